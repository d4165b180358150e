// Line icons drawn as SVG in the current text colour.

import type { ReactNode } from "react";

interface IconProps {
  readonly size?: number;
  readonly color?: string;
}

/**
 * Shapes are drawn on a fixed 24 by 24 grid and scale with size: at size 12 a stroke of 2 comes
 * out 1 pixel wide. The color prop becomes the CSS colour that currentColor resolves to; without
 * it the surrounding text colour is inherited.
 */
function Svg(props: IconProps & { children: ReactNode }): ReactNode {
  const size = props.size ?? 24;
  // The icon is hidden from assistive technology, so the control around it has to carry the label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ color: props.color, flex: "none", display: "block" }}
    >
      {props.children}
    </svg>
  );
}

/** A cross with round ends. */
export function CloseRoundedIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path
        d="M6.4 6.4 17.6 17.6M17.6 6.4 6.4 17.6"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** Three dots in a row. */
export function MoreHorizIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <circle cx="6" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="18" cy="12" r="2" fill="currentColor" />
    </Svg>
  );
}

export function SearchIcon(props: IconProps): ReactNode {
  // The handle starts about 6.4 units from the ring's centre, inside the stroke that covers 5 to
  // 7, so no gap shows.
  return (
    <Svg {...props}>
      <circle cx="10.5" cy="10.5" r="6" stroke="currentColor" strokeWidth="2" fill="none" />
      <path d="m15 15 5 5" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}

export function AddIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

/** A cross inside a filled circle, for clearing a field. */
export function ClearIcon(props: IconProps): ReactNode {
  // The cross is painted in the background variable, not cut out, so it does not adapt to a
  // differently coloured surface.
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" fill="currentColor" />
      <path
        d="m9 9 6 6m0-6-6 6"
        stroke="var(--color-background)"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </Svg>
  );
}
