// A soft lavender shadow inside the content's own shape, along the edges the offset
// points away from: the content shifted by the offset, blurred, and its complement
// tinted and laid only over the content's opaque pixels.

import type { ReactNode } from "react";
import { useSvgId } from "./svg_id";
import "./inner_shadow.css";

const innerShadowColor = "#8E94CD";
const innerShadowOpacity = 102 / 255;
const innerShadowBlurSigma = 2;

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

interface InnerShadowProps {
  readonly children: ReactNode;
  readonly offset: Offset;
}

export function InnerShadow({ children, offset }: InnerShadowProps): ReactNode {
  const id = useSvgId("inner-shadow");
  return (
    <span className="inner-shadow" style={{ filter: `url(#${id})` }}>
      <svg className="inner-shadow__defs" aria-hidden="true" focusable="false">
        <filter
          id={id}
          x="0"
          y="0"
          width="1"
          height="1"
          filterUnits="objectBoundingBox"
          colorInterpolationFilters="sRGB"
        >
          <feOffset in="SourceAlpha" dx={offset.dx} dy={offset.dy} result="shifted" />
          <feGaussianBlur in="shifted" stdDeviation={innerShadowBlurSigma} result="blurred" />
          <feFlood floodColor={innerShadowColor} floodOpacity={innerShadowOpacity} />
          <feComposite in2="blurred" operator="out" result="shade" />
          <feComposite in="shade" in2="SourceAlpha" operator="in" result="inside" />
          <feMerge>
            <feMergeNode in="SourceGraphic" />
            <feMergeNode in="inside" />
          </feMerge>
        </filter>
      </svg>
      {children}
    </span>
  );
}
