// One star of the rating row: the outline when empty, the gradient star when filled, the
// change faded over 200 ms; the star's own shape takes the taps.

import "./rating_star.css";
import type { ReactNode } from "react";
import { GradientShape } from "../views/gradient_shape";
import { StarClipper, StarPainter } from "../views/star_clipper";
import { Styles } from "../views/styles/styles";

/**
 * CSS pixels. The box, both drawings and the clip path share this side; a path() clip doesn't
 * scale with its element, so a size set elsewhere would move the tap area off the drawn star.
 */
const STAR_SIDE = 52;

/**
 * Both layers stay in the page, and `data-filled` tells the stylesheet which one to show; swapping
 * the elements instead would leave nothing to fade.
 */
export function RatingStar(props: {
  readonly filled: boolean;
  readonly label: string;
  readonly dataKey: string;
  readonly onPressed: () => void;
}): ReactNode {
  const { filled, label, dataKey, onPressed } = props;
  // Used twice: it cuts the button to the star, and it draws the outline in the separate svg,
  // since a ring on the button itself would be clipped away.
  const path = StarClipper.getClip({ width: STAR_SIDE, height: STAR_SIDE });
  return (
    <div
      className="rating-star"
      data-filled={filled}
      style={{ width: STAR_SIDE, height: STAR_SIDE }}
    >
      <div className="rating-star__layer rating-star__empty">
        <StarPainter width={STAR_SIDE} height={STAR_SIDE} />
      </div>
      <div className="rating-star__layer rating-star__full">
        <GradientShape
          width={STAR_SIDE}
          height={STAR_SIDE}
          gradient={Styles.greenDiagonal}
          clipper={StarClipper}
        />
      </div>
      <button
        type="button"
        className="rating-star__tap"
        style={{ clipPath: `path("${path}")` }}
        aria-label={label}
        aria-pressed={filled}
        data-key={dataKey}
        onClick={onPressed}
      />
      <svg className="rating-star__focus" aria-hidden="true" focusable="false">
        <path d={path} fill="none" stroke="#FCF1D3" strokeWidth="2" strokeLinejoin="round" />
      </svg>
    </div>
  );
}
