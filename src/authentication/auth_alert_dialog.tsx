import "./auth_alert_dialog.css";
import { useTranslation } from "react-i18next";

export interface AuthDialogButton {
  /** Localisation key of the label. */
  readonly labelKey: string;
  readonly dataKey: string;
  readonly onPressed: () => void;
}

/** An alert dialog whose texts are localisation keys. */
export function AuthAlertDialog(props: {
  readonly dataKey: string;
  readonly titleKey: string;
  readonly bodyKey: string;
  readonly buttons: readonly AuthDialogButton[];
}) {
  const { t } = useTranslation();
  const titleId = `${props.dataKey}_title`;
  return (
    <div
      className="auth-alert-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-key={props.dataKey}
    >
      <h2 className="auth-alert-dialog__title" id={titleId}>
        {t(props.titleKey)}
      </h2>
      <p className="auth-alert-dialog__body">{t(props.bodyKey)}</p>
      <div className="auth-alert-dialog__actions">
        {props.buttons.map((button) => (
          <button
            key={button.dataKey}
            type="button"
            className="auth-alert-dialog__button"
            data-key={button.dataKey}
            onClick={button.onPressed}
          >
            {t(button.labelKey)}
          </button>
        ))}
      </div>
    </div>
  );
}
