/*
 * Runs coveredByKeyboard over a table of viewport readings, each given as a change to an 844-pixel
 * window with no keyboard and no zoom.
 */
import { describe, expect, it } from "vitest";
import { coveredByKeyboard } from "./keyboard_inset";

const metrics = { windowHeight: 844, visualHeight: 844, visualOffsetTop: 0, scale: 1 };

describe("coveredByKeyboard", () => {
  it.each([
    ["no keyboard", {}, 0],
    ["a keyboard laid over the page", { visualHeight: 508 }, 336],
    [
      "a keyboard with the page scrolled up under it",
      { visualHeight: 508, visualOffsetTop: 40 },
      296,
    ],
    ["a window that shrank for the keyboard", { windowHeight: 508, visualHeight: 508 }, 0],
    ["a pinch-zoomed page", { visualHeight: 422, scale: 2 }, 0],
    ["fractional pixels", { visualHeight: 507.6 }, 336],
    ["a visual viewport taller than the window", { visualHeight: 900 }, 0],
    ["a broken reading", { visualHeight: Number.NaN }, 0],
  ])("%s: %d", (_label, change, expected) => {
    // The expected numbers are window height less visual height less offset: 844 - 508 - 40 = 296,
    // and 844 - 507.6 = 336.4, which rounds to 336.
    expect(coveredByKeyboard({ ...metrics, ...change })).toBe(expected);
  });
});
