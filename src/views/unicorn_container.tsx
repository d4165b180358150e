// A rounded-rectangle ring painted with a gradient: outer radius r over the whole box,
// inner radius r - s on the box inset by the stroke width s. The inside stays unfilled.

import { type CSSProperties, type ReactNode, useRef } from "react";
import { type GradientInput, gradientCss, toGradient } from "./styles/gradients";
import { useBoxSize } from "./use_box_size";
import "./unicorn_container.css";

interface UnicornContainerProps {
  readonly children?: ReactNode;
  readonly gradient: GradientInput;
  readonly cornerRadius: number;
  readonly strokeWidth: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly dataKey?: string;
}

export function UnicornContainer(props: UnicornContainerProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const ring: CSSProperties = {
    padding: props.strokeWidth,
    borderRadius: props.cornerRadius,
    backgroundImage: gradientCss(toGradient(props.gradient), size),
  };
  return (
    <div
      ref={box}
      className={`unicorn-container ${props.className ?? ""}`}
      style={{ borderRadius: props.cornerRadius, ...props.style }}
      data-key={props.dataKey}
    >
      <span className="unicorn-container__ring" style={ring} aria-hidden="true" />
      {props.children}
    </div>
  );
}
