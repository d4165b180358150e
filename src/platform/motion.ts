// Whether the user asked the system for less motion. Read at the moment an animation would
// start, so a change of the setting applies from the next one on.

export function prefersReducedMotion(): boolean {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
  return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}
