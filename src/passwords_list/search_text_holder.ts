// The editable text behind the list's search bar. The list model owns it; the search bar
// shows and edits it, and every change re-filters the list.

export class SearchTextHolder {
  #text = "";
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  get text(): string {
    return this.#text;
  }

  /** Listeners hear only real changes; setting the same text again is no change. */
  setText(text: string): void {
    if (this.#disposed || text === this.#text) return;
    this.#text = text;
    for (const listener of [...this.#listeners]) listener();
  }

  clear(): void {
    this.setText("");
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
