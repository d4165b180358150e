/*
 * Checks the two layout rules of Screen: the wide rule, which judges the size passed in, and the
 * large rule, which uses the size stored by init and the platform's pixel density.
 */
import { describe, expect, it } from "vitest";
import type { Platform } from "../platform/platform";
import { Screen } from "./screen";

describe("Screen", () => {
  // The rows sit on the limits: a width of 770 counts, a height of 600 does not.
  it.each([
    { width: 1024, height: 768, wide: true },
    { width: 770, height: 601, wide: true },
    { width: 770, height: 600, wide: false },
    { width: 769, height: 1000, wide: false },
    { width: 390, height: 844, wide: false },
  ])("$width x $height is wide: $wide", ({ width, height, wide }) => {
    expect(new Screen("web").isWideScreen({ width, height })).toBe(wide);
  });

  // A size of 390 by 844 has a diagonal of about 930. At 96 pixels per inch that is 9.7 inches,
  // above the limit of 8; at 150 it is 6.2, below it. Touch changes the density only on the web,
  // so the linux row stays large.
  it.each<{ platform: Platform; width: number; height: number; touch?: true; large: boolean }>([
    { platform: "android", width: 1280, height: 800, large: true },
    { platform: "android", width: 390, height: 844, large: false },
    { platform: "ios", width: 1024, height: 1366, large: true },
    { platform: "macos", width: 800, height: 600, large: false },
    { platform: "web", width: 1024, height: 768, large: true },
    { platform: "web", width: 390, height: 844, large: true },
    { platform: "web", width: 390, height: 844, touch: true, large: false },
    { platform: "web", width: 1280, height: 800, touch: true, large: true },
    { platform: "linux", width: 390, height: 844, touch: true, large: true },
  ])("$platform at $width x $height (touch: $touch) is large: $large", (row) => {
    const screen = new Screen(row.platform);
    screen.init({ width: row.width, height: row.height, coarsePointer: row.touch === true });
    expect(screen.isIPad).toBe(row.large);
  });

  it("keeps the first size it was given", () => {
    const screen = new Screen("android");
    // Before init the size is zero by zero, which is never large.
    expect(screen.isIPad).toBe(false);
    screen.init({ width: 1280, height: 800, coarsePointer: false });
    screen.init({ width: 100, height: 100, coarsePointer: false });
    expect(screen.size).toEqual({ width: 1280, height: 800 });
    expect(screen.diagonal).toBeCloseTo(1509.44, 2);
    expect(screen.diagonalInches).toBeCloseTo(10.06, 2);
  });
});
