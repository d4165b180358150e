/*
 * Compares RowSizes with plain sums over an ordinary array, then pins how measured sizes carry
 * into a list of another length and what an empty list answers.
 */
import { describe, expect, it } from "vitest";
import { RowSizes } from "./row_sizes";

/** The same answers by plain sums. */
function naive(sizes: readonly number[]) {
  const start = (index: number) => sizes.slice(0, index).reduce((a, b) => a + b, 0);
  // An offset on a boundary belongs to the row starting there: with rows of 10, offset 10 gives
  // row 1. Offsets past the end stay on the last row.
  const indexAt = (offset: number) => {
    let i = 0;
    while (i < sizes.length - 1 && start(i + 1) <= offset) i++;
    return i;
  };
  return { start, indexAt, total: start(sizes.length) };
}

describe("RowSizes", () => {
  it.each([1, 2, 7, 64, 100])("answers as plain sums do for %i rows", (count) => {
    const rows = new RowSizes(count, 10);
    const sizes = Array.from({ length: count }, () => 10);
    // Measuring every third row mixes measured and estimated ones. Row 0 becomes 5 and answers -5;
    // row 3 becomes 26 and answers 16.
    for (let i = 0; i < count; i += 3) {
      const size = 5 + ((i * 7) % 23);
      expect(rows.set(i, size)).toBe(size - 10);
      sizes[i] = size;
    }
    const expected = naive(sizes);
    expect(rows.total).toBe(expected.total);
    for (let i = 0; i <= count; i++) expect(rows.start(i), `start ${i}`).toBe(expected.start(i));
    for (let offset = -5; offset < expected.total + 20; offset += 4) {
      expect(rows.indexAt(offset), `offset ${offset}`).toBe(expected.indexAt(offset));
    }
  });

  it("keeps the first rows' sizes when the list grows or shrinks", () => {
    const rows = new RowSizes(5, 10);
    rows.set(1, 30);
    rows.set(4, 50);
    // Row 4 lies beyond the new count, so its 50 is dropped.
    const shorter = new RowSizes(3, 10, rows);
    expect([0, 1, 2].map((i) => shorter.sizeOf(i))).toEqual([10, 30, 10]);
    expect(shorter.total).toBe(50);
    const longer = new RowSizes(8, 10, rows);
    expect(longer.total).toBe(10 + 30 + 10 + 10 + 50 + 30);
    expect(longer.start(5)).toBe(110);
  });

  it("has nothing to find in an empty list", () => {
    const rows = new RowSizes(0, 10);
    expect(rows.total).toBe(0);
    expect(rows.indexAt(100)).toBe(0);
    expect(rows.set(0, 5)).toBe(0);
  });
});
