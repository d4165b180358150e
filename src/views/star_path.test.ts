/*
 * Checks the star's shape in unit coordinates first, then the SVG path string scaled to a box.
 */
import { describe, expect, it } from "vitest";
import { starLowerPoints, starPath, starUnitBounds } from "./star_path";

describe("the star path", () => {
  it("touches the top edge and stays inside the box", () => {
    const bounds = starUnitBounds();
    // Exact because the whole star is lifted by the height of the top point's rounded curve.
    expect(bounds.top).toBeCloseTo(0, 9);
    expect(bounds.left).toBeGreaterThanOrEqual(0);
    expect(bounds.right).toBeLessThanOrEqual(1);
    expect(bounds.bottom).toBeLessThanOrEqual(1);
    expect(bounds.bottom).toBeGreaterThan(0.9);
  });

  it("puts its lower points near one and four fifths of the width", () => {
    const [left, right] = starLowerPoints();
    expect(left?.x).toBeCloseTo(0.2, 1);
    expect(right?.x).toBeCloseTo(0.8, 1);
    expect(left?.x).toBeCloseTo(1 - (right?.x ?? 0), 9);
  });

  it("scales to the box with rounded points", () => {
    const path = starPath({ width: 200, height: 100 });
    expect(path.startsWith("M ")).toBe(true);
    expect(path.endsWith("Z")).toBe(true);
    // One curve for each of the ten vertices, five outer and five inner.
    expect(path.match(/Q /g)).toHaveLength(10);
    // Takes the x of every coordinate pair, control points included.
    const xs = [...path.matchAll(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]));
    expect(Math.max(...xs)).toBeLessThanOrEqual(200);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
  });
});
