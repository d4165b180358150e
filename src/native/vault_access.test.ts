/*
 * Runs VaultAccess and VaultStore against an in-memory IndexedDB and checks what a caller gets
 * back as well as what lies in the database. Helpers build a vault through the public methods,
 * while others open a connection of their own to read or alter rows behind the store's back. Each
 * test takes a fresh database name, and several workers on one name stand for tabs or reloads.
 * Time comes from a shared clock that tests move by hand, and failures in mid-transaction are made
 * by patching IDBObjectStore.prototype for a moment.
 */
import { encodeBase64url } from "../encoding/base64";
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VaultStore as LegacyStore } from "./legacy_v1_store";
import type { StoredRecord } from "./stored_record";
import { VaultAccess } from "./vault_access";
import type { VaultState } from "./vault_state";
import { type ChunkPolicy, stateKey, VaultStore } from "./vault_store";

// Each unlock runs the real Argon2id (64 MiB): slow on a loaded machine.
vi.setConfig({ testTimeout: 60_000 });

const area = "Vardeno";
const internal = "VardenoInternal";
/**
 * Tells VaultAccess where the first layout kept its passcode: as a record named app_password in
 * the internal area.
 */
const legacy = { areas: [area, internal], passcodeArea: internal, passcodeKey: "app_password" };
const passcode = "482915";

let count = 0;
let opened: VaultStore[] = [];
/**
 * Shared by all workers and not set back between tests. That does no harm, because the counts it
 * is compared with live in databases with fresh names.
 */
let clock = Date.UTC(2026, 0, 1);

// Closes the stores even when a test failed halfway, since worker() lists each one as soon as it
// is made.
afterEach(async () => {
  await Promise.all(opened.map((s) => s.close()));
  opened = [];
});

/**
 * The fake IndexedDB outlives a single test, so a reused name would bring back the previous test's
 * vault.
 */
const freshName = () => `vault-access-${++count}-${Math.random().toString(36).slice(2)}`;

/** One worker on the database: its store and the access to it. */
function worker(name: string, chunks?: ChunkPolicy) {
  const store = new VaultStore(chunks ? { name, chunks } : { name });
  opened.push(store);
  const access = new VaultAccess(store, {
    // A function rather than a value, so that a later "clock +=" is seen by workers that exist
    // already.
    now: () => clock,
    origin: "https://vault.example",
    rpId: "vault.example",
  });
  return { store, access };
}

const rec = (key: string, value = `secret of ${key}`): StoredRecord => ({
  key,
  value,
  name: `user of ${key}`,
  lastUpdated: "2024-1-2-03-04-05",
});

/**
 * On an empty database changePasscode creates the vault and leaves it unlocked, which the writes
 * after it rely on. The worker is returned still unlocked.
 */
async function vaultWith(name: string, keys: readonly string[]) {
  const w = worker(name);
  await w.access.changePasscode(passcode);
  for (const key of keys) await w.store.write(area, rec(key));
  return w;
}

/**
 * Dumps each object store as pairs of key and value, exactly as stored, without going through
 * VaultStore.
 */
async function rawStores(name: string): Promise<Record<string, [unknown, unknown][]>> {
  const db = await openDB(name);
  try {
    const out: Record<string, [unknown, unknown][]> = {};
    for (const store of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(store, "readonly");
      // Both requests are made before anything is awaited, so the transaction stays active.
      // getAllKeys and getAll return rows in the same key order, which lets index i pair them.
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      out[store] = keys.map((k, i) => [k, values[i]]);
    }
    return out;
  } finally {
    db.close();
  }
}

/**
 * Replaces the stored state with whatever the callback returns, including shapes that VaultState
 * would not allow. An open session in a worker is not told of it.
 */
async function changeState(name: string, change: (state: VaultState) => unknown): Promise<void> {
  const db = await openDB(name);
  try {
    const state = (await db.get("vault", stateKey)) as VaultState;
    await db.put("vault", change(structuredClone(state)), stateKey);
  } finally {
    db.close();
  }
}

/**
 * Inverts the lowest bit of one byte, for example 0x10 becomes 0x11, in a copy, so the array
 * passed in stays as it was.
 */
const flipped = (bytes: Uint8Array, at = 0) => {
  const copy = bytes.slice();
  copy[at] = (copy[at] ?? 0) ^ 1;
  return copy;
};

/**
 * Turns a promise into a plain string: "ok" when it fulfils, otherwise the error's code or its
 * text. "not.toBe('ok')" therefore means that the call failed, whatever the reason.
 */
const codeOf = (work: Promise<unknown>) =>
  work.then(
    () => "ok",
    (error: { code?: string }) => error.code ?? String(error),
  );

describe("the passcode wrap", () => {
  it("opens with the passcode only, and a new worker holds no key", async () => {
    const name = freshName();
    const first = await vaultWith(name, ["Bank", "Mail"]);
    await expect(first.access.status(area)).resolves.toMatchObject({
      hasPasscode: true,
      hasEntries: true,
    });
    // Locking drops the session from the same worker that just wrote the records, so the read has
    // to fail although the database is unchanged.
    first.access.lock();
    await expect(codeOf(first.store.readAll(area))).resolves.toBe("vault_locked");

    const second = worker(name);
    await expect(codeOf(second.store.readAll(area))).resolves.toBe("vault_locked");
    // A first wrong try costs no wait, so the right passcode can follow at once without moving the
    // clock.
    await expect(second.access.unlock("111111")).resolves.toEqual({ unlocked: false, waitMs: 0 });
    await expect(second.access.unlock(passcode)).resolves.toEqual({ unlocked: true });
    // Sorted, so the check does not depend on the order in which chunks are read.
    expect((await second.store.readAll(area)).map((r) => r.key).sort()).toEqual(["Bank", "Mail"]);
  });

  // Each row alters one part of the stored wrap. "wrong" means the derivation ran but its key did
  // not fit, as with 2 passes; "record_corrupted" means the parameters were refused, as with 1
  // pass or 4 * 1024 * 1024 KiB, which is 4 GiB.
  it.each([
    [
      "a flipped byte of the wrap",
      (s: VaultState) => ({
        ...s,
        passcode: {
          ...s.passcode,
          wrap: { ...s.passcode?.wrap, data: flipped(s.passcode?.wrap.data as Uint8Array) },
        },
      }),
      "wrong",
    ],
    [
      "a flipped byte of the salt",
      (s: VaultState) => ({
        ...s,
        passcode: {
          ...s.passcode,
          kdf: { ...s.passcode?.kdf, salt: flipped(s.passcode?.kdf.salt as Uint8Array) },
        },
      }),
      "wrong",
    ],
    [
      "fewer passes within bounds",
      (s: VaultState) => ({
        ...s,
        passcode: { ...s.passcode, kdf: { ...s.passcode?.kdf, iterations: 2 } },
      }),
      "wrong",
    ],
    [
      "one pass, below the floor",
      (s: VaultState) => ({
        ...s,
        passcode: { ...s.passcode, kdf: { ...s.passcode?.kdf, iterations: 1 } },
      }),
      "record_corrupted",
    ],
    [
      "4 GiB of memory",
      (s: VaultState) => ({
        ...s,
        passcode: { ...s.passcode, kdf: { ...s.passcode?.kdf, memoryKiB: 4 * 1024 * 1024 } },
      }),
      "record_corrupted",
    ],
    [
      "a short salt",
      (s: VaultState) => ({
        ...s,
        passcode: { ...s.passcode, kdf: { ...s.passcode?.kdf, salt: new Uint8Array(4) } },
      }),
      "record_corrupted",
    ],
  ])("%s is refused, and the right passcode opens nothing", async (_, alter, expected) => {
    const name = freshName();
    const w = await vaultWith(name, ["Bank"]);
    // Without this lock the session from vaultWith would still be open, and the final read would
    // succeed whatever unlock did.
    w.access.lock();
    await changeState(name, alter as (s: VaultState) => unknown);
    // A refusal comes either as a result with unlocked false or as a rejection; both become one
    // string to compare with the table.
    const outcome = await w.access.unlock(passcode).then(
      (result) => (result.unlocked ? "opened" : "wrong"),
      (error: { code?: string }) => error.code,
    );
    expect(outcome).toBe(expected);
    await expect(codeOf(w.store.readAll(area))).resolves.toBe("vault_locked");
  });

  it("stores neither the passcode, the root secret nor any record in the clear", async () => {
    const name = freshName();
    const w = await vaultWith(name, ["Bank of Tests"]);
    await w.store.write(internal, rec("webauthn_credential_id", "cred-xyz"));
    // A copy of the root's bytes, so the comparisons below do not depend on the session's own
    // array.
    const root = w.store.session().root.slice();
    const keyId = w.store.session().keyId;
    // JSON would write a Uint8Array as an object of numbered fields, in which no secret could be
    // found. The replacer writes it as one hex string instead.
    const dump = JSON.stringify(await rawStores(name), (_, v) =>
      v instanceof Uint8Array ? Buffer.from(v).toString("hex") : v,
    );
    // The control: the dump does hold what is stored as it is.
    expect(dump).toContain(keyId);
    // Each secret is sought as text and as hex, because stored bytes appear in the dump only as
    // hex. The area name is on the list too: even which areas exist must not be readable.
    for (const secret of [
      passcode,
      "Bank of Tests",
      "secret of Bank of Tests",
      "user of Bank",
      "cred-xyz",
      area,
    ]) {
      expect(dump).not.toContain(secret);
      expect(dump).not.toContain(Buffer.from(secret).toString("hex"));
    }
    expect(dump).not.toContain(Buffer.from(root).toString("hex"));
    expect(dump).not.toContain(encodeBase64url(root));
  });
});

describe("the chunk index", () => {
  // Rows of the chunks store with their keys, in key order; the keys are needed to put a row back
  // into the same place or another one.
  async function chunkRows(name: string) {
    const db = await openDB(name);
    try {
      const tx = db.transaction("chunks", "readonly");
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      return keys.map((k, i) => [k, values[i]] as const);
    } finally {
      db.close();
    }
  }

  // The key is passed beside the value because these rows do not contain it. With remove set, the
  // value is ignored.
  async function putRow(name: string, key: IDBValidKey, value: unknown, remove = false) {
    const db = await openDB(name);
    try {
      if (remove) await db.delete("chunks", key);
      else await db.put("chunks", value, key);
    } finally {
      db.close();
    }
  }

  it.each([
    ["a chunk put back from an earlier state", "rollback"],
    ["a deleted chunk", "delete"],
    ["a chunk copied to another slot", "move"],
  ])("%s is refused as record_corrupted", async (_, how) => {
    const name = freshName();
    const w = await vaultWith(name, ["A"]);
    // With a single record the first row is the chunk that holds it, saved here before the next
    // write replaces it.
    const [[key, before]] = (await chunkRows(name)) as [[IDBValidKey, unknown]];
    // This write makes the saved row out of date; without it, putting the row back would change
    // nothing and the rollback case would prove nothing.
    await w.store.write(area, rec("A", "changed"));
    if (how === "rollback") await putRow(name, key, before);
    if (how === "delete") await putRow(name, key, undefined, true);
    if (how === "move") {
      const [tag, slot] = key as [string, number];
      // Only the slot changes and the tag stays, with a wrap at 64: slot 5 goes to 6 and slot 63
      // to 0. The row at the original key is left in place.
      await putRow(name, [tag, (slot + 1) % 64], before);
    }
    await expect(codeOf(w.store.readAll(area))).resolves.toBe("record_corrupted");
  });
});

describe("the passcode change", () => {
  it("moves everything under a new key: the old wrap, put back, opens nothing", async () => {
    const name = freshName();
    const w = await vaultWith(name, ["Bank", "Mail"]);
    // Taken before the change, because the passcode change overwrites the whole state row.
    const old = (await rawStores(name)).vault?.find(([k]) => k === stateKey)?.[1] as VaultState;
    await w.access.changePasscode("777777");
    await expect(w.store.readAll(area)).resolves.toHaveLength(2);
    w.access.lock();
    await expect(w.access.unlock(passcode)).resolves.toMatchObject({ unlocked: false });
    // Only the passcode part goes back; key id, index and chunks remain those of the new root. The
    // old passcode fits the old wrap, yet must not open this vault.
    await changeState(name, (s) => ({ ...s, passcode: old.passcode }));
    await expect(w.access.unlock(passcode)).resolves.toMatchObject({ unlocked: false });
  });

  it("a failed write keeps the old passcode and every entry", async () => {
    const name = freshName();
    const w = await vaultWith(name, ["Bank"]);
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      // The second argument of put is the key, so only the state row fails. Chunk writes in the
      // same transaction go through first and have to be undone with it.
      if (this.name === "vault" && args[1] === stateKey) {
        throw new DOMException("disk full", "QuotaExceededError");
      }
      return put.apply(this, args);
    };
    try {
      await expect(codeOf(w.access.changePasscode("777777"))).resolves.not.toBe("ok");
    } finally {
      // The prototype is shared by all connections, so leaving the patch in place would break
      // later tests.
      IDBObjectStore.prototype.put = put;
    }
    // Locking and unlocking again shows that the old wrap is still in the database, not merely
    // that the old session survived in memory.
    w.access.lock();
    await expect(w.access.unlock(passcode)).resolves.toEqual({ unlocked: true });
    await expect(w.store.readAll(area)).resolves.toHaveLength(1);
  });

  it("is refused while locked once a vault exists", async () => {
    const name = freshName();
    // No entries are written: the stored state alone must be enough for the refusal.
    const w = await vaultWith(name, []);
    w.access.lock();
    await expect(codeOf(w.access.changePasscode("777777"))).resolves.toBe("vault_locked");
  });
});

describe("wrong passcodes", () => {
  it("are counted at rest; from the sixth the next try waits, and the right one resets", async () => {
    const name = freshName();
    await vaultWith(name, []);
    const w = worker(name);
    // A success would be recorded as -1, which cannot be mistaken for a wait of 0.
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const result = await w.access.unlock("000000");
      waits.push(result.unlocked ? -1 : result.waitMs);
    }
    // The sixth wrong try is the first to answer with a wait, 30 seconds.
    expect(waits).toEqual([0, 0, 0, 0, 0, 30_000]);
    // Another worker (a reload, a new tab) finds the same wait, and so does the right code.
    const other = worker(name);
    await expect(other.access.status(area)).resolves.toMatchObject({ waitMs: 30_000 });
    await expect(other.access.unlock(passcode)).resolves.toEqual({
      unlocked: false,
      waitMs: 30_000,
    });
    // Moving on by exactly the wait is enough for the next try to be accepted. It is the seventh
    // wrong one, and the wait doubles to 60 seconds. The refused try above did not count, or it
    // would be longer.
    clock += 30_000;
    await expect(other.access.unlock("000000")).resolves.toEqual({
      unlocked: false,
      waitMs: 60_000,
    });
    clock += 60_000;
    await expect(other.access.unlock(passcode)).resolves.toEqual({ unlocked: true });
    // A wrong try right after the success waits 0 ms again, so the count went back to zero rather
    // than down by one.
    await expect(other.access.unlock("000000")).resolves.toEqual({ unlocked: false, waitMs: 0 });
  });
});

describe("the wipe", () => {
  it("that fails deletes nothing and answers the failure, leaving no rejection unhandled", async () => {
    const name = freshName();
    const w = await vaultWith(name, ["Bank"]);
    const clear = IDBObjectStore.prototype.clear;
    IDBObjectStore.prototype.clear = function (this: IDBObjectStore) {
      // wipe() clears the vault store last, so the clears of the other stores have been requested
      // by the time this one throws.
      if (this.name === "vault") throw new DOMException("disk full", "QuotaExceededError");
      return clear.call(this);
    };
    try {
      await expect(codeOf(w.access.wipe())).resolves.not.toBe("ok");
    } finally {
      IDBObjectStore.prototype.clear = clear;
    }
    // Readable without unlocking: a failed wipe leaves the session open as well as the data.
    await expect(w.store.readAll(area)).resolves.toHaveLength(1);
    w.access.lock();
    await expect(w.access.unlock(passcode)).resolves.toEqual({ unlocked: true });
  });

  it("leaves nothing: no record, no wrap, no count", async () => {
    const name = freshName();
    const w = await vaultWith(name, ["Bank"]);
    // Makes sure that there is a wrong-passcode count to delete.
    await w.access.unlock("000000");
    await w.access.wipe();
    const stores = await rawStores(name);
    // Flattened over all stores, so a leftover row in any of them fails the check.
    expect(Object.values(stores).flat()).toEqual([]);
    await expect(w.access.status(area)).resolves.toEqual({
      hasPasscode: false,
      hasEntries: false,
      credentialId: null,
      waitMs: 0,
    });
    // The wipe locked the worker, so this creates a new vault instead of re-encrypting the old
    // one.
    await w.access.changePasscode("246810");
    await expect(w.store.readAll(area)).resolves.toEqual([]);
  });
});

describe("a vault of the first layout", () => {
  // Writes app_password into both areas on purpose. The one in the internal area is the passcode
  // and must vanish on conversion; the one in the ordinary area is a user's entry and must stay.
  async function legacyVault(name: string) {
    const old = new LegacyStore({ name });
    await old.write(area, rec("Bank"));
    await old.write(area, rec("app_password", "an entry titled like the passcode record"));
    await old.write(internal, rec("app_password", passcode));
    await old.write(internal, rec("webauthn_credential_id", "old-credential"));
    await old.close();
  }

  it("opens with its passcode and is converted then, keeping every entry", async () => {
    const name = freshName();
    await legacyVault(name);
    const w = worker(name);
    await expect(w.access.status(area, legacy)).resolves.toEqual({
      hasPasscode: true,
      hasEntries: true,
      credentialId: null,
      waitMs: 0,
    });
    // A wrong passcode must leave the old layout intact, since the next line still has to convert
    // it.
    await expect(w.access.unlock("111111", legacy)).resolves.toMatchObject({ unlocked: false });
    await expect(w.access.unlock(passcode, legacy)).resolves.toEqual({ unlocked: true });
    const entries = await w.store.readAll(area);
    expect(entries.map((r) => [r.key, r.value]).sort()).toEqual([
      ["Bank", "secret of Bank"],
      ["app_password", "an entry titled like the passcode record"],
    ]);
    // The passcode record is gone; the old key pair too.
    expect((await w.store.readAll(internal)).map((r) => r.key)).toEqual(["webauthn_credential_id"]);
    // An empty keys store is the sign that the conversion was committed.
    expect((await rawStores(name)).keys).toEqual([]);

    const again = worker(name);
    // The layout is passed again, as a caller would do, but the new state now exists and is used
    // instead.
    await expect(again.access.unlock(passcode, legacy)).resolves.toEqual({ unlocked: true });
    await expect(again.store.readAll(area)).resolves.toHaveLength(2);
  });

  it("is spread over as many chunks as its records need", async () => {
    const name = freshName();
    const old = new LegacyStore({ name });
    // Forty records go in, and with least and most both at 4 the expected layout is 16 chunks, 2
    // to the power of 4.
    await Promise.all(Array.from({ length: 40 }, (_, i) => old.write(area, rec(`k${i}`))));
    await old.write(internal, rec("app_password", passcode));
    await old.close();
    const w = worker(name, { least: 4, most: 4 });
    await expect(w.access.unlock(passcode, legacy)).resolves.toEqual({ unlocked: true });
    await expect(w.store.layout(area)).resolves.toEqual({ chunks: 16, records: 40 });
    await expect(w.store.readAll(area)).resolves.toHaveLength(40);
  });

  it("an interrupted conversion leaves the old vault, which opens and converts next time", async () => {
    const name = freshName();
    await legacyVault(name);
    const w = worker(name);
    const put = IDBObjectStore.prototype.put;
    let puts = 0;
    // The tab goes away in the middle of the conversion's transaction.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      // The counter moves only for writes of the state row, so just the first of these throws.
      if (this.name === "vault" && args[1] === stateKey && ++puts === 1) {
        throw new DOMException("closed", "AbortError");
      }
      return put.apply(this, args);
    };
    try {
      await expect(codeOf(w.access.unlock(passcode, legacy))).resolves.not.toBe("ok");
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    const stores = await rawStores(name);
    // The old key row is still there and no new state exists: the clears made earlier in the
    // transaction were rolled back with the rest.
    expect(stores.keys).toHaveLength(1);
    expect(stores.vault?.filter(([k]) => k === stateKey)).toEqual([]);

    const next = worker(name);
    await expect(next.access.status(area, legacy)).resolves.toMatchObject({ hasPasscode: true });
    await expect(next.access.unlock(passcode, legacy)).resolves.toEqual({ unlocked: true });
    await expect(next.store.readAll(area)).resolves.toHaveLength(2);
  });
});
