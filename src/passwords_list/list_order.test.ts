import { describe, expect, it } from "vitest";
import { EntrySearchKeys } from "./list_order";
import { entry } from "./list_test_support";

const vault = [
  entry("Alpha", "al"),
  entry("Bank", "Sally"),
  entry("bankrupt"),
  entry("ALBANIA", ""),
  entry("Cab", "abc"),
  entry("x", "BANKER"),
];

function naive(text: string): string[] {
  const q = text.toLowerCase();
  return vault
    .filter(
      (e) => e.title.toLowerCase().includes(q) || (e.name?.toLowerCase().includes(q) ?? false),
    )
    .map((e) => e.title);
}

describe("EntrySearchKeys.filter", () => {
  it("gives the same result as a full scan whatever was typed before", () => {
    const keys = new EntrySearchKeys();
    // Narrowing, widening, replacing and text around the old text, one after the other.
    const typed = [
      "a",
      "al",
      "alb",
      "al",
      "",
      "b",
      "ba",
      "ban",
      "bank",
      "ankr",
      "xbank",
      "bank",
      "ab",
      "cab",
      "AB",
    ];
    for (const text of typed) {
      expect(
        keys.filter(vault, text).map((e) => e.title),
        text,
      ).toEqual(naive(text));
    }
  });

  it("starts afresh on a new list", () => {
    const keys = new EntrySearchKeys();
    expect(keys.filter(vault, "bank").map((e) => e.title)).toEqual(["Bank", "bankrupt", "x"]);
    const next = [...vault, entry("Bankside")];
    expect(keys.filter(next, "banks").map((e) => e.title)).toEqual(["Bankside"]);
  });

  it("keeps the list itself for an empty text", () => {
    expect(new EntrySearchKeys().filter(vault, "")).toBe(vault);
  });
});
