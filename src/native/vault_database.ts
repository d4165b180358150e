// The vault's IndexedDB database: its stores, its keys and how it is opened. The lock screen's
// first question (is there a vault, and what does it hold) needs this and nothing more, so it
// speaks to IndexedDB itself: the idb wrapper is the store's, which loads later.

import type { DBSchema, IDBPDatabase } from "idb";
import type { Sealed } from "./vault_keys";

export type ChunkKey = [tag: string, slot: number];

export interface VaultSchema extends DBSchema {
  /** The first layout's stored key pair, until its vault is converted. */
  keys: { key: string; value: unknown };
  chunks: { key: ChunkKey; value: Sealed };
  areas: { key: string; value: { sync: boolean } };
  /** "state": the `VaultState`; "guesses": the wrong passcodes. */
  vault: { key: string; value: unknown };
}

export type Database = IDBPDatabase<VaultSchema>;
export type StoreName = "keys" | "chunks" | "areas" | "vault";

/**
 * The one-value reads and writes that need no key: the store's `Database` has them too. A
 * range reads its first value.
 */
export interface VaultValues {
  get(store: StoreName, key: string | ChunkKey | IDBKeyRange): Promise<unknown>;
  put(store: StoreName, value: unknown, key: string): Promise<unknown>;
}

export const defaultDatabaseName = "vaultrix-native";
export const stateKey = "state";
export const guessesKey = "guesses";
/** The first layout's key pair, in the "keys" store. */
export const legacyKeysKey = "vault";
const schemaVersion = 2;

function answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Opens the database, laying out its stores on first use. `onGone` hears that this connection
 * should no longer be used: another tab opens a newer schema (this one then closes), or the
 * browser ended it; the next use opens again.
 */
export async function openVaultDatabase(name: string, onGone: () => void): Promise<IDBDatabase> {
  const request = indexedDB.open(name, schemaVersion);
  request.onupgradeneeded = ({ oldVersion }) => {
    const db = request.result;
    if (oldVersion < 1) {
      db.createObjectStore("keys");
      db.createObjectStore("chunks");
      db.createObjectStore("areas");
    }
    if (oldVersion < 2) db.createObjectStore("vault");
  };
  const db = await answer(request);
  db.onversionchange = () => {
    onGone();
    db.close();
  };
  db.onclose = onGone;
  return db;
}

export interface Connection<T> {
  readonly open: () => Promise<T>;
  readonly forget: () => Promise<T> | undefined;
}

/**
 * The database as `use` makes it of a connection: opened at the first call, and again at the
 * next one once the connection is gone or failed to open. `forget` hands over the current
 * one, if any, and opens anew at the next call.
 */
export function connectionTo<T>(name: string, use: (db: IDBDatabase) => T): Connection<T> {
  let current: Promise<T> | undefined;
  const drop = (opening: Promise<T>) => {
    if (current === opening) current = undefined;
  };
  return {
    open: () => {
      if (current) return current;
      const opening: Promise<T> = openVaultDatabase(name, () => drop(opening)).then(use);
      current = opening;
      opening.catch(() => drop(opening));
      return opening;
    },
    forget: () => {
      const was = current;
      current = undefined;
      return was;
    },
  };
}

/** A write is done once its transaction commits; an abort rejects with what caused it. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () =>
      reject(tx.error ?? new DOMException("The transaction was aborted", "AbortError"));
  });
}

/** The key-free reads and writes on a connection, each in a transaction of its own. */
export function valuesOf(db: IDBDatabase): VaultValues {
  const store = (name: StoreName, mode: IDBTransactionMode) =>
    db.transaction(name, mode).objectStore(name);
  return {
    get: async (name, key) => answer(store(name, "readonly").get(key)),
    put: async (name, value, key) => {
      const target = store(name, "readwrite");
      target.put(value, key);
      await committed(target.transaction);
    },
  };
}

interface EngineToBase64 {
  toBase64(this: Uint8Array, options: { alphabet: "base64url"; omitPadding: true }): string;
}

/** An area's name as the lock screen may see it: a plain hash, since no key is there yet. */
export async function publicAreaId(area: string): Promise<string> {
  const digest = await crypto.subtle.digest(
    "SHA-256",
    new TextEncoder().encode(`vaultrix-area/${area}`),
  );
  const bytes = new Uint8Array(digest).subarray(0, 16);
  // The engine's encoder where it has one: the codec's tables load only where it has none.
  const engine = (bytes as Partial<EngineToBase64>).toBase64;
  if (engine) return engine.call(bytes, { alphabet: "base64url", omitPadding: true });
  const { encodeBase64url } = await import("../encoding/base64");
  return encodeBase64url(bytes);
}

export async function writeAreaSync(db: VaultValues, area: string, sync: boolean): Promise<void> {
  const id = await publicAreaId(area);
  await db.put("areas", { sync }, id);
}
