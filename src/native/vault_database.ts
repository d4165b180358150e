// The vault's IndexedDB database: its stores, its keys and how it is opened. The lock screen's
// first question (is there a vault, and what does it hold) needs this and nothing more.

import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { encodeBase64url } from "../encoding/base64";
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

export const defaultDatabaseName = "vaultrix-native";
export const stateKey = "state";
export const guessesKey = "guesses";
const schemaVersion = 2;

/**
 * Opens the database, laying out its stores on first use. `onGone` hears that this connection
 * should no longer be used: another tab opens a newer schema (this one then closes), or the
 * browser ended it; the next use opens again.
 */
export function openVaultDatabase(name: string, onGone: () => void): Promise<Database> {
  const opening: Promise<Database> = openDB<VaultSchema>(name, schemaVersion, {
    upgrade(db, oldVersion) {
      if (oldVersion < 1) {
        db.createObjectStore("keys");
        db.createObjectStore("chunks");
        db.createObjectStore("areas");
      }
      if (oldVersion < 2) db.createObjectStore("vault");
    },
    blocking: () => {
      onGone();
      void opening.then((db) => db.close());
    },
    terminated: () => onGone(),
  });
  return opening;
}

/** An area's name as the lock screen may see it: a plain hash, since no key is there yet. */
export async function publicAreaId(area: string): Promise<string> {
  const digest = await crypto.subtle.digest(
    "SHA-256",
    new TextEncoder().encode(`vaultrix-area/${area}`),
  );
  return encodeBase64url(new Uint8Array(digest).subarray(0, 16));
}

/** Whether the area syncs, as it was announced; undefined for an area never announced. */
export async function readAreaSync(db: Database, area: string): Promise<boolean | undefined> {
  const row = await db.get("areas", await publicAreaId(area));
  return row?.sync;
}

export async function writeAreaSync(db: Database, area: string, sync: boolean): Promise<void> {
  const id = await publicAreaId(area);
  await db.put("areas", { sync }, id);
}
