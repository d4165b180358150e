/*
 * Checks the reduced-motion form of the transitions: the same targets in the same order, a capped
 * duration, and keyframes that change opacity alone.
 */
import { describe, expect, it } from "vitest";
import { dialogSheetTransition, pageTransition, withoutMotion } from "./page_stack_transitions";

describe("withoutMotion", () => {
  it.each([
    ["a sheet", pageTransition("sheet", "web")],
    ["a sheet as a dialog", dialogSheetTransition],
    ["a full page on iOS", pageTransition("full", "ios")],
    ["a full page elsewhere", pageTransition("full", "android")],
    ["a fade page", pageTransition("fade", "web")],
  ])("leaves only a fade of at most 100 ms of %s", (_name, transition) => {
    const still = withoutMotion(transition);
    expect(still.durationMs).toBeLessThanOrEqual(100);
    expect(still.parts.map((p) => p.target)).toEqual(transition.parts.map((p) => p.target));
    for (const part of still.parts) {
      // Comparing the whole key list makes a leftover transform fail even beside an opacity, as in
      // the zoom's frames.
      for (const frame of part.keyframes) expect(Object.keys(frame)).toEqual(["opacity"]);
    }
  });

  it("keeps a fade's own opacities, and fades a moving part in from nothing", () => {
    // The sheet part only slides, with no opacity to keep, so it gets 0 to 1.
    const sheet = withoutMotion(pageTransition("sheet", "web"));
    expect(sheet.parts).toEqual([
      { target: "barrier", keyframes: [{ opacity: 0 }, { opacity: 1 }] },
      { target: "sheet", keyframes: [{ opacity: 0 }, { opacity: 1 }] },
    ]);
    // Starting at 0.7 tells a kept fade from the 0 to 1 replacement.
    expect(withoutMotion(pageTransition("fade", "web")).parts[0]?.keyframes).toEqual([
      { opacity: 0.7 },
      { opacity: 1 },
    ]);
  });
});
