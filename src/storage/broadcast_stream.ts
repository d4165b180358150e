// A broadcast stream: any number of listeners; each event goes, asynchronously, to the
// listeners present when it was added; nothing is replayed to later listeners.

import type { Subscription } from "./local_storage";

export class BroadcastStream<T> {
  readonly #listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    // Wrapped, so the same function can listen twice and cancel each subscription alone.
    const entry = (value: T) => listener(value);
    this.#listeners.add(entry);
    return { cancel: () => this.#listeners.delete(entry) };
  }

  add(value: T): void {
    const present = [...this.#listeners];
    queueMicrotask(() => {
      for (const listener of present) {
        // A listener that cancelled before delivery gets nothing.
        if (!this.#listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
