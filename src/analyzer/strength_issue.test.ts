/*
 * Checks the text form, the equality and the immutability of the issue values, all made through
 * the StrengthIssue factories.
 */
import { describe, expect, it } from "vitest";
import { StrengthIssue as I } from "./strength_issue";

describe("StrengthIssue", () => {
  it.each([
    [I.strength(), "StrengthIssue.strength()"],
    [I.undefined(), "StrengthIssue.undefined()"],
    [I.repeat(3), "StrengthIssue.repeat(repeats: 3)"],
    [I.oldOneMonth(), "StrengthIssue.oldOneMonth(daysMultiplier: 0.5)"],
    [I.oldThreeMonth(), "StrengthIssue.oldThreeMonth(daysMultiplier: 0.3)"],
    [I.oldThreeMonth(1), "StrengthIssue.oldThreeMonth(daysMultiplier: 1.0)"],
  ])("%s reads %s", (issue, text) => {
    // String() and the template literal both reach the `toString` inherited from the shared
    // methods object.
    expect(String(issue)).toBe(text);
    expect(`${issue}`).toBe(text);
  });

  it("compares by case and fields", () => {
    const all = [
      I.strength(),
      I.undefined(),
      I.repeat(2),
      I.repeat(3),
      I.oldOneMonth(),
      I.oldThreeMonth(0.3),
      I.oldThreeMonth(0.5),
    ];
    // All 49 ordered pairs are compared, so equality is tested in both directions; the repeat and
    // oldThreeMonth pairs differ in a field alone.
    all.forEach((a, i) => {
      all.forEach((b, j) => {
        expect(a.equals(b)).toBe(i === j);
      });
    });
    // `repeat` makes a new object per call, so this passes by fields and not by identity.
    expect(I.repeat(2).equals(I.repeat(2))).toBe(true);
    expect(I.oldThreeMonth().equals(I.oldThreeMonth(0.3))).toBe(true);
    expect(I.strength().equals(null)).toBe(false);
    expect(I.strength().equals("StrengthIssue.strength()")).toBe(false);
  });

  it("is immutable", () => {
    const issue = I.repeat(2);
    expect(Object.isFrozen(issue)).toBe(true);
    // Module code is strict, so writing to a frozen object throws instead of being ignored.
    expect(() => {
      (issue as { repeats: number }).repeats = 5;
    }).toThrow(TypeError);
  });
});
