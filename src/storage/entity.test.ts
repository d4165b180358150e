/*
 * Checks the entry's value semantics: which fields decide equality, what a renamed copy keeps and
 * what the text form may reveal.
 */
import { describe, expect, it } from "vitest";
import { Entity } from "./entity";

describe("Entity", () => {
  const base = new Entity("Bank", "s3cret", new Date(2023, 6, 4), "alice", "04A2");

  // Each row differs from `base` in one field. The hash is built from the same four fields as
  // equality, so both must give the same verdict, and a later date changes neither.
  it.each([
    ["a later date", new Entity("Bank", "s3cret", new Date(2024, 0, 1), "alice", "04A2"), true],
    ["another password", new Entity("Bank", "other", new Date(2023, 6, 4), "alice", "04A2"), false],
    ["no user name", new Entity("Bank", "s3cret", new Date(2023, 6, 4), undefined, "04A2"), false],
    ["no card", new Entity("Bank", "s3cret", new Date(2023, 6, 4), "alice"), false],
  ])("compares to one with %s: %s", (_label, other, equal) => {
    expect(base.equals(other)).toBe(equal);
    expect(base.hashCode() === other.hashCode()).toBe(equal);
  });

  it("copies with a new title, keeping the rest", () => {
    const copy = base.copyWithTitle("Bank 2");
    expect(copy.title).toBe("Bank 2");
    expect([copy.value, copy.name, copy.id, copy.lastUpdated]).toEqual([
      base.value,
      base.name,
      base.id,
      base.lastUpdated,
    ]);
  });

  it("never shows its secrets in its text form", () => {
    const text = String(base);
    expect(text).toMatch(
      /^Entity\(title: Bank, value: <hidden>, lastUpdated: .+, name: <hidden>, id: <hidden>\)$/,
    );
    for (const secret of ["s3cret", "alice", "04A2"]) expect(text).not.toContain(secret);
    // `toISOString` throws a RangeError on an invalid date, so `toString` has to test for NaN
    // first or logging such an entry would fail.
    expect(String(new Entity("x", "y", new Date(Number.NaN)))).toContain("Invalid Date");
  });
});
