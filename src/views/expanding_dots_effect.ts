// The look of the page indicator, and where each of its shapes goes for a position.

import { type Color, lerpColor } from "./styles/color";

export interface ExpandingDotsEffect {
  readonly dotWidth: number;
  readonly dotHeight: number;
  readonly spacing: number;
  /**
   * Plays no part in the layout below, which yields only positions, widths and colours.
   */
  readonly radius: number;
  readonly dotColor: Color;
  readonly activeDotColor: Color;
  /**
   * Enters only the total width: the last slot counts as this many dot widths.
   */
  readonly expansionFactor: number;
}

export function expandingDotsEffect(
  values: Partial<ExpandingDotsEffect> = {},
): ExpandingDotsEffect {
  // The caller's values are spread last and win over the defaults, even a key passed explicitly as
  // undefined. Frozen, so one effect can be shared between indicators.
  return Object.freeze({
    dotWidth: 16,
    dotHeight: 16,
    spacing: 8,
    radius: 16,
    dotColor: "#585D82",
    activeDotColor: "#FCF1D3",
    expansionFactor: 3,
    ...values,
  });
}

interface DotShape {
  readonly x: number;
  readonly width: number;
  readonly color: Color;
}

interface ExpandingDotsLayout {
  readonly width: number;
  readonly height: number;
  /** The light bar over every dot up to the position. */
  readonly bar: DotShape;
  /** The dots after it, left to right. */
  readonly dots: readonly DotShape[];
}

/** The position as drawn: wrapped into [0, count). */
export function wrapPosition(position: number, count: number): number {
  if (count <= 0 || !Number.isFinite(position)) return 0;
  // The remainder keeps the sign of the position, so -1 of 4 gives -1; adding count makes it 3,
  // and the second remainder brings sums of count or more back into range.
  return ((position % count) + count) % count;
}

export function expandingDotsLayout(
  position: number,
  count: number,
  effect: ExpandingDotsEffect,
): ExpandingDotsLayout {
  const n = Math.max(0, Math.floor(count));
  const step = effect.dotWidth + effect.spacing;
  if (n === 0) {
    return {
      width: 0,
      height: effect.dotHeight,
      bar: { x: 0, width: 0, color: effect.activeDotColor },
      dots: [],
    };
  }
  // Splits the position into a whole page k and the fraction f travelled towards the next.
  const p = wrapPosition(position, n);
  const k = Math.floor(p);
  const f = p - k;
  const dots: DotShape[] = [];
  // Starts just past page k, as the bar covers the dots up to there; on the last page the loop
  // adds none.
  for (let j = 1; j <= n - k - 1; j++) {
    dots.push({
      x: (k + j) * step,
      width: effect.dotWidth,
      color: j === 1 ? lerpColor(effect.dotColor, effect.activeDotColor, f) : effect.dotColor,
    });
  }
  return {
    width: step * (n - 1) + effect.expansionFactor * effect.dotWidth,
    height: effect.dotHeight,
    bar: { x: 0, width: effect.dotWidth + step * p, color: effect.activeDotColor },
    dots,
  };
}
