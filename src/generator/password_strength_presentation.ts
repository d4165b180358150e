// How a strength class looks everywhere in the app: label key, colour, gradient and icon.

import { PasswordStrength } from "./password_strength";

/** A linear gradient from the bottom-left corner (`from`) to the top-right corner (`to`). */
export interface StrengthGradient {
  readonly from: string;
  readonly to: string;
}

interface StrengthPresentation {
  /** Localisation key of the label; null for `undefined`, whose label is the empty text. */
  readonly labelKey: string | null;
  /** CSS colour. */
  readonly color: string;
  readonly gradient: StrengthGradient;
  /** Image asset of the icon, tinted when drawn; null for `undefined`. */
  readonly icon: string | null;
}

const transparentColor = "#00000000";
/** The first colour of every class gradient. */
const gradientStartColor = "#585D85";

function presentation(
  labelKey: string | null,
  color: string,
  gradientEnd: string,
  icon: string | null,
): StrengthPresentation {
  return Object.freeze({
    labelKey,
    color,
    gradient: Object.freeze({ from: gradientStartColor, to: gradientEnd }),
    icon,
  });
}

export const strengthPresentation: Readonly<Record<PasswordStrength, StrengthPresentation>> =
  Object.freeze({
    [PasswordStrength.undefined]: Object.freeze({
      labelKey: null,
      color: transparentColor,
      gradient: Object.freeze({ from: transparentColor, to: transparentColor }),
      icon: null,
    }),
    [PasswordStrength.weak]: presentation(
      "strength.weak_label",
      "#E89AA3",
      "#EA9BA8",
      "assets/strength_weak.png",
    ),
    [PasswordStrength.normal]: presentation(
      "strength.normal_label",
      "#D38058",
      "#D78157",
      "assets/strength_normal.png",
    ),
    [PasswordStrength.strong]: presentation(
      "strength.strong_label",
      "#19B596",
      "#15BA97",
      "assets/strength_strong.png",
    ),
  });

/** The CSS `background-image` of a strength gradient. */
export function gradientCss(gradient: StrengthGradient): string {
  return `linear-gradient(to top right, ${gradient.from}, ${gradient.to})`;
}
