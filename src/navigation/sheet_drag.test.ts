/*
 * Checks the drag arithmetic with plain numbers and literal scroll areas, so no DOM or real
 * scrolling is needed. The offset, closing and velocity functions are tested on their own; the
 * gesture tables then share a few area fixtures and cover touch and mouse separately, because the
 * two inputs follow different rules.
 */
import { describe, expect, it } from "vitest";
import {
  dragVelocity,
  type ScrollArea,
  SHEET_MAX_BOUNCE_PX,
  sheetGesture,
  sheetOffset,
  shouldCloseSheet,
} from "./sheet_drag";

describe("sheet drag", () => {
  it("follows the pointer down and only bounces a little when pulled up", () => {
    expect(sheetOffset(120)).toBe(120);
    expect(sheetOffset(-10)).toBeLessThan(0);
    expect(sheetOffset(-10)).toBeGreaterThan(-10);
    // At this distance the exponential vanishes in floating point and the offset is exactly -24,
    // so the bound has to include equality.
    expect(sheetOffset(-10_000)).toBeGreaterThanOrEqual(-SHEET_MAX_BOUNCE_PX);
  });

  it.each([
    ["a long slow drag", 200, 400, 0, true],
    ["a short slow drag", 100, 400, 0, false],
    ["a short fling down", 30, 400, 900, true],
    ["a long drag flung back up", 300, 400, -900, false],
    ["a pull upwards", -20, 400, 900, false],
  ])("%s closes: %s", (_name, offset, height, velocity, closes) => {
    // At height 400 the distance threshold is 160, so 200 closes and 100 does not. Speeds of 700
    // or more override distance, but an offset of zero or less is refused before speed is
    // considered.
    expect(shouldCloseSheet(offset, height, velocity)).toBe(closes);
  });

  it("measures velocity over the last 100 ms", () => {
    expect(dragVelocity([])).toBe(0);
    // A single sample spans no time; the result is 0 rather than a division by zero.
    expect(dragVelocity([{ y: 0, time: 0 }])).toBe(0);
    const samples = [
      { y: 0, time: 0 },
      { y: 10, time: 200 },
      { y: 60, time: 250 },
      { y: 110, time: 300 },
    ];
    // The window starts at the sample exactly 100 ms old: (110 - 10) / 100 * 1000 = 1000. Counting
    // from time 0 would give about 367.
    expect(dragVelocity(samples)).toBe(1000);
  });

  // A 300 px area showing 1000 px of content, at its top, in the middle and at its bottom.
  const area = (scrollTop: number): ScrollArea => ({
    scrollTop,
    scrollHeight: 1000,
    clientHeight: 300,
  });
  const top = area(0);
  const middle = area(350);
  const bottom = area(700);
  // Nothing overflows here, so the gesture ignores this area.
  const fits: ScrollArea = { scrollTop: 0, scrollHeight: 300, clientHeight: 300 };

  it.each([
    ["no scroll area, down", [], 40, "drag"],
    ["no scroll area, up", [], -40, "drag"],
    ["content that fits, up", [fits], -40, "drag"],
    ["content at its top, down", [top], 40, "drag"],
    ["content at its top, up", [top], -40, "scroll"],
    ["scrolled content, down", [middle], 40, "scroll"],
    ["scrolled content, up", [middle], -40, "scroll"],
    ["content at its bottom, up", [bottom], -40, "scroll"],
    ["content bouncing above its top, down", [area(-12)], 40, "drag"],
    ["content a fraction below its top, down", [area(0.4)], 40, "drag"],
    ["an inner area at its top in a scrolled outer one, down", [top, middle], 40, "scroll"],
    ["inner and outer areas at their tops, down", [top, fits, top], 40, "drag"],
  ] as const)("a touch over %s: %s", (_name, areas, dy, gesture) => {
    expect(sheetGesture(0, dy, areas, "touch")).toBe(gesture);
  });

  it.each([
    ["content at its top, down", [top], 40, "drag"],
    ["content at its top, up", [top], -40, "scroll"],
    ["scrolled content, down", [middle], 40, "scroll"],
    // Unlike a finger, a mouse at the bottom pulls the sheet up into its bounce.
    ["content at its bottom, up", [bottom], -40, "drag"],
    ["content that fits, up", [fits], -40, "drag"],
  ] as const)("a mouse drag over %s: %s", (_name, areas, dy, gesture) => {
    expect(sheetGesture(0, dy, areas, "mouse")).toBe(gesture);
  });

  it.each([
    ["touch", 4, 3, "pending"],
    ["touch", 4, 5, "drag"],
    ["touch", 10, 6, "sideways"],
    ["mouse", 6, 7, "pending"],
    ["mouse", 6, 9, "drag"],
    ["mouse", -12, 9, "sideways"],
  ] as const)("a %s press that moved (%i, %i) is %s", (input, dx, dy, gesture) => {
    // Touch measures the diagonal: (4, 5) is about 6.4 and passes 6. Mouse checks each axis
    // against 8, so (6, 7) stays pending.
    expect(sheetGesture(dx, dy, [top], input)).toBe(gesture);
  });
});
