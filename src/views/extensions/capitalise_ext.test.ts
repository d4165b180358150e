/*
 * Pins both casing helpers by table, including empty text, accents, a leading digit and a
 * character made of two UTF-16 units.
 */
import { describe, expect, it } from "vitest";
import { toCapitalized, toTitleCase } from "./capitalise_ext";

describe("toCapitalized", () => {
  it.each([
    ["", ""],
    ["sTRONG", "Strong"],
    ["a", "A"],
    ["ÉTÉ", "Été"],
    ["1st PLACE", "1st place"],
    ["𝒳ABC", "𝒳abc"],
  ])("%j becomes %j", (input, expected) => {
    expect(toCapitalized(input)).toBe(expected);
  });
});

// A leading space splits off an empty word, which stays empty, so joining restores one space.
describe("toTitleCase", () => {
  it.each([
    ["weak   passwords", "Weak Passwords"],
    ["safety score", "Safety Score"],
    ["SAFETY SCORE", "Safety Score"],
    ["  leading", " Leading"],
    ["trailing   ", "Trailing "],
    ["", ""],
    ["   ", " "],
  ])("%j becomes %j", (input, expected) => {
    expect(toTitleCase(input)).toBe(expected);
  });
});
