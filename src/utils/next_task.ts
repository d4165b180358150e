// Yielding the main thread between slices of a long piece of work, so input and painting
// come through in between. The engine's scheduler resumes the work ahead of other tasks
// where it has one; elsewhere a zero timeout stands in.

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Slices of work end once they have taken this many milliseconds. */
export const sliceBudgetMs = 8;

/** Runs `work` in a later task; answers a function that cancels it. */
export function afterYield(work: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") {
    let live = true;
    void scheduler.yield().then(() => {
      if (live) work();
    });
    return () => {
      live = false;
    };
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** Runs `work` once the page is idle (after a zero timeout where there are no idle callbacks). */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    // Not held back for ever by a page that never rests.
    const id = requestIdleCallback(() => work(), { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    afterYield(resolve);
  });
}
