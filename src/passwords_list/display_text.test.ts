import { describe, expect, it } from "vitest";
import { shownText } from "./display_text";

describe("shownText", () => {
  it.each([
    ["short", 10, "short"],
    ["exactly10!", 10, "exactly10!"],
    ["abcdefghijkl", 10, "abcdefghij…"],
    // The cut would fall inside the lock's surrogate pair, so the pair goes whole.
    ["abcdefghi🔐x", 10, "abcdefghi…"],
  ])("%j within %i code units is %j", (text, limit, shown) => {
    expect(shownText(text, limit)).toBe(shown);
  });

  it("keeps 10,000 characters from being laid out", () => {
    expect(shownText("L".repeat(10_000))).toHaveLength(2001);
  });
});
