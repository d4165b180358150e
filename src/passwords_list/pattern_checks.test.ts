/*
 * Follows a real list model with a recording scheduler and fake timers, to show when the vault's
 * passwords are handed over and in which batches. The start hands over the whole list at once;
 * later arrivals wait for a quiet second and go out together. A reload makes the waiting batch a
 * whole list again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PatternScheduler } from "../generator/pattern_scheduler";
import { ListModel } from "./list_model";
import { entry, MemoryVault } from "./list_test_support";
import { followVaultPatterns } from "./pattern_checks";

function setUp() {
  const vault = new MemoryVault();
  const list = new ListModel(vault);
  const checked: string[][] = [];
  /** Which of the checks were of a whole list. */
  const whole: boolean[] = [];
  // Only the two methods that the follower calls are stubbed, hence the cast. Each records before
  // it returns, so the test needs no await.
  const scheduler = {
    checkVault: async (values: readonly string[]) => {
      checked.push([...values]);
      whole.push(true);
    },
    checkAdded: async (values: readonly string[]) => {
      checked.push([...values]);
      whole.push(false);
    },
  } as unknown as PatternScheduler;
  return { list, checked, whole, scheduler };
}

describe("followVaultPatterns", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("looks at the whole list once, then only at the entries that come in", () => {
    const { list, checked, whole, scheduler } = setUp();
    list.replaceAll([entry("a", undefined, "one"), entry("b", undefined, "two")]);
    const stop = followVaultPatterns(scheduler, list);
    expect(checked).toEqual([["one", "two"]]);

    list.insert(entry("c", undefined, "three"));
    list.insert(entry("a", undefined, "four"));
    list.remove(entry("b", undefined, "two"));
    // Three changes restart or leave the quiet timer, and nothing goes out before it ends.
    expect(checked).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    // Both inserts arrive as one batch in their order, and the removal adds nothing.
    expect(checked).toEqual([
      ["one", "two"],
      ["three", "four"],
    ]);

    // A reload brings a whole new list: what came in before it no longer counts.
    list.insert(entry("d", undefined, "five"));
    // The reload replaces the pending batch, so "five" is never handed over.
    list.replaceAll([entry("e", undefined, "six")]);
    vi.advanceTimersByTime(1000);
    expect(checked.at(-1)).toEqual(["six"]);
    // What came in after a reload is looked at with the whole list.
    list.replaceAll([entry("g", undefined, "eight")]);
    list.insert(entry("h", undefined, "nine"));
    vi.advanceTimersByTime(1000);
    expect(checked.at(-1)).toEqual(["eight", "nine"]);
    // In order: the start, the two inserts, then the two reloads.
    expect(whole).toEqual([true, false, true, true]);

    stop();
    // After the stop no listener is left to start a timer, so the count stays at four.
    list.insert(entry("f", undefined, "seven"));
    vi.advanceTimersByTime(1000);
    expect(checked).toHaveLength(4);
  });
});
