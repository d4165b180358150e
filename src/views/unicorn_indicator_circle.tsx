// One passcode digit: a filled gradient circle once entered, a gradient ring before.

import type { ReactNode } from "react";
import { alignment, Gradient, gradientCss } from "./styles/gradients";
import { UnicornContainer } from "./unicorn_container";
import "./unicorn_indicator_circle.css";

/**
 * In CSS pixels. The ring's corner radius of 7 is half of this, which rounds a box of this size
 * into a circle, so the two change together.
 */
const indicatorCircleSize = 14;
/**
 * Built once and shared by the fill and the ring, so the colours run the same way in both states.
 */
const indicatorCircleGradient = Gradient.linear(
  ["#585D85", "#15BA97"],
  alignment.bottomLeft,
  alignment.topRight,
);

interface UnicornIndicatorCircleProps {
  readonly filled: boolean;
  readonly bottomMargin?: number;
  readonly dataKey?: string;
}

/**
 * The fill and the ring are both rendered in either state; only the modifier class and data-filled
 * tell entered from empty.
 */
export function UnicornIndicatorCircle(props: UnicornIndicatorCircleProps): ReactNode {
  // The size is fixed, so the fill's gradient needs no measuring, whereas the ring's container
  // measures its own box.
  const size = { width: indicatorCircleSize, height: indicatorCircleSize };
  return (
    <span
      className={`unicorn-indicator-circle ${props.filled ? "unicorn-indicator-circle--filled" : ""}`}
      style={{ marginBottom: props.bottomMargin ?? 0 }}
      data-key={props.dataKey}
      data-filled={props.filled}
      aria-hidden="true"
    >
      <span
        className="unicorn-indicator-circle__fill"
        style={{ backgroundImage: gradientCss(indicatorCircleGradient, size) }}
      />
      <UnicornContainer
        className="unicorn-indicator-circle__ring"
        gradient={indicatorCircleGradient}
        cornerRadius={7}
        strokeWidth={2}
      />
    </span>
  );
}
