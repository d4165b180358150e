// The rating sheet: a title bar, five stars and a line of text.

import { pageKeyOf } from "../navigation/page_kinds";
import "./app_review_screen.css";
import type { ReactNode } from "react";
import { useModel, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { routerProvider } from "../navigation/navigation_providers";
import { debugLog } from "../platform/debug_log";
import { CloseRoundButton } from "../views/close_round_button";
import { Scaffold, useUiContext } from "../views/scaffold";
import type { AppReviewModel } from "./app_review_model";
import { appReviewModelProvider } from "./app_review_providers";
import { AppReviewState, MAX_STARS } from "./app_review_state";
import { RatingStar } from "./rating_star";
import "../views/sheet_title.css";

/**
 * Taps go to model.rate and the result comes back through the model's state; the component holds
 * no rating of its own.
 */
function Stars(): ReactNode {
  const { t } = useTranslation();
  const context = useUiContext();
  const [state, model] = useModel<AppReviewState, AppReviewModel>(appReviewModelProvider);
  // 0 until a rating is given. After a tap on the fourth star it is 4, so stars 1 to 4 pass `stars
  // <= filled` and the fifth stays empty.
  const filled = AppReviewState.filledStars(state);
  // A second tap needs no guard here: rate() returns early once the state is "rated", so the first
  // choice stands.
  const rate = (stars: number) => {
    // The state is set before rate() first waits, so the stars fill at once, while the promise
    // runs on until the mail or store page has opened. Without the catch a failure there would be
    // an unhandled rejection.
    model.rate(context, stars).catch((error: unknown) => {
      // A low rating with no way to send mail ends here; nothing is shown.
      debugLog(
        `The rating's follow-up failed: ${error instanceof Error ? error.message : typeof error}`,
      );
    });
  };
  return (
    <div className="app-review__stars" data-key="rate_stars" data-rated={filled}>
      {Array.from({ length: MAX_STARS }, (_, i) => i + 1).map((stars) => (
        <RatingStar
          key={stars}
          filled={stars <= filled}
          label={t("rate.star_label", { count: stars })}
          dataKey={`rate_star_${stars}`}
          onPressed={() => rate(stars)}
        />
      ))}
    </div>
  );
}

/**
 * The round button closes the page by the same key as the model's closeSheet. Pressed within the
 * half second after a rating, it only gets there first: the follow-up still runs.
 */
export function AppReviewScreen(): ReactNode {
  const { t } = useTranslation();
  const router = useProvider(routerProvider);
  return (
    <Scaffold className="app-review" data-key="app_review_screen">
      <header className="app-review__bar">
        <h1 className="sheet-title">{t("rate.title")}</h1>
        <CloseRoundButton
          size={44}
          iconColor="#FCF1D3"
          onPressed={() => router.closePage(pageKeyOf("AppReviewPage"))}
          dataKey="rate_close_button"
        />
      </header>
      <hr className="app-review__divider" />
      <div className="app-review__body">
        <Stars />
        <p className="app-review__description">{t("rate.description")}</p>
      </div>
    </Scaffold>
  );
}
