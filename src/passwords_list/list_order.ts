// The list's order and its search filter. The order compares lower-cased titles; the search
// also drops accents ("bank" finds "Bänk"). The search keys of a list are kept by position
// and carried over to the next list where the same entries stand, because a vault of
// 100,000 entries is filtered again on every keystroke and changes one entry at a time.

import type { Entity } from "../storage/entity";
import { nextTask, sliceBudgetMs } from "../utils/next_task";

const _marks = /\p{Mn}/gu;
// Printable ASCII: nothing in it to take apart or to drop.
const _plain = /^[ -~]*$/;

/** Lower case without accents: "Résumé" becomes "resume". */
function foldForSearch(text: string): string {
  if (_plain.test(text)) return text.toLowerCase();
  return text.normalize("NFD").replace(_marks, "").toLowerCase();
}

/** Searches remembered per list: going back to an earlier text costs no scan. */
const _rememberedSearches = 8;

/** How many entries the order check handles between two looks at the clock. */
const _stride = 256;

interface Search {
  /** Positions in the list. */
  readonly kept: readonly number[];
  readonly entities: readonly Entity[];
}

/** The search keys of one list, position by position, and its recent searches. */
interface ListIndex {
  readonly source: readonly Entity[];
  /** Folded titles; a hole is worked out when first needed. */
  readonly titles: (string | undefined)[];
  /** Folded user names, "" for none (which no search text matches). */
  readonly names: (string | undefined)[];
  /** Lower-cased titles, the order's keys, where the order was checked. */
  readonly orders: (string | undefined)[];
  readonly searches: Map<string, Search>;
}

function newIndex(source: readonly Entity[]): ListIndex {
  return {
    source,
    titles: new Array<string | undefined>(source.length),
    names: new Array<string | undefined>(source.length),
    orders: new Array<string | undefined>(source.length),
    searches: new Map(),
  };
}

/** How far past its place an entry is looked for in the earlier list. */
const _reach = 8;

/**
 * Answers, for each entry of a new list in order, its place in `before` when it stands
 * there (the very object) at the walk's place or a few places on, else -1.
 */
function walkBeside(before: readonly Entity[]): (entity: Entity) => number {
  let at = 0;
  return (entity) => {
    const end = Math.min(before.length, at + 1 + _reach);
    for (let j = at; j < end; j++) {
      if (before[j] === entity) {
        at = j + 1;
        return j;
      }
    }
    return -1;
  };
}

/**
 * The keys of `next` taken from `old` where the same entry objects stand in the same order;
 * an entry dropped from `old` (a removal, or the older copy of an edited entry) is skipped.
 */
function carried(old: ListIndex, next: readonly Entity[]): ListIndex {
  const before = old.source;
  // A copy of the same list (as the list model makes of what it is given) keeps it all.
  if (before.length === next.length) {
    let same = 0;
    while (same < next.length && before[same] === next[same]) same++;
    if (same === next.length) return { ...old, source: next };
  }
  const index = newIndex(next);
  let j = 0;
  for (let i = 0; i < next.length && j < before.length; i++) {
    const entity = next[i];
    if (before[j] !== entity && before[j + 1] === entity) j++;
    if (before[j] === entity) {
      index.titles[i] = old.titles[j];
      index.names[i] = old.names[j];
      index.orders[i] = old.orders[j];
      j++;
    }
  }
  return index;
}

function fillAt(index: ListIndex, i: number): void {
  if (index.titles[i] !== undefined) return;
  const entity = index.source[i] as Entity;
  index.titles[i] = foldForSearch(entity.title);
  index.names[i] = entity.name === undefined ? "" : foldForSearch(entity.name);
}

export class EntrySearchKeys {
  #index: ListIndex | undefined;

  /**
   * Ascending by the lower-cased title, code unit by code unit. Entries with equal
   * lower-cased titles keep no particular order.
   */
  sort(entities: readonly Entity[]): Entity[] {
    const keyed = entities.map((entity) => ({ entity, key: entity.title.toLowerCase() }));
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    return keyed.map((item) => item.entity);
  }

  /**
   * The same order as `sort`, worked out in slices with the main thread yielded in between.
   * The storage hands the entries over sorted already, so this mostly checks that they are,
   * and makes the search keys on the way; only a list out of order is sorted in full. The
   * keys of entries that stand in the last list too (the same objects) are taken from it.
   */
  async sortInSlices(entities: readonly Entity[]): Promise<Entity[]> {
    const list = [...entities];
    const index = newIndex(list);
    const earlier = this.#index;
    const placeBefore = earlier ? walkBeside(earlier.source) : () => -1;
    let sorted = true;
    let previous: string | undefined;
    let started = performance.now();
    for (let from = 0; from < list.length; from += _stride) {
      if (from > 0 && performance.now() - started > sliceBudgetMs) {
        await nextTask();
        started = performance.now();
      }
      const end = Math.min(list.length, from + _stride);
      for (let i = from; i < end; i++) {
        const entity = list[i] as Entity;
        const j = placeBefore(entity);
        let key = j < 0 ? undefined : earlier?.orders[j];
        if (key === undefined) {
          key = entity.title.toLowerCase();
          index.titles[i] = _plain.test(entity.title) ? key : foldForSearch(entity.title);
          index.names[i] = entity.name === undefined ? "" : foldForSearch(entity.name);
        } else {
          index.titles[i] = earlier?.titles[j];
          index.names[i] = earlier?.names[j];
        }
        index.orders[i] = key;
        if (previous !== undefined && key < previous) sorted = false;
        previous = key;
      }
    }
    if (!sorted) return this.sort(list);
    this.#index = index;
    return list;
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
    const known = index.searches.get(query);
    if (known) {
      // Moved to the back: the oldest search is the one forgotten.
      index.searches.delete(query);
      index.searches.set(query, known);
      return known.entities;
    }
    // Whatever contains the longer text contains the shorter one, so only the entries an
    // earlier search for a part of this text kept need a look.
    let candidates: readonly number[] | undefined;
    let longest = -1;
    for (const [earlier, search] of index.searches) {
      if (earlier.length > longest && query.includes(earlier)) {
        candidates = search.kept;
        longest = earlier.length;
      }
    }
    const { titles, names } = index;
    const kept: number[] = [];
    const test = (i: number) => {
      fillAt(index, i);
      if ((titles[i] as string).includes(query) || (names[i] as string).includes(query)) {
        kept.push(i);
      }
    };
    if (candidates) for (const i of candidates) test(i);
    else for (let i = 0; i < entities.length; i++) test(i);
    const search = { kept, entities: kept.map((i) => entities[i] as Entity) };
    index.searches.set(query, search);
    if (index.searches.size > _rememberedSearches) {
      index.searches.delete(index.searches.keys().next().value as string);
    }
    return search.entities;
  }

  /**
   * Moves the keys of `list` (as `sortInSlices` answered it) over to `copy`, the list
   * model's copy of it, so that the first keystroke finds them in place.
   */
  follow(list: readonly Entity[], copy: readonly Entity[]): void {
    const index = this.#index;
    const same =
      index?.source === list &&
      copy.length === list.length &&
      copy[0] === list[0] &&
      copy[copy.length - 1] === list[list.length - 1];
    if (same) this.#index = { ...index, source: copy };
    else this.#indexOf(copy);
  }

  /** Drops the keys and searches of the last list. */
  forget(): void {
    this.#index = undefined;
  }

  #indexOf(entities: readonly Entity[]): ListIndex {
    const index = this.#index;
    if (index?.source === entities) return index;
    this.#index = index ? carried(index, entities) : newIndex(entities);
    return this.#index;
  }
}
