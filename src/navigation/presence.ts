// Keeps removed items drawn until their exit animation has ended, so pages can animate out.

import { useCallback, useState } from "react";

export type PresenceState = "entering" | "present" | "exiting";

export interface PresenceItem<T> {
  readonly key: string;
  readonly value: T;
  readonly state: PresenceState;
}

function firstOfEachKey<T>(values: readonly T[], keyOf: (value: T) => string): T[] {
  const seen = new Set<string>();
  return values.filter((value) => {
    const key = keyOf(value);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The items of a first drawing: nothing animates in. */
export function initialPresence<T>(
  values: readonly T[],
  keyOf: (value: T) => string,
): readonly PresenceItem<T>[] {
  return firstOfEachKey(values, keyOf).map((value) => ({
    key: keyOf(value),
    value,
    state: "present",
  }));
}

/**
 * The items to draw after the list became `next`: new values enter, values that went
 * away stay where they were (right above the nearest earlier item that stayed) and exit.
 * Answers `previous` itself when nothing changed.
 */
export function reconcilePresence<T>(
  previous: readonly PresenceItem<T>[],
  next: readonly T[],
  keyOf: (value: T) => string,
): readonly PresenceItem<T>[] {
  const values = firstOfEachKey(next, keyOf);
  const before = new Map(previous.map((item) => [item.key, item]));
  const kept: PresenceItem<T>[] = values.map((value) => {
    const key = keyOf(value);
    const old = before.get(key);
    // A value that comes back while leaving enters again.
    const state = old && old.state !== "exiting" ? old.state : "entering";
    return old && old.value === value && old.state === state ? old : { key, value, state };
  });
  const keptKeys = new Set(kept.map((item) => item.key));

  // Items that went away, grouped under the key of the nearest earlier item that stayed.
  const leavingAfter = new Map<string | undefined, PresenceItem<T>[]>();
  let anchor: string | undefined;
  for (const item of previous) {
    if (keptKeys.has(item.key)) {
      anchor = item.key;
      continue;
    }
    const leaving: PresenceItem<T> =
      item.state === "exiting" ? item : { key: item.key, value: item.value, state: "exiting" };
    const group = leavingAfter.get(anchor) ?? [];
    group.push(leaving);
    leavingAfter.set(anchor, group);
  }

  const result: PresenceItem<T>[] = [...(leavingAfter.get(undefined) ?? [])];
  for (const item of kept) {
    result.push(item, ...(leavingAfter.get(item.key) ?? []));
  }
  const unchanged =
    result.length === previous.length && result.every((item, i) => item === previous[i]);
  return unchanged ? previous : result;
}

/** After an item's animation has ended: an entering item is present, an exiting one goes. */
export function settlePresence<T>(
  items: readonly PresenceItem<T>[],
  key: string,
): readonly PresenceItem<T>[] {
  const item = items.find((candidate) => candidate.key === key);
  if (!item || item.state === "present") return items;
  if (item.state === "exiting") return items.filter((candidate) => candidate !== item);
  return items.map((candidate) =>
    candidate === item ? { key: item.key, value: item.value, state: "present" } : candidate,
  );
}

/** The last item that is not leaving: the one the user sees on top. */
export function topPresent<T>(items: readonly PresenceItem<T>[]): PresenceItem<T> | undefined {
  return items.findLast((item) => item.state !== "exiting");
}

/**
 * The items to draw for `values`; call `settle` with an item's key when its enter or exit
 * animation has ended. `keyOf` must be stable.
 */
export function usePresence<T>(
  values: readonly T[],
  keyOf: (value: T) => string,
): { readonly items: readonly PresenceItem<T>[]; readonly settle: (key: string) => void } {
  const [items, setItems] = useState(() => initialPresence(values, keyOf));
  const [seen, setSeen] = useState(values);
  let current = items;
  if (seen !== values) {
    // Adjusting state while drawing, so a removed item never misses a frame.
    current = reconcilePresence(items, values, keyOf);
    setSeen(values);
    if (current !== items) setItems(current);
  }
  const settle = useCallback((key: string) => setItems((now) => settlePresence(now, key)), []);
  return { items: current, settle };
}
