/*
 * With reduced motion a value drops to the sixth below it: 0.17 × 6 = 1.02 gives 1/6, 0.99 gives
 * 5/6.
 */
import { describe, expect, it } from "vitest";
import { ringValue } from "./password_view_parts";

describe("ringValue", () => {
  it.each([
    [0.42, false, 0.42],
    [0, true, 0],
    [0.1, true, 0],
    [0.17, true, 1 / 6],
    [0.5, true, 0.5],
    [0.99, true, 5 / 6],
    [1, true, 1],
  ])("draws %d (reduced motion %s) as %d", (value, reduced, drawn) => {
    expect(ringValue(value, reduced)).toBeCloseTo(drawn, 9);
  });
});
