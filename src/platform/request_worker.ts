// Starts a module worker on first use and matches its answers to the requests by number. The
// caller names the script, so this module knows nothing of what the worker does.

import { trustedScriptUrl } from "./script_urls";

interface Numbered {
  readonly id: number;
}

interface RequestWorkerOptions {
  /** The worker's script, from a `?worker&url` import. */
  readonly scriptUrl: string;
  readonly name: string;
}

type Pending<A> = (answer: A | Error) => void;

export function requestWorker<Q extends Numbered, A extends Numbered>(
  options: RequestWorkerOptions,
): (request: Omit<Q, "id">) => Promise<A> {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending<A>>();
  const start = () => {
    const started = new Worker(trustedScriptUrl(options.scriptUrl), {
      type: "module",
      name: options.name,
    });
    started.onmessage = (event: MessageEvent<A>) => {
      const answer = pending.get(event.data.id);
      pending.delete(event.data.id);
      answer?.(event.data);
    };
    started.onerror = () => {
      // Unanswered requests fail; the next request starts a fresh worker.
      for (const answer of pending.values())
        answer(new Error(`The worker ${options.name} stopped`));
      pending.clear();
      started.terminate();
      if (worker === started) worker = undefined;
    };
    return started;
  };
  return (request) =>
    new Promise((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      pending.set(id, (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      worker.postMessage({ id, ...request });
    });
}
