// The analyzer's fill indicators: a ring around a centre and a flat bar with rounded ends.

import type { CSSProperties, ReactNode } from "react";
import { fillFraction } from "./score_values";
import "./percent_indicators.css";

interface CircularPercentIndicatorProps {
  /** Outer radius in CSS pixels; the ring lies inside it. */
  readonly radius: number;
  readonly lineWidth: number;
  /** 0 to 1; values outside are clamped. */
  readonly percent: number;
  readonly progressColor: string;
  readonly backgroundColor: string;
  readonly center?: ReactNode;
  readonly dataKey?: string;
}

/** Filled clockwise from the top, with round ends. */
export function CircularPercentIndicator(props: CircularPercentIndicatorProps): ReactNode {
  const { radius, lineWidth } = props;
  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  const fill = fillFraction(props.percent);
  return (
    <div
      className="circular-percent"
      style={{ width: size, height: size }}
      data-key={props.dataKey}
      data-value={fill}
    >
      <svg
        className="circular-percent__ring"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
        focusable="false"
      >
        <circle
          cx={radius}
          cy={radius}
          r={r}
          fill="none"
          stroke={props.backgroundColor}
          strokeWidth={lineWidth}
        />
        {fill > 0 && (
          <circle
            cx={radius}
            cy={radius}
            r={r}
            fill="none"
            stroke={props.progressColor}
            strokeWidth={lineWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference * fill} ${circumference}`}
            transform={`rotate(-90 ${radius} ${radius})`}
          />
        )}
      </svg>
      <div className="circular-percent__center">{props.center}</div>
    </div>
  );
}

interface LinearPercentIndicatorProps {
  readonly width: number;
  readonly lineHeight: number;
  /** Corner radius of the track and the fill. */
  readonly radius: number;
  /** 0 to 1; values outside are clamped. */
  readonly percent: number;
  readonly progressColor: string;
  readonly dataKey?: string;
}

export function LinearPercentIndicator(props: LinearPercentIndicatorProps): ReactNode {
  const fill = fillFraction(props.percent);
  const track: CSSProperties = {
    width: props.width,
    height: props.lineHeight,
    borderRadius: props.radius,
  };
  const bar: CSSProperties = {
    width: `${fill * 100}%`,
    borderRadius: props.radius,
    backgroundColor: props.progressColor,
  };
  return (
    <span className="linear-percent" style={track} data-key={props.dataKey} data-value={fill}>
      <span className="linear-percent__fill" style={bar} />
    </span>
  );
}
