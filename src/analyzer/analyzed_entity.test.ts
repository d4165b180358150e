/*
 * Checks that an analysed entry behaves as a value: equality, hash code and family key must agree
 * on which fields count. It also covers the text form and the protection of the issue list. Most
 * cases compare against one shared base, which can be reused because instances are frozen.
 */
import { describe, expect, it } from "vitest";
import { stableKey } from "../di/registry";
import { PasswordStrength } from "../generator/password_strength";
import { Entity } from "../storage/entity";
import { AnalyzedEntity } from "./analyzed_entity";
import { StrengthIssue as I } from "./strength_issue";

const bank = new Entity("Bank", "hunter2", new Date(Date.UTC(2026, 0, 2)), "me");
const base = new AnalyzedEntity(bank, PasswordStrength.weak, 0.1, [I.repeat(2), I.strength()]);

describe("AnalyzedEntity", () => {
  it("equals a copy whose entry differs only in its update time", () => {
    const later = new Entity("Bank", "hunter2", new Date(Date.UTC(2026, 5, 1)), "me");
    const copy = new AnalyzedEntity(later, PasswordStrength.weak, 0.1, [I.repeat(2), I.strength()]);
    expect(copy.equals(base)).toBe(true);
    expect(copy.hashCode()).toBe(base.hashCode());
    // Equal values need equal keys as well, or a provider family would treat them as two different
    // arguments.
    expect(stableKey(copy)).toBe(stableKey(base));
  });

  // Each row changes one thing from the base, so a field left out of equals or familyKey fails
  // under its own name.
  it.each([
    [
      "entry",
      new AnalyzedEntity(bank.copyWithTitle("Mail"), "weak", 0.1, [I.repeat(2), I.strength()]),
    ],
    ["class", new AnalyzedEntity(bank, "normal", 0.1, [I.repeat(2), I.strength()])],
    ["safety value", new AnalyzedEntity(bank, "weak", 0.15, [I.repeat(2), I.strength()])],
    ["issue field", new AnalyzedEntity(bank, "weak", 0.1, [I.repeat(3), I.strength()])],
    ["issue order", new AnalyzedEntity(bank, "weak", 0.1, [I.strength(), I.repeat(2)])],
    ["issue count", new AnalyzedEntity(bank, "weak", 0.1, [I.repeat(2)])],
  ] as const)("differs by its %s", (_field, other) => {
    expect(other.equals(base)).toBe(false);
    // For the issue count row this direction needs the length check: the other list holds only
    // repeat(2), which matches the base's first issue, so comparing issue by issue would pass.
    expect(base.equals(other)).toBe(false);
    expect(other.familyKey()).not.toBe(base.familyKey());
  });

  it("has a text form over its fields", () => {
    expect(String(base)).toBe(
      `AnalyzedEntity(entity: ${bank}, entityStrength: PasswordStrength.weak, ` +
        "strengthPercent: 0.1, issues: [StrengthIssue.repeat(repeats: 2), StrengthIssue.strength()])",
    );
    const strong = new AnalyzedEntity(bank, PasswordStrength.strong, 1, []);
    // A whole number keeps one decimal in the text form, so 1 is written as 1.0.
    expect(String(strong)).toContain("strengthPercent: 1.0, issues: [])");
  });

  it("keeps its issues from later changes of the given list", () => {
    const issues = [I.strength()];
    const rated = new AnalyzedEntity(bank, PasswordStrength.weak, 0.3, issues);
    // The given list isn't frozen, so the constructor took a frozen copy and this push reaches
    // only the caller's array.
    issues.push(I.repeat(2));
    expect(rated.issues).toHaveLength(1);
    expect(Object.isFrozen(rated.issues)).toBe(true);
  });
});
