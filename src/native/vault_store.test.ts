/*
 * Exercises the encrypted record store and its layout helpers against an in-memory IndexedDB.
 * Tests get unlocked stores on a uniquely named database, and two or more stores on one name stand
 * for browser tabs. Results are checked through the store's own calls, then often through another
 * store that has read nothing yet. Some tests go beneath the store: they open the raw database to
 * tamper with rows, or patch the `IDBObjectStore` prototype to fail or count requests. The list of
 * opened stores is shared and emptied after each test, and the prototype patches must be undone in
 * a `finally`, since later tests run on the same prototype.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { afterEach, describe, expect, it } from "vitest";
import { encodeBase64url } from "../encoding/base64";
import { encodeChunk, type StoredRecord } from "./stored_record";
import { newSession } from "./vault_access";
import { aad, type Sealed, seal } from "./vault_keys";
import type { VaultState } from "./vault_state";
import {
  areaTagOf,
  type ChunkPolicy,
  chunkCountFor,
  slotIn,
  slotOf,
  slotRanges,
  stateKey,
  VaultStore,
  type VaultStoreOptions,
} from "./vault_store";
import { unlockFresh } from "./vault_test_support";

let count = 0;
let stores: VaultStore[] = [];
/**
 * The fake database outlives a single test, so each name carries a counter and a random base-36
 * tail; `slice(2)` drops the leading "0.". A reused name would let one test see another's records.
 */
const freshName = () => `vault-store-${++count}-${Math.random().toString(36).slice(2)}`;

/** A store on the named database, unlocked under the database's one session (one tab each). */
async function open(
  name: string,
  options: Omit<VaultStoreOptions, "name"> = {},
): Promise<VaultStore> {
  const store = new VaultStore({ name, ...options });
  // Registered before the unlock is awaited, so the store is still closed by `afterEach` when
  // unlocking fails.
  stores.push(store);
  await unlockFresh(store);
  return store;
}

// Closes each store registered by the test, including any the test closed itself, so `close` has
// to tolerate a second call. The list is replaced afterwards so that the next test does not close
// these again.
afterEach(async () => {
  await Promise.all(stores.map((s) => s.close()));
  stores = [];
});

/**
 * The default value follows from the key ("k" gives "v-k"), so a test can tell which record it got
 * back without naming a value. The stamp is constant because no test here depends on it.
 */
const rec = (key: string, value = `v-${key}`): StoredRecord => ({
  key,
  value,
  lastUpdated: "2024-1-2-03-04-05",
});

describe("VaultStore", () => {
  it("commits a burst of writes together and loses none of them", async () => {
    const store = await open(freshName());
    const keys = Array.from({ length: 1000 }, (_, i) => `entry ${i}`);
    // The thousand writes are started without waiting for one another, which is what lets them
    // pile up into shared commits. Awaiting each in turn would never put two in the queue
    // together.
    await Promise.all(keys.map((k) => store.write("Vardeno", rec(k))));
    const all = await store.readAll("Vardeno");
    // Both sides are sorted: this test is about loss, not about the order in which `readAll`
    // answers.
    expect(all.map((r) => r.key).sort()).toEqual([...keys].sort());
  });

  it("applies changes in the order they arrive, and reads see the writes sent before them", async () => {
    const store = await open(freshName());
    const steps = [
      store.write("A", rec("k", "one")),
      store.write("A", rec("k", "two")),
      store.delete("A", "k"),
      store.write("A", rec("k", "three")),
    ];
    // Sent while the four changes are still pending. It must see all of them in turn: "one",
    // "two", the deletion, then "three". A read that skipped the queue would find nothing, and
    // changes applied out of order could leave the key deleted or holding "two".
    const read = store.read("A", "k");
    await Promise.all(steps);
    await expect(read).resolves.toMatchObject({ value: "three" });
    const cleared = store.deleteArea("A");
    // The same rule for a whole-area deletion: the read is sent before the deletion has settled,
    // yet must already find the record gone.
    const after = store.read("A", "k");
    await cleared;
    await expect(after).resolves.toBeUndefined();
  });

  it("keeps areas apart", async () => {
    const store = await open(freshName());
    await store.write("A", rec("same"));
    await store.write("B", rec("same", "other"));
    await store.deleteArea("A");
    await expect(store.readAll("A")).resolves.toEqual([]);
    await expect(store.read("B", "same")).resolves.toMatchObject({ value: "other" });
  });

  it("two stores on one database (two tabs) writing at once lose nothing", async () => {
    const name = freshName();
    const [one, two] = await Promise.all([open(name), open(name)]);
    await one.write("A", rec("warm-up"));
    // Odd numbers go through one store and even numbers through the other, so both keep committing
    // against an index the other may just have replaced. With the warm-up record, 200 writes must
    // leave 201 records.
    const writes = Array.from({ length: 200 }, (_, i) =>
      (i % 2 ? one : two).write("A", rec(`k${i}`)),
    );
    await Promise.all(writes);
    const all = await (await open(name)).readAll("A");
    expect(all).toHaveLength(201);
  });

  it("a commit that another tab overtook takes back what it wrote, and tries again", async () => {
    const name = freshName();
    const [one, two] = await Promise.all([open(name), open(name)]);
    await one.write("A", rec("first"));
    let attempts = 0;
    // The callback runs once per attempt, so it must be fit to run again on a freshly read map.
    // The other tab writes on the first run only; doing so each time would overtake every attempt.
    // The second run starts from records that include "from one", which is why all three keys
    // survive.
    await two.update("A", async (records) => {
      records.set("from two", rec("from two"));
      // The other tab commits between this tab's read and its commit.
      if (++attempts === 1) await one.write("A", rec("from one"));
    });
    expect(attempts).toBe(2);
    const all = await (await open(name)).readAll("A");
    expect(all.map((r) => r.key).sort()).toEqual(["first", "from one", "from two"]);
  });

  it("a commit keeps what another tab changed beside the index, and tries again", async () => {
    const name = freshName();
    const store = await open(name);
    await store.write("A", rec("first"));
    let attempts = 0;
    await store.update("A", async (records) => {
      records.set("second", rec("second"));
      // As a biometric change does: the state changes, its index and revision do not.
      if (++attempts === 1) {
        // Goes round the store to replace the state row while keeping its index, so the index
        // nonce stays the same. A commit that compared just that nonce would see no change and
        // write its older state back, losing the new credential. The second attempt shows that the
        // check covers the rest of the state too.
        await rawDb(name, async (db) => {
          const state = (await db.get("vault", stateKey)) as VaultState;
          await db.put("vault", { ...state, biometric: { credentialId: "new" } }, stateKey);
        });
      }
    });
    expect(attempts).toBe(2);
    await expect(rawDb(name, (db) => db.get("vault", stateKey))).resolves.toMatchObject({
      biometric: { credentialId: "new" },
    });
    expect(keysOf(await store.readAll("A"))).toEqual(["first", "second"]);
  });

  it("update changes many records in one go, or none", async () => {
    const store = await open(freshName());
    await Promise.all(["a", "b", "c"].map((k) => store.write("A", rec(k))));
    await store.update("A", (records) => {
      records.delete("a");
      records.set("b", rec("b", "changed"));
      for (let i = 0; i < 100; i++) records.set(`n${i}`, rec(`n${i}`));
    });
    const all = await store.readAll("A");
    // Three records, less "a", plus a hundred new ones make 102; setting "b" replaces a record and
    // adds none.
    expect(all).toHaveLength(102);
    expect(all.find((r) => r.key === "b")?.value).toBe("changed");

    await expect(
      store.update("A", (records) => {
        // The map is emptied before the throw, so a store that kept the callback's partial work
        // would now hold no records. The callback's own error has to reach the caller unchanged,
        // and the area must still count 102.
        records.clear();
        throw new Error("the file was damaged");
      }),
    ).rejects.toThrow("the file was damaged");
    await expect(store.readAll("A")).resolves.toHaveLength(102);
  });

  it("keeps the vault key across re-opening and never makes a second one", async () => {
    const name = freshName();
    const first = await open(name);
    await first.write("A", rec("k"));
    await first.close();
    const [x, y] = await Promise.all([open(name), open(name)]);
    await expect(Promise.all([x.read("A", "k"), y.read("A", "k")])).resolves.toMatchObject([
      { value: "v-k" },
      { value: "v-k" },
    ]);
  });

  it("keeps the sync flag per area", async () => {
    const store = await open(freshName());
    // An area whose flag was never set answers undefined rather than false, so a caller can tell
    // "not chosen" from "off". Setting it for A must leave B undecided.
    await expect(store.areaSync("A")).resolves.toBeUndefined();
    await store.setAreaSync("A", true);
    await expect(store.areaSync("A")).resolves.toBe(true);
    await expect(store.areaSync("B")).resolves.toBeUndefined();
  });
});

/** Four records a chunk, at least four chunks: the layout changes within a few dozen records. */
const small: ChunkPolicy = { least: 4, most: 4 };
const area = "Vardeno";
const keysOf = (records: readonly StoredRecord[]) => records.map((r) => r.key).sort();
/**
 * Turns a call's outcome into a plain string: "ok", the error's code, or the error as text when it
 * has no code. A call that wrongly succeeds then shows up as "ok" in the comparison.
 */
const codeOf = (work: Promise<unknown>) =>
  work.then(
    () => "ok",
    (error: { code?: string }) => error.code ?? String(error),
  );

/**
 * Opens the database with no version, so it takes the existing schema as it stands. The store must
 * have created the database first, or this would create an empty one without the object stores.
 * The connection is closed even when `use` throws, so that it cannot block later work on the same
 * database.
 */
async function rawDb<T>(name: string, use: (db: Awaited<ReturnType<typeof openDB>>) => Promise<T>) {
  const db = await openDB(name);
  try {
    return await use(db);
  } finally {
    db.close();
  }
}

const chunkRows = (name: string) =>
  rawDb(name, async (db) => {
    const tx = db.transaction("chunks", "readonly");
    // Both requests are made in one transaction before either is awaited. The two lists therefore
    // describe the same moment, and the key at position i belongs to the value at position i.
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    return keys.map((k, i) => [k as [string, number], values[i]] as const);
  });

describe("the chunk count", () => {
  // Growth and shrinking have different thresholds. Above four records a chunk the count doubles
  // until they fit: 17 need 8 chunks, 33 need 16, 1000 need 256. It halves only while there is
  // less than one record a chunk: 16 records stay in 16 chunks, 15 go to 8, and 7 go past 8 to 4.
  // The gap keeps an area near a limit from being laid out again at each write and delete. The
  // count never falls below 4, even for no records.
  it.each([
    [0, 4, 4],
    [16, 4, 4],
    [17, 4, 8],
    [33, 4, 16],
    [16, 16, 16],
    [15, 16, 8],
    [7, 16, 4],
    [1000, 4, 256],
    [0, 256, 4],
  ])("%i records, coming from %i chunks, lie in %i", (records, current, expected) => {
    expect(chunkCountFor(records, current, small)).toBe(expected);
  });
});

describe("the chunk layout", () => {
  it("doubles the chunks as they fill and halves them as they empty, losing nothing", async () => {
    const store = await open(freshName(), { chunks: small });
    const keys = Array.from({ length: 33 }, (_, i) => `entry ${i}`);
    // Checkpoints on both sides of each limit, by number of records: 16 still fit 4 chunks of
    // four, the 17th calls for 8; 32 fit those, the 33rd calls for 16.
    const growth = new Map([
      [16, 4],
      [17, 8],
      [32, 8],
      [33, 16],
    ]);
    for (const [i, key] of keys.entries()) {
      await store.write(area, rec(key));
      const chunks = growth.get(i + 1);
      if (chunks === undefined) continue;
      await expect(store.layout(area)).resolves.toEqual({ chunks, records: i + 1 });
      expect(keysOf(await store.readAll(area))).toEqual(keys.slice(0, i + 1).sort());
      await expect(store.read(area, keys[0] as string)).resolves.toMatchObject({ key: keys[0] });
    }
    // On the way down the same numbers give other layouts: 16 records now lie in 16 chunks, where
    // they lay in 4 while the area grew. One fewer than the chunk count is what halves it, at 15
    // and again at 7.
    const shrink = new Map([
      [16, 16],
      [15, 8],
      [8, 8],
      [7, 4],
      [0, 4],
    ]);
    // Deletes from the end, so `left` is both the index of the deleted key and the number of
    // records that remain; the keys expected afterwards are the first `left` ones.
    for (let left = keys.length - 1; left >= 0; left--) {
      await store.delete(area, keys[left] as string);
      const chunks = shrink.get(left);
      if (chunks === undefined) continue;
      await expect(store.layout(area)).resolves.toEqual({ chunks, records: left });
      expect(keysOf(await store.readAll(area))).toEqual(keys.slice(0, left).sort());
    }
  });

  it("lays out a whole-area change over the chunks its records need", async () => {
    const store = await open(freshName(), { chunks: small });
    await store.update(area, (records) => {
      for (let i = 0; i < 40; i++) records.set(`k${i}`, rec(`k${i}`));
    });
    // One change may jump several sizes: 40 records at four a chunk need 10 chunks, rounded up to
    // 16. Dropping to 5 records halves that twice, to 8 and then 4, in a single commit.
    await expect(store.layout(area)).resolves.toEqual({ chunks: 16, records: 40 });
    await store.update(area, (records) => {
      for (let i = 5; i < 40; i++) records.delete(`k${i}`);
    });
    await expect(store.layout(area)).resolves.toEqual({ chunks: 4, records: 5 });
    expect(keysOf(await store.readAll(area))).toEqual(["k0", "k1", "k2", "k3", "k4"]);
  });

  it("a new layout cut off halfway leaves the old one whole, and the next unlock makes it", async () => {
    const name = freshName();
    const store = await open(name, { chunks: small });
    // Sixteen records fill the four chunks exactly, so the next write is the one that calls for a
    // new layout.
    const keys = Array.from({ length: 16 }, (_, i) => `entry ${i}`);
    for (const key of keys) await store.write(area, rec(key));
    const put = IDBObjectStore.prototype.put;
    const remove = IDBObjectStore.prototype.delete;
    let relaying = false;
    let puts = 0;
    // The new layout's transaction clears the area, then fails on its third chunk.
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, query) {
      // A delete over a key range marks the start of the new layout. Puts are counted from here
      // on, so the ordinary chunk write of the 17th record is not taken for part of it.
      if (this.name === "chunks" && query instanceof IDBKeyRange) relaying = true;
      return remove.call(this, query);
    };
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (relaying && this.name === "chunks" && ++puts === 3) {
        throw new DOMException("closed", "AbortError");
      }
      return put.apply(this, args);
    };
    try {
      // This write must succeed although the layout that follows it fails: the record is committed
      // first, in its own transaction. The area then stays at 4 chunks with 17 records, more than
      // the policy wants but complete.
      await store.write(area, rec("one too many"));
      await expect(store.layout(area)).resolves.toEqual({ chunks: 4, records: 17 });
    } finally {
      IDBObjectStore.prototype.put = put;
      IDBObjectStore.prototype.delete = remove;
    }
    // Exactly three proves that the failure was really reached and that the layout was not started
    // again while the patch was in place.
    expect(puts).toBe(3);
    const all = [...keys, "one too many"].sort();
    expect(keysOf(await store.readAll(area))).toEqual(all);
    await store.write(area, rec("still written"));
    expect(keysOf(await store.readAll(area))).toEqual([...all, "still written"].sort());

    const next = await open(name, { chunks: small });
    await next.write(area, rec("after the unlock"));
    // Seventeen records, "still written" and this one make 19, which need 8 chunks. The store
    // opened afresh has brought the overfull area to its proper size.
    await expect(next.layout(area)).resolves.toEqual({ chunks: 8, records: 19 });
    await expect(next.readAll(area)).resolves.toHaveLength(19);
  });

  it("tabs holding the old layout read and write in the new one", async () => {
    const name = freshName();
    const [one, two, three] = await Promise.all([1, 2, 3].map(() => open(name, { chunks: small })));
    for (let i = 0; i < 16; i++) await (one as VaultStore).write(area, rec(`k${i}`));
    for (const tab of [two, three]) {
      // Makes both idle tabs load the index while it still lists 4 chunks. Without this they would
      // first meet the area in its new layout and the test would prove nothing.
      await expect(tab?.layout(area)).resolves.toEqual({ chunks: 4, records: 16 });
    }
    await one?.write(area, rec("k16"));
    await expect(one?.layout(area)).resolves.toMatchObject({ chunks: 8 });
    /** The first key of the pattern whose slot differs between the two layouts. */
    const moved = async (pattern: (i: number) => string) => {
      const keys = (one as VaultStore).session().keys;
      for (let i = 0; ; i++) {
        const [before, after] = await Promise.all(
          [4, 8].map((count) => slotOf(keys, area, pattern(i), count)),
        );
        if (before !== after) return pattern(i);
      }
    };
    // A key whose slot is the same under 4 and 8 chunks would be found even by a tab using the old
    // layout. Choosing keys that move means the read by `three` and the write by `two` succeed
    // only if each notices the new index.
    const kept = await moved((i) => `k${i}`);
    await expect(three?.read(area, kept)).resolves.toMatchObject({ key: kept });
    const added = await moved((i) => `from the other tab ${i}`);
    await two?.write(area, rec(added));
    await expect(one?.read(area, added)).resolves.toMatchObject({ key: added });
    await expect(one?.layout(area)).resolves.toEqual({ chunks: 8, records: 18 });
  });

  it.each([
    ["a chunk of the old layout put back", "old chunk"],
    ["the old layout's chunks put back", "old chunks"],
    ["the old index put back", "old index"],
    ["a chunk deleted", "delete"],
    ["a chunk moved to another slot", "move"],
  ])("after a new layout, %s is refused as record_corrupted", async (_, how) => {
    const name = freshName();
    const store = await open(name, { chunks: small });
    for (let i = 0; i < 16; i++) await store.write(area, rec(`k${i}`));
    // Rows and state are copied just before the 17th record forces 8 chunks, so they are authentic
    // data that was valid a moment ago. Decryption alone cannot expose them; they must fail
    // against the current index.
    const oldRows = await chunkRows(name);
    const oldState = await rawDb(name, (db) => db.get("vault", stateKey));
    await store.write(area, rec("k16"));
    await expect(store.layout(area)).resolves.toMatchObject({ chunks: 8 });
    const rows = await chunkRows(name);
    const [[key, row]] = rows as unknown as [[[string, number], unknown]];
    await rawDb(name, async (db) => {
      if (how === "old chunk") {
        const [oldKey, oldRow] = oldRows[0] as (typeof oldRows)[number];
        await db.put("chunks", oldRow, oldKey);
      }
      if (how === "old chunks") {
        await db.clear("chunks");
        for (const [k, v] of oldRows) await db.put("chunks", v, k);
      }
      if (how === "old index") await db.put("vault", oldState, stateKey);
      if (how === "delete") await db.delete("chunks", key);
      if (how === "move") {
        await db.delete("chunks", key);
        // Puts the first chunk one slot further on, replacing whatever lay there; the remainder by
        // 8 keeps the slot inside the layout. The row itself is unaltered, so its place is what
        // has to give it away.
        await db.put("chunks", row, [key[0], (key[1] + 1) % 8]);
      }
    });
    await expect(codeOf(store.readAll(area))).resolves.toBe("record_corrupted");
  });
});

describe("a vault of state format 2", () => {
  /** What the previous format wrote: 64 chunks an area, an index of nonces alone. */
  async function format2Vault(name: string, records: readonly StoredRecord[]) {
    const session = await newSession();
    const tag = await areaTagOf(session.keys, area);
    const bySlot = new Map<number, StoredRecord[]>();
    for (const r of records) {
      const slot = await slotOf(session.keys, area, r.key, 64);
      // Records that share a slot must be gathered before sealing, since a slot holds one chunk
      // and a second put under its key would replace the first.
      bySlot.set(slot, [...(bySlot.get(slot) ?? []), r]);
    }
    const chunks: [number, Sealed][] = [];
    for (const [slot, list] of bySlot) {
      // The associated data has to match, byte for byte, what the store expects when it reads this
      // format; one differing part makes decryption fail. The slot is included, so each chunk
      // needs its own.
      const where = aad("vaultrix-chunk/2", session.keyId, tag, slot);
      chunks.push([slot, await seal(session.keys.cipher, where, encodeChunk(list))]);
    }
    const versions = Object.fromEntries(
      chunks.map(([slot, row]) => [slot, encodeBase64url(row.iv)]),
    );
    // Sealed by hand because `sealIndex` writes the current format only. Here an area maps
    // straight to its nonces by slot, with neither a chunk count nor a record count.
    const index = await seal(
      session.keys.cipher,
      aad("vaultrix-index/2", session.keyId),
      new TextEncoder().encode(JSON.stringify({ [area]: versions })),
    );
    await rawDb(name, async (db) => {
      for (const [slot, row] of chunks) await db.put("chunks", row, [tag, slot]);
      await db.put(
        "vault",
        { format: 2, keyId: session.keyId, index, filled: [] } satisfies VaultState,
        stateKey,
      );
    });
    return session;
  }

  it("is read as it is, and its first write counts the records and moves it on", async () => {
    const name = freshName();
    const store = new VaultStore({ name });
    stores.push(store);
    // Waits until the store has created the schema, because `format2Vault` writes through a
    // connection that creates none. The store is then opened with the session that sealed those
    // rows; a fresh one could not read them.
    await store.database();
    const records = Array.from({ length: 40 }, (_, i) => rec(`k${i}`));
    store.open(await format2Vault(name, records));
    // The old index does not say how many records there are, so the count stays undefined until a
    // write has counted them; reading alone does not convert the vault. After the write the 40 old
    // records and the new one give 41.
    await expect(store.layout(area)).resolves.toEqual({ chunks: 64, records: undefined });
    expect(keysOf(await store.readAll(area))).toEqual(keysOf(records));
    await expect(store.read(area, "k7")).resolves.toMatchObject({ value: "v-k7" });
    await store.write(area, rec("new"));
    await expect(store.layout(area)).resolves.toEqual({ chunks: 64, records: 41 });
    const state = (await rawDb(name, (db) => db.get("vault", stateKey))) as VaultState;
    expect(state.format).toBe(3);
    await expect(store.readAll(area)).resolves.toHaveLength(41);
  });

  it("is laid out anew at its first write where its records call for another count", async () => {
    const name = freshName();
    const store = new VaultStore({ name, chunks: small });
    stores.push(store);
    await store.database();
    const records = Array.from({ length: 40 }, (_, i) => rec(`k${i}`));
    store.open(await format2Vault(name, records));
    await store.write(area, rec("new"));
    // The 41 records are fewer than the 64 chunks, so the count halves to 32 and stops there, as
    // 32 chunks hold at least one record each on average. Growing from 4 chunks, the same number
    // would have ended at 16.
    await expect(store.layout(area)).resolves.toEqual({ chunks: 32, records: 41 });
    await expect(store.readAll(area)).resolves.toHaveLength(41);
  });
});

describe("slots", () => {
  it("places a key where the platform's HMAC of it says", async () => {
    const { keys } = await newSession();
    // The cases where a second HMAC implementation could drift from the platform's: an empty text,
    // characters that need escaping, multi-byte text, a lone surrogate, which UTF-8 encoding
    // replaces, and a text longer than the hash's 64-byte block. A single difference would make a
    // record unfindable under its own key.
    const texts = [
      "",
      "Entry 1",
      'a "quoted" \\ key\n',
      "Bäckerei 銀行 🔑",
      "half \ud800",
      "k".repeat(200),
    ];
    for (const area of ["Vardeno", "ärea"]) {
      for (const key of texts)
        expect(slotIn(keys, area, key, 64)).toBe(await slotOf(keys, area, key, 64));
    }
  });
});

describe("a whole-area read", () => {
  it.each([1, 4, 8, 9, 64, 512])(
    "cut for %i chunks takes every slot of the area once, more chunks included",
    (chunks) => {
      const ranges = slotRanges("tag", chunks);
      expect(ranges).toHaveLength(Math.max(1, Math.ceil(chunks / 8)));
      // Eight slots go to a range, so 9 chunks give two ranges. Slots far beyond the count must
      // still fall in exactly one, which requires the last range to be open-ended: a read then
      // also takes in the chunks of a layout that has grown meanwhile. Falling in two would return
      // records twice.
      for (const slot of [...Array(4 * chunks).keys(), Number.MAX_SAFE_INTEGER]) {
        expect(ranges.filter((r) => r.includes(["tag", slot]))).toHaveLength(1);
      }
      expect(ranges.some((r) => r.includes(["other", 0]))).toBe(false);
    },
  );
});

/** Chunk values fetched while `run` runs: single chunks and runs of them. */
async function fetchesDuring(run: () => Promise<unknown>) {
  // Patches the prototype, so requests from any store are counted while `run` is pending, not just
  // those of the store under test. Other stores should be opened and read outside `run`. Requests
  // on other object stores pass through uncounted.
  const proto = IDBObjectStore.prototype;
  const { get, getAll } = proto;
  const seen = { chunks: 0, runs: 0 };
  proto.get = function (this: IDBObjectStore, query) {
    if (this.name === "chunks") seen.chunks++;
    return get.call(this, query);
  };
  proto.getAll = function (this: IDBObjectStore, query, count) {
    if (this.name === "chunks") seen.runs++;
    return getAll.call(this, query, count);
  };
  try {
    await run();
  } finally {
    Object.assign(proto, { get, getAll });
  }
  return seen;
}

describe("a reread", () => {
  const many = Array.from({ length: 300 }, (_, i) => rec(`entry ${i}`));

  /** A store that read the area once, and the same database's name. */
  async function afterOneRead() {
    const name = freshName();
    const store = await open(name);
    await store.update(area, (records) => {
      for (const r of many) records.set(r.key, r);
    });
    // This first full read is what fills the store's kept chunks; the rereads below are measured
    // against it.
    await store.readAll(area);
    return { name, store };
  }

  /** What a store with nothing kept reads: the same records in the same order. */
  const freshRead = async (name: string) => (await open(name)).readAll(area);

  it("of an unchanged area fetches no chunk and answers what a fresh read does", async () => {
    const { name, store } = await afterOneRead();
    const seen: StoredRecord[] = [];
    let again: StoredRecord[] = [];
    const fetches = await fetchesDuring(async () => {
      // The callback receives the records in parts as they become available. Kept chunks must be
      // handed to it as well, or a caller relying on it would miss records that were not fetched.
      again = await store.readAll(area, (records) => seen.push(...records));
    });
    expect(fetches).toEqual({ chunks: 0, runs: 0 });
    expect(again).toEqual(await freshRead(name));
    expect(keysOf(seen)).toEqual(keysOf(again));
  });

  it.each([
    ["this store", false],
    ["another tab", true],
  ])("after a write by %s fetches only the chunks written", async (_, otherTab) => {
    const { name, store } = await afterOneRead();
    const writer = otherTab ? await open(name) : store;
    await writer.write(area, rec("entry 7", "changed"));
    await writer.delete(area, "entry 8");
    await writer.write(area, rec("new one"));
    let again: StoredRecord[] = [];
    const fetches = await fetchesDuring(async () => {
      again = await store.readAll(area);
    });
    expect(fetches.runs).toBe(0);
    expect(fetches.chunks).toBeGreaterThan(0);
    // Three changes touch at most three chunks, and fewer if two of the keys share a slot. No runs
    // may appear, as a run would mean that unchanged chunks were fetched again.
    expect(fetches.chunks).toBeLessThanOrEqual(3);
    expect(again).toEqual(await freshRead(name));
    expect(again.find((r) => r.key === "entry 7")?.value).toBe("changed");
    expect(keysOf(again)).toContain("new one");
    expect(keysOf(again)).not.toContain("entry 8");
  });

  it.each([
    [
      "an update by another tab",
      async (other: VaultStore) => other.update(area, (r) => void r.clear()),
    ],
    [
      "another tab's new layout",
      async (other: VaultStore) =>
        other.update(area, (records) => {
          for (let i = 0; i < 20_000; i++) records.set(`more ${i}`, rec(`more ${i}`));
        }),
    ],
    ["another tab deleting the area", async (other: VaultStore) => other.deleteArea(area)],
  ])("after %s answers what a fresh read does", async (_, change) => {
    const { name, store } = await afterOneRead();
    await change(await open(name));
    expect(await store.readAll(area)).toEqual(await freshRead(name));
  });

  it("that finds the vault changed at every look reads the area whole", async () => {
    const name = freshName();
    // One look only: the first finds another tab's new index, which it has to open first.
    const store = await open(name, { maxAttempts: 1 });
    await store.write(area, rec("first"));
    await store.readAll(area);
    // Replaces the index behind the first store's back. With a single attempt allowed, that store
    // spends it on discovering the change, so the reread has to fall back to fetching the area in
    // runs and must still find both records.
    await (await open(name)).write(area, rec("second"));
    let again: StoredRecord[] = [];
    const fetches = await fetchesDuring(async () => {
      again = await store.readAll(area);
    });
    expect(fetches.runs).toBeGreaterThan(0);
    expect(keysOf(again)).toEqual(["first", "second"]);
  });

  it("after a lock and an unlock fetches every chunk again", async () => {
    const { store } = await afterOneRead();
    store.lock();
    await unlockFresh(store);
    const fetches = await fetchesDuring(() => store.readAll(area));
    // Locking must drop the decrypted records kept in memory; a reread without fetches would mean
    // they had outlived the lock.
    expect(fetches.runs).toBeGreaterThan(0);
  });

  it("refuses a changed chunk put back from before, then reads everything afresh", async () => {
    const { name, store } = await afterOneRead();
    const before = await chunkRows(name);
    await (await open(name)).write(area, rec("entry 3", "changed"));
    // Keys are joined into strings because a Map compares arrays by identity, and the two
    // snapshots hold different arrays for the same key.
    const after = new Map((await chunkRows(name)).map(([key, row]) => [key.join("/"), row]));
    const ivOf = (row: unknown) => encodeBase64url((row as Sealed).iv);
    // Each sealing takes a fresh nonce, so a differing nonce marks a rewritten chunk. Changing one
    // existing record must rewrite exactly one.
    const putBack = before.filter(([key, row]) => ivOf(after.get(key.join("/"))) !== ivOf(row));
    expect(putBack).toHaveLength(1);
    const restore = async (rows: typeof before, which: (key: string) => unknown) =>
      rawDb(name, async (db) => {
        for (const [key] of rows) await db.put("chunks", which(key.join("/")) ?? null, key);
      });
    await restore(putBack, (key) => before.find(([k]) => k.join("/") === key)?.[1]);
    await expect(codeOf(store.readAll(area))).resolves.toBe("record_corrupted");
    // With the right chunk back in place the area is readable again. The fetched runs show that
    // the failed read left nothing kept, so the store does not build on what it held before the
    // refusal.
    await restore(putBack, (key) => after.get(key));
    let again: StoredRecord[] = [];
    const fetches = await fetchesDuring(async () => {
      again = await store.readAll(area);
    });
    expect(fetches.runs).toBeGreaterThan(0);
    expect(again).toEqual(await freshRead(name));
  });
});
