// The rating sheet's model: one to three stars open a feedback mail, four and five the
// store's page for writing a review. Rating records "shown_review"; closing doesn't.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { StateModel } from "../di/state_model";
import { debugLog } from "../platform/debug_log";
import type { PreferencesStore } from "../platform/preferences";
import type { StoreReview } from "../platform/store_review";
import type { UrlOpener } from "../platform/url_opener";
import type { UiContext } from "../views/ui_context";
import { AppReviewState } from "./app_review_state";

export const CLOSE_DELAY_MS = 500;
export const cantOpenUrl = "Can't open url";

type AppReviewAnalytics = Pick<AnalyticsProtocol, "rateApp" | "sendFeedback">;

interface AppReviewModelDeps {
  readonly analytics: AppReviewAnalytics;
  /** The pending preferences store. */
  readonly prefs: Promise<PreferencesStore>;
  readonly urlOpener: UrlOpener;
  readonly storeReview: Pick<StoreReview, "openStoreListing">;
  readonly feedbackEmail: string;
  /** Closes the rating sheet if it is still shown; completes once it has gone. */
  readonly closeSheet: () => Promise<void>;
  readonly delay?: (ms: number) => Promise<void>;
  readonly log?: (line: string) => void;
}

const _wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The plain mail link of the feedback address, with the subject and body already encoded. */
export function feedbackMailLink(address: string): string {
  return `mailto:${address}?subject=Vaultrix%20Feedback&body=I%20have%20a%20feedback%20`;
}

export class AppReviewModel extends StateModel<AppReviewState> {
  readonly #deps: AppReviewModelDeps;
  readonly #delay: (ms: number) => Promise<void>;
  readonly #log: (line: string) => void;

  constructor(deps: AppReviewModelDeps) {
    super(AppReviewState.notRated());
    this.#deps = deps;
    this.#delay = deps.delay ?? _wait;
    this.#log = deps.log ?? debugLog;
  }

  /**
   * Records the rating, closes the sheet half a second later and follows it up. Fails with
   * "Can't open url" when a low rating finds no way to send mail; nothing is shown then.
   * Only the first rating of a showing counts.
   */
  async rate(_context: UiContext, stars: number): Promise<void> {
    const rated = AppReviewState.rated(stars);
    const { analytics, prefs, urlOpener, storeReview, feedbackEmail, closeSheet } = this.#deps;
    if (this.state.kind === "rated") return;
    this.setState(rated);
    const store = await prefs;
    analytics.rateApp(stars);
    try {
      await store.setBool("shown_review", true);
    } catch (error) {
      // The offer may come again; the rating itself goes on.
      this.#log(`Can't store shown_review: ${error instanceof Error ? error.name : typeof error}`);
    }
    await this.#delay(CLOSE_DELAY_MS);
    await closeSheet();
    if (stars <= 3) {
      const link = feedbackMailLink(feedbackEmail);
      if (!(await urlOpener.canLaunch(link))) throw new Error(cantOpenUrl);
      analytics.sendFeedback();
      await urlOpener.launch(link);
      return;
    }
    await storeReview.openStoreListing();
  }
}
