/*
 * Checks the life of a toast on fake timers, from showing through the hide animation to removal,
 * and the arithmetic that places an attached toast. Most controller tests read the public state
 * after moving the clock, so the exact millisecond of each phase change counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Container } from "../di/registry";
import { placeAttachedToast, ToastController, toastProvider } from "./toast_overlay_model";

/**
 * Gives one string such as "attached:in" per toast in list order; an empty string means that no
 * toast is left.
 */
const phases = (controller: ToastController) =>
  controller.state.map((entry) => `${entry.kind}:${entry.phase}`).join(" ");

describe("toast controller", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows an attached toast 2 s after its 200 ms show animation, then closes it", () => {
    const controller = new ToastController();
    const onClose = vi.fn();
    controller.showAttachedToast("Copied", { x: 10, y: 20 }, onClose);
    expect(phases(controller)).toBe("attached:in");
    // The first timer runs for 200 + 2000 = 2200 ms, so at 2199 the toast is still in its "in"
    // phase.
    vi.advanceTimersByTime(2199);
    expect(phases(controller)).toBe("attached:in");
    vi.advanceTimersByTime(1);
    expect(phases(controller)).toBe("attached:out");
    expect(onClose).not.toHaveBeenCalled();
    // onClose waits for the second timer, which removes the entry after the 200 ms hide animation.
    vi.advanceTimersByTime(200);
    expect(phases(controller)).toBe("");
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("closes early on request, once, and still calls onClose once", () => {
    const controller = new ToastController();
    const onClose = vi.fn();
    const close = controller.showAttachedToast("Copied", { x: 0, y: 0 }, onClose);
    vi.advanceTimersByTime(500);
    close();
    // The second call finds the phase already "out" and returns, so the hide timer isn't started
    // again.
    close();
    expect(phases(controller)).toBe("attached:out");
    vi.advanceTimersByTime(5000);
    expect(onClose).toHaveBeenCalledOnce();
    expect(controller.state).toEqual([]);
  });

  it("replaces the plain toast shown by a new one and keeps attached toasts", () => {
    const controller = new ToastController();
    controller.showAttachedToast("Card", { x: 0, y: 0 });
    controller.showToast("first");
    controller.showToast("second");
    expect(controller.state.map((e) => (e.kind === "plain" ? e.text : e.kind))).toEqual([
      "attached",
      "second",
    ]);
    // The attached toast and "second" were opened at the same instant, so both are gone after 2200
    // + 200 ms.
    vi.advanceTimersByTime(2400);
    expect(controller.state).toEqual([]);
  });

  it("refuses a target point that is not a number", () => {
    const controller = new ToastController();
    expect(() => controller.showAttachedToast("x", { x: Number.NaN, y: 0 })).toThrow(RangeError);
    // The coordinates are checked before the state changes, so a refused toast leaves no entry
    // behind.
    expect(controller.state).toEqual([]);
  });

  it("stops its timers when the registry lets it go", () => {
    const container = new Container();
    const onClose = vi.fn();
    container.read(toastProvider).showAttachedToast("x", { x: 0, y: 0 }, onClose);
    // Disposal clears the pending timers without finishing the toasts, which is why onClose stays
    // uncalled.
    container.dispose();
    vi.advanceTimersByTime(5000);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("attached toast placement", () => {
  const viewport = { width: 390, height: 844 };
  const box = { width: 200, height: 80 };

  // With a 200 by 80 box, x 195 gives left 95; x 20 would give -80 and is raised to 0; x 380 would
  // give 280 and is capped at 390 - 200 = 190. At y 50 the top would be -30, so the box goes
  // below.
  it.each([
    ["centred above the point", { x: 195, y: 400 }, { left: 95, top: 320, above: true }],
    ["kept inside the left edge", { x: 20, y: 400 }, { left: 0, top: 320, above: true }],
    ["kept inside the right edge", { x: 380, y: 400 }, { left: 190, top: 320, above: true }],
    [
      "below the point when there is no room above",
      { x: 195, y: 50 },
      { left: 95, top: 50, above: false },
    ],
  ])("%s", (_name, target, expected) => {
    expect(placeAttachedToast(target, box, viewport)).toEqual(expected);
  });
});
