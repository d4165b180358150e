// WCAG contrast between colours, and the text colour that reads on a given background while
// staying as close as it can to the design's own.

import { type Color, formatColor, parseColor, type Rgba } from "./color";

/** Normal text; large text (24 px, or 18.66 px bold) and icons need 3. */
const MIN_TEXT_CONTRAST = 4.5;
export const MIN_LARGE_TEXT_CONTRAST = 3;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour (its alpha is ignored). */
export function luminance(color: Color): number {
  const { r, g, b } = parseColor(color);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function mix(from: Rgba, to: Rgba, t: number): Color {
  return formatColor({
    r: from.r + (to.r - from.r) * t,
    g: from.g + (to.g - from.g) * t,
    b: from.b + (to.b - from.b) * t,
    a: 255,
  });
}

/**
 * The first colour on the way from `preferred` through `darker` to black that reaches
 * `minimum` against the opaque `background`: the least change that reads. A see-through
 * background (nothing of its own to measure) keeps `preferred`.
 */
export function readableTextColor(
  background: Color,
  preferred: Color,
  minimum = MIN_TEXT_CONTRAST,
  darker: Color = "#20243D",
): Color {
  if (parseColor(background).a < 255) return preferred;
  const stops = [parseColor(preferred), parseColor(darker), parseColor("#000000")];
  const steps = 200;
  for (let leg = 0; leg < stops.length - 1; leg++) {
    const from = stops[leg] as Rgba;
    const to = stops[leg + 1] as Rgba;
    for (let i = 0; i <= steps; i++) {
      const candidate = mix(from, to, i / steps);
      if (contrastRatio(candidate, background) >= minimum) return candidate;
    }
  }
  return "#000000";
}
