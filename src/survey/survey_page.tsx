// The survey offer sheet; made once.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { provider } from "../shell/di/registry";
import { SurveyOfferDialog } from "./survey_offer_dialog";

export const surveyPageProvider = provider<Page>("surveyPageProvider", () =>
  makePage("SurveyPage", () => <SurveyOfferDialog />),
);
