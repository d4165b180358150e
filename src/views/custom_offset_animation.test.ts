/*
 * Checks the pop-in frame at both ends of the driver, the curve at its midpoint, and that
 * out-of-range drivers land on the nearest end.
 */
import { describe, expect, it } from "vitest";
import { decelerate, offsetAnimationFrame } from "./custom_offset_animation";

describe("offsetAnimationFrame", () => {
  it.each([
    [0, { shift: 0.8, scale: 0.3, opacity: 0 }],
    [1, { shift: 0, scale: 1, opacity: 1 }],
  ])("at %d", (t, frame) => {
    const got = offsetAnimationFrame(t);
    expect(got.shift).toBeCloseTo(frame.shift, 9);
    expect(got.scale).toBeCloseTo(frame.scale, 9);
    expect(got.opacity).toBeCloseTo(frame.opacity, 9);
  });

  it("decelerates: three quarters done at half time", () => {
    // 1 - 0.5 * 0.5 is exactly 0.75, leaving a quarter of the 0.8 shift, which is 0.2.
    expect(decelerate(0.5)).toBe(0.75);
    expect(offsetAnimationFrame(0.5).shift).toBeCloseTo(0.2, 9);
  });

  it("clamps drivers outside 0 to 1", () => {
    expect(offsetAnimationFrame(-1)).toEqual(offsetAnimationFrame(0));
    expect(offsetAnimationFrame(2)).toEqual(offsetAnimationFrame(1));
    expect(offsetAnimationFrame(Number.NaN)).toEqual(offsetAnimationFrame(0));
  });
});
