// The list's order and its search filter. The order compares lower-cased titles; the search
// also drops accents ("bank" finds "Bänk"). Each entry's keys are worked out once and kept,
// because a vault of 10,000 entries is filtered again on every keystroke.

import type { Entity } from "../storage/entity";
import { nextTask, sliceBudgetMs } from "../utils/next_task";

interface SearchKeys {
  /** Lower-cased, for the order. */
  readonly title: string;
  /** Lower-cased and without accents, for the search. */
  readonly foldedTitle: string;
  /** Absent when the entry has no user name. */
  readonly name: string | undefined;
}

const _marks = /\p{Mn}/gu;

/** Lower case without accents: "Résumé" becomes "resume". */
export function foldForSearch(text: string): string {
  return text.normalize("NFD").replace(_marks, "").toLowerCase();
}

/** The search keys of one list, position by position, and the last search over it. */
interface ListIndex {
  readonly source: readonly Entity[];
  readonly keys: readonly SearchKeys[];
  last?: { readonly query: string; readonly kept: readonly number[] };
}

export class EntrySearchKeys {
  // Entries are immutable, so their keys can be kept for as long as the entry lives.
  readonly #keys = new WeakMap<Entity, SearchKeys>();
  #index: ListIndex | undefined;

  of(entity: Entity): SearchKeys {
    let keys = this.#keys.get(entity);
    if (keys === undefined) {
      keys = {
        title: entity.title.toLowerCase(),
        foldedTitle: foldForSearch(entity.title),
        name: entity.name === undefined ? undefined : foldForSearch(entity.name),
      };
      this.#keys.set(entity, keys);
    }
    return keys;
  }

  /**
   * Ascending by the lower-cased title, code unit by code unit. Entries with equal
   * lower-cased titles keep no particular order.
   */
  sort(entities: readonly Entity[]): Entity[] {
    const keyed = entities.map((entity) => ({ entity, key: this.of(entity).title }));
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    return keyed.map((item) => item.entity);
  }

  /**
   * The same order as `sort`, worked out in slices with the main thread yielded in between.
   * The storage hands the entries over sorted already, so this mostly checks that they are:
   * the keys, needed for searching anyway, are made a slice at a time, and only a list out of
   * order is sorted in full.
   */
  async sortInSlices(entities: readonly Entity[]): Promise<Entity[]> {
    let sorted = true;
    let previous: string | undefined;
    let started = performance.now();
    for (let i = 0; i < entities.length; i++) {
      if ((i & 1023) === 0 && i > 0 && performance.now() - started > sliceBudgetMs) {
        await nextTask();
        started = performance.now();
      }
      const key = this.of(entities[i] as Entity).title;
      if (previous !== undefined && key < previous) sorted = false;
      previous = key;
    }
    return sorted ? [...entities] : this.sort(entities);
  }

  /**
   * Every entry, in the given order, whose title or user name contains the text as typed
   * (not trimmed), compared in lower case and without accents. An empty text keeps every
   * entry.
   */
  filter(entities: readonly Entity[], text: string): readonly Entity[] {
    if (text === "") return entities;
    const query = foldForSearch(text);
    const index = this.#indexOf(entities);
    // Typing on narrows the last result: whatever contains the longer text contains the
    // shorter one, so only the entries kept last time need a look.
    const last = index.last;
    const candidates = last && query.includes(last.query) ? last.kept : undefined;
    const kept: number[] = [];
    const test = (i: number) => {
      const keys = index.keys[i];
      if (keys && (keys.foldedTitle.includes(query) || (keys.name?.includes(query) ?? false))) {
        kept.push(i);
      }
    };
    if (candidates) for (const i of candidates) test(i);
    else for (let i = 0; i < entities.length; i++) test(i);
    index.last = { query, kept };
    return kept.map((i) => entities[i] as Entity);
  }

  #indexOf(entities: readonly Entity[]): ListIndex {
    if (this.#index?.source !== entities) {
      this.#index = { source: entities, keys: entities.map((entity) => this.of(entity)) };
    }
    return this.#index;
  }
}
