/*
 * Checks that rows picked out while records arrive and the rows sorted afterwards join into one
 * listing, with nothing lost or sent twice, and that the listing splits into separately decodable
 * buffers.
 */
import { describe, expect, it } from "vitest";
import { encodePieces, ListingOrder } from "./record_pieces";
import type { StoredRecord } from "./stored_record";

const record = (key: string): StoredRecord => ({
  key,
  value: "v",
  lastUpdated: "2024-1-2-03-04-05",
});
const keys = (records: readonly StoredRecord[]) => records.map((r) => r.key);
/**
 * "Beta" and "beta" tie in the order, so comparing lower-cased keys leaves their relative place
 * open.
 */
const lower = (list: readonly string[]) => list.map((k) => k.toLowerCase());

describe("ListingOrder", () => {
  const stored = ["delta", "Beta", "alpha", "Émile", "_x", "10", "9", "beta", "Zed"].map(record);
  // Code unit order, not numeric or alphabetical: "10" precedes "9" because "1" < "9", "_" sorts
  // before the letters, and "é" after "z".
  const sorted = ["10", "9", "_x", "alpha", "Beta", "beta", "delta", "Zed", "Émile"];

  it.each([
    [1, 8],
    [3, 6],
    [5, 4],
    [9, 0],
    [20, 0],
  ])("takes the first %i ahead, then the rest, together the whole order", (count, left) => {
    const order = new ListingOrder(count);
    // Added as chunks are read: in parts.
    order.add(stored.slice(0, 4));
    order.add([]);
    order.add(stored.slice(4));
    const first = order.takeFirst();
    const rest = order.rest();
    expect(lower(keys(first))).toEqual(lower(sorted.slice(0, count)));
    expect(rest).toHaveLength(left);
    expect(lower(keys([...first, ...rest]))).toEqual(lower(sorted));
    expect(new Set([...first, ...rest])).toEqual(new Set(stored));
  });

  it("sorts in full where nothing is taken ahead", () => {
    const order = new ListingOrder(3);
    order.add(stored);
    // Without `takeFirst`, `rest` must keep the three picked rows too.
    expect(lower(keys(order.rest()))).toEqual(lower(sorted));
    expect(new ListingOrder().rest()).toEqual([]);
  });

  it("among equal lower-cased keys takes ahead the ones read first, and sends each once", () => {
    // Picks go b, B; then a, A, b; the second "b" ties and is skipped; the last "a" pushes out the
    // first "b".
    const same = ["b", "B", "a", "A", "b", "a"].map(record);
    const order = new ListingOrder(3);
    order.add(same.slice(0, 2));
    order.add(same.slice(2));
    const first = order.takeFirst();
    const rest = order.rest();
    expect(first).toEqual([same[2], same[3], same[5]]);
    expect(rest).toEqual([same[0], same[1], same[4]]);
  });
});

describe("encodePieces", () => {
  it("gives each piece its own buffer holding exactly its rows' JSON as UTF-8", () => {
    const pieces = encodePieces(["a", "Ä€", "c"].map(record), 2, (r) => [r.key]);
    // Decodes the whole buffer, so any spare bytes after the JSON would make the parse throw.
    const decoded = pieces.map((p) => JSON.parse(new TextDecoder().decode(p)));
    expect(decoded).toEqual([[["a"], ["Ä€"]], [["c"]]]);
    expect(new Set(pieces).size).toBe(2);
  });
});
