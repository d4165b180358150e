/*
 * Runs the survey check against an in-memory preferences store, with a delay that only records its
 * length, so no test waits a real second. The cases cover the entry limit, the stored flag and a
 * screen that has gone.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryBackend, WebPreferencesStore } from "../platform/preferences";
import { checkIfEligibleForSurvey } from "./survey_check";

function setUp(surveyShown?: boolean) {
  const prefs = new WebPreferencesStore(new MemoryBackend());
  // Undefined leaves the flag unset, a case apart from a stored false.
  if (surveyShown !== undefined) void prefs.setBool("survey_shown", surveyShown);
  const takeSurvey = vi.fn();
  const delays: number[] = [];
  const deps = {
    prefs: async () => prefs,
    takeSurvey,
    delay: async (ms: number) => void delays.push(ms),
  };
  return { prefs, takeSurvey, delays, deps };
}

describe("checkIfEligibleForSurvey", () => {
  // Ten is the limit itself and gets no offer; eleven is the first count that does. A stored false
  // counts as not yet offered.
  it.each([
    [10, undefined, false],
    [11, undefined, true],
    [11, false, true],
    [500, true, false],
  ])("with %i shown and survey_shown %s offers: %s", async (shown, flag, offered) => {
    const { prefs, takeSurvey, delays, deps } = setUp(flag);
    expect(await checkIfEligibleForSurvey(shown, deps)).toBe(offered);
    // Refused checks wait too, since the delay comes before the conditions.
    expect(delays).toEqual([1000]);
    expect(takeSurvey).toHaveBeenCalledTimes(offered ? 1 : 0);
    if (offered) expect(prefs.getBool("survey_shown")).toBe(true);
  });

  it("offers it once: the second check finds the flag set", async () => {
    const { takeSurvey, deps } = setUp();
    await checkIfEligibleForSurvey(20, deps);
    await checkIfEligibleForSurvey(20, deps);
    expect(takeSurvey).toHaveBeenCalledOnce();
  });

  it("offers nothing when the screen has gone meanwhile", async () => {
    const { prefs, takeSurvey, deps } = setUp();
    expect(await checkIfEligibleForSurvey(20, { ...deps, stillShown: () => false })).toBe(false);
    expect(takeSurvey).not.toHaveBeenCalled();
    // The flag stays unset, so a later visit can still make the offer.
    expect(prefs.getBool("survey_shown")).toBeUndefined();
  });
});
