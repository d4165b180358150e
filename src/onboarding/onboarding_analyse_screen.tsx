// The third page: a sample of the analyzer's safety score, and the way on.

import "./onboarding_analyse_screen.css";
import type { ReactNode } from "react";
import { PasswordStrength } from "../generator/password_strength";
import { strengthPresentation } from "../generator/password_strength_presentation";
import { Trans, useTranslation } from "../i18n/react";
import { AppAssets } from "../views/app_assets";
import { EnabledButton } from "../views/enabled_button";
import { toTitleCase } from "../views/extensions/capitalise_ext";
import { Styles } from "../views/styles/styles";
import { Accent, OnboardingHeading } from "./onboarding_heading";
import type { OnboardingModel } from "./onboarding_model";

/** The number of entries the sample vault holds. */
const _sampleCount = 16;

/**
 * The card is a fixed sample: it takes no props and reads no vault. The score takes its colour
 * from the entry for `PasswordStrength.weak`, so it follows a change made in that table, while its
 * text is a translation of its own and has to be kept in line by hand. The count goes to the
 * translation as `count: 16`. The shield has an empty `alt`, so assistive technology passes over
 * it.
 */
function SampleScoreCard(): ReactNode {
  const { t } = useTranslation();
  return (
    <div className="onboarding-analyse__sample" data-key="onboarding_sample_card">
      <div className="onboarding-analyse__card">
        <img
          className="onboarding-analyse__shield"
          src={`/${AppAssets.bigWeakFullShield}`}
          alt=""
          draggable={false}
        />
        <div className="onboarding-analyse__texts">
          <span className="onboarding-analyse__title">
            {toTitleCase(t("analyzer.safery_score_title"))}
          </span>
          <span
            className="onboarding-analyse__score"
            style={{ color: strengthPresentation[PasswordStrength.weak].color }}
          >
            {t("onboarding.analyse.weak_score")}
          </span>
          <span className="onboarding-analyse__count">
            {t("password", { count: _sampleCount })}
          </span>
        </div>
      </div>
      <span className="onboarding-analyse__actions" data-key="onboarding_actions_label">
        {t("onboarding.analyse.actions_label")}
      </span>
    </div>
  );
}

/**
 * A press hands over to `onAnalyzeNext`, which reports it, moves the page view to page 3 and only
 * then changes the state and stores step 3. The promise is dropped with `void`: nothing here waits
 * for the move, and a failed write is caught inside the model. The key `accent` has to match the
 * tag name used in the translated title, since the translation decides which words `Accent` wraps.
 */
export function OnboardingAnalyzeScreen(props: { readonly model: OnboardingModel }): ReactNode {
  const { t } = useTranslation();
  return (
    <div className="onboarding-page onboarding-analyse">
      <div className="onboarding-page__spacer" />
      <SampleScoreCard />
      <OnboardingHeading dataKey="onboarding_analyse_title">
        <Trans i18nKey="onboarding.analyse.title" components={{ accent: <Accent /> }} />
      </OnboardingHeading>
      <div className="onboarding-page__spacer" />
      <EnabledButton
        className="onboarding-page__cta"
        gradient={Styles.greenDiagonal}
        onPressed={() => void props.model.onAnalyzeNext()}
        dataKey="onboarding_analyse_button"
      >
        {t("onboarding.analyse.cta_button")}
      </EnabledButton>
    </div>
  );
}
