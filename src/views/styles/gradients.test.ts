/*
 * Pins the CSS text produced for gradients and box shadows, along with the plain, frozen values
 * behind the gradients. Expected strings are exact, so a change in rounding or stop order shows up
 * here.
 */
import { describe, expect, it } from "vitest";
import { alignment, Gradient, gradientCss } from "./gradients";
import { boxShadow, boxShadowCss, cssBlurLength } from "./shadows";
import { Styles } from "./styles";

describe("gradientCss", () => {
  it("runs a square diagonal from corner to corner", () => {
    expect(gradientCss(Gradient.diagonal("#585D85", "#15BA97"), { width: 104, height: 104 })).toBe(
      "linear-gradient(45deg, #585D85 0%, #15BA97 100%)",
    );
  });

  it("keeps the bands at right angles to the line on a wide box", () => {
    // Bottom-left to top-right of a 2:1 box points at atan2(2, 1) from the vertical.
    const css = gradientCss(Gradient.diagonal("#000000", "#FFFFFF"), { width: 200, height: 100 });
    // The line joins two opposite corners, so the stops stay at 0% and 100% and the box's shape
    // alters the angle alone.
    expect(css).toBe("linear-gradient(63.435deg, #000000 0%, #FFFFFF 100%)");
  });

  it("places a radial centre by alignment and its radius in pixels", () => {
    // 171 is half of 342, and a vertical alignment of -2 gives 50 - 2 × 50 = -50%, above the box.
    expect(gradientCss(Styles.gradient5(80, 342))).toBe(
      "radial-gradient(circle 171px at 50% -50%, #383D67 0%, #4D4460 100%)",
    );
    // 0.35 × 255 = 89.25, rounded to 89, which is the 59 suffix.
    expect(Styles.gradient5(80, 342, 0.35).colors).toEqual(["#383D6759", "#4D446059"]);
  });

  it("is a plain value: equal gradients are deeply equal, and each part counts", () => {
    const a = Gradient.linear(["#8079CF", "#833EAE"], alignment.topLeft, alignment.bottomRight);
    expect(a).toStrictEqual(Styles.gradient4WithOpacity);
    expect(a).not.toStrictEqual(Gradient.diagonal("#8079CF", "#833EAE"));
    expect(a).not.toStrictEqual(Styles.gradient5(1, 2));
    // The colours are copied before freezing, so the caller's own array stays writable.
    expect(Object.isFrozen(a) && Object.isFrozen(a.colors)).toBe(true);
  });
});

describe("boxShadowCss", () => {
  it("lists the bottom-most shadow last and converts blur radii", () => {
    const css = boxShadowCss([
      boxShadow("#15BA9750", 0, 8, 25, -8),
      boxShadow("#000000", 0, 6, 0, 0),
    ]);
    // CSS paints the first listed shadow on top, hence the reversed order.
    expect(css).toBe(`0px 6px 0px 0px #000000, 0px 8px ${cssBlurLength(25)}px -8px #15BA9750`);
    expect(cssBlurLength(25)).toBeCloseTo(29.87, 2);
    expect(boxShadowCss([])).toBe("none");
  });
});
