// A request to show and focus the list's search field, made by a shortcut. It waits for a
// list screen to take it, so a request made while the list is still opening is not lost.

import { provider } from "../di/registry";

class SearchRequest {
  #pending = false;
  readonly #listeners = new Set<() => void>();

  request(): void {
    this.#pending = true;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Takes the pending request; true when there was one. */
  take(): boolean {
    const pending = this.#pending;
    this.#pending = false;
    return pending;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

export const searchRequestProvider = provider<SearchRequest>(
  "searchRequestProvider",
  () => new SearchRequest(),
);
