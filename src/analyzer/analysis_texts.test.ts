import { describe, expect, it } from "vitest";
import {
  lastUpdatedText,
  reasonsText,
  recommendationsText,
  type TextLookup,
} from "./analysis_texts";
import { StrengthIssue } from "./strength_issue";

/** Shows the key and its arguments, so a test sees what was looked up. */
const t: TextLookup = (key, args) =>
  args
    ? `${key}(${Object.entries(args)
        .map(([k, v]) => `${k}=${v}`)
        .join(",")})`
    : key;

describe("reasons and recommendations", () => {
  // A repeat count includes the entry itself, so repeat(3) is looked up with 2 and repeat(2) with
  // 1. An undefined issue has no text, which makes its result the same empty string as for an
  // empty list.
  it.each([
    {
      name: "a repeat, an age and a strength finding, numbered in issue order",
      issues: [StrengthIssue.repeat(3), StrengthIssue.oldOneMonth(), StrengthIssue.strength()],
      reasons:
        "1. analyzer.reason.repeats(repeat=2)\n2. analyzer.reason.old_month\n3. analyzer.reason.strength",
      recommendations:
        "1. analyzer.recommendation.repeat\n2. analyzer.recommendation.old_month\n3. analyzer.recommendation.strength",
    },
    {
      name: "a strong password shared with one other entry",
      issues: [StrengthIssue.repeat(2)],
      reasons: "1. analyzer.reason.repeats(repeat=1)",
      recommendations: "1. analyzer.recommendation.repeat",
    },
    {
      name: "a weak password 100 days old",
      issues: [StrengthIssue.oldThreeMonth(), StrengthIssue.strength()],
      reasons: "1. analyzer.reason.old_3_month\n2. analyzer.reason.strength",
      recommendations:
        "1. analyzer.recommendation.old_3_month\n2. analyzer.recommendation.strength",
    },
    {
      name: "an empty password",
      issues: [StrengthIssue.undefined()],
      reasons: "",
      recommendations: "",
    },
    { name: "no findings", issues: [], reasons: "", recommendations: "" },
  ])("$name", ({ issues, reasons, recommendations }) => {
    expect(reasonsText(issues, t)).toBe(reasons);
    expect(recommendationsText(issues, t)).toBe(recommendations);
  });

  it("keeps an issue's place when one before it has no text", () => {
    // The number comes from the place in the list: the first issue gives no line, and the second
    // still gets 2.
    const issues = [StrengthIssue.undefined(), StrengthIssue.strength()];
    expect(reasonsText(issues, t)).toBe("2. analyzer.reason.strength");
  });
});

describe("lastUpdatedText", () => {
  // Months count from zero, so 4 is May. The date is built and formatted in local time, so the day
  // is the same in any time zone.
  const date = new Date(2026, 4, 7, 12);

  it.each([
    ["en", "May 7, 2026"],
    ["de", "7. Mai 2026"],
    ["fr", "7 mai 2026"],
  ])("writes the year, the full month and the day in %s", (locale, text) => {
    expect(lastUpdatedText(date, locale, "?")).toBe(text);
  });

  it("writes dates far in the past and the future", () => {
    // The Date constructor reads the years 0 to 99 as 1900 to 1999, so year 1 is expected as 1901.
    expect(lastUpdatedText(new Date(1, 0, 1, 12), "en", "?")).toBe("January 1, 1901");
    const far = new Date(0);
    // Sets year, month and day together, so it doesn't matter which local day the epoch falls on.
    far.setFullYear(9999, 11, 31);
    expect(lastUpdatedText(far, "en", "?")).toBe("December 31, 9999");
  });

  it("answers the fallback for a date that can't be shown", () => {
    // Intl throws a RangeError for an invalid date, and the retry in the catch block would throw
    // again, so the fallback has to be chosen before formatting.
    expect(lastUpdatedText(new Date(Number.NaN), "en", "unknown")).toBe("unknown");
  });

  it("falls back to the runtime's locale for a malformed locale tag", () => {
    // The malformed tag makes the formatter's constructor throw. Only the year is matched, since
    // the rest depends on the runtime's locale.
    expect(lastUpdatedText(date, "not a locale!", "?")).toMatch(/2026/);
  });
});
