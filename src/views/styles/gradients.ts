// Linear and radial gradients, placed by alignments as the components describe them:
// x and y run from -1 (left, top) to 1 (right, bottom) across the painted box.

import { missingCase } from "../../utils/missing_case";
import type { Color } from "./color";

interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type Gradient =
  | {
      readonly kind: "linear";
      readonly colors: readonly Color[];
      readonly begin: Alignment;
      readonly end: Alignment;
    }
  | {
      readonly kind: "radial";
      readonly colors: readonly Color[];
      readonly center: Alignment;
      /** In CSS pixels. */
      readonly radius: number;
    };

export const Gradient = {
  /** Colours spread evenly from `begin` to `end`; clamped beyond both ends. */
  linear(colors: readonly Color[], begin: Alignment, end: Alignment): Gradient {
    return Object.freeze({ kind: "linear", colors: Object.freeze([...colors]), begin, end });
  },
  radial(colors: readonly Color[], center: Alignment, radius: number): Gradient {
    return Object.freeze({ kind: "radial", colors: Object.freeze([...colors]), center, radius });
  },
  /** The usual two-colour diagonal: first colour at the bottom left, second at the top right. */
  diagonal(first: Color, second: Color): Gradient {
    return Gradient.linear([first, second], alignment.bottomLeft, alignment.topRight);
  },
  first(g: Gradient): Color {
    return g.colors[0] ?? "#00000000";
  },
  last(g: Gradient): Color {
    return g.colors[g.colors.length - 1] ?? "#00000000";
  },
};

/** A two-colour diagonal as the strength tables give it: `from` bottom left, `to` top right. */
interface DiagonalColors {
  readonly from: Color;
  readonly to: Color;
}

/** What the components accept as a fill. */
export type GradientInput = Gradient | DiagonalColors;

export function toGradient(input: GradientInput): Gradient {
  return "kind" in input ? input : Gradient.diagonal(input.from, input.to);
}

const round = (n: number) => Math.round(n * 1000) / 1000;

function colorStops(colors: readonly Color[], from: number, to: number): string {
  // A single colour still needs two stops.
  const list = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return list
    .map((c, i) => `${c} ${round(from + ((to - from) * i) / (list.length - 1))}%`)
    .join(", ");
}

/**
 * The gradient as a CSS image. Given the box size, a linear gradient runs exactly from
 * `begin` to `end` with bands at right angles to that line; without a size the box is
 * taken as square (the end colours still sit at the same corners).
 */
export function gradientCss(g: Gradient, size?: Size): string {
  switch (g.kind) {
    case "linear": {
      const w = size?.width || 1;
      const h = size?.height || 1;
      const bx = ((g.begin.x + 1) / 2) * w;
      const by = ((g.begin.y + 1) / 2) * h;
      const ex = ((g.end.x + 1) / 2) * w;
      const ey = ((g.end.y + 1) / 2) * h;
      const dx = ex - bx;
      const dy = ey - by;
      const length = Math.hypot(dx, dy);
      if (length === 0) return `linear-gradient(${g.colors[0]}, ${g.colors[0]})`;
      const ux = dx / length;
      const uy = dy / length;
      // CSS angles: 0deg points up, clockwise; the line passes through the centre and is
      // long enough for the 0% and 100% bands to touch the outermost corners.
      const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
      const cssLength = Math.abs(w * ux) + Math.abs(h * uy);
      const at = (x: number, y: number) =>
        (((x - w / 2) * ux + (y - h / 2) * uy) / cssLength + 0.5) * 100;
      return `linear-gradient(${round(angle)}deg, ${colorStops(g.colors, at(bx, by), at(ex, ey))})`;
    }
    case "radial": {
      const cx = 50 + g.center.x * 50;
      const cy = 50 + g.center.y * 50;
      return `radial-gradient(circle ${round(g.radius)}px at ${round(cx)}% ${round(cy)}%, ${colorStops(g.colors, 0, 100)})`;
    }
    default:
      return missingCase(g);
  }
}
