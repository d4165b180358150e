// What a screen shows in place of content that failed to draw: a short apology and one way
// back, closing the page or, where nothing lies under it, starting the app again.

import type { ReactNode } from "react";
import { useTranslation } from "../i18n/react";
import { EnabledButton } from "./enabled_button";
import { Styles } from "./styles/styles";
import "./error_notice.css";

type ErrorNoticeAction = "close" | "reload";

export function ErrorNotice(props: {
  readonly action: ErrorNoticeAction;
  readonly onAction: () => void;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <div className="error-notice" data-key="error_notice" role="alert">
      <h2 className="error-notice__title">{t("error.title")}</h2>
      <p className="error-notice__body">{t("error.body")}</p>
      <EnabledButton
        gradient={Styles.greenDiagonal}
        onPressed={props.onAction}
        dataKey={`error_notice_${props.action}`}
        className="error-notice__button"
      >
        {props.action === "close" ? t("error.close") : t("error.reload")}
      </EnabledButton>
    </div>
  );
}
