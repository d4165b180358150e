// The survey offer sheet; made once.

import { provider } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { lazyScreen } from "../views/lazy_screen";

// Loaded when first shown: the lock screen does not wait for it.
const SurveyOfferDialog = lazyScreen(() =>
  import("./survey_offer_dialog").then((module) => module.SurveyOfferDialog),
);

export const surveyPageProvider = provider<Page>("surveyPageProvider", () =>
  makePage("SurveyPage", () => <SurveyOfferDialog />),
);
