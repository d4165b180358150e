/*
 * Draws an alert dialog whose title, body and button labels are looked up by key when it renders.
 * Pressing a button just runs its onPressed, so whoever shows the dialog has to close it.
 */
import { useTranslation } from "../i18n/react";
import { AlertDialog, DialogAction } from "../views/dialog";

export interface AuthDialogButton {
  /** Localisation key of the label. */
  readonly labelKey: string;
  /**
   * Doubles as the list key of its action, so keep it unique within one dialog.
   */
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
  return (
    <div data-key={props.dataKey}>
      <AlertDialog
        title={t(props.titleKey)}
        actions={props.buttons.map((button) => (
          <DialogAction key={button.dataKey} data-key={button.dataKey} onPress={button.onPressed}>
            {t(button.labelKey)}
          </DialogAction>
        ))}
      >
        {t(props.bodyKey)}
      </AlertDialog>
    </div>
  );
}
