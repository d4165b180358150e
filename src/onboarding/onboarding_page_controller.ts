// The page position of the onboarding's page view: one page per screen width, moved only
// by the model, with a timed animation between pages.

import type { PagePositionSource } from "../views/smooth_page_indicator";

/** Time and frames; the browser's by default, fakes in tests. */
export interface AnimationClock {
  now(): number;
  /** Calls back on the next frame; answers a function that cancels it. */
  frame(callback: () => void): () => void;
  /** Calls back after `ms`; answers a function that cancels it. */
  after(ms: number, callback: () => void): () => void;
}

const browserClock: AnimationClock = {
  now: () => (typeof performance === "undefined" ? Date.now() : performance.now()),
  frame(callback) {
    if (typeof requestAnimationFrame === "undefined") {
      const timer = setTimeout(callback, 16);
      return () => clearTimeout(timer);
    }
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
  after(ms, callback) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};

/** Cubic ease-in (0.42, 0, 1, 1), solved for x by bisection. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (s: number, a: number, b: number) =>
    3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 1) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

export class OnboardingPageController implements PagePositionSource {
  readonly initialPage: number;
  readonly #clock: AnimationClock;
  readonly #listeners = new Set<() => void>();
  #position: number;
  #running: { readonly finish: () => void } | undefined;
  #disposed = false;

  constructor(initialPage: number, clock: AnimationClock = browserClock) {
    this.initialPage = initialPage;
    this.#position = initialPage;
    this.#clock = clock;
  }

  page(): number {
    return this.#position;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * Moves to `page` over `durationMs`. Completes when the page is reached; a move that
   * another move or `dispose` cuts short completes at once, where it was left.
   */
  animateToPage(
    page: number,
    durationMs: number,
    curve: (t: number) => number = easeIn,
  ): Promise<void> {
    this.#running?.finish();
    if (this.#disposed) return Promise.resolve();
    const from = this.#position;
    const start = this.#clock.now();
    return new Promise<void>((resolve) => {
      let cancelFrame = () => {};
      const finish = () => {
        cancelFrame();
        cancelEnd();
        this.#running = undefined;
        resolve();
      };
      const step = () => {
        const t = durationMs <= 0 ? 1 : (this.#clock.now() - start) / durationMs;
        if (t >= 1) return;
        this.#setPosition(from + (page - from) * curve(t));
        cancelFrame = this.#clock.frame(step);
      };
      // The end comes from a timer, so a hidden tab, which gets no frames, still arrives.
      const cancelEnd = this.#clock.after(Math.max(0, durationMs), () => {
        this.#setPosition(page);
        finish();
      });
      this.#running = { finish };
      cancelFrame = this.#clock.frame(step);
    });
  }

  /** Stops any move; the position stays where it is. */
  dispose(): void {
    this.#disposed = true;
    this.#running?.finish();
    this.#listeners.clear();
  }

  #setPosition(position: number): void {
    if (this.#position === position) return;
    this.#position = position;
    for (const listener of [...this.#listeners]) listener();
  }
}
