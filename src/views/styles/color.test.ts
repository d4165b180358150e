/*
 * Checks colour strings on their way to channel values and back, with alpha last in the text but
 * first in ARGB numbers.
 */
import { describe, expect, it } from "vitest";
import { fromArgb, lerpColor, parseColor, withAlpha, withOpacity } from "./color";

describe("colours", () => {
  it("parses both forms and refuses others", () => {
    expect(parseColor("#20243D")).toEqual({ r: 0x20, g: 0x24, b: 0x3d, a: 255 });
    expect(parseColor("#fcf1d380").a).toBe(0x80);
    for (const bad of ["20243D", "#FFF", "#GG243D", "red"]) {
      expect(() => parseColor(bad)).toThrow(/#RRGGBB/);
    }
  });

  it.each([
    [0xffe89aa3, "#E89AA3"],
    [0x00000000, "#00000000"],
    [0x80ff0000, "#FF000080"],
  ])("ARGB %s is %s", (argb, css) => {
    expect(fromArgb(argb)).toBe(css);
  });

  it("sets alpha by channel value or by opacity", () => {
    // 80 is 0x50; full alpha, as in the next check, drops the suffix.
    expect(withAlpha("#19B596", 80)).toBe("#19B59650");
    expect(withAlpha("#19B59650", 255)).toBe("#19B596");
    // 0.26 × 255 = 66.3, rounded to 66, which is 0x42.
    expect(withOpacity("#000000", 0.26)).toBe("#00000042");
  });

  it("blends linearly", () => {
    expect(lerpColor("#585D82", "#FCF1D3", 0)).toBe("#585D82");
    expect(lerpColor("#585D82", "#FCF1D3", 1)).toBe("#FCF1D3");
    // Each channel lands on 127.5 and rounds up to 128, 0x80.
    expect(lerpColor("#000000", "#FFFFFF", 0.5)).toBe("#808080");
  });
});
