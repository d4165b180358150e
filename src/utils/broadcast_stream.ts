// A broadcast stream: every listener present when a value is added gets it, asynchronously;
// nothing is replayed to later listeners.

import type { Subscription } from "../storage/local_storage";

export class BroadcastStream<T> {
  readonly #listeners = new Set<(value: T) => void>();
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  listen(listener: (value: T) => void): Subscription {
    // A fresh wrapper per call, so the same function can hold two subscriptions.
    const entry = (value: T) => listener(value);
    if (!this.#closed) this.#listeners.add(entry);
    return { cancel: () => this.#listeners.delete(entry) };
  }

  add(value: T): void {
    if (this.#closed) throw new Error("Can't add to a closed stream");
    const targets = [...this.#listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        // A listener cancelled before delivery no longer hears the value.
        if (this.#listeners.has(listener)) listener(value);
      }
    });
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
