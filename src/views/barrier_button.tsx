// The press target behind a sheet, dialog, menu or toast: it covers what lies below, takes
// a press as "dismiss" and is left out of the tab order (Escape and the close buttons serve
// the keyboard).

import type { CSSProperties, Ref } from "react";
import { useTranslation } from "../i18n/react";
import "./barrier_button.css";

interface BarrierButtonProps {
  /** The caller's own class: its shade, placement and motion. */
  readonly className: string;
  readonly dataKey?: string;
  readonly style?: CSSProperties;
  readonly ref?: Ref<HTMLButtonElement>;
  readonly onPress: () => void;
}

export function BarrierButton(props: BarrierButtonProps) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={`barrier-button ${props.className}`}
      data-key={props.dataKey}
      tabIndex={-1}
      aria-label={t("modal_barrier.dismiss")}
      style={props.style}
      ref={props.ref}
      onClick={() => props.onPress()}
    />
  );
}
