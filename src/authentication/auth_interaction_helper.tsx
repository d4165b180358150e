// The authentication feature's messages and dialogs.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { lazyScreen } from "../views/lazy_screen";
import type { UiContext } from "../views/ui_context";

/** The dialogs' code comes when the first is drawn: none shows before a digit is taken. */
const AuthAlertDialog = lazyScreen(() =>
  import("./auth_alert_dialog").then((module) => module.AuthAlertDialog),
);

/** Fetches the dialogs' code ahead, while the user types. */
export const preloadAuthDialogs = (): void => AuthAlertDialog.preload();

const AUTH_ERROR_BAR_MS = 2000;

/** What the agree button of the restore dialog hands on: a way to close that dialog. */
interface RestoreDialogHandle {
  /** Closes the dialog; completes once it has gone. */
  close(): Promise<void>;
}

export class AuthInteractionHelper {
  readonly #analytics: Pick<AnalyticsProtocol, "insecureEntrance">;

  constructor(analytics: Pick<AnalyticsProtocol, "insecureEntrance">) {
    this.#analytics = analytics;
  }

  /** message: already translated. */
  showAuthErrorToast(context: UiContext, message: string): void {
    context.messenger.showMessageBar({
      text: message,
      kind: "error",
      durationMs: AUTH_ERROR_BAR_MS,
    });
  }

  /** Completes when the dialog has been closed. */
  async showResetDialog(context: UiContext): Promise<void> {
    this.#analytics.insecureEntrance();
    await context.messenger.showDialog<void>((close) => (
      <AuthAlertDialog
        dataKey="auth_reset_dialog"
        titleKey="auth.hack.reset.title"
        bodyKey="auth.hack.reset.body"
        buttons={[
          {
            labelKey: "auth.hack.reset.button",
            dataKey: "auth_reset_dialog_ok",
            onPressed: () => close(),
          },
        ]}
      />
    ));
  }

  /**
   * The agree button calls onAgree and leaves closing the dialog to it. Completes when the
   * dialog has been closed.
   */
  async showRestoreDialog(
    context: UiContext,
    onAgree: (dialog: RestoreDialogHandle) => void | Promise<void>,
  ): Promise<void> {
    let closed: Promise<unknown> = Promise.resolve();
    let closeDialog: () => void = () => {};
    const handle: RestoreDialogHandle = {
      close: async () => {
        closeDialog();
        await closed;
      },
    };
    closed = context.messenger.showDialog<void>((close) => {
      closeDialog = () => close();
      return (
        <AuthAlertDialog
          dataKey="auth_restore_dialog"
          titleKey="auth.passcode.reset.title"
          bodyKey="auth.passcode.reset.prompt"
          buttons={[
            {
              labelKey: "auth.passcode.reset.btn.cancel",
              dataKey: "auth_restore_dialog_cancel",
              onPressed: () => close(),
            },
            {
              labelKey: "auth.passcode.reset.btn.agree",
              dataKey: "auth_restore_dialog_agree",
              onPressed: () => void onAgree(handle),
            },
          ]}
        />
      );
    });
    await closed;
  }
}
