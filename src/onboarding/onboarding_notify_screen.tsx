// The last page: the offer to switch on notifications, or to go on without them.

import "./onboarding_notify_screen.css";
import type { ReactNode } from "react";
import { useTranslation } from "../i18n/react";
import { AppAssets } from "../views/app_assets";
import { EnabledButton } from "../views/enabled_button";
import { Ripple } from "../views/ripple";
import { Styles } from "../views/styles/styles";
import { OnboardingHeading } from "./onboarding_heading";
import type { OnboardingModel } from "./onboarding_model";

/**
 * Both buttons end the onboarding. The decline button calls only `declineNotifications`, which
 * reports the refusal and then calls `onNotifyNext` itself; calling that here as well would report
 * the press and open the home screen twice.
 */
export function OnboardingNotifyScreen(props: { readonly model: OnboardingModel }): ReactNode {
  const { model } = props;
  const { t } = useTranslation();
  const enable = () => {
    // The permission dialog and its report run while the app moves on.
    void model.requestNotifications();
    // Called without waiting for the permission answer, so the home screen opens even while the
    // dialog is undecided. The request can outlive this screen: it uses only the notification and
    // analytics services, never the model's state, and it catches its own failures, so the dropped
    // promise does not reject.
    model.onNotifyNext();
  };
  return (
    <div className="onboarding-page onboarding-notify">
      <div className="onboarding-page__spacer" />
      <img
        className="onboarding-notify__shield"
        src={`/${AppAssets.notifyShield}`}
        alt=""
        width={109}
        height={136}
        draggable={false}
      />
      <OnboardingHeading dataKey="onboarding_notify_title">
        {t("onboarding.notify.title_primary1")}
        <br />
        <span className="onboarding-notify__gradient">{t("onboarding.notify.title_primary2")}</span>
        <br />
        {t("onboarding.notify.title_primary3")}
      </OnboardingHeading>
      <div className="onboarding-page__spacer" />
      <EnabledButton
        className="onboarding-page__cta"
        gradient={Styles.greenDiagonal}
        onPressed={enable}
        dataKey="onboarding_notify_button"
      >
        {t("onboarding.notify.cta_button")}
      </EnabledButton>
      <button
        type="button"
        className="onboarding-notify__decline"
        data-label="no_notifications"
        data-key="no_notifications_button"
        onClick={() => model.declineNotifications()}
      >
        <Ripple />
        {t("onboarding.notify.secondary_button")}
      </button>
    </div>
  );
}
