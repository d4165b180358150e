import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Container } from "../shell/di/registry";
import { ToastController, toastProvider } from "./toast_overlay_model";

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
    vi.advanceTimersByTime(2199);
    expect(phases(controller)).toBe("attached:in");
    vi.advanceTimersByTime(1);
    expect(phases(controller)).toBe("attached:out");
    expect(onClose).not.toHaveBeenCalled();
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
    vi.advanceTimersByTime(2400);
    expect(controller.state).toEqual([]);
  });

  it("refuses a target point that is not a number", () => {
    const controller = new ToastController();
    expect(() => controller.showAttachedToast("x", { x: Number.NaN, y: 0 })).toThrow(RangeError);
    expect(controller.state).toEqual([]);
  });

  it("stops its timers when the registry lets it go", () => {
    const container = new Container();
    const onClose = vi.fn();
    container.read(toastProvider).showAttachedToast("x", { x: 0, y: 0 }, onClose);
    container.dispose();
    vi.advanceTimersByTime(5000);
    expect(onClose).not.toHaveBeenCalled();
  });
});
