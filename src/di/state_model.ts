// Models hold one immutable state value and replace it whole; watchers are told of each change.

export type Listener = () => void;

export abstract class StateModel<S> {
  #state: S;
  readonly #listeners = new Set<Listener>();
  #disposed = false;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** False once the model has been discarded; async work checks it before publishing. */
  get mounted(): boolean {
    return !this.#disposed;
  }

  protected setState(next: S): void {
    if (this.#disposed) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
