/*
 * Drives observeLifecycle with fake window and document event sources and a page object whose
 * visibility and focus the tests change by hand. A test sets the flags before it fires an event,
 * because the observer reads them again only when an event arrives. The reported states gather in
 * one array, which shows their order and any repeats.
 */
import { describe, expect, it } from "vitest";
import { type LifecycleState, observeLifecycle } from "./lifecycle";

class FakeTarget {
  readonly listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

function setup() {
  const win = new FakeTarget();
  const doc = new FakeTarget();
  // Visible at the start, so the observer begins at "resumed" and doesn't report that state.
  const page = { hidden: false, focused: true };
  const states: LifecycleState[] = [];
  const stop = observeLifecycle(
    win,
    doc,
    { isHidden: () => page.hidden, hasFocus: () => page.focused },
    (state) => states.push(state),
  );
  return { win, doc, page, states, stop };
}

describe("life cycle", () => {
  it("hiding the page goes inactive then paused; showing it resumes", () => {
    const { doc, page, states } = setup();
    page.hidden = true;
    page.focused = false;
    doc.fire("visibilitychange");
    page.hidden = false;
    page.focused = true;
    doc.fire("visibilitychange");
    expect(states).toEqual(["inactive", "paused", "resumed"]);
  });

  it("losing focus is inactive only; leaving the page pauses", () => {
    const { win, states } = setup();
    win.fire("blur");
    win.fire("focus");
    // The page still counts as visible here; pagehide pauses regardless, passing through
    // "inactive" because the last state was "resumed".
    win.fire("pagehide");
    expect(states).toEqual(["inactive", "resumed", "inactive", "paused"]);
  });

  it("reports each state once and stops when asked", () => {
    const { win, doc, page, states, stop } = setup();
    page.hidden = true;
    doc.fire("visibilitychange");
    // Already "paused", so this second sign of leaving adds no entry.
    win.fire("pagehide");
    stop();
    page.hidden = false;
    doc.fire("visibilitychange");
    expect(states).toEqual(["inactive", "paused"]);
  });
});
