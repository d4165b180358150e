/*
 * Drives the scaffold messenger model without rendering anything and reads its public state after
 * each step. Fake timers stand in for real waiting, so a bar's show, hold and hide stages advance
 * by exact milliseconds. Calls go through the model directly or through its `uiContext`, the
 * handle given to outside code, and dialog results come back as promises. Being shown gates bars,
 * dialogs and toasts alike, so most cases start from a model already marked as shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { messageBarDuration, ScaffoldMessengerModel } from "./scaffold_messenger";
import type { MessageBar } from "./ui_context";

const error = (text: string): MessageBar => ({ text, kind: "error" });

function shownModel() {
  const toasts = { showToast: vi.fn() };
  const model = new ScaffoldMessengerModel(toasts);
  // A new model starts out not shown and would drop bars, dialogs and toasts until this call.
  model.setShown(true);
  return { model, toasts };
}

const barText = (model: ScaffoldMessengerModel) =>
  model.state.bar ? `${model.state.bar.bar.text}:${model.state.bar.phase}` : "none";

describe("scaffold messenger", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A negative or NaN duration fails the finite-and-positive check and falls back to the default
  // of the bar's kind.
  it.each([
    [error("x"), 2000],
    [{ text: "x", kind: "info" } as MessageBar, 4000],
    [{ text: "x", kind: "info", durationMs: 10_000 } as MessageBar, 10_000],
    [{ text: "x", kind: "error", durationMs: -5 } as MessageBar, 2000],
    [{ text: "x", kind: "error", durationMs: Number.NaN } as MessageBar, 2000],
  ])("keeps a bar for its duration (%o → %i ms)", (bar, expected) => {
    expect(messageBarDuration(bar)).toBe(expected);
  });

  it("shows an error bar for 2 s after its show animation, then the next queued bar", () => {
    const { model } = shownModel();
    model.uiContext.messenger.showMessageBar(error("first"));
    model.uiContext.messenger.showMessageBar(error("second"));
    expect(barText(model)).toBe("first:in");
    // 250 ms of show animation plus 2000 ms for an error bar: the hide timer fires exactly here.
    vi.advanceTimersByTime(2250);
    expect(barText(model)).toBe("first:out");
    // The end of the hide animation clears the first bar and presents the queued one in the same
    // timer callback.
    vi.advanceTimersByTime(250);
    expect(barText(model)).toBe("second:in");
    // 250 + 2000 + 250 ms is the second bar's whole life, and the queue is then empty.
    vi.advanceTimersByTime(2500);
    expect(barText(model)).toBe("none");
  });

  it("hides a bar early once, when asked", () => {
    const { model } = shownModel();
    model.showMessageBar(error("x"));
    // Ids count up from 1, so -1 can't match a bar.
    const id = model.state.bar?.id ?? -1;
    model.hideMessageBar(id);
    // This call finds the phase already "out" and returns before touching the timer.
    model.hideMessageBar(id);
    vi.advanceTimersByTime(250);
    expect(barText(model)).toBe("none");
  });

  it("resolves a dialog with what it was closed with, only once", async () => {
    const { model } = shownModel();
    const result = model.uiContext.messenger.showDialog<string>(() => "content");
    const dialog = model.state.dialogs[0];
    expect(dialog?.build(() => {})).toBe("content");
    model.closeDialog(dialog?.id ?? -1, "agree");
    // The first close removed the pending resolver, so "again" finds nothing to resolve.
    model.closeDialog(dialog?.id ?? -1, "again");
    await expect(result).resolves.toBe("agree");
    expect(model.state.dialogs).toEqual([]);
  });

  it("completes open dialogs without a result and reports unmounted once gone", async () => {
    const { model, toasts } = shownModel();
    const result = model.uiContext.messenger.showDialog(() => null);
    expect(model.uiContext.mounted()).toBe(true);
    model.dispose();
    await expect(result).resolves.toBeUndefined();
    expect(model.uiContext.mounted()).toBe(false);
    // `setShown` also requires the model to be mounted, so a disposed one can't be shown again.
    model.setShown(true);
    expect(model.uiContext.mounted()).toBe(false);
    model.uiContext.messenger.showToast("late");
    expect(toasts.showToast).not.toHaveBeenCalled();
  });

  it("shows nothing while its screen is not shown", async () => {
    const model = new ScaffoldMessengerModel({ showToast: vi.fn() });
    model.showMessageBar(error("x"));
    // The promise resolves at once, so a caller awaiting it isn't left hanging.
    await expect(model.showDialog(() => null)).resolves.toBeUndefined();
    expect(model.state).toEqual({ bar: undefined, queued: [], dialogs: [] });
  });

  it("never writes a bar's text to the debug log", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const model = new ScaffoldMessengerModel({ showToast: vi.fn() });
    model.showMessageBar(error("secret-text"));
    expect(debug).toHaveBeenCalledOnce();
    expect(String(debug.mock.calls[0]?.[0])).not.toContain("secret-text");
  });

  it("passes toasts to the overlay", () => {
    const { model, toasts } = shownModel();
    model.uiContext.messenger.showToast("Copied");
    expect(toasts.showToast).toHaveBeenCalledWith("Copied");
  });
});
