// Makes a stack's pages from their registry entries and keeps each entry in use while its
// page is on the stack, so an entry that releases itself when unused goes with its page.

import type { Container, Provider } from "../di/registry";
import type { Page } from "./page";

interface Held {
  page: Page;
  readonly release: () => void;
}

export class StackPages {
  readonly #container: Container;
  readonly #onRebuilt: (old: Page, fresh: Page) => void;
  readonly #held = new Map<Provider<Page>, Held>();

  /** `onRebuilt` hears of an entry made anew while its page is held. */
  constructor(container: Container, onRebuilt: (old: Page, fresh: Page) => void) {
    this.#container = container;
    this.#onRebuilt = onRebuilt;
  }

  page(entry: Provider<Page>): Page {
    const held = this.#held.get(entry);
    if (held) return held.page;
    const holder: { current?: Held } = {};
    const release = this.#container.listen(entry, (fresh) => {
      const current = holder.current;
      if (!current || current.page === fresh) return;
      const old = current.page;
      current.page = fresh;
      this.#onRebuilt(old, fresh);
    });
    const page = this.#container.read(entry);
    holder.current = { page, release };
    this.#held.set(entry, holder.current);
    return page;
  }

  /** Lets go of every entry whose page is not in `pages`. */
  keepOnly(pages: readonly Page[]): void {
    const kept = new Set(pages);
    for (const [entry, held] of [...this.#held]) {
      if (kept.has(held.page)) continue;
      this.#held.delete(entry);
      held.release();
    }
  }
}
