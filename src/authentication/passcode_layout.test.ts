/*
 * Checks the pure helpers behind the passcode entry: box sizes for a given screen, the digits
 * after a key, and the height of the shake. Screen sizes are passed in as plain numbers, so no DOM
 * or window is needed. Expected values are mostly written out by hand.
 */
import { describe, expect, it } from "vitest";
import { keypadKeyOf, passcodeAfterKey, passcodeLayout, shakeOffset } from "./passcode_layout";

describe("passcodeLayout", () => {
  // The first two large screens hit the caps of 320 and 360, while 600 x 640 stays below them with
  // its halves, 300 and 320. For the portrait phone 870 / 2.9 gives a height of 300, and 0.9 of
  // that a width of 270.
  it.each([
    {
      name: "large, portrait, at most a large phone's keypad",
      size: [800, 1200],
      large: true,
      platform: "web",
      keypad: [320, 360],
    },
    {
      name: "large, landscape, at most a large phone's keypad",
      size: [1280, 800],
      large: true,
      platform: "web",
      keypad: [320, 360],
    },
    {
      name: "large and small enough for half the screen",
      size: [600, 640],
      large: true,
      platform: "web",
      keypad: [300, 320],
    },
    {
      name: "macOS, portrait",
      size: [600, 1000],
      large: false,
      platform: "macos",
      keypad: [420, 500],
    },
    {
      name: "macOS, landscape",
      size: [1000, 600],
      large: false,
      platform: "macos",
      keypad: [500, 420],
    },
    {
      name: "phone, portrait",
      size: [390, 870],
      large: false,
      platform: "android",
      keypad: [270, 300],
    },
    {
      name: "phone, landscape",
      size: [844, 390],
      large: false,
      platform: "ios",
      keypad: [422, 351],
    },
  ] as const)("$name: keypad $keypad", ({ size, large, platform, keypad }) => {
    const layout = passcodeLayout({ width: size[0], height: size[1] }, large, platform);
    expect(layout.keypadWidth).toBeCloseTo(keypad[0], 6);
    expect(layout.keypadHeight).toBeCloseTo(keypad[1], 6);
    expect(layout.keySide).toBeCloseTo(Math.min(...keypad) / 4, 6);
  });

  it("gives the portrait keypad a sixteenth of the height left over, or 16", () => {
    // 870 high: keypad 270 x 300, governed by its width; logo 130.5 at 69.6.
    const phone = passcodeLayout({ width: 390, height: 870 }, false, "android");
    // 870 - 216 - 200.1 - 140 leaves 313.9, a margin of about 19.6.
    expect(phone.keypadMargin).toBeCloseTo((870 - 0.8 * 270 - (130.5 + 69.6) - 140) / 16, 6);
    const tiny = passcodeLayout({ width: 200, height: 210 }, false, "android");
    // At 210 high the logo, the keypad share and the fixed 140 exceed the height, so the remainder
    // is negative and the fallback applies.
    expect(tiny.keypadMargin).toBe(16);
    expect(passcodeLayout({ width: 844, height: 390 }, false, "ios").keypadMargin).toBe(0);
  });

  it("sizes the logo by the screen's orientation", () => {
    expect(passcodeLayout({ width: 400, height: 1000 }, false, "web").logoSide).toBe(150);
    expect(passcodeLayout({ width: 1000, height: 400 }, false, "web").logoSide).toBe(200);
    expect(passcodeLayout({ width: 400, height: 1000 }, false, "web").logoTop).toBe(80);
  });
});

describe("entry", () => {
  it("appends up to six digits and ignores a seventh", () => {
    let digits = "";
    for (const key of "1234567") digits = passcodeAfterKey(digits, key);
    expect(digits).toBe("123456");
  });

  it("deletes the last digit, and nothing on an empty entry", () => {
    expect(passcodeAfterKey("123", "delete")).toBe("12");
    expect(passcodeAfterKey("", "delete")).toBe("");
  });

  it.each([
    ["7", "7"],
    ["Backspace", "delete"],
    ["Delete", "delete"],
    ["a", undefined],
    ["Enter", undefined],
    ["F1", undefined],
  ])("hardware key %j is %j", (key, expected) => {
    // F1 contains a digit but is not a single one, so it must not type a 1.
    expect(keypadKeyOf(key)).toBe(expected);
  });
});

describe("shakeOffset", () => {
  it("rises and falls by 10 |sin(2.5 pi t)|", () => {
    expect(shakeOffset(0)).toBe(0);
    expect(shakeOffset(0.2)).toBeCloseTo(10, 6);
    expect(shakeOffset(0.4)).toBeCloseTo(0, 6);
    expect(shakeOffset(1)).toBeCloseTo(10, 6);
    // Past the end, t is held at 1. Unclamped, t = 2 would give |sin(5 pi)|, which is 0, so this
    // tells the two apart.
    expect(shakeOffset(2)).toBeCloseTo(10, 6);
  });
});
