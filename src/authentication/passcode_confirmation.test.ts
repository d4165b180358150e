/*
 * Feeds six-digit codes to afterSixDigits as a table of step, code and confirms flag, and compares
 * the whole outcome.
 */
import { describe, expect, it } from "vitest";
import { afterSixDigits, type EntryStep, firstStep } from "./passcode_confirmation";

const again = (first: string): EntryStep => ({ kind: "again", first });

describe("a passcode typed twice", () => {
  it.each([
    [
      "an entry that asks once",
      firstStep,
      "123456",
      false,
      { kind: "entered", passcode: "123456" },
    ],
    ["the first of two", firstStep, "123456", true, { kind: "askAgain", step: again("123456") }],
    [
      "a second that agrees",
      again("123456"),
      "123456",
      true,
      { kind: "entered", passcode: "123456" },
    ],
    ["a second that differs", again("123456"), "123465", true, { kind: "mismatch" }],
  ])("%s", (_, step, code, confirms, outcome) => {
    // toEqual compares by structure, so the frozen step that askAgain carries still matches the
    // plain object built by again().
    expect(afterSixDigits(step, code, confirms)).toEqual(outcome);
  });
});
