// The toasts shown over every screen: plain text toasts and toasts attached to a point.

import type { ReactNode } from "react";
import { provider } from "../di/registry";
import { StateModel } from "../di/state_model";

export const TOAST_ANIMATION_MS = 200;
const TOAST_VISIBLE_MS = 2000;

/** A point in the window, in CSS pixels from the top left corner (as clientX/clientY). */
export interface ToastPoint {
  readonly x: number;
  readonly y: number;
}

/** Where the toast box goes: centred above the point, or below it when there is no room. */
export function placeAttachedToast(
  target: ToastPoint,
  box: { readonly width: number; readonly height: number },
  viewport: { readonly width: number; readonly height: number },
): { readonly left: number; readonly top: number; readonly above: boolean } {
  const left = Math.min(
    Math.max(target.x - box.width / 2, 0),
    Math.max(viewport.width - box.width, 0),
  );
  const above = target.y - box.height >= 0;
  return { left, top: above ? target.y - box.height : target.y, above };
}

/** "in" while showing and shown; "out" during the hide animation. */
type ToastPhase = "in" | "out";

/**
 * Draws around an attached toast (a backdrop, its own animation). `close` hides the toast
 * early; `children` is the positioned toast over the whole window.
 */
export type ToastAnimationWrapper = (props: {
  readonly phase: ToastPhase;
  readonly durationMs: number;
  readonly close: () => void;
  readonly children: ReactNode;
}) => ReactNode;

export type ToastEntry =
  | {
      readonly kind: "plain";
      readonly id: number;
      readonly phase: ToastPhase;
      readonly text: string;
    }
  | {
      readonly kind: "attached";
      readonly id: number;
      readonly phase: ToastPhase;
      readonly content: ReactNode;
      readonly target: ToastPoint;
      readonly wrapper: ToastAnimationWrapper | undefined;
    };

interface Live {
  readonly timers: ReturnType<typeof setTimeout>[];
  readonly onClose: (() => void) | undefined;
}

export class ToastController extends StateModel<readonly ToastEntry[]> {
  #nextId = 1;
  readonly #live = new Map<number, Live>();

  constructor() {
    super([]);
  }

  /** A short text toast low on the screen; a new one replaces the one shown. */
  showToast(text: string): () => void {
    for (const entry of this.state) if (entry.kind === "plain") this.#finish(entry.id);
    const id = this.#nextId++;
    this.#open({ kind: "plain", id, phase: "in", text }, undefined);
    return () => this.close(id);
  }

  /**
   * Shows `content` in a small card right above `target` (below it when there is no room),
   * for 2 s after a 200 ms show animation, then hides it in 200 ms and calls `onClose`.
   * Taps go through the card. Answers a function that hides it early.
   */
  showAttachedToast(
    content: ReactNode,
    target: ToastPoint,
    onClose?: () => void,
    animationWrapper?: ToastAnimationWrapper,
  ): () => void {
    if (!Number.isFinite(target.x) || !Number.isFinite(target.y)) {
      throw new RangeError("An attached toast needs a target point with finite coordinates");
    }
    const id = this.#nextId++;
    this.#open(
      { kind: "attached", id, phase: "in", content, target, wrapper: animationWrapper },
      onClose,
    );
    return () => this.close(id);
  }

  /** Starts the hide animation of a toast that is still shown. */
  close(id: number): void {
    const entry = this.state.find((candidate) => candidate.id === id);
    const live = this.#live.get(id);
    if (!entry || !live || entry.phase === "out") return;
    for (const timer of live.timers) clearTimeout(timer);
    this.#setPhase(id, "out");
    this.#live.set(id, {
      onClose: live.onClose,
      timers: [setTimeout(() => this.#finish(id), TOAST_ANIMATION_MS)],
    });
  }

  override dispose(): void {
    for (const live of this.#live.values()) for (const timer of live.timers) clearTimeout(timer);
    this.#live.clear();
    super.dispose();
  }

  #open(entry: ToastEntry, onClose: (() => void) | undefined): void {
    this.setState([...this.state, entry]);
    this.#live.set(entry.id, {
      onClose,
      timers: [setTimeout(() => this.close(entry.id), TOAST_ANIMATION_MS + TOAST_VISIBLE_MS)],
    });
  }

  #setPhase(id: number, phase: ToastPhase): void {
    this.setState(this.state.map((entry) => (entry.id === id ? { ...entry, phase } : entry)));
  }

  #finish(id: number): void {
    const live = this.#live.get(id);
    if (live) for (const timer of live.timers) clearTimeout(timer);
    this.#live.delete(id);
    this.setState(this.state.filter((entry) => entry.id !== id));
    live?.onClose?.();
  }
}

/** The app's toast overlay; `ToastOverlay` draws it, models and screens show toasts on it. */
export const toastProvider = provider<ToastController>("toastProvider", (ref) => {
  const controller = new ToastController();
  ref.onDispose(() => controller.dispose());
  return controller;
});
