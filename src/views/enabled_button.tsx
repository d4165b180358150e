// The wide action button (or its round variant): a gradient fill with three soft
// shadows, the content on a transparent button that runs the action.

import { type CSSProperties, type ReactNode, useRef } from "react";
import { Ripple } from "./ripple";
import { withAlpha } from "./styles/color";
import { Gradient, type GradientInput, gradientCss, toGradient } from "./styles/gradients";
import { type BoxShadow, boxShadow, boxShadowCss } from "./styles/shadows";
import { useBoxSize } from "./use_box_size";
import "./enabled_button.css";

type ButtonShape = "rectangle" | "circle";

interface EnabledButtonProps {
  readonly onPressed: () => void;
  readonly children: ReactNode;
  readonly gradient: GradientInput;
  readonly shape?: ButtonShape;
  /** Accessible name when the content is not text (an icon). */
  readonly ariaLabel?: string;
  /** The identifier that automation finds the button by; never its accessible name. */
  readonly dataLabel?: string;
  /**
   * This key and the two labels go on the inner button, while className goes on the outer box that
   * paints the gradient.
   */
  readonly dataKey?: string;
  readonly className?: string;
  /**
   * Falls back to "button", because HTML treats a button without a type as a submit button and a
   * press inside a form would send it.
   */
  readonly type?: "button" | "submit";
}

/**
 * The alpha byte 0x42 is 66 of 255, about 26 percent.
 */
const black26 = "#00000042";

/**
 * Takes two of the three shadows from the gradient's end colours, so the glow follows whichever
 * gradient the caller passes; the third is a fixed black.
 */
function enabledButtonShadows(gradient: Gradient, shape: ButtonShape): BoxShadow[] {
  const first = Gradient.first(gradient);
  const last = Gradient.last(gradient);
  return shape === "rectangle"
    ? [
        boxShadow(withAlpha(last, 80), 0, 8, 25, -8),
        boxShadow(first, 0, 6, 25, -8),
        boxShadow(black26, 0, 6, 4, -8),
      ]
    : [
        boxShadow(withAlpha(last, 70), 0, 0, 25, -4),
        boxShadow(first, 0, 0, 25, -4),
        boxShadow(black26, 0, 12, 4, -8),
      ];
}

export function EnabledButton(props: EnabledButtonProps): ReactNode {
  const shape = props.shape ?? "rectangle";
  // Converted once, so that the fill, the outer shadows and the inner button's shadow all read the
  // same gradient.
  const gradient = toGradient(props.gradient);
  const box = useRef<HTMLDivElement>(null);
  // Measures the outer box, the element that carries the fill, because gradientCss needs its size;
  // keep the ref and backgroundImage on the same element.
  const size = useBoxSize(box);
  const style: CSSProperties = {
    backgroundImage: gradientCss(gradient, size),
    boxShadow: boxShadowCss(enabledButtonShadows(gradient, shape)),
  };
  // Only the rectangle gives the inner button a shadow of its own; the circle has just the outer
  // three.
  return (
    <div
      ref={box}
      className={`enabled-button enabled-button--${shape} ${props.className ?? ""}`}
      style={style}
    >
      <button
        type={props.type ?? "button"}
        className="enabled-button__press"
        onClick={props.onPressed}
        style={
          shape === "rectangle"
            ? { boxShadow: `0px 1px 5px ${withAlpha(Gradient.last(gradient), 4)}` }
            : undefined
        }
        aria-label={props.ariaLabel}
        data-key={props.dataKey}
        data-label={props.dataLabel}
      >
        <Ripple highlightColor="#FCF1D314" />
        <span className="enabled-button__content">{props.children}</span>
      </button>
    </div>
  );
}
