/*
 * Pins the limits of the two text scale clamps as tables of system factor and expected result.
 */
import { describe, expect, it } from "vitest";
import { clampTextScaleFactor, getTextScaleFactor } from "./text_scale";
import { clamperMaxFactor, clamperMinFactor } from "./text_scale_factor_clamper";

describe("getTextScaleFactor", () => {
  it.each([
    [1.5, 1.25],
    [1.25, 1.25],
    [1.1, 1.1],
    [0.8, 0.8],
    [Number.NaN, 1],
    [0, 1],
    [-2, 1],
  ])("system %d gives %d", (system, expected) => {
    expect(getTextScaleFactor(system)).toBe(expected);
  });
});

describe("clamper range", () => {
  // Unlike the table above, 0.8 rises to 1.0 here, because only this range has a lower limit.
  it.each([
    [1.5, 1.2],
    [1.2, 1.2],
    [1.1, 1.1],
    [0.8, 1.0],
    [Number.NaN, 1.0],
  ])("system %d gives %d", (system, expected) => {
    expect(clampTextScaleFactor(system, clamperMinFactor, clamperMaxFactor)).toBe(expected);
  });

  // Both clamps run in turn: 1.5 becomes 1.2, which the 1.25 cap then leaves alone.
  it("keeps the passcode entry at 1.2 even through getTextScaleFactor", () => {
    const inside = clampTextScaleFactor(1.5, clamperMinFactor, clamperMaxFactor);
    expect(getTextScaleFactor(inside)).toBe(1.2);
  });
});
