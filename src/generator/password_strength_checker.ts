// Strength class of a password and its presentation, the same on every screen.

import { createElement, type ReactElement } from "react";
import { MIN_LARGE_TEXT_CONTRAST, readableTextColor } from "../views/styles/contrast";
import { TintedImage } from "../views/tinted_image";
import { PasswordStrength } from "./password_strength";
import { type StrengthGradient, strengthPresentation } from "./password_strength_presentation";
import { cappedScore, patternFindings } from "./pattern_findings";
import { RandomPasswordGenerator } from "./random_password_generator";

/** Looks a localisation key up; useTranslation's `t` fits. */
export type Translate = (key: string) => string;

const white = "#FFFFFF";

/** The localisation key of a vault safety score's rating; null for 0, negatives and NaN. */
export function scoreTextKey(score: number): string | null {
  // Written so that NaN fails every test and falls through.
  if (!(score > 0)) return null;
  if (score < 0.3) return "analyzer.wasted";
  if (score <= 0.5) return "analyzer.weak";
  if (score <= 0.7) return "analyzer.normal";
  if (score <= 0.8) return "analyzer.strong";
  if (score <= 0.9) return "analyzer.excelent";
  if (score < Number.POSITIVE_INFINITY) return "analyzer.worldclass";
  return null;
}

function classOfScore(score: number): PasswordStrength {
  if (score === 0) return PasswordStrength.undefined;
  if (score > 0 && score < 0.5) return PasswordStrength.weak;
  if (score >= 0.5 && score < 0.9) return PasswordStrength.normal;
  if (score >= 0.9) return PasswordStrength.strong;
  return PasswordStrength.undefined;
}

export const PasswordStrengthChecker = Object.freeze({
  /** The shared generator the checks score through; it holds no state. */
  generator: new RandomPasswordGenerator(),

  /** 7.1's score, kept below 0.5 once the pattern estimator found the password patterned. */
  checkScore(password: string): number {
    return cappedScore(
      PasswordStrengthChecker.generator.checkPassword(password),
      patternFindings.lookup(password),
    );
  },

  checkStrength(password: string): PasswordStrength {
    return classOfScore(PasswordStrengthChecker.checkScore(password));
  },

  /** The translated label; the empty text for `undefined`, without a lookup. */
  getTextBasedOnPasswordStrength(strength: PasswordStrength, t: Translate): string {
    const key = strengthPresentation[strength].labelKey;
    return key === null ? "" : t(key);
  },

  getTextBasedOnPassword(password: string, t: Translate): string {
    return PasswordStrengthChecker.getTextBasedOnPasswordStrength(
      PasswordStrengthChecker.checkStrength(password),
      t,
    );
  },

  getColorBasedOnPassword(password: string): string {
    return strengthPresentation[PasswordStrengthChecker.checkStrength(password)].color;
  },

  getGradientColorsBasedOnPasswordStrength(strength: PasswordStrength): StrengthGradient {
    return strengthPresentation[strength].gradient;
  },

  getGradientColorsBasedOnPassword(password: string): StrengthGradient {
    return strengthPresentation[PasswordStrengthChecker.checkStrength(password)].gradient;
  },

  /** The class icon tinted and sized; null (nothing drawn) for `undefined`. */
  getIconBasedOnPasswordStrength(
    strength: PasswordStrength,
    tint: string,
    height: number,
  ): ReactElement | null {
    const asset = strengthPresentation[strength].icon;
    return asset === null
      ? null
      : createElement(TintedImage, {
          asset,
          color: tint,
          width: height,
          className: "strength-icon",
        });
  },

  /** The icon for the strength pill: white, or the least change from it that reads on the pill. */
  getIconBasedOnPassword(password: string): ReactElement | null {
    const strength = PasswordStrengthChecker.checkStrength(password);
    return PasswordStrengthChecker.getIconBasedOnPasswordStrength(
      strength,
      readableTextColor(strengthPresentation[strength].color, white, MIN_LARGE_TEXT_CONTRAST),
      16,
    );
  },

  /** The translated rating of a vault safety score; the empty text where it has none. */
  getTextBasedOnScore(score: number, t: Translate): string {
    const key = scoreTextKey(score);
    return key === null ? "" : t(key);
  },
});
