// A rounded box filled with a gradient; tappable when given an action.

import type { CSSProperties, ReactNode } from "react";
import { Ripple } from "./ripple";
import { withAlpha } from "./styles/color";
import { Gradient, type GradientInput, gradientCss, toGradient } from "./styles/gradients";
import { type BoxShadow, boxShadow, boxShadowCss } from "./styles/shadows";
import "./gradient_card.css";

export interface GradientCardProps {
  /**
   * Its presence alone makes the card a button.
   */
  readonly onPressed?: () => void;
  readonly children?: ReactNode;
  readonly width: number;
  readonly height: number;
  readonly gradient: GradientInput;
  /**
   * Used only with onPressed; a card without an action drops it.
   */
  readonly ariaLabel?: string;
  readonly dataKey?: string;
  readonly className?: string;
}

/**
 * The two coloured shadows come from the gradient's end colours, so they follow the fill. A spread
 * of -8 takes 8 off each side: a 104 wide card casts an 88 wide shadow before blurring.
 */
function gradientCardShadows(gradient: Gradient): BoxShadow[] {
  return [
    boxShadow(withAlpha(Gradient.last(gradient), 80), 0, 12, 25, -8),
    boxShadow(Gradient.first(gradient), 0, 12, 25, -8),
    boxShadow("#00000042", 0, 12, 4, -8),
  ];
}

export function GradientCard(props: GradientCardProps): ReactNode {
  // Normalised once, so the fill and the shadows read the same gradient.
  const gradient = toGradient(props.gradient);
  const { width, height } = props;
  const style: CSSProperties = {
    width,
    height,
    backgroundImage: gradientCss(gradient, { width, height }),
    boxShadow: boxShadowCss(gradientCardShadows(gradient)),
  };
  const className = `gradient-card ${props.className ?? ""}`;
  if (!props.onPressed) {
    return (
      <div className={className} style={style} data-key={props.dataKey}>
        {props.children}
      </div>
    );
  }
  // Ripple listens on its parent element, so it must stay a direct child of the button. The
  // explicit type keeps a press from submitting a surrounding form.
  return (
    <button
      type="button"
      className={`${className} gradient-card--tappable`}
      style={style}
      onClick={props.onPressed}
      aria-label={props.ariaLabel}
      data-key={props.dataKey}
    >
      <Ripple highlightColor="#FCF1D314" />
      {props.children}
    </button>
  );
}
