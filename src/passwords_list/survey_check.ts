// The survey offer of the list screen: a second after the screen shows more than ten
// entries, once for good.

import { type PreferencesStore, readBoolPref } from "../platform/preferences";

const SURVEY_CHECK_DELAY_MS = 1000;
/** More entries than this must be shown. */
const SURVEY_MIN_SHOWN_EXCLUSIVE = 10;

interface SurveyCheckDeps {
  readonly prefs: () => Promise<PreferencesStore>;
  readonly takeSurvey: () => unknown;
  readonly delay?: (ms: number) => Promise<void>;
  /** Whether the screen is still there to offer it. */
  readonly stillShown?: () => boolean;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Answers whether the offer was made. "survey_shown" is set just before it opens. */
export async function checkIfEligibleForSurvey(
  shown: number,
  deps: SurveyCheckDeps,
): Promise<boolean> {
  await (deps.delay ?? wait)(SURVEY_CHECK_DELAY_MS);
  if (deps.stillShown && !deps.stillShown()) return false;
  if (shown <= SURVEY_MIN_SHOWN_EXCLUSIVE) return false;
  const prefs = await deps.prefs();
  if (readBoolPref(prefs, "survey_shown")) return false;
  await prefs.setBool("survey_shown", true);
  deps.takeSurvey();
  return true;
}
