// The live list of every entry of the vault, in display order. It follows the storage's
// creation and removal streams; full reloads replace it through `replaceAll`.

import { provider } from "../di/registry";
import { StateModel } from "../di/state_model";
import { storageProvider } from "../storage/create_local_storage";
import type { Entity } from "../storage/entity";
import type { LocalStorage, Subscription } from "../storage/local_storage";

export type EntityStreams = Pick<LocalStorage, "subscribeForCreates" | "subscribeForRemoves">;

/** The entries that came into the list; `whole` when they are all of it. */
export type ArrivalListener = (entries: readonly Entity[], whole: boolean) => void;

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

  /** The position of the first entry equal to the given one, or -1. */
  indexOf(entity: Entity): number {
    return this.state.findIndex((candidate) => candidate.equals(entity));
  }

  /**
   * Appends at the end. Titles are the storage's keys, so an entry under a title the list
   * holds is that entry rewritten (an edit under the same title): the old one goes.
   */
  insert(entity: Entity): void {
    const kept = this.state.filter((candidate) => candidate.title !== entity.title);
    kept.push(entity);
    this.setState(Object.freeze(kept));
    this.#arrived([entity], false);
  }

  /** Takes out the first equal entry; answers its former position, or -1 when absent. */
  remove(entity: Entity): number {
    const index = this.indexOf(entity);
    if (index < 0) return -1;
    this.setState(Object.freeze(this.state.toSpliced(index, 1)));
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
