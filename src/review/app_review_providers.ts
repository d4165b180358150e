// The rating sheet's registry entries.

import { analyticsProvider } from "../analytics/analytics_provider";
import { provider } from "../di/registry";
import { routerProvider } from "../navigation/navigation_providers";
import { pageKeyOf } from "../navigation/page_kinds";
import { SHEET_TRANSITION_MS } from "../navigation/page_stack_transitions";
import { prefsProvider } from "../platform/preferences";
import { storeReviewProvider } from "../platform/store_review";
import { urlOpenerProvider } from "../platform/url_opener";
import { feedbackEmail } from "../shell/config";
import { AppReviewModel } from "./app_review_model";

/** One per showing of the rating sheet; released with it. */
export const appReviewModelProvider = provider<AppReviewModel>(
  "appReviewModelProvider",
  (ref) => {
    // Kept for closeSheet, which runs long after this function has returned and looks the router
    // up only then.
    const container = ref.container;
    const model = new AppReviewModel({
      analytics: ref.read(analyticsProvider),
      prefs: ref.read(prefsProvider),
      urlOpener: ref.read(urlOpenerProvider),
      storeReview: ref.read(storeReviewProvider),
      feedbackEmail,
      // rate() calls this after its 500 ms pause and waits for it before opening mail or the store
      // page.
      closeSheet: async () => {
        // If the user has already closed the sheet, there is no transition to wait for and the
        // follow-up goes on at once.
        if (!container.read(routerProvider).closePage(pageKeyOf("AppReviewPage"))) return;
        // closePage returns before the sheet has left the screen, so the length of its transition
        // is waited out here.
        await new Promise((resolve) => setTimeout(resolve, SHEET_TRANSITION_MS));
      },
    });
    ref.onDispose(() => model.dispose());
    return model;
  },
  { autoDispose: true },
);
