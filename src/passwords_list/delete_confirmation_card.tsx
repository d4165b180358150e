// The card that asks before an entry is deleted: near the bottom of the screen, rose,
// animated in and out over 200 ms. A tap outside it closes it without deleting.

import "./delete_confirmation_card.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useTranslation } from "../i18n/react";
import { BarrierButton } from "../views/barrier_button";
import { useDialogTitleId } from "../views/dialog";

const DELETE_CARD_ANIMATION_MS = 200;

export interface DeleteConfirmationCardProps {
  /** The button was pressed; called at once, before the card has gone. */
  readonly onConfirm: () => void;
  /** The card has gone, after its exit animation. */
  readonly onClosed: () => void;
}

export function DeleteConfirmationCard(props: DeleteConfirmationCardProps): ReactNode {
  const { onConfirm, onClosed } = props;
  const { t } = useTranslation();
  // The question is the dialog's name, so a screen reader announces it with the dialog.
  const titleId = useDialogTitleId();
  const [leaving, setLeaving] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const leave = () => {
    if (leaving) return;
    setLeaving(true);
    timer.current = setTimeout(onClosed, DELETE_CARD_ANIMATION_MS);
  };

  return (
    <div className={`delete-confirmation${leaving ? " delete-confirmation--out" : ""}`}>
      <div className="delete-confirmation__card" data-key="delete_confirmation">
        <p id={titleId} className="delete-confirmation__text">
          {t("list.menu.delete_confirmation_text")}
        </p>
        <button
          type="button"
          className="delete-confirmation__button"
          data-key="delete_confirmation_button"
          onClick={() => {
            if (leaving) return;
            onConfirm();
            leave();
          }}
        >
          {t("list.menu.delete_confirmation_cta")}
        </button>
      </div>
      <BarrierButton
        className="delete-confirmation__outside"
        dataKey="delete_confirmation_outside"
        onPress={leave}
      />
    </div>
  );
}
