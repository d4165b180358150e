// The five-pointed star of the star clip and the star outline, as an SVG path scaled to
// a box: the top point touches the top edge at the middle, the two lower points come
// close to the bottom edge at about one and four fifths of the width.

import type { Size } from "./styles/gradients";

interface Point {
  readonly x: number;
  readonly y: number;
}

// A regular star in unit coordinates, before rounding.
const outerX = 0.51;
const outerY = 0.545;
const innerRatio = 0.42;
/** How far along each edge the rounding of a point or corner starts. */
const outerRounding = 0.2;
const innerRounding = 0.12;

function unitVertices(): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 10; i++) {
    const angle = (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 1 : innerRatio;
    points.push({
      x: 0.5 + r * outerX * Math.sin(angle),
      y: outerY - r * outerY * Math.cos(angle),
    });
  }
  return points;
}

const towards = (from: Point, to: Point, t: number): Point => ({
  x: from.x + (to.x - from.x) * t,
  y: from.y + (to.y - from.y) * t,
});

interface Corner {
  readonly before: Point;
  readonly vertex: Point;
  readonly after: Point;
}

function roundedCorners(): Corner[] {
  const v = unitVertices();
  const corners = v.map((vertex, i) => {
    const prev = v[(i + 9) % 10] as Point;
    const next = v[(i + 1) % 10] as Point;
    const t = i % 2 === 0 ? outerRounding : innerRounding;
    return { before: towards(vertex, prev, t), vertex, after: towards(vertex, next, t) };
  });
  // Rounding pulls the top point down; lift the star so the curve touches the top edge.
  const top = corners[0] as Corner;
  const lift = (top.before.y + 2 * top.vertex.y + top.after.y) / 4;
  const up = (p: Point) => ({ x: p.x, y: p.y - lift });
  return corners.map((c) => ({ before: up(c.before), vertex: up(c.vertex), after: up(c.after) }));
}

const unitCorners = roundedCorners();

const fmt = (n: number) => String(Math.round(n * 100) / 100);

/** The star as an SVG path in the box's pixels. */
export function starPath({ width, height }: Size): string {
  const at = (p: Point) => `${fmt(p.x * width)} ${fmt(p.y * height)}`;
  const first = unitCorners[0] as Corner;
  const parts = [`M ${at(first.after)}`];
  for (let i = 1; i <= 10; i++) {
    const c = unitCorners[i % 10] as Corner;
    parts.push(`L ${at(c.before)}`, `Q ${at(c.vertex)} ${at(c.after)}`);
  }
  parts.push("Z");
  return parts.join(" ");
}

/** The star's extent in unit coordinates, for checks. */
export function starUnitBounds(): { top: number; bottom: number; left: number; right: number } {
  const ys: number[] = [];
  const xs: number[] = [];
  for (const c of unitCorners) {
    // A quadratic's extreme lies between its end points and its control point.
    for (const p of [c.before, c.after]) {
      xs.push(p.x);
      ys.push(p.y);
    }
    const mid = {
      x: (c.before.x + 2 * c.vertex.x + c.after.x) / 4,
      y: (c.before.y + 2 * c.vertex.y + c.after.y) / 4,
    };
    xs.push(mid.x);
    ys.push(mid.y);
  }
  return {
    top: Math.min(...ys),
    bottom: Math.max(...ys),
    left: Math.min(...xs),
    right: Math.max(...xs),
  };
}

/** The lower two points, left then right, in unit coordinates. */
export function starLowerPoints(): readonly Point[] {
  return [unitCorners[6], unitCorners[4]].map((c) => {
    const corner = c as Corner;
    return {
      x: (corner.before.x + 2 * corner.vertex.x + corner.after.x) / 4,
      y: (corner.before.y + 2 * corner.vertex.y + corner.after.y) / 4,
    };
  });
}
