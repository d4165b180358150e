// Box shadows as the components give them: colour, offset, blur radius, spread radius.

import type { Color } from "./color";

export interface BoxShadow {
  readonly color: Color;
  readonly dx: number;
  readonly dy: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export function boxShadow(
  color: Color,
  dx: number,
  dy: number,
  blurRadius: number,
  spreadRadius = 0,
): BoxShadow {
  return { color, dx, dy, blurRadius, spreadRadius };
}

/**
 * A blur radius as a CSS blur length. The radius maps to a Gaussian sigma of
 * 0.57735 × radius + 0.5, and CSS blur lengths are twice the sigma.
 */
export function cssBlurLength(blurRadius: number): number {
  if (blurRadius <= 0) return 0;
  return Math.round(2 * (blurRadius * 0.57735 + 0.5) * 100) / 100;
}

/**
 * The CSS box-shadow value. Shadows are listed bottom-most first; CSS paints its first
 * shadow on top, hence the reversal.
 */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return "none";
  return [...shadows]
    .reverse()
    .map(
      (s) => `${s.dx}px ${s.dy}px ${cssBlurLength(s.blurRadius)}px ${s.spreadRadius}px ${s.color}`,
    )
    .join(", ");
}
