/*
 * Sends back presses through a fresh dispatcher per test, with handlers that note their names or
 * count calls, so both the order of asking and the point where a press stops can be seen. The last
 * test goes through the registry instead, to show that the app root reaches the same chain that
 * handlers register on.
 */
import { describe, expect, it, vi } from "vitest";
import { Container } from "../di/registry";
import {
  BackPriority,
  backDispatcherProvider,
  createBackDispatcher,
  dispatchBackPress,
} from "./back_dispatcher";

describe("back dispatcher", () => {
  it("asks the home navigator before the root one, and the root only when home refuses", () => {
    const dispatcher = createBackDispatcher();
    const calls: string[] = [];
    let homeTakes = true;
    dispatcher.register(() => {
      calls.push("root");
      return false;
    }, BackPriority.navigator);
    dispatcher.register(() => {
      calls.push("home");
      return homeTakes;
    }, BackPriority.navigator + 1);

    expect(dispatcher.dispatch()).toBe(true);
    expect(calls).toEqual(["home"]);
    homeTakes = false;
    expect(dispatcher.dispatch()).toBe(false);
    // The list runs on from the first press: the second adds "home", which now refuses, and then
    // "root".
    expect(calls).toEqual(["home", "home", "root"]);
  });

  it("puts dialogs first and the newest handler first among equals", () => {
    const dispatcher = createBackDispatcher();
    const calls: string[] = [];
    const handler = (name: string) => () => {
      calls.push(name);
      return name !== "refusing dialog";
    };
    dispatcher.register(handler("home"), BackPriority.navigator + 1);
    dispatcher.register(handler("first dialog"), BackPriority.dialog);
    dispatcher.register(handler("refusing dialog"), BackPriority.dialog);
    expect(dispatcher.dispatch()).toBe(true);
    // The refusing dialog is newest, so it is asked first; the older dialog takes the press and
    // "home" at priority 1 isn't reached.
    expect(calls).toEqual(["refusing dialog", "first dialog"]);
  });

  it("stops asking a handler once it is removed, even twice", () => {
    const dispatcher = createBackDispatcher();
    const handler = vi.fn(() => true);
    const remove = dispatcher.register(handler, 0);
    remove();
    remove();
    expect(dispatcher.dispatch()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    expect(dispatcher.size).toBe(0);
  });

  it("counts a failing handler as having taken the press and reports the error", () => {
    const onError = vi.fn();
    const dispatcher = createBackDispatcher({ onError });
    const outer = vi.fn(() => true);
    dispatcher.register(outer, 0);
    // Priority 1 puts the failing handler ahead of the outer one, which would close a second
    // screen if the press fell through.
    dispatcher.register(() => {
      throw new Error("pop failed");
    }, 1);
    expect(dispatcher.dispatch()).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(new Error("pop failed"));
  });

  it("lets a handler remove itself while the press is dispatched", () => {
    const dispatcher = createBackDispatcher();
    // Removal swaps in a new list while the running dispatch keeps walking the old one, so the
    // next handler is neither skipped nor asked twice.
    const remove = dispatcher.register(() => {
      remove();
      return false;
    }, 1);
    const next = vi.fn(() => true);
    dispatcher.register(next, 0);
    expect(dispatcher.dispatch()).toBe(true);
    expect(next).toHaveBeenCalledOnce();
    expect(dispatcher.size).toBe(1);
  });

  it("refuses a priority that is not a number", () => {
    // NaN would make the sort's comparisons meaningless and leave the order undefined.
    expect(() => createBackDispatcher().register(() => true, Number.NaN)).toThrow(RangeError);
  });

  it("reaches the registry's chain from the app root", () => {
    const container = new Container();
    // With no handler registered the press is left to the platform.
    expect(dispatchBackPress(container)).toBe(false);
    container.read(backDispatcherProvider).register(() => true, 0);
    expect(dispatchBackPress(container)).toBe(true);
  });
});
