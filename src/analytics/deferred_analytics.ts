// The analytics facade as the first code holds it: every call is taken at once and handed,
// in its order, to the full facade once that one's code is here (it comes with the unlocked
// app's). Until then the calls wait in memory only; nothing is sent or kept anywhere else.

import type { AnalyticsProtocol } from "./analytics_protocol";

interface DeferredAnalytics {
  readonly analytics: AnalyticsProtocol;
  /** Disposes the full facade, or drops the waiting calls and never makes it. */
  dispose(): void;
}

type Call = readonly [name: keyof AnalyticsProtocol, args: readonly unknown[]];

/**
 * `make` answers the full facade once its code is here, undefined before; `arrival` settles
 * when the code has come.
 */
export function deferAnalytics(
  make: () => (AnalyticsProtocol & { dispose(): void }) | undefined,
  arrival: Promise<unknown>,
): DeferredAnalytics {
  let full = make();
  let waiting: Call[] = [];
  let disposed = false;
  // A name the full facade lacks (a probe such as `toJSON`) is dropped: nothing to report.
  const forward = (
    to: AnalyticsProtocol,
    name: keyof AnalyticsProtocol,
    args: readonly unknown[],
  ) => {
    const operation: unknown = to[name];
    if (typeof operation === "function") operation.apply(to, args);
  };
  if (!full) {
    void arrival.then(() => {
      if (disposed || full) return;
      const made = make();
      if (!made) return;
      full = made;
      const calls = waiting;
      waiting = [];
      for (const [name, args] of calls) forward(made, name, args);
    });
  }
  // One function per operation, made once, so `observer` keeps its identity across reads.
  const operations = new Map<string, (...args: readonly unknown[]) => void>();
  const operation =
    (name: keyof AnalyticsProtocol) =>
    (...args: readonly unknown[]) => {
      if (full) forward(full, name, args);
      else if (!disposed) waiting.push([name, args]);
    };
  // The facade's operations all return nothing, so any name is one of them; a proxy spares
  // this first code the list of every event.
  const analytics = new Proxy({} as AnalyticsProtocol, {
    get(_target, name) {
      if (typeof name !== "string" || name === "then") return undefined;
      let found = operations.get(name);
      if (!found) {
        found = operation(name as keyof AnalyticsProtocol);
        operations.set(name, found);
      }
      return found;
    },
  });
  return {
    analytics,
    dispose: () => {
      disposed = true;
      waiting = [];
      full?.dispose();
    },
  };
}
