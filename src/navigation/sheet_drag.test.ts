import { describe, expect, it } from "vitest";
import { dragVelocity, SHEET_MAX_BOUNCE_PX, sheetOffset, shouldCloseSheet } from "./sheet_drag";

describe("sheet drag", () => {
  it("follows the pointer down and only bounces a little when pulled up", () => {
    expect(sheetOffset(120)).toBe(120);
    expect(sheetOffset(-10)).toBeLessThan(0);
    expect(sheetOffset(-10)).toBeGreaterThan(-10);
    expect(sheetOffset(-10_000)).toBeGreaterThanOrEqual(-SHEET_MAX_BOUNCE_PX);
  });

  it.each([
    ["a long slow drag", 200, 400, 0, true],
    ["a short slow drag", 100, 400, 0, false],
    ["a short fling down", 30, 400, 900, true],
    ["a long drag flung back up", 300, 400, -900, false],
    ["a pull upwards", -20, 400, 900, false],
  ])("%s closes: %s", (_name, offset, height, velocity, closes) => {
    expect(shouldCloseSheet(offset, height, velocity)).toBe(closes);
  });

  it("measures velocity over the last 100 ms", () => {
    expect(dragVelocity([])).toBe(0);
    expect(dragVelocity([{ y: 0, time: 0 }])).toBe(0);
    const samples = [
      { y: 0, time: 0 },
      { y: 10, time: 200 },
      { y: 60, time: 250 },
      { y: 110, time: 300 },
    ];
    expect(dragVelocity(samples)).toBe(1000);
  });
});
