/*
 * Checks the indicator's geometry for four pages at positions at rest and between pages, then how
 * positions wrap and how a page source is read. The expected numbers follow from a step of 24, the
 * dot width of 9 plus the spacing of 15.
 */
import { describe, expect, it } from "vitest";
import { expandingDotsEffect, expandingDotsLayout, wrapPosition } from "./expanding_dots_effect";
import { fixedPagePosition, readPagePosition } from "./smooth_page_indicator";

const onboarding = expandingDotsEffect({
  dotWidth: 9,
  dotHeight: 9,
  spacing: 15,
  radius: 16,
  dotColor: "#585D82",
  activeDotColor: "#FCF1D3",
  expansionFactor: 3,
});

describe("expandingDotsLayout", () => {
  // Three steps of 24 plus an expanded slot of 3 * 9 make 72 + 27 = 99.
  it("is 99 by 9 for four onboarding pages", () => {
    const layout = expandingDotsLayout(0, 4, onboarding);
    expect([layout.width, layout.height]).toEqual([99, 9]);
  });

  it("shows one active dot and three grey dots at position 0", () => {
    const layout = expandingDotsLayout(0, 4, onboarding);
    expect(layout.bar).toEqual({ x: 0, width: 9, color: "#FCF1D3" });
    expect(layout.dots).toEqual([
      { x: 24, width: 9, color: "#585D82" },
      { x: 48, width: 9, color: "#585D82" },
      { x: 72, width: 9, color: "#585D82" },
    ]);
  });

  // The bar is 9 + 24 * 1.5 = 45 wide. Page 1 is the whole part, so dots remain for pages 2 and 3,
  // and the nearer one is mixed half and half: red 88 and 252 give 170, or AA.
  it("stretches the bar to 45 at 1.5 and lights the next dot halfway", () => {
    const layout = expandingDotsLayout(1.5, 4, onboarding);
    expect(layout.bar.width).toBe(45);
    expect(layout.dots).toEqual([
      { x: 48, width: 9, color: "#AAA7AB" },
      { x: 72, width: 9, color: "#585D82" },
    ]);
  });

  it("covers every dot on the last page", () => {
    const layout = expandingDotsLayout(3, 4, onboarding);
    expect(layout.bar.width).toBe(81);
    expect(layout.dots).toEqual([]);
  });

  it.each([
    [4, 0],
    [5.25, 1.25],
    [-1, 3],
    [Number.NaN, 0],
  ])("wraps position %d to %d", (position, wrapped) => {
    expect(wrapPosition(position, 4)).toBe(wrapped);
  });

  it("draws nothing for no pages", () => {
    expect(expandingDotsLayout(0, 0, onboarding)).toMatchObject({ width: 0, dots: [] });
  });
});

describe("readPagePosition", () => {
  // A stand-alone source whose page reading each case chooses; its initial page of 2 differs from
  // 0, so the fallback shows.
  const source = (page: () => number | undefined) => ({
    initialPage: 2,
    page,
    subscribe: () => () => {},
  });

  it("uses the source's position, else its initial page", () => {
    expect(readPagePosition(fixedPagePosition(1.5))).toBe(1.5);
    expect(readPagePosition(source(() => undefined))).toBe(2);
    expect(
      readPagePosition(
        source(() => {
          // A source that throws must give the initial page too, not pass the error on.
          throw new Error("no clients");
        }),
      ),
    ).toBe(2);
  });
});
