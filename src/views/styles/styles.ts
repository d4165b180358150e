// The shared gradients of the drawn components and panels.

import { withOpacity } from "./color";
import { alignment, Gradient } from "./gradients";

export const Styles = {
  /**
   * The panels' radial glow: centred at alignment (0, -2), above the top edge, with a
   * radius of half the width. The alignment is relative, so the height needs no pixels.
   */
  gradient5(_height: number, width: number, opacity = 1): Gradient {
    return Gradient.radial(
      [withOpacity("#383D67", opacity), withOpacity("#4D4460", opacity)],
      { x: 0, y: -2 },
      width / 2,
    );
  },
  gradient4WithOpacity: Gradient.linear(
    ["#8079CF", "#833EAE"],
    alignment.topLeft,
    alignment.bottomRight,
  ),
  /** The strong class's diagonal, also used by the passcode circles and the add button. */
  greenDiagonal: Gradient.diagonal("#585D85", "#15BA97"),
} as const;
