/*
 * Checks the exported score helpers against tables of input and expected output, with most weight
 * on threshold edges and on values outside 0 to 1.
 */
import { describe, expect, it } from "vitest";
import { PasswordStrength } from "../generator/password_strength";
import { fillFraction, scoreHeaderStrength, scorePercentText } from "./score_values";

describe("scoreHeaderStrength", () => {
  // NaN and -0.2 end as undefined because `score > 0` is false for both.
  it.each([
    [0, PasswordStrength.undefined],
    [0.01, PasswordStrength.weak],
    [0.5, PasswordStrength.weak],
    [0.65, PasswordStrength.normal],
    [0.7, PasswordStrength.normal],
    [0.71, PasswordStrength.strong],
    [1, PasswordStrength.strong],
    [Number.NaN, PasswordStrength.undefined],
    [-0.2, PasswordStrength.undefined],
  ])("classes a score of %s as %s", (score, strength) => {
    expect(scoreHeaderStrength(score)).toBe(strength);
  });
});

describe("scorePercentText", () => {
  it.each([
    [0, "0%"],
    // 0.29 × 100 is 28.999… in floating point, and the percentage is truncated.
    [0.29, "28%"],
    [0.65, "65%"],
    [0.999, "99%"],
    [1, "100%"],
    [Number.NaN, "0%"],
  ])("shows %s as %s", (score, text) => {
    // 0.999 gives 99.9, cut to 99, so a score just short of full does not read 100%.
    expect(scorePercentText(score)).toBe(text);
  });
});

describe("fillFraction", () => {
  it.each([
    [0, 0],
    [0.4, 0.4],
    [1, 1],
    [1.5, 1],
    [-1, 0],
    [Number.NaN, 0],
  ])("fills %s as %s", (value, fraction) => {
    // `toBe` tells -0 from 0, so -1 has to give plain 0.
    expect(fillFraction(value)).toBe(fraction);
  });
});
