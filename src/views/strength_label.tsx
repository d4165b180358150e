// The strength pill beside a password: its label and icon on the class colour, with a
// soft glow of the same colour. The label and icon take the lightest colour that reads on
// the pill, so the class colours stay as they are.

import type { ReactNode } from "react";
import type { PasswordStrength } from "../generator/password_strength";
import { PasswordStrengthChecker } from "../generator/password_strength_checker";
import { strengthPresentation } from "../generator/password_strength_presentation";
import { useTranslation } from "../i18n/react";
import { type Color, withOpacity } from "./styles/color";
import { MIN_LARGE_TEXT_CONTRAST, readableTextColor } from "./styles/contrast";
import { boxShadow, boxShadowCss } from "./styles/shadows";
import { textScaleStyle, useTextScaleFactor } from "./text_scale";
import "./strength_label.css";

type StrengthLabelProps =
  | {
      readonly title: string;
      readonly icon: ReactNode;
      readonly color: Color;
      readonly dataKey?: string;
    }
  | {
      /** Shows the class's label, its icon in white at 16 and its colour. */
      readonly strength: PasswordStrength;
      readonly dataKey?: string;
    };

export function StrengthLabel(props: StrengthLabelProps): ReactNode {
  const { t } = useTranslation();
  const scale = useTextScaleFactor();
  const { title, icon, color } =
    "strength" in props
      ? {
          title: PasswordStrengthChecker.getTextBasedOnPasswordStrength(props.strength, t),
          icon: PasswordStrengthChecker.getIconBasedOnPasswordStrength(
            props.strength,
            readableTextColor(
              strengthPresentation[props.strength].color,
              "#FFFFFF",
              MIN_LARGE_TEXT_CONTRAST,
            ),
            16,
          ),
          color: strengthPresentation[props.strength].color,
        }
      : props;
  return (
    <span
      className="strength-label"
      data-key={props.dataKey}
      style={{
        ...textScaleStyle(scale),
        backgroundColor: color,
        boxShadow: boxShadowCss([boxShadow(withOpacity(color, 0.5), -2, 2, 7, 1)]),
      }}
    >
      <span
        className="strength-label__title text-body-small"
        style={{ color: readableTextColor(color, "#FCF1D3") }}
      >
        {title}
      </span>
      {icon}
    </span>
  );
}
