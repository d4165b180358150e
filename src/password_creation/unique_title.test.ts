/*
 * Checks uniqueTitle against free, taken and own titles, with a fixed clock so that the suffix
 * comes out as "7-412".
 */
import { describe, expect, it } from "vitest";
import { uniqueTitle } from "./unique_title";

// July, millisecond 412.
const now = new Date(2026, 6, 3, 10, 0, 0, 412);

describe("uniqueTitle", () => {
  // "Bankside" and "Bank7-41" start with "Bank" and so enter the taken set, yet neither equals the
  // typed title, which therefore stays free.
  it.each([
    ["a free title", "Bank", ["Mail"], undefined, "Bank"],
    ["a taken title", "Bank", ["Bank", "Mail"], undefined, "Bank7-412"],
    ["the edited entry's own title", "Bank", ["Bank"], "Bank", "Bank"],
    ["an edit onto another's title", "Mail", ["Bank", "Mail"], "Bank", "Mail7-412"],
    [
      "a taken suffixed title",
      "Bank",
      ["Bank", "Bank7-412", "Bank7-412-2"],
      undefined,
      "Bank7-412-3",
    ],
    ["titles that only start alike", "Bank", ["Bankside", "Bank7-41"], undefined, "Bank"],
    ["an empty vault", "Bank", [], undefined, "Bank"],
  ])("gives %s", (_, typed, stored, own, expected) => {
    expect(uniqueTitle(typed, stored, now, own)).toBe(expected);
  });
});
