// The numbers the analyzer draws: the header's own score classes, the shown percentage and
// the fill of a bar.

import { PasswordStrength } from "../generator/password_strength";

/**
 * The class of a vault score, by the header's own thresholds (a single password classes
 * differently): 0 none, up to 0.5 weak, up to 0.7 normal, above that strong.
 */
export function scoreHeaderStrength(score: number): PasswordStrength {
  // Written so that NaN and negatives fail every test and fall through.
  if (!(score > 0)) return PasswordStrength.undefined;
  if (score <= 0.5) return PasswordStrength.weak;
  if (score <= 0.7) return PasswordStrength.normal;
  return PasswordStrength.strong;
}

/**
 * The score as a whole percentage, truncated as the product comes out in floating point:
 * 0.29 gives 28, since 0.29 × 100 is 28.999….
 */
function scorePercent(score: number): number {
  if (!Number.isFinite(score)) return 0;
  return Math.trunc(score * 100);
}

export function scorePercentText(score: number): string {
  return `${scorePercent(score)}%`;
}

/** How much of a bar or ring is filled: the value kept within 0 and 1. */
export function fillFraction(value: number): number {
  if (!(value > 0)) return 0;
  return Math.min(value, 1);
}
