// The live list of every entry of the vault, in display order. It follows the storage's
// creation and removal streams; full reloads replace it through `replaceAll`.

import { provider } from "../di/registry";
import { StateModel } from "../di/state_model";
import { storageProvider } from "../storage/create_local_storage";
import type { Entity } from "../storage/entity";
import type { LocalStorage, Subscription } from "../storage/local_storage";

type EntityStreams = Pick<LocalStorage, "subscribeForCreates" | "subscribeForRemoves">;

/** The entries that came into the list; `whole` when they are all of it. */
type ArrivalListener = (entries: readonly Entity[], whole: boolean) => void;

export class ListModel extends StateModel<readonly Entity[]> {
  readonly #subscriptions: Subscription[];
  readonly #arrivals = new Set<ArrivalListener>();

  constructor(storage: EntityStreams) {
    super(Object.freeze([]));
    this.#subscriptions = [
      storage.subscribeForCreates().listen((entity) => this.insert(entity)),
      storage.subscribeForRemoves().listen((entity) => {
        this.remove(entity);
      }),
    ];
  }

  get length(): number {
    return this.state.length;
  }

  /** The entry at the position, or undefined outside the list. */
  at(index: number): Entity | undefined {
    return this.state[index];
  }

  // The list is frozen, and the engine walks a frozen array's elements slowly in its
  // builtins (filter, findIndex, slice); plain loops and spreads stay fast at 100,000.

  /** The position of the first entry equal to the given one, or -1. */
  indexOf(entity: Entity): number {
    const list = this.state;
    for (let i = 0; i < list.length; i++) if ((list[i] as Entity).equals(entity)) return i;
    return -1;
  }

  /**
   * Appends at the end. Titles are the storage's keys, so an entry under a title the list
   * holds is that entry rewritten (an edit under the same title): the old one goes.
   */
  insert(entity: Entity): void {
    const next = [...this.state];
    const title = entity.title;
    for (let i = next.length - 1; i >= 0; i--) {
      if ((next[i] as Entity).title === title) next.splice(i, 1);
    }
    next.push(entity);
    this.setState(Object.freeze(next));
    this.#arrived([entity], false);
  }

  /** Takes out the first equal entry; answers its former position, or -1 when absent. */
  remove(entity: Entity): number {
    const index = this.indexOf(entity);
    if (index < 0) return -1;
    const next = [...this.state];
    next.splice(index, 1);
    this.setState(Object.freeze(next));
    return index;
  }

  replaceAll(list: readonly Entity[]): void {
    const next = Object.freeze([...list]);
    this.setState(next);
    this.#arrived(next, true);
  }

  /**
   * Tells the listener of the entries that come in, so that work per entry follows the
   * changes instead of the whole list: the one entry of an insert, every entry at a
   * `replaceAll`. Answers a function that stops it.
   */
  readonly subscribeArrivals = (listener: ArrivalListener): (() => void) => {
    this.#arrivals.add(listener);
    return () => this.#arrivals.delete(listener);
  };

  override dispose(): void {
    for (const subscription of this.#subscriptions) subscription.cancel();
    this.#arrivals.clear();
    super.dispose();
  }

  #arrived(entries: readonly Entity[], whole: boolean): void {
    if (!this.mounted) return;
    for (const listener of [...this.#arrivals]) listener(entries, whole);
  }
}

/** The vault's entries for the whole run. */
export const listModelProvider = provider<ListModel>("listState", (ref) => {
  const model = new ListModel(ref.read(storageProvider));
  ref.onDispose(() => model.dispose());
  return model;
});
