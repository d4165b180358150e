// The generator's small icons: the app's images at their fixed sizes, decorative only.

import type { ReactNode } from "react";

/**
 * Paths are given without a leading slash, which is added here: `assets/cross.png` loads from
 * `/assets/cross.png`. The empty `alt` and `aria-hidden` hide the image from screen readers, so a
 * control showing nothing else needs a label of its own.
 */
function AssetIcon(props: { readonly asset: string; readonly size: number }): ReactNode {
  return (
    <img
      className="generator-icon"
      src={`/${props.asset}`}
      width={props.size}
      height={props.size}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-asset={props.asset}
    />
  );
}

export function RefreshIcon(): ReactNode {
  return <AssetIcon asset="assets/refresh.png" size={14} />;
}

export function CheckmarkIcon(): ReactNode {
  return <AssetIcon asset="assets/checkmark.png" size={12} />;
}

export function CrossIcon(): ReactNode {
  return <AssetIcon asset="assets/cross.png" size={12} />;
}

export function DownArrowIcon(): ReactNode {
  return <AssetIcon asset="assets/down_arrow.png" size={14} />;
}
