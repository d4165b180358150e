// One finding of the analysis about an entry's password.

import { missingCase } from "../utils/missing_case";
import { doubleText, makeCase, type ValueMethods } from "./value_text";

/**
 * `kind` tells the cases apart, and the fields differ by case. The type shares its name with the
 * factory object below, so one import brings both.
 */
export type StrengthIssue = ValueMethods &
  (
    | { readonly kind: "strength" }
    | { readonly kind: "repeat"; readonly repeats: number }
    | { readonly kind: "oldOneMonth"; readonly daysMultiplier: number }
    | { readonly kind: "oldThreeMonth"; readonly daysMultiplier: number }
    | { readonly kind: "undefined" }
  );

/**
 * Compares by fields, since two calls of `repeat(2)` give different objects.
 */
function issueEquals(a: StrengthIssue, other: unknown): boolean {
  if (typeof other !== "object" || other === null) return false;
  // The cast is unchecked: any object with the same kind and fields counts as equal, whether or
  // not a factory made it.
  const b = other as StrengthIssue;
  if (a.kind !== b.kind) return false;
  switch (a.kind) {
    case "strength":
    case "undefined":
      return true;
    case "repeat":
      // The kinds are already known to match, but the compiler has narrowed only `a`; testing
      // `b.kind` again gives access to its field.
      return b.kind === "repeat" && a.repeats === b.repeats;
    case "oldOneMonth":
      return b.kind === "oldOneMonth" && a.daysMultiplier === b.daysMultiplier;
    case "oldThreeMonth":
      return b.kind === "oldThreeMonth" && a.daysMultiplier === b.daysMultiplier;
    default:
      return missingCase(a);
  }
}

function issueText(issue: StrengthIssue): string {
  switch (issue.kind) {
    case "strength":
    case "undefined":
      return `StrengthIssue.${issue.kind}()`;
    case "repeat":
      return `StrengthIssue.repeat(repeats: ${issue.repeats})`;
    case "oldOneMonth":
    case "oldThreeMonth":
      // doubleText keeps a decimal: 1 reads "1.0" and 0.3 reads "0.3".
      return `StrengthIssue.${issue.kind}(daysMultiplier: ${doubleText(issue.daysMultiplier)})`;
    default:
      return missingCase(issue);
  }
}

/**
 * makeCase makes this object the prototype of each issue, so `this` is the issue the method is
 * called on. A spread copy of an issue has the fields but loses these methods.
 */
const methods: ValueMethods = {
  equals(this: StrengthIssue, other: unknown) {
    return issueEquals(this, other);
  },
  toString(this: StrengthIssue) {
    return issueText(this);
  },
};

const make = <T extends object>(fields: T) => makeCase(methods, fields);

// Cases without fields of their own are made once; a vault rating asks for them often.
const strength = make({ kind: "strength" as const });
const none = make({ kind: "undefined" as const });
const oneMonth = make({ kind: "oldOneMonth" as const, daysMultiplier: 0.5 });
const threeMonths = make({ kind: "oldThreeMonth" as const, daysMultiplier: 0.3 });

/**
 * Cases with fixed fields return one shared object, which freezing keeps from changing under its
 * other holders. oldThreeMonth() and oldThreeMonth(0.3) give the same object, while
 * oldThreeMonth(1) makes a new one, so compare with `equals`, not `===`.
 */
export const StrengthIssue = Object.freeze({
  strength: (): StrengthIssue => strength,
  repeat: (repeats: number): StrengthIssue => make({ kind: "repeat" as const, repeats }),
  oldOneMonth: (): StrengthIssue => oneMonth,
  oldThreeMonth: (daysMultiplier = 0.3): StrengthIssue =>
    daysMultiplier === 0.3 ? threeMonths : make({ kind: "oldThreeMonth" as const, daysMultiplier }),
  undefined: (): StrengthIssue => none,
});
