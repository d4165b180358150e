/*
 * Checks that a new read of the list reuses the entry objects already held wherever nothing
 * changed. Each row turns twenty earlier entries into records, alters some, and names the indexes
 * where a new object is expected. Reuse is judged by object identity, and every result must still
 * carry its record's fields.
 */
import { describe, expect, it } from "vitest";
import { Entity } from "./entity";
import { keepingEntities } from "./kept_entities";
import type { SecureEntityFields } from "./secure_entity";

const at = new Date(2024, 4, 6, 7, 8, 9);
/**
 * Two-digit numbers make the titles' text order the same as their numeric order; unpadded, "title
 * 10" would sort before "title 2".
 */
const earlier = Array.from(
  { length: 20 },
  (_, i) => new Entity(`title ${String(i).padStart(2, "0")}`, `pw ${i}`, at, `user ${i}`),
);

/** The records a read would bring for these entries: equal fields, other objects. */
const recordsOf = (entities: readonly Entity[]): SecureEntityFields[] =>
  entities.map((entity) => ({
    key: `${entity.title} `.trimEnd(),
    value: `${entity.value} `.trimEnd(),
    lastUpdated: new Date(entity.lastUpdated.getTime()),
    ...(entity.name === undefined ? {} : { name: `${entity.name} `.trimEnd() }),
    ...(entity.id === undefined ? {} : { id: entity.id }),
  }));

/**
 * Builds fresh records on each call, so rows never share a change. A change of `{ name: undefined
 * }` overwrites the name, which is how a user name is removed.
 */
const changedAt = (i: number, change: Partial<SecureEntityFields>) => {
  const records = recordsOf(earlier);
  records[i] = { ...(records[i] as SecureEntityFields), ...change };
  return records;
};

describe("keepingEntities", () => {
  // The "written again" row matters because `Entity.equals` ignores `lastUpdated`: equality alone
  // would keep the old object with its outdated stamp. Rows without `earlierList` fall back to the
  // twenty entries, while an empty list is not nullish and stays empty.
  it.each([
    { case: "the same entries", records: recordsOf(earlier), fresh: [] },
    { case: "a password changed", records: changedAt(4, { value: "new" }), fresh: [4] },
    { case: "a user name changed", records: changedAt(4, { name: "someone" }), fresh: [4] },
    { case: "a user name removed", records: changedAt(4, { name: undefined }), fresh: [4] },
    { case: "a card id added", records: changedAt(4, { id: "04:A2" }), fresh: [4] },
    {
      case: "written again",
      records: changedAt(4, { lastUpdated: new Date(2025, 0, 1) }),
      fresh: [4],
    },
    {
      case: "an unreadable date (now, at each read)",
      records: changedAt(4, { lastUpdated: new Date(Number.NaN) }),
      fresh: [4],
    },
    {
      case: "an entry added first",
      records: [{ key: "a", value: "x", lastUpdated: at }, ...recordsOf(earlier)],
      fresh: [0],
    },
    { case: "an entry removed", records: recordsOf(earlier.filter((_, i) => i !== 7)), fresh: [] },
    { case: "an entry renamed", records: changedAt(9, { key: "title 09 bis" }), fresh: [9] },
    {
      case: "no earlier entries",
      earlierList: [],
      records: recordsOf(earlier.slice(0, 3)),
      fresh: [0, 1, 2],
    },
  ])("$case: only the entries that differ are new", ({ earlierList, records, fresh }) => {
    // `keepingEntities` runs once per row; the function it returns handles the records one by one,
    // in order.
    const read = records.map(keepingEntities(earlierList ?? earlier));
    const kept = new Set<Entity>(earlierList ?? earlier);
    // Collects the positions whose object is not among the earlier ones. With an entry added
    // first, that is index 0 alone: the other twenty are found again although each has moved by
    // one.
    expect(read.flatMap((entity, i) => (kept.has(entity) ? [] : [i]))).toEqual(fresh);
    // Whatever is answered carries the record's own fields.
    for (const [i, entity] of read.entries()) {
      const record = records[i] as SecureEntityFields;
      expect([entity.title, entity.value, entity.name, entity.id]).toEqual([
        record.key,
        record.value,
        record.name,
        record.id,
      ]);
      // `toEqual` treats NaN as equal to NaN, so the row with the unreadable date passes here too.
      expect(entity.lastUpdated.getTime()).toEqual(record.lastUpdated.getTime());
    }
  });
});
