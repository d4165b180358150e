// A round button with the close icon; the ripple stays inside the circle.

import type { ReactNode } from "react";
import { useTranslation } from "../i18n/react";
import { CloseRoundedIcon } from "./icons";
import { Ripple } from "./ripple";
import type { Color } from "./styles/color";
import "./close_round_button.css";

interface CloseRoundButtonProps {
  readonly onPressed: () => void;
  readonly iconColor?: Color;
  /** Diameter in CSS pixels. */
  readonly size?: number;
  /** Accessible name; "Close" (translated) by default. */
  readonly ariaLabel?: string;
  readonly dataKey?: string;
  readonly className?: string;
}

export function CloseRoundButton(props: CloseRoundButtonProps): ReactNode {
  const { t } = useTranslation();
  const size = props.size ?? 44;
  const color = props.iconColor ?? "#FCF1D3";
  return (
    <button
      type="button"
      className={`close-round-button ${props.className ?? ""}`}
      style={{ width: size, height: size, color }}
      onClick={props.onPressed}
      aria-label={props.ariaLabel ?? t("common.close")}
      data-key={props.dataKey}
    >
      <Ripple color="#FCF1D33D" highlightColor="#FCF1D314" />
      <CloseRoundedIcon size={Math.min(24, Math.round(size * 0.6))} />
    </button>
  );
}
