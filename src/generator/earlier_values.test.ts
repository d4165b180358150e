/*
 * Checks that the walk asks about the values the earlier list lacks near its place, and skips the
 * others. Most cases build a new list from one shared earlier list by a single edit, then name the
 * values expected to be answered true.
 */
import { describe, expect, it } from "vitest";
import { walkBeside } from "./earlier_values";

/**
 * Thirty distinct values are more than the walk's reach of eight, so a value can be moved out of
 * its sight.
 */
const earlier = Array.from({ length: 30 }, (_, i) => `value-${i}`);

function without(list: readonly string[], at: number, count = 1): string[] {
  return [...list.slice(0, at), ...list.slice(at + count)];
}

function withAt(list: readonly string[], at: number, ...values: string[]): string[] {
  return [...list.slice(0, at), ...values, ...list.slice(at)];
}

describe("walkBeside", () => {
  // With eight values removed from place 3, value-11 is looked for while the walk stands at 3: it
  // searches places 4 to 11 and finds it at the last. After a swap, value-1 moves the walk to
  // place 2, so value-0 now lies behind it and counts as new.
  it.each([
    { case: "the same list, other strings", next: earlier.map((v) => `${v} `.trim()), looked: [] },
    {
      case: "one value changed",
      next: [...earlier.slice(0, 5), "new", ...earlier.slice(6)],
      looked: ["new"],
    },
    { case: "one value added first", next: withAt(earlier, 0, "new"), looked: ["new"] },
    { case: "one value added inside", next: withAt(earlier, 17, "new"), looked: ["new"] },
    { case: "one value added last", next: [...earlier, "new"], looked: ["new"] },
    { case: "one value removed", next: without(earlier, 12), looked: [] },
    { case: "the first value removed", next: without(earlier, 0), looked: [] },
    { case: "eight values removed together", next: without(earlier, 3, 8), looked: [] },
    {
      case: "two neighbours swapped",
      next: [earlier[1], earlier[0], ...earlier.slice(2)],
      looked: [earlier[0]],
    },
    { case: "a value moved far", next: [...without(earlier, 2), earlier[2]], looked: [earlier[2]] },
    { case: "no earlier list", earlierList: [], next: ["a", "b"], looked: ["a", "b"] },
    { case: "an empty list", next: [], looked: [] },
  ])("$case", ({ earlierList, next, looked }) => {
    // An empty `earlierList` is kept, as only a missing one falls back to the shared list. The
    // walk remembers its place, so each case needs its own.
    const isNew = walkBeside(earlierList ?? earlier);
    expect(next.filter((value) => isNew(value as string))).toEqual(looked);
  });

  it("never skips a value the earlier list lacks", () => {
    // Places 0, 3, 6 and so on up to 27 change: ten values, which leaves twenty to skip.
    const next = earlier.map((value, i) => (i % 3 === 0 ? `${value}!` : value));
    const isNew = walkBeside(earlier);
    const skipped = next.filter((value) => !isNew(value));
    expect(skipped.every((value) => earlier.includes(value))).toBe(true);
    // Without this count, the check above would also pass if nothing were skipped.
    expect(skipped).toHaveLength(20);
  });
});
