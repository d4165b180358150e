// The sealed entries' reader: what it takes from each map and what it refuses, the same
// whether or not something has put the field names on Object.prototype.

import { afterEach, describe, expect, it } from "vitest";
import { decodeEntries, encodeEntries } from "./vault_file_entries";

/**
 * Month and day stand unpadded, and `timestampOrder` has to accept that form. The decoder checks a
 * stamp but hands its text on unchanged, so the same constant serves as wire input and expected
 * output.
 */
const stamp = "2024-1-2-03-04-05";
const plain = (body: unknown) => new TextEncoder().encode(JSON.stringify(body));

/**
 * Turns a refusal into a value, so one table can hold both good and bad bodies. Messages are
 * compared whole, including the prefix that `invalidFile` puts before the reason.
 */
const read = (body: unknown) => {
  try {
    return { entries: decodeEntries(plain(body)) };
  } catch (error) {
    return { refused: (error as Error).message };
  }
};

/**
 * Each refused body has a single fault, because `decodeEntries` stops at the first one it meets:
 * key and value, then the stamp, then name and id. The list case needs its own check there, since
 * `typeof []` is also "object".
 */
const cases: [string, unknown, ReturnType<typeof read>][] = [
  [
    "every field",
    { entries: [{ key: "A", value: "v", last_updated: stamp, name: "n", id: "i" }] },
    { entries: [{ key: "A", value: "v", lastUpdated: stamp, name: "n", id: "i" }] },
  ],
  [
    "no optional fields, and nulls for them",
    {
      entries: [
        { key: "A", value: "v", last_updated: stamp },
        { key: "B", value: "w", last_updated: stamp, name: null, id: null },
      ],
    },
    {
      entries: [
        { key: "A", value: "v", lastUpdated: stamp },
        { key: "B", value: "w", lastUpdated: stamp },
      ],
    },
  ],
  [
    "no value",
    { entries: [{ key: "A", last_updated: stamp }] },
    { refused: "This is not a readable vault file: an entry lacks its key or value" },
  ],
  [
    "a name that is not a text",
    { entries: [{ key: "A", value: "v", last_updated: stamp, name: 7 }] },
    { refused: 'This is not a readable vault file: an entry\'s "name" is not a text' },
  ],
  [
    "no stamp",
    { entries: [{ key: "A", value: "v" }] },
    { refused: "This is not a readable vault file: an entry has no readable last_updated" },
  ],
  [
    "a list for an entry",
    { entries: [["A", "v", stamp]] },
    { refused: "This is not a readable vault file: an entry is not a map" },
  ],
];

describe("decodeEntries", () => {
  it.each(cases)("reads %s", (_what, body, expected) => {
    expect(read(body)).toEqual(expected);
  });

  it("reads back what encodeEntries wrote", () => {
    // Quotes, a backslash, a newline and an emoji exercise JSON escaping and UTF-8 together. The
    // empty value must survive, as absence is tested against undefined and not by truthiness.
    const records = [
      { key: 'Bäckerei "Öz" 🔑', value: "p\\w\n", lastUpdated: stamp, name: "n" },
      { key: "B", value: "", lastUpdated: stamp, id: "04:0a" },
    ];
    expect(decodeEntries(encodeEntries(records))).toEqual(records);
  });

  describe("with the field names on Object.prototype", () => {
    // These are the wire names, so `last_updated` and not `lastUpdated`. Finding one of them on
    // Object.prototype is what switches the decoder to `Object.hasOwn`.
    const names = ["key", "value", "last_updated", "name", "id"];
    afterEach(() => {
      for (const name of names) delete (Object.prototype as Record<string, unknown>)[name];
    });

    it.each(cases)("still reads only a map's own fields: %s", (_what, body, expected) => {
      // Parsed first: the inherited names must not change what JSON.parse builds either.
      const bytes = plain(body);
      // The planted stamp is a readable one and the other values are strings, so a decoder reading
      // through the prototype would accept the "no value" and "no stamp" bodies instead of
      // refusing them.
      for (const name of names) {
        // Being configurable lets the properties be deleted again. Being writable matters too:
        // with a read-only inherited `name`, the decoder's `entry.name = name` would throw in
        // strict mode.
        Object.defineProperty(Object.prototype, name, {
          value: name === "last_updated" ? stamp : "inherited",
          configurable: true,
          writable: true,
        });
      }
      let found: ReturnType<typeof read>;
      try {
        found = { entries: decodeEntries(bytes) };
      } catch (error) {
        found = { refused: (error as Error).message };
      }
      // Cleaned up before the assertion, so the matcher works with an ordinary prototype; the
      // `afterEach` covers a throw before this point.
      for (const name of names) delete (Object.prototype as Record<string, unknown>)[name];
      expect(found).toEqual(expected);
    });
  });
});
