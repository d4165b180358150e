// The analysed view's texts: numbered reasons and recommendations, and the update date.

import { missingCase } from "../utils/missing_case";
import type { StrengthIssue } from "./strength_issue";

/** Looks a key up with named arguments; useTranslation's `t` fits. */
export type TextLookup = (key: string, args?: Record<string, string>) => string;

function reasonOf(issue: StrengthIssue, t: TextLookup): string | null {
  switch (issue.kind) {
    case "strength":
      return t("analyzer.reason.strength");
    case "repeat":
      // The count includes the entry itself; the text names the others.
      return t("analyzer.reason.repeats", { repeat: String(issue.repeats - 1) });
    case "oldOneMonth":
      return t("analyzer.reason.old_month");
    case "oldThreeMonth":
      return t("analyzer.reason.old_3_month");
    case "undefined":
      return null;
    default:
      return missingCase(issue);
  }
}

function recommendationOf(issue: StrengthIssue, t: TextLookup): string | null {
  switch (issue.kind) {
    case "strength":
      return t("analyzer.recommendation.strength");
    case "repeat":
      return t("analyzer.recommendation.repeat");
    case "oldOneMonth":
      return t("analyzer.recommendation.old_month");
    case "oldThreeMonth":
      return t("analyzer.recommendation.old_3_month");
    case "undefined":
      return null;
    default:
      return missingCase(issue);
  }
}

/** "1. text" per issue that has a text, numbered by the issue's place in the list. */
function numbered(
  issues: readonly StrengthIssue[],
  textOf: (issue: StrengthIssue) => string | null,
): string {
  const lines: string[] = [];
  issues.forEach((issue, i) => {
    const text = textOf(issue);
    if (text !== null) lines.push(`${i + 1}. ${text}`);
  });
  return lines.join("\n");
}

export function reasonsText(issues: readonly StrengthIssue[], t: TextLookup): string {
  return numbered(issues, (issue) => reasonOf(issue, t));
}

export function recommendationsText(issues: readonly StrengthIssue[], t: TextLookup): string {
  return numbered(issues, (issue) => recommendationOf(issue, t));
}

/**
 * The date in the locale's "yMMMMd" form (year, full month name, day); `fallback` for a
 * date that can't be shown, so a damaged stamp never breaks the view.
 */
export function lastUpdatedText(date: Date, locale: string, fallback: string): string {
  if (Number.isNaN(date.getTime())) return fallback;
  const options = { year: "numeric", month: "long", day: "numeric" } as const;
  try {
    return new Intl.DateTimeFormat(locale, options).format(date);
  } catch {
    // An unknown locale tag: the runtime's own locale still gives the same pattern.
    return new Intl.DateTimeFormat(undefined, options).format(date);
  }
}
