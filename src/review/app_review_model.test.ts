/*
 * Checks what a star rating sets off, from the state it leaves to the mail or store page it opens.
 * The fakes for the link opener, store page, sheet and delay share one log, so the order of those
 * steps is compared as a whole. Analytics events and the stored flag are kept apart from it and
 * checked on their own. One to three stars must lead to a feedback mail, four or five to the store
 * page.
 */
import { describe, expect, it, vi } from "vitest";
import { Analytics } from "../analytics/analytics";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import { FakeUiContext } from "../authentication/auth_test_fakes";
import { MemoryBackend, type PreferencesStore, WebPreferencesStore } from "../platform/preferences";
import type { UrlOpener } from "../platform/url_opener";
import { AppReviewModel, CLOSE_DELAY_MS, cantOpenUrl, feedbackMailLink } from "./app_review_model";
import { AppReviewState } from "./app_review_state";

/**
 * Compared character by character, including the encoded space that ends the body.
 */
const mail =
  "mailto:feedback@vaultrix.example?subject=Vaultrix%20Feedback&body=I%20have%20a%20feedback%20";

/**
 * Each call builds its own log, recorder and, unless prefs is given, store, so a flag set in one
 * test can't show up in another.
 */
function setup(options: { canOpenMail?: boolean; prefs?: PreferencesStore } = {}) {
  const log: string[] = [];
  const store = options.prefs ?? new WebPreferencesStore(new MemoryBackend());
  const service = new RecordingAnalyticsService();
  const opener: UrlOpener = {
    canLaunch: async (url) => {
      log.push(`canLaunch ${url}`);
      // Mail counts as available unless a test passes false.
      return options.canOpenMail ?? true;
    },
    launch: async (url) => {
      log.push(`launch ${url}`);
      // Launching succeeds in every test, so a mail can fail here only through canLaunch.
      return true;
    },
  };
  const model = new AppReviewModel({
    analytics: new Analytics(service),
    prefs: Promise.resolve(store),
    urlOpener: opener,
    storeReview: {
      openStoreListing: async () => {
        log.push("openStoreListing");
      },
    },
    feedbackEmail: "feedback@vaultrix.example",
    closeSheet: async () => {
      log.push("closeSheet");
    },
    // Returns without waiting but logs the requested time, so the pause can be checked without
    // slowing the tests.
    delay: async (ms) => {
      log.push(`wait ${ms}`);
    },
  });
  return { model, store, service, log, context: new FakeUiContext() };
}

describe("AppReviewState", () => {
  it("compares by value and has text forms", () => {
    expect(AppReviewState.equals(AppReviewState.rated(3), AppReviewState.rated(3))).toBe(true);
    expect(AppReviewState.equals(AppReviewState.rated(3), AppReviewState.rated(4))).toBe(false);
    expect(AppReviewState.equals(AppReviewState.notRated(), AppReviewState.rated(1))).toBe(false);
    expect(AppReviewState.toString(AppReviewState.notRated())).toBe("AppReviewState.notRated()");
    expect(AppReviewState.toString(AppReviewState.rated(5))).toBe("AppReviewState.rated(stars: 5)");
  });

  // 0 and 6 lie just outside the range and 2.5 inside it but not whole. NaN needs its own case
  // because comparisons such as NaN < 1 are false, so a range check written that way would let it
  // through.
  it.each([0, 6, 2.5, Number.NaN])("refuses %s stars", (stars) => {
    expect(() => AppReviewState.rated(stars)).toThrow(RangeError);
  });
});

describe("AppReviewModel", () => {
  it("starts not rated and leaves shown_review alone until a rating", () => {
    const { model, store } = setup();
    expect(model.state.kind).toBe("notRated");
    // Undefined rather than false: the key must not have been written at all.
    expect(store.getBool("shown_review")).toBeUndefined();
  });

  it.each([1, 2, 3])(
    "with %i stars, closes after half a second and opens a feedback mail",
    async (stars) => {
      const { model, store, service, log, context } = setup();
      await model.rate(context, stars);
      expect(model.state).toEqual(AppReviewState.rated(stars));
      expect(store.getBool("shown_review")).toBe(true);
      expect(service.eventNames).toEqual(["rate_app", "send_feedback"]);
      expect(service.lastParameters("rate_app")).toEqual({ rate: stars });
      // The whole log is compared, so the sheet has to be closed before the mail link is even
      // probed.
      expect(log).toEqual([
        `wait ${CLOSE_DELAY_MS}`,
        "closeSheet",
        `canLaunch ${mail}`,
        `launch ${mail}`,
      ]);
    },
  );

  it.each([4, 5])(
    "with %i stars, opens the store's review page instead of a mail",
    async (stars) => {
      const { model, store, service, log, context } = setup();
      await model.rate(context, stars);
      expect(store.getBool("shown_review")).toBe(true);
      expect(service.eventNames).toEqual(["rate_app"]);
      // With no canLaunch entry, this also shows that a high rating never touches the mail path.
      expect(log).toEqual([`wait ${CLOSE_DELAY_MS}`, "closeSheet", "openStoreListing"]);
    },
  );

  it("fails quietly when no mail can be sent", async () => {
    const { model, service, log, context, store } = setup({ canOpenMail: false });
    // Quiet towards the user only: the caller still gets a rejection, while the context must show
    // no bar.
    await expect(model.rate(context, 2)).rejects.toThrow(cantOpenUrl);
    expect(log).not.toContain(`launch ${mail}`);
    // The send_feedback event is missing, so it may be counted only once a mail could be opened.
    // The rating and its flag stand all the same.
    expect(service.eventNames).toEqual(["rate_app"]);
    expect(store.getBool("shown_review")).toBe(true);
    expect(context.bars).toEqual([]);
  });

  it("counts only the first rating of a showing", async () => {
    const { model, service, log, context } = setup();
    // Both calls are made before either is awaited, so the second arrives while the first is under
    // way. It must also resolve, since a rejection would fail Promise.all.
    await Promise.all([model.rate(context, 2), model.rate(context, 5)]);
    expect(model.state).toEqual(AppReviewState.rated(2));
    // Filtered by name because the two-star rating also records send_feedback.
    expect(service.eventNames.filter((name) => name === "rate_app")).toHaveLength(1);
    expect(log).not.toContain("openStoreListing");
  });

  it("refuses a number of stars outside one to five before doing anything", async () => {
    const { model, service, store, context } = setup();
    // The error has to arrive as a rejected promise; one thrown directly by the call would escape
    // this matcher.
    await expect(model.rate(context, 0)).rejects.toThrow(RangeError);
    expect(service.eventNames).toEqual([]);
    expect(store.getBool("shown_review")).toBeUndefined();
  });

  it("goes on when shown_review can't be stored", async () => {
    const { model, log, context } = setup({
      prefs: {
        getBool: () => undefined,
        getInt: () => undefined,
        // Stands for a browser whose storage is full: the write fails after the rating has been
        // accepted.
        setBool: () => Promise.reject(new Error("quota exceeded")),
        setInt: () => Promise.reject(new Error("quota exceeded")),
      },
    });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await model.rate(context, 5);
    // The same steps as for a stored rating, so the failed write neither stops nor reorders them.
    expect(log).toEqual([`wait ${CLOSE_DELAY_MS}`, "closeSheet", "openStoreListing"]);
  });

  it("builds the plain mail link of the feedback address", () => {
    expect(feedbackMailLink("feedback@vaultrix.example")).toBe(mail);
  });
});
