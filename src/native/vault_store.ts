// The storage areas at rest. Each area's records are spread over a power-of-two number of
// chunks by a keyed hash of the record key, and each chunk is one encrypted IndexedDB value,
// so a full read is a few hundred decryptions at most and a write rewrites one small chunk.
// IndexedDB keys are keyed hashes too: nothing of a record, its key included, is stored in
// the clear.
//
// Every chunk's nonce is listed in the vault's sealed index, which is rewritten in the same
// transaction as the chunks: a chunk put back from an earlier state, or deleted, no longer
// matches it and is refused as "record_corrupted". The index also holds each area's chunk
// count and record count. When a write leaves the chunks too full or too empty, the area is
// laid out again over twice or half as many chunks, in one transaction of its own: until it
// commits, the old layout stays whole.
//
// WARNING: an IndexedDB transaction commits as soon as it waits on anything but its own
// requests, so no crypto runs inside one. Writes decrypt and encrypt between a read and a
// read-write transaction that first checks that the index is still the one that was read
// (another tab may share the database) and then writes everything, or retries.

import { type IDBPTransaction, wrap } from "idb";
import { encodeBase64url } from "../encoding/base64";
import { errorCodes, NativeError } from "./native_error";
import { decodeChunk, encodeChunk, type StoredRecord } from "./stored_record";
import {
  type ChunkKey,
  type Connection,
  connectionTo,
  type Database,
  defaultDatabaseName,
  publicAreaId,
  type StoreName,
  stateKey,
  type VaultSchema,
  writeAreaSync,
} from "./vault_database";
import {
  aad,
  corrupted,
  lookupTag,
  newNonce,
  type Sealed,
  seal,
  unseal,
  type VaultKeys,
  vaultLocked,
} from "./vault_keys";
import {
  type AreaChunks,
  isVaultState,
  openIndex,
  sealIndex,
  stateFormat,
  type VaultIndex,
  type VaultState,
} from "./vault_state";

/** How many chunks an area's records are spread over. */
export interface ChunkPolicy {
  /** The fewest chunks an area has: a power of two. */
  readonly least: number;
  /** The most records a chunk holds before the area doubles its chunks. */
  readonly most: number;
}

/** 64 chunks up to 16,384 records; 512 at 100,000, about 200 records each. */
export const defaultChunkPolicy: ChunkPolicy = { least: 64, most: 256 };

export {
  type ChunkKey,
  type Database,
  defaultDatabaseName,
  guessesKey,
  publicAreaId,
  type StoreName,
  stateKey,
} from "./vault_database";

/**
 * The chunk count for `records` records, starting from `current`: doubled while the chunks
 * are over-full, halved while they are less than a quarter full, so that a vault going back
 * and forth across one size is not laid out again at every step.
 */
export function chunkCountFor(records: number, current: number, policy: ChunkPolicy): number {
  let count = Math.max(current, policy.least);
  while (records > count * policy.most) count *= 2;
  while (count > policy.least && records * 4 < count * policy.most) count /= 2;
  return count;
}

type Tx<Mode extends IDBTransactionMode> = IDBPTransaction<VaultSchema, StoreName[], Mode>;
/** Makes a commit's requests, each pushed as it is made. */
type Changes = (tx: Tx<"readwrite">, requests: Promise<unknown>[]) => void;

/**
 * Runs `build` in one read-write transaction and commits what it asked for, or nothing: a
 * failure, even one thrown while the requests are being made, aborts the whole transaction.
 */
export async function inOneTransaction(
  db: Database,
  stores: StoreName[],
  build: (tx: Tx<"readwrite">, requests: Promise<unknown>[]) => Promise<boolean>,
): Promise<boolean> {
  const tx = db.transaction(stores, "readwrite");
  const done = tx.done;
  const requests: Promise<unknown>[] = [];
  try {
    const go = await build(tx, requests);
    if (!go) {
      tx.abort();
      await Promise.allSettled([...requests, done]);
      return false;
    }
    await Promise.all(requests);
    await done;
    return true;
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // already finished
    }
    await Promise.allSettled([...requests, done]);
    throw error;
  }
}

/** The unlocked vault: held only in this worker's memory. */
export interface Session {
  readonly keyId: string;
  readonly keys: VaultKeys;
  readonly root: Uint8Array<ArrayBuffer>;
}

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

interface Located {
  readonly item: ChangeItem;
  readonly tag: string;
  readonly hash: number;
}

interface Group {
  readonly area: string;
  readonly tag: string;
  readonly slot: number;
  /** The area's chunk count the slot was taken under. */
  readonly count: number;
  readonly items: Located[];
}

/** A chunk's new plaintext, to be sealed under `nonce`; none deletes the chunk. */
interface Prepared {
  readonly area: string;
  readonly tag: string;
  readonly slot: number;
  readonly count: number;
  readonly next: { readonly plain: Uint8Array<ArrayBuffer>; readonly nonce: Bytes } | undefined;
  /** Records gained (or, negative, lost) by the chunk. */
  readonly delta: number;
}

/** One chunk's records as last opened, under the version the index listed for it. */
interface KeptChunk {
  readonly version: string;
  readonly records: readonly StoredRecord[];
}

/** What was opened of one area, under the chunk count it was read with. */
interface KeptArea {
  readonly count: number;
  readonly chunks: Map<number, KeptChunk>;
}

/** An area's chunks opened by one whole-area read, in slot order. */
type OpenedChunk = { readonly slot: number; readonly records: readonly StoredRecord[] };

/** An area's chunks as one read opened them, with the snapshot they were read in. */
interface AreaRead {
  readonly snapshot: Snapshot;
  readonly chunks: OpenedChunk[];
}

/** Hears each chunk's records as soon as that chunk is opened. */
type EachChunk = (records: readonly StoredRecord[]) => void;

/** The vault as one read saw it. */
interface Snapshot {
  readonly state: VaultState;
  readonly index: VaultIndex;
}

type Bytes = Uint8Array<ArrayBuffer>;

const version = (row: Pick<Sealed, "iv">): string => encodeBase64url(row.iv);
const revOf = (state: VaultState): string => version(state.index);

/** Equal stored values: the plain objects, lists, bytes, texts and numbers a state holds. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array && b instanceof Uint8Array) || a.length !== b.length) {
      return false;
    }
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (k) =>
      Object.hasOwn(b, k) &&
      sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** The same state, the index compared by its nonce alone: one nonce seals one index. */
const sameState = (a: VaultState, b: VaultState) =>
  revOf(a) === revOf(b) && sameValue({ ...a, index: null }, { ...b, index: null });

function chunkAad(session: Session, tag: string, slot: number) {
  return aad("vaultrix-chunk/2", session.keyId, tag, slot);
}

function areaRange(tag: string): IDBKeyRange {
  return IDBKeyRange.bound([tag, 0], [tag, Number.MAX_SAFE_INTEGER]);
}

/**
 * Chunks fetched by one request of a whole-area read. IndexedDB answers many small requests
 * far sooner than one that returns the whole area, and each can be decrypted as it arrives.
 */
const slotsPerRequest = 8;

/** The area's key range cut into runs of slots; the last is open, whatever the count now is. */
export function slotRanges(tag: string, count: number): IDBKeyRange[] {
  const ranges: IDBKeyRange[] = [];
  for (let start = 0; ; start += slotsPerRequest) {
    const end = start + slotsPerRequest;
    if (end >= count) {
      ranges.push(IDBKeyRange.bound([tag, start], [tag, Number.MAX_SAFE_INTEGER]));
      return ranges;
    }
    ranges.push(IDBKeyRange.bound([tag, start], [tag, end], false, true));
  }
}

export async function areaTagOf(keys: Pick<VaultKeys, "mac">, area: string): Promise<string> {
  return encodeBase64url((await lookupTag(keys, JSON.stringify(["area", area]))).subarray(0, 16));
}

/** `JSON.stringify(["slot", area, key])`, without the list. */
const slotText = (area: string, key: string) =>
  `["slot",${JSON.stringify(area)},${JSON.stringify(key)}]`;

/**
 * The first four bytes of the record key's keyed tag. Its chunk among `count` is this modulo
 * `count`: with a power of two, doubling the count splits each chunk in two.
 */
export function slotHashIn(keys: Pick<VaultKeys, "lookup">, area: string, key: string): number {
  return keys.lookup.firstWord(slotText(area, key));
}

export function slotIn(
  keys: Pick<VaultKeys, "lookup">,
  area: string,
  key: string,
  count: number,
): number {
  return slotHashIn(keys, area, key) % count;
}

/** The same through the platform's HMAC, for keys held only as a `CryptoKey`. */
export async function slotOf(
  keys: Pick<VaultKeys, "mac">,
  area: string,
  key: string,
  count: number,
): Promise<number> {
  const tag = await lookupTag(keys, slotText(area, key));
  return new DataView(tag.buffer, tag.byteOffset, 4).getUint32(0) % count;
}

/** Seals each slot's records into its chunk. */
async function sealChunks(
  session: Session,
  tag: string,
  bySlot: ReadonlyMap<number, readonly StoredRecord[]>,
): Promise<[number, Sealed][]> {
  return Promise.all(
    [...bySlot].map(
      async ([slot, list]): Promise<[number, Sealed]> => [
        slot,
        await seal(session.keys.cipher, chunkAad(session, tag, slot), encodeChunk(list)),
      ],
    ),
  );
}

function groupBySlot(placed: Iterable<readonly [number, StoredRecord]>) {
  const bySlot = new Map<number, StoredRecord[]>();
  for (const [slot, record] of placed) {
    const list = bySlot.get(slot);
    if (list) list.push(record);
    else bySlot.set(slot, [record]);
  }
  return bySlot;
}

function areaEntry(count: number, records: number, sealed: [number, Sealed][]): AreaChunks {
  const versions: Record<number, string> = {};
  for (const [slot, row] of sealed) versions[slot] = version(row);
  return { count, records, versions };
}

/** Every area's records sealed into chunks under the session, with the index that lists them. */
export async function layOut(
  session: Session,
  areas: ReadonlyMap<string, Iterable<StoredRecord>>,
  policy: ChunkPolicy = defaultChunkPolicy,
): Promise<{ chunks: [ChunkKey, Sealed][]; index: VaultIndex }> {
  const chunks: [ChunkKey, Sealed][] = [];
  const index: Record<string, AreaChunks> = {};
  for (const [area, iterable] of areas) {
    const records = [...iterable];
    if (records.length === 0) continue;
    const tag = await areaTagOf(session.keys, area);
    const count = chunkCountFor(records.length, policy.least, policy);
    const placed = records.map((r) => [slotIn(session.keys, area, r.key, count), r] as const);
    const sealed = await sealChunks(session, tag, groupBySlot(placed));
    for (const [slot, row] of sealed) chunks.push([[tag, slot], row]);
    index[area] = areaEntry(count, records.length, sealed);
  }
  return { chunks, index };
}

/** The public ids of the areas that hold records. */
export function filledAreas(
  index: VaultIndex,
  idOf: (area: string) => Promise<string> = publicAreaId,
): Promise<string[]> {
  const names = Object.keys(index).filter(
    (area) => Object.keys(index[area]?.versions ?? {}).length > 0,
  );
  return Promise.all(names.map((area) => idOf(area)));
}

export interface VaultStoreOptions {
  readonly name?: string;
  /** Attempts of a write that other tabs keep overtaking. */
  readonly maxAttempts?: number;
  /** Most changes committed together. */
  readonly maxBatch?: number;
  readonly chunks?: ChunkPolicy;
}

export class VaultStore {
  readonly #name: string;
  readonly #maxAttempts: number;
  readonly #maxBatch: number;
  readonly #policy: ChunkPolicy;
  readonly #connection: Connection<Database>;
  #session: Session | undefined;
  /** The last index opened, by the revision it belongs to. */
  #index: { readonly keyId: string; readonly rev: string; readonly index: VaultIndex } | undefined;
  /**
   * Each area's chunks as last opened, so a reread fetches only the chunks whose version
   * changed. Decrypted records, held in this worker's memory only while unlocked (the page
   * holds the same list anyway); forgotten at lock and at anything unusual.
   */
  #kept: { readonly keyId: string; readonly areas: Map<string, KeptArea> } | undefined;
  readonly #areaTags = new Map<string, Promise<string>>();
  /** Public area ids by name: plain hashes, the same under every key. */
  readonly #publicIds = new Map<string, Promise<string>>();
  /** Areas waiting to be laid out again, and those whose new layout failed this session. */
  readonly #relayQueued = new Set<string>();
  readonly #relayFailed = new Set<string>();
  readonly #queue: QueueItem[] = [];
  #draining = false;
  /** Settles after everything queued so far; reads wait for it to see earlier writes. */
  #tail: Promise<void> = Promise.resolve();

  constructor(options: VaultStoreOptions = {}) {
    this.#name = options.name ?? defaultDatabaseName;
    this.#connection = connectionTo(this.#name, (db) => wrap(db) as Database);
    this.#maxAttempts = options.maxAttempts ?? 8;
    this.#maxBatch = options.maxBatch ?? 20_000;
    this.#policy = options.chunks ?? defaultChunkPolicy;
  }

  get chunkPolicy(): ChunkPolicy {
    return this.#policy;
  }

  get databaseName(): string {
    return this.#name;
  }

  get isUnlocked(): boolean {
    return this.#session !== undefined;
  }

  /** The unlocked session; "vault_locked" without one. */
  session(): Session {
    if (!this.#session) throw vaultLocked();
    return this.#session;
  }

  /** Starts working under a session the caller opened. */
  open(session: Session): void {
    if (this.#session !== session) this.lock();
    this.#session = session;
  }

  /** Drops every key. Work already queued fails with "vault_locked". */
  lock(): void {
    this.#session?.root.fill(0);
    this.#session?.keys.lookup.wipe();
    this.#session = undefined;
    this.#index = undefined;
    this.#kept = undefined;
    this.#areaTags.clear();
    this.#relayQueued.clear();
    this.#relayFailed.clear();
  }

  async read(area: string, key: string): Promise<StoredRecord | undefined> {
    await this.#tail;
    const session = this.session();
    const db = await this.database();
    const tag = await this.#areaTag(session, area);
    const hash = slotHashIn(session.keys, area, key);
    for (let attempt = 0; attempt < this.#maxAttempts; attempt++) {
      const count = this.#countOf(await this.#latestIndex(db, session), area);
      const slot = hash % count;
      const tx = db.transaction(["chunks", "vault"], "readonly");
      const [state, row] = await Promise.all([
        tx.objectStore("vault").get(stateKey),
        tx.objectStore("chunks").get([tag, slot]),
      ]);
      const { index } = await this.#snapshot(session, state);
      // Laid out again since the count was taken: look again.
      if (this.#countOf(index, area) !== count) continue;
      const expected = index[area]?.versions[slot];
      if (row === undefined && expected === undefined) return undefined;
      const records = await this.#open(session, tag, slot, row, expected);
      return records.find((r) => r.key === key);
    }
    throw busy();
  }

  /** How the area is laid out: its chunk count, and its record count where known. */
  async layout(area: string): Promise<{ chunks: number; records: number | undefined }> {
    await this.#tail;
    const session = this.session();
    const db = await this.database();
    const { index } = await this.#snapshot(session, await db.get("vault", stateKey));
    const entry = index[area];
    return { chunks: this.#countOf(index, area), records: entry ? entry.records : 0 };
  }

  /**
   * Every record of the area; fails as a whole if any chunk fails its check. `each` gets
   * each chunk's records as soon as that chunk is opened, in no particular order; they are
   * the area's only once the answer has come.
   */
  async readAll(area: string, each?: EachChunk): Promise<StoredRecord[]> {
    await this.#tail;
    const session = this.session();
    const db = await this.database();
    const tag = await this.#areaTag(session, area);
    const { chunks } = await this.#openArea(db, session, area, tag, each);
    return chunks.flatMap((chunk) => chunk.records);
  }

  /** Every area the index lists, with all its records. */
  async readEverything(): Promise<Map<string, StoredRecord[]>> {
    const session = this.session();
    const db = await this.database();
    const state = await db.get("vault", stateKey);
    const { index } = await this.#snapshot(session, state);
    const areas = new Map<string, StoredRecord[]>();
    for (const area of Object.keys(index)) {
      const tag = await this.#areaTag(session, area);
      const { chunks } = await this.#openArea(db, session, area, tag);
      areas.set(
        area,
        chunks.flatMap((chunk) => chunk.records),
      );
    }
    return areas;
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
    return this.exclusive(async () => {
      this.#forget(area);
      const session = this.session();
      const db = await this.database();
      const tag = await this.#areaTag(session, area);
      for (let attempt = 0; attempt < this.#maxAttempts; attempt++) {
        const state = await db.get("vault", stateKey);
        const snapshot = await this.#snapshot(session, state);
        const { [area]: _dropped, ...rest } = snapshot.index;
        const sealedIndex = await sealIndex(session.keys.cipher, session.keyId, rest);
        const done = await this.#commit(
          db,
          session,
          snapshot,
          rest,
          sealedIndex,
          await this.#filledAreas(rest),
          (tx, requests) => {
            requests.push(tx.objectStore("chunks").delete(areaRange(tag)));
          },
        );
        if (done) return;
      }
      throw busy();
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
    return this.exclusive(() => this.#layOutArea(area, change));
  }

  /**
   * Lays the area out again over the chunk count its records call for, after `change` if one
   * is given: one transaction, checked against the revision read like every write.
   */
  async #layOutArea(
    area: string,
    change?: (records: Map<string, StoredRecord>) => void | Promise<void>,
  ): Promise<void> {
    try {
      await this.#layOutAreaOnce(area, change);
      // Every chunk got a new version: keeping the old ones would only hold memory.
      this.#forget(area);
    } catch (error) {
      this.#kept = undefined;
      throw error;
    }
  }

  async #layOutAreaOnce(
    area: string,
    change?: (records: Map<string, StoredRecord>) => void | Promise<void>,
  ): Promise<void> {
    const session = this.session();
    const db = await this.database();
    const tag = await this.#areaTag(session, area);
    for (let attempt = 0; attempt < this.#maxAttempts; attempt++) {
      const { snapshot, chunks } = await this.#openArea(db, session, area, tag);
      const records = new Map<string, StoredRecord>();
      for (const chunk of chunks) for (const r of chunk.records) records.set(r.key, r);
      const before = snapshot.index[area];
      const current = this.#countOf(snapshot.index, area);
      // A record's slot depends on its key and the chunk count alone: under the same count,
      // one read from a chunk stays in it, so only keys the change brings in need their hash.
      const known = new Map<string, number>();
      for (const chunk of chunks) for (const r of chunk.records) known.set(r.key, chunk.slot);
      if (change) await change(records);
      const count = chunkCountFor(records.size, current, this.#policy);
      let entry: AreaChunks | undefined;
      let writes: Changes;
      if (!change && count === current) {
        // Another tab did it already, or only the record count was missing.
        if (!before || before.records === records.size) return;
        entry = { ...before, records: records.size };
        writes = () => undefined;
      } else {
        const placed = [...records.values()].map((r) => {
          const slot = count === current ? known.get(r.key) : undefined;
          return [slot ?? slotIn(session.keys, area, r.key, count), r] as const;
        });
        const sealed = await sealChunks(session, tag, groupBySlot(placed));
        entry = sealed.length === 0 ? undefined : areaEntry(count, records.size, sealed);
        writes = (tx, requests) => {
          const store = tx.objectStore("chunks");
          requests.push(store.delete(areaRange(tag)));
          for (const [slot, row] of sealed) requests.push(store.put(row, [tag, slot]));
        };
      }
      const { [area]: _old, ...rest } = snapshot.index;
      const index: VaultIndex = entry ? { ...rest, [area]: entry } : rest;
      const sealedIndex = await sealIndex(session.keys.cipher, session.keyId, index);
      if (
        await this.#commit(
          db,
          session,
          snapshot,
          index,
          sealedIndex,
          await this.#filledAreas(index),
          writes,
        )
      ) {
        return;
      }
    }
    throw busy();
  }

  /** Queues a new layout of the area if its chunks are too full or too empty, or uncounted. */
  #relayIfDue(session: Session, index: VaultIndex, area: string): void {
    const entry = index[area];
    if (!entry || this.#relayQueued.has(area) || this.#relayFailed.has(area)) return;
    if (
      entry.records !== undefined &&
      chunkCountFor(entry.records, entry.count, this.#policy) === entry.count
    ) {
      return;
    }
    this.#relayQueued.add(area);
    void this.exclusive(async () => {
      if (this.#session !== session) return;
      this.#relayQueued.delete(area);
      try {
        await this.#layOutArea(area);
      } catch {
        // The old layout is whole, only fuller than it should be: writes go on in it, and
        // the next unlock tries again.
        if (this.#session === session) this.#relayFailed.add(area);
      }
    });
  }

  /** Whether the area syncs, as it was announced; undefined for an area never announced. */
  async areaSync(area: string): Promise<boolean | undefined> {
    const row = await (await this.database()).get("areas", await publicAreaId(area));
    return row?.sync;
  }

  async setAreaSync(area: string, sync: boolean): Promise<void> {
    await writeAreaSync(await this.database(), area, sync);
  }

  /** Closes the database once the queued work is done; a later call opens it again. */
  async close(): Promise<void> {
    await this.#tail;
    const db = this.#connection.forget();
    this.lock();
    if (db) (await db).close();
  }

  /** Runs after everything queued before it, and before anything queued after it. */
  exclusive(run: () => Promise<void>): Promise<void> {
    return this.#enqueue((done) => ({ kind: "exclusive", run, done }));
  }

  // Queue: changes that arrive while a commit runs are committed together in the next one.

  #change(area: string, key: string, change: RecordChange): Promise<void> {
    return this.#enqueue((done) => ({ kind: "change", area, key, change, done }));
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
    try {
      const session = this.session();
      const db = await this.database();
      let live: Located[] = await Promise.all(
        batch.map(async (item) => ({
          item,
          tag: await this.#areaTag(session, item.area),
          hash: slotHashIn(session.keys, item.area, item.key),
        })),
      );
      for (let attempt = 0; attempt < this.#maxAttempts && live.length > 0; attempt++) {
        const latest = await this.#latestIndex(db, session);
        const groups = new Map<string, Group>();
        for (const located of live) {
          const { item, tag, hash } = located;
          const count = this.#countOf(latest, item.area);
          const slot = hash % count;
          const id = `${tag}/${slot}`;
          const group = groups.get(id);
          if (group) group.items.push(located);
          else groups.set(id, { area: item.area, tag, slot, count, items: [located] });
        }
        const grouped = [...groups.values()];
        const tx = db.transaction(["chunks", "vault"], "readonly");
        const [state, ...rows] = await Promise.all([
          tx.objectStore("vault").get(stateKey),
          ...grouped.map((g) => tx.objectStore("chunks").get([g.tag, g.slot])),
        ]);
        const snapshot = await this.#snapshot(session, state);
        // Another tab laid an area out again: place the changes anew.
        if (grouped.some((g) => this.#countOf(snapshot.index, g.area) !== g.count)) continue;
        const outcomes = await Promise.all(
          grouped.map(async (group, i) => {
            const row = rows[i] as Sealed | undefined;
            const expected = snapshot.index[group.area]?.versions[group.slot];
            try {
              const records =
                row === undefined && expected === undefined
                  ? []
                  : await this.#open(session, group.tag, group.slot, row, expected);
              const byKey = new Map(records.map((r) => [r.key, r]));
              for (const { item } of group.items) item.change(byKey);
              const next =
                byKey.size === 0
                  ? undefined
                  : { plain: encodeChunk(byKey.values()), nonce: newNonce() };
              return { group, prepared: { ...group, next, delta: byKey.size - records.length } };
            } catch (error) {
              // A chunk that can't be read fails only the changes that land in it.
              this.#kept = undefined;
              for (const { item } of group.items) item.done.reject(error);
              return undefined;
            }
          }),
        );
        const ready = outcomes.filter((o) => o !== undefined);
        live = ready.flatMap((o) => o.group.items);
        if (ready.length === 0) return;
        const index = await this.#commitPrepared(
          db,
          session,
          snapshot,
          ready.map((o) => o.prepared),
        );
        if (index) {
          // Queued before the writes settle, so reads after them wait for the new layout.
          for (const area of new Set(live.map((l) => l.item.area))) {
            this.#relayIfDue(session, index, area);
          }
          for (const { item } of live) item.done.resolve();
          return;
        }
      }
      for (const { item } of live) item.done.reject(busy());
    } catch (error) {
      this.#kept = undefined;
      // Settling twice is harmless: items already settled keep their first outcome.
      for (const item of batch) item.done.reject(error);
    }
  }

  /** The committed index, or undefined if another tab won. */
  async #commitPrepared(
    db: Database,
    session: Session,
    snapshot: Snapshot,
    prepared: readonly Prepared[],
  ): Promise<VaultIndex | undefined> {
    const index: Record<string, AreaChunks> = { ...snapshot.index };
    for (const p of prepared) {
      const entry = index[p.area] ?? { count: p.count, records: 0, versions: {} };
      const versions = { ...entry.versions };
      if (p.next === undefined) delete versions[p.slot];
      else versions[p.slot] = version({ iv: p.next.nonce });
      const records = entry.records === undefined ? undefined : entry.records + p.delta;
      index[p.area] =
        records === undefined
          ? { count: entry.count, versions }
          : { count: entry.count, records, versions };
    }
    for (const area of Object.keys(index)) {
      if (Object.keys(index[area]?.versions ?? {}).length === 0) delete index[area];
    }
    // The index lists the chunks' nonces, chosen beforehand, so all are sealed at once.
    const [sealedIndex, filled, ...chunks] = await Promise.all([
      sealIndex(session.keys.cipher, session.keyId, index),
      this.#filledAreas(index),
      ...prepared.map((p) =>
        p.next === undefined
          ? undefined
          : seal(session.keys.cipher, chunkAad(session, p.tag, p.slot), p.next.plain, p.next.nonce),
      ),
    ]);
    const done = await this.#commit(
      db,
      session,
      snapshot,
      index,
      sealedIndex,
      filled,
      (tx, requests) => {
        const store = tx.objectStore("chunks");
        prepared.forEach((p, i) => {
          const row = chunks[i];
          requests.push(
            row === undefined ? store.delete([p.tag, p.slot]) : store.put(row, [p.tag, p.slot]),
          );
        });
      },
    );
    // The next read fetches the chunks written here, whoever won.
    for (const p of prepared) this.#forget(p.area, [p.slot]);
    return done ? index : undefined;
  }

  /**
   * Writes the changes and the new index if the vault is still at the revision that was read;
   * false if another tab won.
   */
  async #commit(
    db: Database,
    session: Session,
    snapshot: Snapshot,
    index: VaultIndex,
    sealedIndex: Sealed,
    filled: readonly string[],
    changes: Changes,
  ): Promise<boolean> {
    const next: VaultState = {
      ...snapshot.state,
      format: stateFormat,
      index: sealedIndex,
      filled,
    };
    const done = await inOneTransaction(db, ["chunks", "vault"], async (tx, requests) => {
      const reading = tx.objectStore("vault").get(stateKey);
      requests.push(reading);
      // Everything goes in while the state is read; a state that is not the one read, in
      // any member (a biometric change keeps the revision), aborts it all.
      changes(tx, requests);
      requests.push(tx.objectStore("vault").put(next, stateKey));
      const current: unknown = await reading;
      if (!isVaultState(current) || current.keyId !== session.keyId) {
        this.lock();
        throw vaultLocked();
      }
      return sameState(current, snapshot.state);
    });
    if (done) this.#index = { keyId: session.keyId, rev: version(sealedIndex), index };
    return done;
  }

  /** The state read with the chunks, checked against the session, with its opened index. */
  async #snapshot(session: Session, state: unknown): Promise<Snapshot> {
    const checked = this.#checkState(session, state);
    const known = this.#knownIndex(session, checked);
    if (known) return { state: checked, index: known };
    const index = await openIndex(session.keys.cipher, checked);
    this.#index = { keyId: session.keyId, rev: revOf(checked), index };
    return { state: checked, index };
  }

  #checkState(session: Session, state: unknown): VaultState {
    if (!isVaultState(state)) throw corrupted();
    if (state.keyId !== session.keyId) {
      // Another tab changed the passcode: this tab's keys open nothing any more.
      this.lock();
      throw vaultLocked();
    }
    return state;
  }

  /** The index of the state's revision if it was opened already: no crypto, no wait. */
  #knownIndex(session: Session, state: VaultState): VaultIndex | undefined {
    const cached = this.#index;
    return cached && cached.keyId === session.keyId && cached.rev === revOf(state)
      ? cached.index
      : undefined;
  }

  /** The index last opened, or the stored one where none is: for where a slot is. */
  async #latestIndex(db: Database, session: Session): Promise<VaultIndex> {
    const cached = this.#index;
    if (cached && cached.keyId === session.keyId) return cached.index;
    return (await this.#snapshot(session, await db.get("vault", stateKey))).index;
  }

  #countOf(index: VaultIndex, area: string): number {
    return index[area]?.count ?? this.#policy.least;
  }

  /**
   * Every chunk of the area, opened, with the snapshot they were read in. A chunk whose
   * version is not the one the index lists, a chunk not listed and one listed but missing
   * are refused. Chunks kept from an earlier read under the version listed now are not
   * fetched again; any failure forgets everything kept.
   */
  async #openArea(
    db: Database,
    session: Session,
    area: string,
    tag: string,
    each?: EachChunk,
  ): Promise<AreaRead> {
    try {
      const kept = this.#keptArea(session, area);
      const read =
        (kept && (await this.#openChanged(db, session, area, tag, kept, each))) ??
        (await this.#openEvery(db, session, area, tag, each));
      this.#keep(session, area, read.snapshot.index, read.chunks);
      return read;
    } catch (error) {
      this.#kept = undefined;
      throw error;
    }
  }

  /**
   * The area read whole: one read transaction of many small requests, each decrypted as it
   * arrives.
   */
  async #openEvery(
    db: Database,
    session: Session,
    area: string,
    tag: string,
    each?: EachChunk,
  ): Promise<AreaRead> {
    // Only how the read is cut depends on the count, so one from an older index still reads all.
    const count = this.#countOf(await this.#latestIndex(db, session), area);
    const tx = db.transaction(["chunks", "vault"], "readonly");
    const store = tx.objectStore("chunks");
    const snapshot = tx
      .objectStore("vault")
      .get(stateKey)
      .then((state) => this.#snapshot(session, state));
    const parts = await Promise.all(
      slotRanges(tag, count).map(async (range) => {
        const [keys, values, { index }] = await Promise.all([
          store.getAllKeys(range),
          store.getAll(range),
          snapshot,
        ]);
        const listed = index[area]?.versions ?? {};
        return Promise.all(
          keys.map(async ([, slot], i) => {
            const records = await this.#open(session, tag, slot, values[i], listed[slot]);
            each?.(records);
            return { slot, records };
          }),
        );
      }),
    );
    const opened = await snapshot;
    const chunks = parts.flat();
    if (chunks.length !== Object.keys(opened.index[area]?.versions ?? {}).length) throw corrupted();
    return { snapshot: opened, chunks };
  }

  /**
   * The area read with what was kept of it: the state, the area's chunk keys and only the
   * chunks whose version changed, in one read transaction. Undefined where the area was laid
   * out again since, or the vault kept changing, to be read whole.
   */
  async #openChanged(
    db: Database,
    session: Session,
    area: string,
    tag: string,
    kept: KeptArea,
    each?: EachChunk,
  ): Promise<AreaRead | undefined> {
    for (let attempt = 0; attempt < this.#maxAttempts; attempt++) {
      const tx = db.transaction(["chunks", "vault"], "readonly");
      const store = tx.objectStore("chunks");
      const present = store.getAllKeys(areaRange(tag));
      const state = this.#checkState(session, await tx.objectStore("vault").get(stateKey));
      const index = this.#knownIndex(session, state);
      if (!index) {
        // Opening it takes crypto, which would end the transaction: open it, then read again.
        await Promise.all([present, this.#snapshot(session, state)]);
        continue;
      }
      if (this.#countOf(index, area) !== kept.count) {
        await present;
        return undefined;
      }
      const listed = index[area]?.versions ?? {};
      const fetched = new Map<number, Promise<unknown>>();
      for (const slot of Object.keys(listed).map(Number)) {
        if (kept.chunks.get(slot)?.version !== listed[slot]) {
          fetched.set(slot, store.get([tag, slot]));
        }
      }
      const [keys, ...rows] = await Promise.all([present, ...fetched.values()]);
      if (keys.length !== Object.keys(listed).length) throw corrupted();
      const rowOf = new Map([...fetched.keys()].map((slot, i) => [slot, rows[i]]));
      const chunks = await Promise.all(
        keys.map(async ([, slot]): Promise<OpenedChunk> => {
          const version = listed[slot];
          const unchanged = kept.chunks.get(slot);
          const records =
            unchanged && unchanged.version === version
              ? unchanged.records
              : await this.#open(session, tag, slot, rowOf.get(slot), version);
          each?.(records);
          return { slot, records };
        }),
      );
      return { snapshot: { state, index }, chunks };
    }
    // Other tabs keep writing: a whole read needs no index opened beforehand.
    return undefined;
  }

  #keptArea(session: Session, area: string): KeptArea | undefined {
    return this.#kept?.keyId === session.keyId ? this.#kept.areas.get(area) : undefined;
  }

  /** Keeps what a whole-area read opened, under the versions it was read at. */
  #keep(session: Session, area: string, index: VaultIndex, chunks: readonly OpenedChunk[]) {
    if (this.#session !== session) return;
    if (this.#kept?.keyId !== session.keyId)
      this.#kept = { keyId: session.keyId, areas: new Map() };
    const listed = index[area]?.versions ?? {};
    const kept = new Map<number, KeptChunk>();
    for (const { slot, records } of chunks) {
      const version = listed[slot];
      if (version !== undefined) kept.set(slot, { version, records });
    }
    this.#kept.areas.set(area, { count: this.#countOf(index, area), chunks: kept });
  }

  /** Forgets the area's kept chunks, or only those of the given slots. */
  #forget(area: string, slots?: Iterable<number>): void {
    const kept = this.#kept?.areas.get(area);
    if (!kept) return;
    if (slots === undefined) {
      this.#kept?.areas.delete(area);
      return;
    }
    for (const slot of slots) kept.chunks.delete(slot);
  }

  async #open(
    session: Session,
    tag: string,
    slot: number,
    row: unknown,
    expected: string | undefined,
  ): Promise<StoredRecord[]> {
    if (row === undefined || expected === undefined) throw corrupted();
    const sealed = row as Sealed;
    if (!(sealed.iv instanceof Uint8Array) || version(sealed) !== expected) throw corrupted();
    return decodeChunk(await unseal(session.keys.cipher, chunkAad(session, tag, slot), row));
  }

  /** `filledAreas`, each area's public id computed once. */
  #filledAreas(index: VaultIndex): Promise<string[]> {
    return filledAreas(index, (area) => {
      let id = this.#publicIds.get(area);
      if (!id) {
        id = publicAreaId(area);
        this.#publicIds.set(area, id);
        id.catch(() => this.#publicIds.delete(area));
      }
      return id;
    });
  }

  #areaTag(session: Session, area: string): Promise<string> {
    const id = `${session.keyId}/${area}`;
    let tag = this.#areaTags.get(id);
    if (!tag) {
      tag = areaTagOf(session.keys, area);
      this.#areaTags.set(id, tag);
    }
    return tag;
  }

  database(): Promise<Database> {
    return this.#connection.open();
  }
}

const busy = () =>
  new NativeError(errorCodes.storageBusy, "The vault kept changing; nothing was changed");
