import type { CSSProperties } from "react";
import type { TextStyle } from "./theme";

/** Inline CSS for a text style; the size follows --text-unit, so text scale applies. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontSize: `calc(${style.fontSize} * var(--text-unit))`,
    fontWeight: style.fontWeight,
    color: style.color,
  };
}
