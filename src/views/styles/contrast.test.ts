/*
 * Checks the contrast ratio against known pairs, then the search that darkens a preferred text
 * colour until it reads on a background. The search results are judged by measuring them again
 * with `contrastRatio`, not by fixed colours.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, readableTextColor } from "./contrast";

describe("contrastRatio", () => {
  it.each([
    ["#FFFFFF", "#000000", 21],
    ["#000000", "#FFFFFF", 21],
    ["#777777", "#777777", 1],
    // The delete prompt's text on its card, as measured.
    ["#FCF1D3", "#CA6677", 3.29],
  ])("%s on %s is %d:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe("readableTextColor", () => {
  it("keeps a colour that reads already", () => {
    // The search tries the preferred colour itself first, so one that passes comes back unchanged.
    expect(readableTextColor("#20243D", "#FCF1D3")).toBe("#FCF1D3");
  });

  it.each(["#E89AA3", "#D38058", "#19B596", "#CA6677"])(
    "finds the lightest text that reads on %s, no darker than it must be",
    (background) => {
      const text = readableTextColor(background, "#FCF1D3");
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
      expect(text).not.toBe("#FCF1D3");
      // One step lighter would not read: the change is the least that passes.
      const lighter = `#${text
        .slice(1)
        .match(/../g)
        ?.map((c) =>
          Math.min(255, Number.parseInt(c, 16) + 3)
            .toString(16)
            .padStart(2, "0"),
        )
        .join("")}`;
      // Adding 3 to each channel is coarser than one search step, about 1.1 on the red channel
      // (220 / 200), so the bound sits slightly above 4.5.
      expect(contrastRatio(lighter, background)).toBeLessThan(4.6);
    },
  );

  it("asks less of large text and icons", () => {
    const large = readableTextColor("#D38058", "#FCF1D3", 3);
    const normal = readableTextColor("#D38058", "#FCF1D3");
    // Contrast with black grows with luminance, so it serves here as a measure of lightness.
    expect(contrastRatio(large, "#D38058")).toBeGreaterThanOrEqual(3);
    // Lighter, so nearer the design's own colour.
    expect(contrastRatio(large, "#000000")).toBeGreaterThan(contrastRatio(normal, "#000000"));
  });

  it("leaves text on a see-through background alone", () => {
    expect(readableTextColor("#00000000", "#FCF1D3")).toBe("#FCF1D3");
  });
});
