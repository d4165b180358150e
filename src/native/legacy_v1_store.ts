// The storage code of the first vault layout (one stored non-extractable key pair beside the
// records), kept verbatim so that tests can write such a vault and check its upgrade.

// The storage areas at rest. Each area's records are spread over a fixed number of chunks
// by a keyed hash of the record key, and each chunk is one encrypted IndexedDB value, so a
// full read is a few dozen decryptions and a write rewrites one small chunk. IndexedDB keys
// are keyed hashes too: nothing of a record, its key included, is stored in the clear.
//
// WARNING: an IndexedDB transaction commits as soon as it waits on anything but its own
// requests, so no crypto runs inside one. Writes decrypt and encrypt between a read and a
// read-write transaction that first checks that the chunks are still the ones that were read
// (another tab may share the database) and then writes them all, or retries.

import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { encodeBase64url } from "../encoding/base64";
import {
  corrupted,
  createVaultKeys,
  isVaultKeys,
  lookupTag,
  type Sealed,
  seal,
  unseal,
  type VaultKeys,
} from "./legacy_v1_keys";
import { decodeChunk, encodeChunk, type StoredRecord } from "./legacy_v1_record";
import { errorCodes, NativeError } from "./native_error";

/** Chunks per area: at 10,000 entries a chunk holds about 160 records. */
export const slotCount = 64;

type ChunkKey = [area: string, slot: number];

interface VaultSchema extends DBSchema {
  keys: { key: string; value: VaultKeys };
  chunks: { key: ChunkKey; value: Sealed };
  areas: { key: string; value: { sync: boolean } };
}

type Database = IDBPDatabase<VaultSchema>;

export const defaultDatabaseName = "vaultrix-native";
const keysRecord = "vault";
const encoder = new TextEncoder();

/** Changes to one area's records, applied in order. */
export type RecordChange = (records: Map<string, StoredRecord>) => void;

interface Deferred {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

type QueueItem =
  | {
      readonly kind: "change";
      readonly area: string;
      readonly key: string;
      readonly change: RecordChange;
      readonly done: Deferred;
    }
  | { readonly kind: "exclusive"; readonly run: () => Promise<void>; readonly done: Deferred };

type ChangeItem = Extract<QueueItem, { kind: "change" }>;

interface Group {
  readonly tag: string;
  readonly slot: number;
  readonly items: ChangeItem[];
}

/** A chunk ready to commit: what was read (its nonce as version) and what replaces it. */
interface Prepared {
  readonly tag: string;
  readonly slot: number;
  readonly readVersion: string | undefined;
  readonly next: Sealed | undefined;
}

const version = (row: Sealed | undefined): string | undefined =>
  row === undefined ? undefined : encodeBase64url(row.iv);

function chunkAad(tag: string, slot: number): Uint8Array<ArrayBuffer> {
  return encoder.encode(`vaultrix-chunk/1/${tag}/${slot}`);
}

function isSealed(value: unknown): value is Sealed {
  const row = value as Partial<Sealed> | null;
  return (
    typeof row === "object" &&
    row !== null &&
    row.iv instanceof Uint8Array &&
    row.data instanceof Uint8Array
  );
}

function areaRange(tag: string): IDBKeyRange {
  return IDBKeyRange.bound([tag, 0], [tag, slotCount]);
}

export interface VaultStoreOptions {
  readonly name?: string;
  /** Attempts of a write that other tabs keep overtaking. */
  readonly maxAttempts?: number;
  /** Most changes committed together. */
  readonly maxBatch?: number;
}

export class VaultStore {
  readonly #name: string;
  readonly #maxAttempts: number;
  readonly #maxBatch: number;
  #db: Promise<Database> | undefined;
  #keys: Promise<VaultKeys> | undefined;
  readonly #areaTags = new Map<string, Promise<string>>();
  readonly #queue: QueueItem[] = [];
  #draining = false;
  /** Settles after everything queued so far; reads wait for it to see earlier writes. */
  #tail: Promise<void> = Promise.resolve();

  constructor(options: VaultStoreOptions = {}) {
    this.#name = options.name ?? defaultDatabaseName;
    this.#maxAttempts = options.maxAttempts ?? 8;
    this.#maxBatch = options.maxBatch ?? 20_000;
  }

  get databaseName(): string {
    return this.#name;
  }

  async read(area: string, key: string): Promise<StoredRecord | undefined> {
    await this.#tail;
    const db = await this.#database();
    const keys = await this.#vaultKeys();
    const tag = await this.#areaTag(keys, area);
    const slot = await this.#slotOf(keys, area, key);
    const row = await db.get("chunks", [tag, slot]);
    if (row === undefined) return undefined;
    const records = await this.#open(keys, tag, slot, row);
    return records.find((r) => r.key === key);
  }

  /** Every record of the area; fails as a whole if any chunk fails its check. */
  async readAll(area: string): Promise<StoredRecord[]> {
    await this.#tail;
    const db = await this.#database();
    const keys = await this.#vaultKeys();
    const tag = await this.#areaTag(keys, area);
    const { slots, rows } = await this.#readArea(db, tag);
    const chunks = await Promise.all(rows.map((row, i) => this.#open(keys, tag, slots[i], row)));
    return chunks.flat();
  }

  /** Writes or replaces the record with the same key. */
  write(area: string, record: StoredRecord): Promise<void> {
    return this.#change(area, record.key, (records) => {
      records.set(record.key, record);
    });
  }

  delete(area: string, key: string): Promise<void> {
    return this.#change(area, key, (records) => {
      records.delete(key);
    });
  }

  /** Removes every record of the area in one transaction, readable or not. */
  deleteArea(area: string): Promise<void> {
    return this.#exclusive(async () => {
      const db = await this.#database();
      const tag = await this.#areaTag(await this.#vaultKeys(), area);
      const tx = db.transaction("chunks", "readwrite");
      await tx.store.delete(areaRange(tag));
      await tx.done;
    });
  }

  /**
   * Changes any number of the area's records in one transaction: all or nothing. The
   * change runs on the decrypted records, before the transaction opens.
   */
  update(
    area: string,
    change: (records: Map<string, StoredRecord>) => void | Promise<void>,
  ): Promise<void> {
    return this.#exclusive(async () => {
      const db = await this.#database();
      const keys = await this.#vaultKeys();
      const tag = await this.#areaTag(keys, area);
      for (let attempt = 0; attempt < this.#maxAttempts; attempt++) {
        const { slots, rows } = await this.#readArea(db, tag);
        const read = new Map(slots.map((slot, i) => [slot, rows[i]]));
        const chunks = await Promise.all(
          rows.map((row, i) => this.#open(keys, tag, slots[i], row)),
        );
        const records = new Map(chunks.flat().map((r) => [r.key, r]));
        await change(records);
        const bySlot = new Map<number, StoredRecord[]>();
        const placed = await Promise.all(
          [...records.values()].map(
            async (r) => [await this.#slotOf(keys, area, r.key), r] as const,
          ),
        );
        for (const [slot, record] of placed) {
          const list = bySlot.get(slot);
          if (list) list.push(record);
          else bySlot.set(slot, [record]);
        }
        const prepared = await Promise.all(
          Array.from({ length: slotCount }, async (_, slot): Promise<Prepared> => {
            const list = bySlot.get(slot);
            return {
              tag,
              slot,
              readVersion: version(read.get(slot)),
              next: list ? await seal(keys, chunkAad(tag, slot), encodeChunk(list)) : undefined,
            };
          }),
        );
        if (await this.#commit(db, prepared)) return;
      }
      throw new NativeError(errorCodes.storageBusy, "The vault kept changing; nothing was changed");
    });
  }

  async areaSync(area: string): Promise<boolean | undefined> {
    const db = await this.#database();
    const row = await db.get("areas", await this.#areaTag(await this.#vaultKeys(), area));
    return row?.sync;
  }

  async setAreaSync(area: string, sync: boolean): Promise<void> {
    const db = await this.#database();
    await db.put("areas", { sync }, await this.#areaTag(await this.#vaultKeys(), area));
  }

  /** Closes the database once the queued work is done; a later call opens it again. */
  async close(): Promise<void> {
    await this.#tail;
    const db = this.#db;
    this.#db = undefined;
    this.#keys = undefined;
    if (db) (await db).close();
  }

  // Queue: changes that arrive while a commit runs are committed together in the next one.

  #change(area: string, key: string, change: RecordChange): Promise<void> {
    return this.#enqueue((done) => ({ kind: "change", area, key, change, done }));
  }

  #exclusive(run: () => Promise<void>): Promise<void> {
    return this.#enqueue((done) => ({ kind: "exclusive", run, done }));
  }

  #enqueue(make: (done: Deferred) => QueueItem): Promise<void> {
    const promise = new Promise<void>((resolve, reject) => {
      this.#queue.push(make({ resolve, reject }));
    });
    this.#tail = promise.then(
      () => undefined,
      () => undefined,
    );
    void this.#drain();
    return promise;
  }

  async #drain(): Promise<void> {
    if (this.#draining) return;
    this.#draining = true;
    try {
      while (this.#queue.length > 0) {
        const head = this.#queue[0] as QueueItem;
        if (head.kind === "exclusive") {
          this.#queue.shift();
          await head.run().then(head.done.resolve, head.done.reject);
          continue;
        }
        let count = 0;
        while (
          count < this.#queue.length &&
          count < this.#maxBatch &&
          this.#queue[count]?.kind === "change"
        ) {
          count++;
        }
        await this.#commitChanges(this.#queue.splice(0, count) as ChangeItem[]);
      }
    } finally {
      this.#draining = false;
    }
  }

  /** Commits a batch of changes; settles every one of them and never throws. */
  async #commitChanges(batch: ChangeItem[]): Promise<void> {
    let live: Group[] = [];
    try {
      const db = await this.#database();
      const keys = await this.#vaultKeys();
      const located = await Promise.all(
        batch.map(async (item) => ({
          item,
          tag: await this.#areaTag(keys, item.area),
          slot: await this.#slotOf(keys, item.area, item.key),
        })),
      );
      const groups = new Map<string, Group>();
      for (const { item, tag, slot } of located) {
        const id = `${tag}/${slot}`;
        const group = groups.get(id);
        if (group) group.items.push(item);
        else groups.set(id, { tag, slot, items: [item] });
      }
      live = [...groups.values()];
      for (let attempt = 0; attempt < this.#maxAttempts && live.length > 0; attempt++) {
        const tx = db.transaction("chunks", "readonly");
        const rows = await Promise.all(live.map((g) => tx.store.get([g.tag, g.slot])));
        const outcomes = await Promise.all(
          live.map(async (group, i) => {
            const row = rows[i];
            try {
              const records =
                row === undefined ? [] : await this.#open(keys, group.tag, group.slot, row);
              const byKey = new Map(records.map((r) => [r.key, r]));
              for (const item of group.items) item.change(byKey);
              const next =
                byKey.size === 0
                  ? undefined
                  : await seal(keys, chunkAad(group.tag, group.slot), encodeChunk(byKey.values()));
              return { group, prepared: { ...group, readVersion: version(row), next } };
            } catch (error) {
              // A chunk that can't be read fails only the changes that land in it.
              for (const item of group.items) item.done.reject(error);
              return undefined;
            }
          }),
        );
        const ready = outcomes.filter((o) => o !== undefined);
        live = ready.map((o) => o.group);
        if (ready.length === 0) return;
        if (
          await this.#commit(
            db,
            ready.map((o) => o.prepared),
          )
        ) {
          for (const group of live) for (const item of group.items) item.done.resolve();
          return;
        }
      }
      const busy = new NativeError(errorCodes.storageBusy, "The vault kept changing; try again");
      for (const group of live) for (const item of group.items) item.done.reject(busy);
    } catch (error) {
      // Settling twice is harmless: items already settled keep their first outcome.
      for (const item of batch) item.done.reject(error);
    }
  }

  /** Writes the chunks if every one is still as it was read; false if another tab won. */
  async #commit(db: Database, prepared: readonly Prepared[]): Promise<boolean> {
    const tx = db.transaction("chunks", "readwrite");
    const done = tx.done;
    try {
      const current = await Promise.all(prepared.map((p) => tx.store.get([p.tag, p.slot])));
      if (current.some((row, i) => version(row) !== prepared[i]?.readVersion)) {
        tx.abort();
        await done.catch(() => undefined);
        return false;
      }
      await Promise.all(
        prepared.map((p) =>
          p.next === undefined
            ? tx.store.delete([p.tag, p.slot])
            : tx.store.put(p.next, [p.tag, p.slot]),
        ),
      );
      await done;
      return true;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      await done.catch(() => undefined);
      throw error;
    }
  }

  async #readArea(db: Database, tag: string): Promise<{ slots: number[]; rows: Sealed[] }> {
    const tx = db.transaction("chunks", "readonly");
    const [keys, rows] = await Promise.all([
      tx.store.getAllKeys(areaRange(tag)),
      tx.store.getAll(areaRange(tag)),
    ]);
    return { slots: keys.map((k) => k[1]), rows };
  }

  async #open(
    keys: VaultKeys,
    tag: string,
    slot: number | undefined,
    row: unknown,
  ): Promise<StoredRecord[]> {
    if (slot === undefined || !isSealed(row)) throw corrupted();
    return decodeChunk(await unseal(keys, chunkAad(tag, slot), row));
  }

  async #slotOf(keys: VaultKeys, area: string, key: string): Promise<number> {
    const tag = await lookupTag(keys, JSON.stringify(["slot", area, key]));
    return new DataView(tag.buffer, tag.byteOffset, 4).getUint32(0) % slotCount;
  }

  #areaTag(keys: VaultKeys, area: string): Promise<string> {
    let tag = this.#areaTags.get(area);
    if (!tag) {
      tag = lookupTag(keys, JSON.stringify(["area", area])).then((t) =>
        encodeBase64url(t.subarray(0, 16)),
      );
      this.#areaTags.set(area, tag);
    }
    return tag;
  }

  #database(): Promise<Database> {
    if (this.#db) return this.#db;
    const opening: Promise<Database> = openDB<VaultSchema>(this.#name, 1, {
      upgrade(db) {
        db.createObjectStore("keys");
        db.createObjectStore("chunks");
        db.createObjectStore("areas");
      },
      // Another tab opens a newer schema: let it, and open again on the next call.
      blocking: () => {
        if (this.#db === opening) this.#db = undefined;
        void opening.then((db) => db.close());
      },
      terminated: () => {
        if (this.#db === opening) this.#db = undefined;
      },
    });
    this.#db = opening;
    opening.catch(() => {
      if (this.#db === opening) this.#db = undefined;
    });
    return opening;
  }

  #vaultKeys(): Promise<VaultKeys> {
    if (!this.#keys) {
      const loading = this.#database().then(loadOrCreateKeys);
      this.#keys = loading;
      loading.catch(() => {
        if (this.#keys === loading) this.#keys = undefined;
      });
    }
    return this.#keys;
  }
}

async function loadOrCreateKeys(db: Database): Promise<VaultKeys> {
  const existing: unknown = await db.get("keys", keysRecord);
  if (existing !== undefined) return checkedKeys(existing);
  const fresh = await createVaultKeys();
  // Two tabs may start at once: the first key stored wins, the other tab uses it.
  const tx = db.transaction("keys", "readwrite");
  const raced: unknown = await tx.store.get(keysRecord);
  if (raced === undefined) await tx.store.put(fresh, keysRecord);
  await tx.done;
  return raced === undefined ? fresh : checkedKeys(raced);
}

function checkedKeys(value: unknown): VaultKeys {
  if (!isVaultKeys(value)) {
    throw new NativeError(errorCodes.recordCorrupted, "The vault key record is damaged");
  }
  return value;
}
