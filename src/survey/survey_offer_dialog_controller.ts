// The survey offer's actions: skip, or open the external survey form.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { analyticsProvider } from "../analytics/analytics_provider";
import { provider } from "../di/registry";
import { routerProvider } from "../navigation/navigation_providers";
import { pageKeyOf } from "../navigation/page_kinds";
import type { UrlOpener } from "../platform/url_opener";
import { urlOpenerProvider } from "../platform/url_opener";
import { surveyAddress } from "../shell/config";
import type { UiContext } from "../views/ui_context";

interface SurveyOfferDialogControllerDeps {
  readonly analytics: Pick<AnalyticsProtocol, "surveySkipped" | "surveyTaken">;
  readonly urlOpener: UrlOpener;
  /** The external survey form. */
  readonly surveyAddress: string;
  /** Closes the survey sheet if it is on top. */
  readonly closeSheet: () => void;
}

export class SurveyOfferDialogController {
  readonly #deps: SurveyOfferDialogControllerDeps;

  constructor(deps: SurveyOfferDialogControllerDeps) {
    this.#deps = deps;
  }

  get surveyAddress(): string {
    return this.#deps.surveyAddress;
  }

  dismiss(_context: UiContext): void {
    this.#deps.analytics.surveySkipped();
    this.#deps.closeSheet();
  }

  /** Opens the form and leaves the offer on screen; without a way to open it, skips. */
  async takeSurvey(context: UiContext): Promise<void> {
    const { urlOpener, analytics } = this.#deps;
    let can = false;
    try {
      can = await urlOpener.canLaunch(this.#deps.surveyAddress);
    } catch {
      // An address that can't even be checked counts as one that can't be opened.
    }
    if (!can) {
      this.dismiss(context);
      return;
    }
    analytics.surveyTaken();
    await urlOpener.launch(this.#deps.surveyAddress);
  }
}

export const surveyOfferDialogControllerProvider = provider<SurveyOfferDialogController>(
  "surveyOfferDialogControllerProvider",
  (ref) => {
    const container = ref.container;
    return new SurveyOfferDialogController({
      analytics: ref.read(analyticsProvider),
      urlOpener: ref.read(urlOpenerProvider),
      surveyAddress,
      closeSheet: () => {
        container.read(routerProvider).closePage(pageKeyOf("SurveyPage"));
      },
    });
  },
);
