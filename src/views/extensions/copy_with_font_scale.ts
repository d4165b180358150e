import type { TextStyle } from "../styles/theme";

/** The same style with its font size multiplied by `factor`. */
export function copyWithScaledFont(style: TextStyle, factor: number): TextStyle {
  return { ...style, fontSize: style.fontSize * factor };
}
