// Haptic feedback. The web has only vibration, and most desktops and iOS browsers lack it;
// there the call does nothing.

export type HapticImpact = "light" | "medium" | "heavy";

const pulseMs: Readonly<Record<HapticImpact, number>> = { light: 10, medium: 20, heavy: 35 };

export function vibrate(impact: HapticImpact = "medium"): void {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
  navigator.vibrate(pulseMs[impact]);
}
