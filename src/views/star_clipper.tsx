// The star clip and the star outline over one shared path.

import type { ReactNode } from "react";
import { starPath } from "./star_path";
import type { Size } from "./styles/gradients";

/** A clip shape: the outline path of a box of the given size. */
export interface ShapeClipper {
  readonly name: string;
  getClip(size: Size): string;
}

export const StarClipper: ShapeClipper = Object.freeze({
  name: "StarClipper",
  getClip: starPath,
});

const starStrokeColor = "#585D82";
const starStrokeWidth = 2;

/** The star outline, a line 2 wide in #585D82, over a box of the given size. */
export function StarPainter({ width, height }: Size): ReactNode {
  return (
    <svg
      className="star-painter"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
      style={{ overflow: "visible", display: "block" }}
    >
      <path
        d={starPath({ width, height })}
        fill="none"
        stroke={starStrokeColor}
        strokeWidth={starStrokeWidth}
        strokeLinejoin="round"
      />
    </svg>
  );
}
