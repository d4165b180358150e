// The generator's small icons, drawn as SVG in the current text colour. `data-asset`
// names the image each one stands for.

import type { ReactNode } from "react";

interface GlyphProps {
  readonly size: number;
  readonly asset: string;
  readonly children: ReactNode;
}

function Glyph({ size, asset, children }: GlyphProps): ReactNode {
  return (
    <svg
      className="generator-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-asset={asset}
    >
      {children}
    </svg>
  );
}

const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/** Two arrows chasing round a circle: "draw again". */
export function RefreshIcon({ size = 14 }: { readonly size?: number }): ReactNode {
  return (
    <Glyph size={size} asset="assets/refresh.png">
      <path {...stroke} strokeWidth={2.6} d="M20 11.5A8 8 0 0 0 5.6 7.2" />
      <path {...stroke} strokeWidth={2.6} d="M4 12.5a8 8 0 0 0 14.4 4.3" />
      <path fill="currentColor" d="M3.2 3.5v6.3h6.3z" />
      <path fill="currentColor" d="M20.8 20.5v-6.3h-6.3z" />
    </Glyph>
  );
}

export function CheckmarkIcon({ size = 12 }: { readonly size?: number }): ReactNode {
  return (
    <Glyph size={size} asset="assets/checkmark.png">
      <path {...stroke} strokeWidth={3.2} d="m4.5 12.5 5 5 10-11" />
    </Glyph>
  );
}

export function CrossIcon({ size = 12 }: { readonly size?: number }): ReactNode {
  return (
    <Glyph size={size} asset="assets/cross.png">
      <path {...stroke} strokeWidth={3.2} d="M6 6l12 12M18 6 6 18" />
    </Glyph>
  );
}

export function DownArrowIcon({ size = 14 }: { readonly size?: number }): ReactNode {
  return (
    <Glyph size={size} asset="assets/down_arrow.png">
      <path {...stroke} strokeWidth={2.6} d="m5 9 7 7 7-7" />
    </Glyph>
  );
}
