// A broadcast stream: any number of listeners; each value goes, asynchronously, to the
// listeners present when it was added; nothing is replayed to later listeners. A closed
// stream drops its listeners, takes no new ones and refuses new values.

export interface Subscription {
  cancel(): void;
}

export class BroadcastStream<T> {
  readonly #listeners = new Set<(value: T) => void>();
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  listen(listener: (value: T) => void): Subscription {
    // Wrapped, so the same function can listen twice and cancel each subscription alone.
    const entry = (value: T) => listener(value);
    if (!this.#closed) this.#listeners.add(entry);
    return { cancel: () => this.#listeners.delete(entry) };
  }

  add(value: T): void {
    if (this.#closed) throw new Error("Can't add to a closed stream");
    const present = [...this.#listeners];
    queueMicrotask(() => {
      for (const listener of present) {
        // A listener that cancelled before delivery gets nothing.
        if (!this.#listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          // One failing listener must not keep the value from the others.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
