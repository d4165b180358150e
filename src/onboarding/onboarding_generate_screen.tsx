// The second page: a working generator. Its action copies the password and shows the copy
// message near the top over a dim backdrop; when the message closes, the onboarding moves on.

import "./onboarding_generate_screen.css";
import { type ReactNode, useEffect, useRef } from "react";
import { useProvider } from "../di/hooks";
import { OnboardingGeneratorCard } from "../generator/onboarding_generator_card";
import { useTranslation } from "../i18n/react";
import { clipboardGuardProvider } from "../settings/clipboard_guard";
import { copiedSecretText } from "../settings/timing_choices";
import { useViewportSize } from "../utils/use_viewport_size";
import { PopIn } from "../views/pop_in";
import { TOAST_ANIMATION_MS, toastProvider } from "../views/toast_overlay_model";
import { ToastBackdrop } from "../views/toast_views";
import { Accent, OnboardingHeading } from "./onboarding_heading";
import type { OnboardingModel } from "./onboarding_model";

/** How far below the top edge the message card ends. */
const _messageBottom = 180;

/**
 * One press runs through three stages: the copy, the message, and the move to the next page once
 * the message closes. `shown` ties them together and is set for the whole run.
 */
export function OnboardingGenerateScreen(props: { readonly model: OnboardingModel }): ReactNode {
  const { model } = props;
  const { t } = useTranslation();
  const toasts = useProvider(toastProvider);
  const clipboard = useProvider(clipboardGuardProvider);
  const { width } = useViewportSize();
  // Undefined means that no copy or message is under way. It is a ref, not state, because the
  // unmount cleanup, created on the first render, must still find the latest message.
  const shown = useRef<{ close: () => void; cancelled: boolean } | undefined>(undefined);

  // Leaving the onboarding (skip, finish) takes the message away without moving on.
  useEffect(
    () => () => {
      const message = shown.current;
      if (!message) return;
      // Set before `close()`, because the close callback reads this flag to decide whether to move
      // on.
      message.cancelled = true;
      message.close();
    },
    [],
  );

  const onAction = async (password: string) => {
    // A second press while a copy or its message is pending does nothing, so there is one message
    // and one move.
    if (shown.current) return;
    const message = { close: () => {}, cancelled: false };
    // Taken before the first `await`; set any later, a quick second press would pass the check
    // above.
    shown.current = message;
    let copied = true;
    let clearsIn = 0;
    try {
      clearsIn = await clipboard.copySecret(password);
    } catch {
      // A failed copy does not stop the onboarding: the message shows the failure text instead,
      // and closing it moves on just the same.
      copied = false;
    }
    // If the screen went away during the copy, `close` was still the empty function, so only this
    // flag keeps the message from appearing afterwards.
    if (message.cancelled) return;
    message.close = toasts.showAttachedToast(
      <PopIn durationMs={TOAST_ANIMATION_MS} dataKey="onboarding_copy_pop_in">
        <span className="onboarding-generate__message" data-key="onboarding_copy_message">
          {copied
            ? copiedSecretText(t, clearsIn, { plainKey: "onboarding.generate.copy_message" })
            : t("generator.copy_failed")}
        </span>
      </PopIn>,
      { x: width / 2, y: _messageBottom },
      () => {
        if (message.cancelled) return;
        // Cleared before moving on, so a later unmount does not close a message that is already
        // gone.
        shown.current = undefined;
        void model.onGenerateNext();
      },
      ToastBackdrop,
    );
  };

  return (
    <div className="onboarding-page onboarding-generate">
      <OnboardingHeading dataKey="onboarding_generate_title">
        <Accent>{t("onboarding.generate.title_accent")}</Accent>
        <br />
        {t("onboarding.generate.title_primary")}
      </OnboardingHeading>
      <div className="onboarding-generate__card">
        <OnboardingGeneratorCard onAction={(password) => void onAction(password)} />
      </div>
    </div>
  );
}
