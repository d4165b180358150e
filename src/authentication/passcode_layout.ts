// Sizes of the passcode entry: the keypad box, its keys, the logo and the margins.

import type { Platform } from "../platform/platform";
import { isLandscape, type ScreenSize } from "../utils/screen";

export const PASSCODE_LENGTH = 6;
export const SHAKE_MS = 500;
const SHAKE_HEIGHT = 10;

/**
 * On a large screen the keypad keeps a large phone's proportions: half the screen would
 * put the keys of a desktop window far apart.
 */
const LARGE_KEYPAD_MAX_WIDTH = 320;
const LARGE_KEYPAD_MAX_HEIGHT = 360;

export interface PasscodeLayout {
  readonly landscape: boolean;
  readonly keypadWidth: number;
  readonly keypadHeight: number;
  /** Keys are squares: a quarter of the keypad's shorter side. */
  readonly keySide: number;
  readonly logoSide: number;
  readonly logoTop: number;
  /** Above and below the keypad, in portrait; 0 in landscape. */
  readonly keypadMargin: number;
}

/**
 * screen: the current size; large: the large-screen rule of the size recorded at start.
 */
export function passcodeLayout(
  screen: ScreenSize,
  large: boolean,
  platform: Platform,
): PasscodeLayout {
  const { width, height } = screen;
  const landscape = isLandscape(screen);
  let keypadWidth: number;
  let keypadHeight: number;
  if (large) {
    keypadWidth = Math.min(width / 2, LARGE_KEYPAD_MAX_WIDTH);
    keypadHeight = Math.min(height / 2, LARGE_KEYPAD_MAX_HEIGHT);
  } else if (platform === "macos") {
    keypadWidth = landscape ? width / 2 : width * 0.7;
    keypadHeight = landscape ? height * 0.7 : height / 2;
  } else if (landscape) {
    keypadWidth = width / 2;
    keypadHeight = height * 0.9;
  } else {
    keypadHeight = height / 2.9;
    keypadWidth = 0.9 * keypadHeight;
  }
  const logoSide = height > width ? height * 0.15 : width * 0.2;
  const logoTop = height * 0.08;
  let keypadMargin = 0;
  if (!landscape) {
    const governing = keypadHeight <= keypadWidth && !large ? keypadHeight : keypadWidth;
    const remaining = height - (4 / 5) * governing - (logoSide + logoTop) - 140;
    keypadMargin = remaining > 0 ? remaining / 16 : 16;
  }
  return {
    landscape,
    keypadWidth,
    keypadHeight,
    keySide: Math.min(keypadWidth, keypadHeight) / 4,
    logoSide,
    logoTop,
    keypadMargin,
  };
}

/** How far the circles are raised at t in [0, 1] of the wrong-passcode shake. */
export function shakeOffset(t: number): number {
  const clamped = Math.min(Math.max(t, 0), 1);
  return SHAKE_HEIGHT * Math.abs(Math.sin(2.5 * Math.PI * clamped));
}

/** The digits after a key: digits append up to six; delete takes the last one off. */
export function passcodeAfterKey(digits: string, key: string): string {
  if (key === "delete") return digits.slice(0, -1);
  if (/^\d$/.test(key) && digits.length < PASSCODE_LENGTH) return digits + key;
  return digits;
}

/** The keypad key a hardware key stands for, if any. */
export function keypadKeyOf(hardwareKey: string): string | undefined {
  if (/^\d$/.test(hardwareKey)) return hardwareKey;
  if (hardwareKey === "Backspace" || hardwareKey === "Delete") return "delete";
  return undefined;
}
