/*
 * Exercises the pure functions that decide which items stay drawn; the React hook around them is
 * not rendered. A list starts in initialPresence, is changed by reconcilePresence and finished by
 * settlePresence, each taking the list the one before returned. Outcomes are compared as a compact
 * `key:state` text, or by identity where reuse matters, because the hook skips its state update
 * when it gets the same list back.
 */
import { describe, expect, it } from "vitest";
import {
  initialPresence,
  type PresenceItem,
  reconcilePresence,
  settlePresence,
  topPresent,
} from "./presence";

const keyOf = (value: string) => value;
/**
 * Joins the items in drawing order, so one comparison checks position as well as state.
 */
const show = (items: readonly PresenceItem<string>[]) =>
  items.map((item) => `${item.key}:${item.state}`).join(" ");

describe("presence", () => {
  it("draws the first list without animations and drops repeated keys", () => {
    expect(show(initialPresence(["list", "view", "list"], keyOf))).toBe(
      "list:present view:present",
    );
  });

  // A leaving item is placed after the nearest earlier item that stayed. In the third row b is
  // grouped under a and so stays below c; in the fourth nothing stayed, so list and view have no
  // anchor and come before generator.
  it.each([
    ["a push enters on top", ["a"], ["a", "b"], "a:present b:entering"],
    ["a pop keeps the page on top while it leaves", ["a", "b"], ["a"], "a:present b:exiting"],
    ["a middle page leaves in place", ["a", "b", "c"], ["a", "c"], "a:present b:exiting c:present"],
    [
      "a replaced stack leaves below the new page",
      ["list", "view"],
      ["generator"],
      "list:exiting view:exiting generator:entering",
    ],
    ["a reordered stack keeps its new order", ["a", "b"], ["b", "a"], "b:present a:present"],
  ])("%s", (_name, before, after, expected) => {
    expect(show(reconcilePresence(initialPresence(before, keyOf), after, keyOf))).toBe(expected);
  });

  it("keeps a leaving page until it has settled, and lets it come back", () => {
    let items = reconcilePresence(initialPresence(["a", "b"], keyOf), ["a"], keyOf);
    // A second pass with the same list must neither drop b nor restart its exit.
    items = reconcilePresence(items, ["a"], keyOf);
    expect(show(items)).toBe("a:present b:exiting");
    expect(show(reconcilePresence(items, ["a", "b"], keyOf))).toBe("a:present b:entering");
    expect(show(settlePresence(items, "b"))).toBe("a:present");
  });

  it("marks an entered page present and ignores unknown keys", () => {
    const items = reconcilePresence(initialPresence(["a"], keyOf), ["a", "b"], keyOf);
    expect(show(settlePresence(items, "b"))).toBe("a:present b:present");
    expect(settlePresence(items, "missing")).toBe(items);
  });

  it("answers the same list when nothing changed, and takes a key's new value", () => {
    type Value = { key: string; n: number };
    const first: Value = { key: "a", n: 1 };
    const items = initialPresence([first], (v: Value) => v.key);
    expect(reconcilePresence(items, [first], (v) => v.key)).toBe(items);
    // A new object under a known key replaces the value but keeps the state, so the page is
    // updated without entering again.
    const renewed = reconcilePresence(items, [{ key: "a", n: 2 }], (v) => v.key);
    expect(renewed.map((item) => [item.value.n, item.state])).toEqual([[2, "present"]]);
  });

  it("finds the top page that is not leaving", () => {
    const items = reconcilePresence(initialPresence(["a", "b"], keyOf), ["a"], keyOf);
    expect(topPresent(items)?.key).toBe("a");
    // Both items are still in the list here, but each is exiting, so none counts as the top.
    expect(topPresent(reconcilePresence(items, [], keyOf))).toBeUndefined();
  });
});
