/*
 * Checks how planImport sorts a foreign file's rows into added, replaced, renamed and identical
 * against two stored entries. Each table case passes its rows through `written`, which wraps them
 * in a fixed file, plans them at a fixed `now` and flattens the entities to be written into plain
 * arrays. Those arrays are compared in full, the plan's counts in part. Two further tests cover
 * reserved titles and a large import.
 */
import { describe, expect, it } from "vitest";
import { Entity } from "../storage/entity";
import type { ForeignEntry, ForeignFile } from "../storage/foreign_file";
import { planImport } from "./import_plan";

/**
 * Stored entries carry this time, so a row dated `newer` may replace one and a row dated `older`
 * may not. `now` differs from all three, which shows when a row without a time was stamped.
 */
const old = new Date(2024, 0, 1);
const newer = new Date(2025, 0, 1);
const older = new Date(2023, 0, 1);
const now = new Date(2026, 11, 21);

/**
 * `found` exceeds the entries by two: a single row gives the 3 that the reserved-title test
 * expects.
 */
const file = (entries: ForeignEntry[]): ForeignFile => ({
  format: "csv",
  layout: "chrome",
  found: entries.length + 2,
  entries,
  skippedNoPassword: 1,
  skippedTrash: 0,
  unreadableLines: [7],
  droppedColumns: ["url"],
});

/**
 * "Mail" has a user name and no card id, "Door" the reverse, so a kept card id shows up in a
 * replaced "Door".
 */
const stored = [
  new Entity("Mail", "m", old, "ann"),
  new Entity("Door", "d", old, undefined, "04:A2"),
];

/**
 * An absent name or id becomes null, so each expected row has to state it.
 */
const written = (entries: ForeignEntry[], reserved: string[] = []) => {
  const plan = planImport(file(entries), stored, now, reserved);
  return {
    plan,
    rows: plan.toWrite.map((e) => [e.title, e.value, e.name ?? null, e.id ?? null, e.lastUpdated]),
  };
};

describe("planImport", () => {
  // Rows are planned in order and see the titles taken before them. In the case with three "Mail"
  // rows, the third is already called "Mail (bob)": that title and "Mail (bob) (2)" are held by
  // the first two, so it ends as "Mail (bob) (3)".
  it.each<[string, ForeignEntry[], unknown[][], Partial<ReturnType<typeof planImport>>]>([
    [
      "a new title is added, stamped now when the row has no time",
      [{ title: "Bank", value: "b" }],
      [["Bank", "b", null, null, now]],
      { added: 1, identical: 0, replaced: [], renamed: [] },
    ],
    [
      "the same title, user name and password is skipped as identical",
      [{ title: "Mail", value: "m", name: "ann", lastUpdated: newer }],
      [],
      { added: 0, identical: 1 },
    ],
    [
      "a newer row replaces the stored entry and keeps its card id",
      [{ title: "Door", value: "new", lastUpdated: newer }],
      [["Door", "new", null, "04:A2", newer]],
      { added: 0, replaced: ["Door"], renamed: [] },
    ],
    [
      "an older row with another password is added as title (user name)",
      [{ title: "Mail", value: "other", name: "bob", lastUpdated: older }],
      [["Mail (bob)", "other", "bob", null, older]],
      { added: 1, replaced: [], renamed: [{ from: "Mail", to: "Mail (bob)" }] },
    ],
    [
      "a row without a time never replaces",
      [{ title: "Door", value: "new" }],
      [["Door (2)", "new", null, null, now]],
      { renamed: [{ from: "Door", to: "Door (2)" }] },
    ],
    [
      "renamed titles are unique against the stored ones and this import's",
      [
        { title: "Mail", value: "x", name: "bob" },
        { title: "Mail", value: "y", name: "bob" },
        { title: "Mail (bob)", value: "z" },
      ],
      [
        ["Mail (bob)", "x", "bob", null, now],
        ["Mail (bob) (2)", "y", "bob", null, now],
        ["Mail (bob) (3)", "z", null, null, now],
      ],
      { added: 3 },
    ],
    [
      "duplicate rows in the file count as identical after the first",
      [
        { title: "Bank", value: "b", name: "u" },
        { title: "Bank", value: "b", name: "u" },
      ],
      [["Bank", "b", "u", null, now]],
      { added: 1, identical: 1 },
    ],
    [
      "a second, newer row of a title this import writes is renamed, not a replacement",
      [
        { title: "Bank", value: "b", lastUpdated: older },
        { title: "Bank", value: "c", lastUpdated: newer },
      ],
      [
        ["Bank", "b", null, null, older],
        ["Bank (2)", "c", null, null, newer],
      ],
      { added: 2, replaced: [] },
    ],
  ])("%s", (_label, entries, rows, expected) => {
    const result = written(entries);
    expect(result.rows).toEqual(rows);
    // Compares just the fields a case names; an array it names must match in full, so `replaced:
    // []` does prove that nothing was replaced.
    expect(result.plan).toMatchObject(expected);
  });

  // No stored entry has this title: being reserved is enough to force the rename.
  it("keeps a reserved title free and passes the file's counts on", () => {
    const { plan, rows } = written([{ title: "app_password", value: "p" }], ["app_password"]);
    expect(rows).toEqual([["app_password (2)", "p", null, null, now]]);
    expect(plan).toMatchObject({
      found: 3,
      skippedNoPassword: 1,
      unreadableLines: [7],
      droppedColumns: ["url"],
    });
  });

  // Each title collides, the passwords differ and no row has a time, so all are renamed. Searching
  // the stored list for each row could take 100 million comparisons here; the plan looks titles up
  // in a map.
  it("plans 10,000 rows against 10,000 stored entries", () => {
    const many = Array.from({ length: 10_000 }, (_, i) => new Entity(`S${i}`, `v${i}`, old));
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ title: `S${i}`, value: `w${i}` }));
    const plan = planImport(file(rows), many, now);
    expect(plan.renamed).toHaveLength(10_000);
    expect(plan.toWrite.at(-1)?.title).toBe("S9999 (2)");
  });
});
