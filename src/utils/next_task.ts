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

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    afterYield(resolve);
  });
}
