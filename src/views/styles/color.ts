// Colours are written "#RRGGBB" or "#RRGGBBAA" (alpha last, as CSS reads it).

export type Color = string;

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 255. */
  readonly a: number;
}

const hexPattern = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

export function parseColor(color: Color): Rgba {
  const match = hexPattern.exec(color);
  if (!match?.[1]) throw new Error(`Not a colour in #RRGGBB or #RRGGBBAA form: ${color}`);
  const rgb = Number.parseInt(match[1], 16);
  return {
    r: (rgb >> 16) & 0xff,
    g: (rgb >> 8) & 0xff,
    b: rgb & 0xff,
    a: match[2] === undefined ? 255 : Number.parseInt(match[2], 16),
  };
}

const hex2 = (n: number) =>
  Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, "0")
    .toUpperCase();

export function formatColor({ r, g, b, a }: Rgba): Color {
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return Math.round(a) >= 255 ? rgb : `${rgb}${hex2(a)}`;
}

/** A 32-bit 0xAARRGGBB value as a colour. */
export function fromArgb(argb: number): Color {
  return formatColor({
    a: Math.floor(argb / 0x1000000) & 0xff,
    r: (argb >> 16) & 0xff,
    g: (argb >> 8) & 0xff,
    b: argb & 0xff,
  });
}

/** The colour with its alpha channel set to `alpha` of 255. */
export function withAlpha(color: Color, alpha: number): Color {
  return formatColor({ ...parseColor(color), a: alpha });
}

/** The colour with its alpha set to `opacity` (0 to 1) of full. */
export function withOpacity(color: Color, opacity: number): Color {
  return withAlpha(color, opacity * 255);
}

/** Linear blend in sRGB: `a` at t = 0, `b` at t = 1. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const x = parseColor(a);
  const y = parseColor(b);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return formatColor({ r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b), a: mix(x.a, y.a) });
}

export const transparent: Color = "#00000000";
