// Starts the pattern worker on first use and matches its answers to the requests. The
// worker and its dictionaries load only then, never with the first screen.

import type { WeakPattern } from "../generator/pattern_findings";
import type { PatternRequest, PatternResponse } from "../generator/pattern_protocol";
import patternWorkerUrl from "../generator/pattern_worker.ts?worker&url";
import { trustedScriptUrl } from "./script_urls";

export type EstimatePatterns = (
  passwords: readonly string[],
  priority: PatternRequest["priority"],
) => Promise<readonly (WeakPattern | null)[]>;

type Pending = (findings: readonly (WeakPattern | null)[] | Error) => void;

export function patternWorkerEstimator(): EstimatePatterns {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const start = () => {
    const started = new Worker(trustedScriptUrl(patternWorkerUrl), {
      type: "module",
      name: "vaultrix-patterns",
    });
    started.onmessage = (event: MessageEvent<PatternResponse>) => {
      const answer = pending.get(event.data.id);
      pending.delete(event.data.id);
      answer?.(event.data.findings);
    };
    started.onerror = () => {
      // Unanswered requests fail; the next request starts a fresh worker.
      for (const answer of pending.values()) answer(new Error("The pattern worker stopped"));
      pending.clear();
      started.terminate();
      if (worker === started) worker = undefined;
    };
    return started;
  };
  return (passwords, priority) =>
    new Promise((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      pending.set(id, (findings) =>
        findings instanceof Error ? reject(findings) : resolve(findings),
      );
      const request: PatternRequest = { id, priority, passwords };
      worker.postMessage(request);
    });
}
