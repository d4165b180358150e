// A new passcode is typed twice: the first six digits are held until the second six agree.

export type EntryStep =
  { readonly kind: "first" } | { readonly kind: "again"; readonly first: string };

type AfterSixDigits =
  | { readonly kind: "askAgain"; readonly step: EntryStep }
  | { readonly kind: "entered"; readonly passcode: string }
  | { readonly kind: "mismatch" };

export const firstStep: EntryStep = Object.freeze({ kind: "first" });

export function afterSixDigits(step: EntryStep, code: string, confirms: boolean): AfterSixDigits {
  if (!confirms) return { kind: "entered", passcode: code };
  switch (step.kind) {
    case "first":
      return { kind: "askAgain", step: Object.freeze({ kind: "again", first: code }) };
    case "again":
      return step.first === code ? { kind: "entered", passcode: code } : { kind: "mismatch" };
  }
}
