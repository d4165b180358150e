// The pattern worker: answers which passwords follow a pattern. It imports nothing from
// the app's main bundle but the estimator, and keeps nothing: every answer goes back at once.
// Typed passwords go before a vault's batch, which is worked through in slices.

import { findWeakPattern } from "./pattern_estimator";
import type { PatternRequest, PatternResponse } from "./pattern_protocol";

interface Job {
  readonly request: PatternRequest;
  readonly findings: PatternResponse["findings"][number][];
}

interface WorkerScope {
  postMessage(message: PatternResponse): void;
  onmessage: ((event: MessageEvent<PatternRequest>) => void) | null;
}

const scope = globalThis as unknown as WorkerScope;
const queue: Job[] = [];
let running = false;
const sliceSize = 25;

function next(): Job | undefined {
  return queue.find((job) => job.request.priority === "now") ?? queue[0];
}

function work(): void {
  const job = next();
  if (!job) {
    running = false;
    return;
  }
  const { passwords } = job.request;
  const end = Math.min(passwords.length, job.findings.length + sliceSize);
  for (let i = job.findings.length; i < end; i++)
    job.findings.push(findWeakPattern(passwords[i] ?? ""));
  if (job.findings.length === passwords.length) {
    queue.splice(queue.indexOf(job), 1);
    const response: PatternResponse = { id: job.request.id, findings: job.findings };
    scope.postMessage(response);
  }
  // Between slices, so a password typed meanwhile is answered soon.
  setTimeout(work, 0);
}

scope.onmessage = (event) => {
  queue.push({ request: event.data, findings: [] });
  if (!running) {
    running = true;
    setTimeout(work, 0);
  }
};
