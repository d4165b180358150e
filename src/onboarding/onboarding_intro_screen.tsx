// The first page: the safe illustration and the way in.

import "./onboarding_intro_screen.css";
import type { ReactNode } from "react";
import { Trans, useTranslation } from "../i18n/react";
import { useViewportSize } from "../utils/use_viewport_size";
import { AppAssets } from "../views/app_assets";
import { EnabledButton } from "../views/enabled_button";
import { Styles } from "../views/styles/styles";
import { Accent, OnboardingHeading } from "./onboarding_heading";
import type { OnboardingModel } from "./onboarding_model";

/**
 * The picture's box gets half the viewport height as an inline style, for example 400 pixels of
 * 800, and the spacer sits between the heading and the button. The screen keeps no state: a press
 * calls `onIntroNext`, which reports it and moves the page view to page 1. That promise settles
 * only after the animation and the write, and nothing here waits for it.
 */
export function OnboardingIntroScreen(props: { readonly model: OnboardingModel }): ReactNode {
  const { t } = useTranslation();
  const { height } = useViewportSize();
  return (
    <div className="onboarding-page onboarding-intro">
      <div className="onboarding-intro__image" data-key="info_safe" style={{ height: height / 2 }}>
        <img src={`/${AppAssets.introSafe}`} alt="" draggable={false} />
      </div>
      <OnboardingHeading dataKey="onboarding_intro_title">
        <Trans i18nKey="onboarding.intro.title" components={{ accent: <Accent /> }} />
      </OnboardingHeading>
      <div className="onboarding-page__spacer" />
      <EnabledButton
        className="onboarding-page__cta"
        gradient={Styles.greenDiagonal}
        onPressed={() => void props.model.onIntroNext()}
        dataKey="onboarding_intro_button"
      >
        {t("onboarding.intro.cta_button")}
      </EnabledButton>
    </div>
  );
}
