// Asks the pattern worker. The worker and its dictionaries load on the first request, never
// with the first screen.

import { requestWorker } from "../platform/request_worker";
import type { WeakPattern } from "./pattern_findings";
import type { PatternRequest, PatternResponse } from "./pattern_protocol";
import patternWorkerUrl from "./pattern_worker.ts?worker&url";

export type EstimatePatterns = (
  passwords: readonly string[],
  priority: PatternRequest["priority"],
) => Promise<readonly (WeakPattern | null)[]>;

export function patternWorkerEstimator(): EstimatePatterns {
  const ask = requestWorker<PatternRequest, PatternResponse>({
    scriptUrl: patternWorkerUrl,
    name: "vaultrix-patterns",
  });
  return async (passwords, priority) => (await ask({ priority, passwords })).findings;
}
