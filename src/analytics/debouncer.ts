// Holds the latest value and hands it on once no newer value has come for the delay.

export class Debouncer<T> {
  readonly #delayMs: number;
  readonly #emit: (value: T) => void;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(delayMs: number, emit: (value: T) => void) {
    this.#delayMs = delayMs;
    this.#emit = emit;
  }

  get pending(): boolean {
    return this.#timer !== undefined;
  }

  push(value: T): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#emit(value);
    }, this.#delayMs);
  }

  /** Drops a value still waiting; nothing is emitted afterwards. */
  dispose(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
