// Tests only: a vault in memory with the storage's two streams, and small fixtures.

import { Entity } from "../storage/entity";
import { cantFindPasswordToDelete, type LocalStorage } from "../storage/local_storage";
import { BroadcastStream } from "../utils/broadcast_stream";

export type VaultStorage = Pick<
  LocalStorage,
  "readAllPasswordsAsEntities" | "subscribeForCreates" | "subscribeForRemoves" | "deletePassword"
>;

const at = new Date(2026, 0, 15, 12);

export function entry(title: string, name?: string, value = `pw of ${title}`): Entity {
  return new Entity(title, value, at, name);
}

/** Lets queued stream deliveries and awaited reads run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export class MemoryVault implements VaultStorage {
  readonly #entries = new Map<string, Entity>();
  readonly #creates = new BroadcastStream<Entity>();
  readonly #removes = new BroadcastStream<Entity>();
  /** The next reads fail with this error while set. */
  readFailure: Error | undefined;
  reads = 0;

  constructor(initial: readonly Entity[] = []) {
    for (const entity of initial) this.#entries.set(entity.title, entity);
  }

  /** Stores the entry as the form does, announcing it on the creation stream. */
  save(entity: Entity): void {
    this.#entries.set(entity.title, entity);
    this.#creates.add(entity);
  }

  /** An edit: the old record goes (announced), then the new one is stored. */
  edit(old: Entity, next: Entity): void {
    this.#entries.delete(old.title);
    this.#removes.add(old);
    this.save(next);
  }

  /** An edit under a new title as the form makes it: the new record first, then the old goes. */
  rename(old: Entity, next: Entity): void {
    this.save(next);
    this.#entries.delete(old.title);
    this.#removes.add(old);
  }

  /** Stores without announcing, as an import does. */
  putQuietly(entity: Entity): void {
    this.#entries.set(entity.title, entity);
  }

  /** Where set, a read hands this many first entries ahead, then waits for `gate`. */
  ahead: { readonly count: number; readonly gate: Promise<void> } | undefined;

  async readAllPasswordsAsEntities(
    onFirst?: (first: readonly Entity[]) => void,
  ): Promise<Entity[]> {
    this.reads++;
    if (this.readFailure) throw this.readFailure;
    const all = [...this.#entries.values()];
    if (this.ahead && onFirst) {
      const order = (e: Entity) => e.title.toLowerCase();
      const sorted = [...all].sort((a, b) => (order(a) < order(b) ? -1 : 1));
      onFirst(sorted.slice(0, this.ahead.count));
      await this.ahead.gate;
    }
    return all;
  }

  async deletePassword(title: string): Promise<void> {
    const found = this.#entries.get(title);
    if (!found) throw new Error(cantFindPasswordToDelete);
    this.#entries.delete(title);
    this.#removes.add(found);
  }

  subscribeForCreates() {
    return this.#creates;
  }

  subscribeForRemoves() {
    return this.#removes;
  }

  get listeners(): number {
    return this.#creates.listenerCount + this.#removes.listenerCount;
  }
}
