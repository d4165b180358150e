// The survey offer sheet; made once.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { provider } from "../shell/di/registry";

export const surveyPageProvider = provider<Page>("surveyPageProvider", () =>
  makePage("SurveyPage", () => <PagePlaceholder name="SurveyPage" />),
);
