// The pattern scheduler of the app and the hook of the screens where a password is typed.
// A vault batch that found something rebuilds the analysis once.

import { useEffect, useSyncExternalStore } from "react";
import { useProvider } from "../di/hooks";
import { provider } from "../di/registry";
import { patternFindings, type WeakPattern } from "../generator/pattern_findings";
import { PatternScheduler } from "../generator/pattern_scheduler";
import { patternWorkerEstimator } from "../generator/pattern_worker_client";
import { debugLog } from "../platform/debug_log";
import { analyzerModelProvider } from "./analyzer_feed";

export const patternSchedulerProvider = provider<PatternScheduler>(
  "patternSchedulerProvider",
  (ref) =>
    new PatternScheduler({
      findings: patternFindings,
      estimate: patternWorkerEstimator(),
      onVaultAnswered: () => {
        if (ref.container.exists(analyzerModelProvider)) {
          ref.container.invalidate(analyzerModelProvider);
        }
      },
      log: debugLog,
    }),
);

/** Waits this long after the last keystroke before asking, so typing asks once. */
const _typingPauseMs = 150;

/** The finding for a typed password: null for none, undefined until the answer is in. */
export function useWeakPattern(password: string): WeakPattern | null | undefined {
  const scheduler = useProvider(patternSchedulerProvider);
  useSyncExternalStore(patternFindings.subscribe, () => patternFindings.version);
  useEffect(() => {
    if (password === "") return;
    const timer = setTimeout(() => void scheduler.checkTyped(password), _typingPauseMs);
    return () => clearTimeout(timer);
  }, [scheduler, password]);
  return password === "" ? null : patternFindings.lookup(password);
}

const _listQuietMs = 1000;

interface ValueHolder {
  readonly value: string;
}

/**
 * Keeps the findings in step with the vault while unlocked: the whole list at the start,
 * then only the entries that come into it; answers a stop.
 */
export function followVaultPatterns(
  scheduler: PatternScheduler,
  list: {
    readonly state: readonly ValueHolder[];
    subscribeArrivals(
      listener: (entries: readonly ValueHolder[], whole: boolean) => void,
    ): () => void;
  },
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: (readonly ValueHolder[])[] = [];
  /** Whether `pending` starts with a whole list. */
  let pendingWhole = false;
  // A plain loop: the list model's arrays are frozen, and the engine's builtins walk a
  // frozen array of 100,000 entries slowly.
  const values = (lists: readonly (readonly ValueHolder[])[]) => {
    const found: string[] = [];
    for (const entries of lists) {
      for (let i = 0; i < entries.length; i++) found.push((entries[i] as ValueHolder).value);
    }
    return found;
  };
  // The list arrives in pieces at a reload: look once it has been still for a moment.
  const later = (entries: readonly ValueHolder[], whole: boolean) => {
    pending = whole ? [entries] : [...pending, entries];
    pendingWhole ||= whole;
    clearTimeout(timer);
    timer = setTimeout(() => {
      const arrived = values(pending);
      const whole = pendingWhole;
      pending = [];
      pendingWhole = false;
      void (whole ? scheduler.checkVault(arrived) : scheduler.checkAdded(arrived));
    }, _listQuietMs);
  };
  void scheduler.checkVault(values([list.state]));
  const stop = list.subscribeArrivals(later);
  return () => {
    clearTimeout(timer);
    pending = [];
    pendingWhole = false;
    stop();
  };
}
