/*
 * Holds EntrySearchKeys to plain reference results: its filter to a full scan, and its sliced sort
 * to the full sort. The class carries keys and past searches from one call to the next, so most
 * tests run several searches or lists through a single instance, where a stale key or a wrongly
 * narrowed search would show up as a missing or extra title.
 */
import { describe, expect, it } from "vitest";
import type { Entity } from "../storage/entity";
import { EntrySearchKeys } from "./list_order";
import { entry } from "./list_test_support";

/**
 * Titles are unique, so a list of titles identifies the entries found. Some entries match only by
 * user name: "bank" finds "x" through "BANKER".
 */
const vault = [
  entry("Alpha", "al"),
  entry("Bank", "Sally"),
  entry("bankrupt"),
  entry("ALBANIA", ""),
  entry("Cab", "abc"),
  entry("x", "BANKER"),
];

/**
 * The reference scan only lowers case and does not drop accents, which is enough because this
 * vault is plain ASCII.
 */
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
    // The order drives the narrowing. "ankr" is looked for among the entries "a" kept, and is the
    // eighth search remembered; "xbank" then pushes "a" out, so "ab" is narrowed from "b" instead.
    // The last text, "AB", folds to "ab" and is answered from memory.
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
    // The new entry stands at position 6. Had the old list's search for "bank" been carried over,
    // only its positions 1, 2 and 5 would be looked at and "Bankside" would be missed.
    const next = [...vault, entry("Bankside")];
    expect(keys.filter(next, "banks").map((e) => e.title)).toEqual(["Bankside"]);
  });

  // The changes cover the ways keys are carried over by position. A single removal is stepped over
  // and the later keys still move along. After two neighbours go, the walk finds no further match,
  // so the remaining keys are made on demand. With every entry new, no object is shared and
  // nothing is carried.
  it.each([
    ["one taken out", (l: Entity[]) => l.toSpliced(2, 1)],
    ["the first taken out", (l: Entity[]) => l.slice(1)],
    ["one edited, so last", (l: Entity[]) => [...l.toSpliced(1, 1), entry("Bank", "Bankside")]],
    ["one added last", (l: Entity[]) => [...l, entry("Abank")]],
    ["two taken out", (l: Entity[]) => l.toSpliced(1, 2)],
    ["every entry new", (l: Entity[]) => l.map((e) => entry(e.title, e.name))],
  ])("searches the next list as a full scan does: %s", (_, change) => {
    const keys = new EntrySearchKeys();
    for (const text of ["b", "ban", "bank"]) keys.filter(vault, text);
    const next = change(vault);
    const naiveOf = (text: string) =>
      next
        .filter(
          (e) => e.title.toLowerCase().includes(text) || !!e.name?.toLowerCase().includes(text),
        )
        .map((e) => e.title);
    for (const text of ["bank", "ban", "banks", "a", ""]) {
      expect(
        keys.filter(next, text).map((e) => e.title),
        text,
      ).toEqual(naiveOf(text));
    }
  });

  it.each([
    ["bank", "Bänk"],
    ["resume", "Résumé"],
    ["RÉSUMÉ", "Résumé"],
    ["sao", "São Paulo"],
    ["zurich", "Zürich"],
  ])("finds %s in %s, accents left aside on both sides", (text, title) => {
    const accented = [entry("Bänk"), entry("Résumé"), entry("São Paulo"), entry("Zürich")];
    expect(new EntrySearchKeys().filter(accented, text).map((e) => e.title)).toEqual([title]);
  });

  it("finds a user name without its accents too", () => {
    const named = [entry("Mail", "josé"), entry("Work", "anne")];
    expect(new EntrySearchKeys().filter(named, "jose").map((e) => e.title)).toEqual(["Mail"]);
  });

  it("keeps the list itself for an empty text", () => {
    expect(new EntrySearchKeys().filter(vault, "")).toBe(vault);
  });
});

describe("EntrySearchKeys.sortInSlices", () => {
  const titles = (list: readonly { title: string }[]) => list.map((e) => e.title);
  // Order is by code unit after lowering: "10" comes before "9", "_x" before the letters, and
  // "émile" after "Zed". "A" and "a" tie.
  const mixed = ["b", "A", "a", "Zed", "émile", "_x", "10", "9", "Ärger", "", "ß", "İ", "aa"];
  // 7919 and 5,000 share no factor, so each number from 0 to 4,999 appears exactly once, in
  // scattered order.
  const many = Array.from({ length: 5_000 }, (_, i) => `Site ${(i * 7919) % 5_000}`);

  it.each([
    ["sorted already", [...mixed].sort((x, y) => (x.toLowerCase() < y.toLowerCase() ? -1 : 1))],
    ["out of order", mixed],
    ["reversed", [...mixed].reverse()],
    ["many, out of order", many],
    ["empty", []],
  ])("gives the order of a full sort for titles %s", async (_, list) => {
    const entities = list.map((title) => entry(title));
    const expected = titles(new EntrySearchKeys().sort(entities));
    const found = await new EntrySearchKeys().sortInSlices(entities);
    const lower = (l: string[]) => l.map((t) => t.toLowerCase());
    // Equal lower-cased titles keep no particular order, so compare those.
    expect(lower(titles(found))).toEqual(lower(expected));
    // The titles were compared in lower case, so this catches "A" standing in twice where "A" and
    // "a" belong.
    expect(new Set(found)).toEqual(new Set(entities));
    expect(found).not.toBe(entities);
  });

  it("makes the search keys of the list it answers", async () => {
    const keys = new EntrySearchKeys();
    const found = await keys.sortInSlices([entry("Zürich", "Anne"), entry("bank", "josé")]);
    expect(keys.filter(found, "zur").map((e) => e.title)).toEqual(["Zürich"]);
    expect(keys.filter(found, "JOSE").map((e) => e.title)).toEqual(["bank"]);
  });

  it.each([
    ["a copy of the list", (l: Entity[]) => [...l]],
    ["another list", (l: Entity[]) => [entry("Zoo"), ...l]],
  ])("follows the keys over to %s", async (_, next) => {
    const keys = new EntrySearchKeys();
    const found = await keys.sortInSlices([entry("Zürich", "Anne"), entry("bank", "josé")]);
    const copy = next(found);
    keys.follow(found, copy);
    // No user name here contains a z, so testing the titles alone gives the full expected result.
    expect(keys.filter(copy, "z").map((e) => e.title)).toEqual(
      copy.filter((e) => /z/i.test(e.title)).map((e) => e.title),
    );
  });

  it("at a reload takes the keys of the entries kept and makes them for the changed ones", async () => {
    const keys = new EntrySearchKeys();
    const first = await keys.sortInSlices(
      Array.from({ length: 600 }, (_, i) =>
        entry(`Site ${String(i).padStart(3, "0")}`, `user ${i}`),
      ),
    );
    keys.follow(first, [...first]);
    // User 17 itself and users 170 to 179 make eleven.
    expect(keys.filter(first, "user 17").map((e) => e.title)).toHaveLength(11);
    // One entry edited elsewhere (a new object), one added, one removed, the rest kept.
    const next = [...first];
    next[17] = entry("Site 017", "renamed");
    // Taken out before the insertion at the front, while index 300 still holds "Site 300".
    next.splice(300, 1);
    next.splice(0, 0, entry("Abräum", "user 17x"));
    const reloaded = await keys.sortInSlices(next);
    const found = (text: string) => keys.filter(reloaded, text).map((e) => e.title);
    expect(found("renamed")).toEqual(["Site 017"]);
    // "Site 017" has dropped out because its user name is now "renamed"; a key left over from the
    // old object would still list it.
    expect(found("user 17")).toEqual([
      "Abräum",
      ...Array.from({ length: 10 }, (_, i) => `Site ${170 + i}`),
    ]);
    expect(found("abraum")).toEqual(["Abräum"]);
    expect(found("site 300")).toEqual([]);
    expect(titles(reloaded)).toEqual(titles(next));
  });
});
