// Reading and converting a vault of the first layout: one non-extractable key pair stored
// beside the records, and the passcode kept as a record of the internal area. The conversion
// runs during the first unlock with the right passcode and commits in one transaction, so a
// tab closed in the middle leaves the old vault as it was.

import { decodeChunk, type StoredRecord } from "./stored_record";
import { legacyKeysKey, type VaultValues } from "./vault_database";
import { aad, corrupted, type Sealed, unseal } from "./vault_keys";
import { areaTagOf, type Database, slotOf } from "./vault_store";

/** Where the first layout kept what: the app names it, this side knows no area. */
export interface LegacyLayout {
  readonly areas: readonly string[];
  readonly passcodeArea: string;
  readonly passcodeKey: string;
}

/** The first layout's key pair, stored beside its records. */
export interface LegacyKeys {
  readonly cipher: CryptoKey;
  readonly mac: CryptoKey;
}

export async function readLegacyKeys(db: VaultValues): Promise<LegacyKeys | undefined> {
  const value = (await db.get("keys", legacyKeysKey)) as Partial<LegacyKeys> & {
    version?: unknown;
  };
  if (value === undefined) return undefined;
  if (
    value?.version !== 1 ||
    !(value.cipher instanceof CryptoKey) ||
    !(value.mac instanceof CryptoKey)
  ) {
    throw corrupted();
  }
  return { cipher: value.cipher, mac: value.mac };
}

/** The first layout spread each area over 64 chunks. */
const legacyChunkCount = 64;

export async function readLegacyArea(
  db: Database,
  keys: LegacyKeys,
  area: string,
): Promise<StoredRecord[]> {
  const tag = await areaTagOf(keys, area);
  const range = IDBKeyRange.bound([tag, 0], [tag, Number.MAX_SAFE_INTEGER]);
  const tx = db.transaction("chunks", "readonly");
  const [slots, rows] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
  const chunks = await Promise.all(
    rows.map(async (row, i) =>
      decodeChunk(
        await unseal(keys.cipher, aad("vaultrix-chunk/1", tag, slots[i]?.[1] ?? -1), row),
      ),
    ),
  );
  return chunks.flat();
}

export async function readLegacyPasscode(
  db: VaultValues,
  keys: LegacyKeys,
  layout: LegacyLayout,
): Promise<string | undefined> {
  const tag = await areaTagOf(keys, layout.passcodeArea);
  const slot = await slotOf(keys, layout.passcodeArea, layout.passcodeKey, legacyChunkCount);
  const row = (await db.get("chunks", [tag, slot])) as Sealed | undefined;
  if (row === undefined) return undefined;
  const records = decodeChunk(await unseal(keys.cipher, aad("vaultrix-chunk/1", tag, slot), row));
  const value = records.find((r) => r.key === layout.passcodeKey)?.value;
  return value === "" ? undefined : value;
}

async function legacyHasRecords(db: VaultValues, keys: LegacyKeys, area: string): Promise<boolean> {
  const tag = await areaTagOf(keys, area);
  const range = IDBKeyRange.bound([tag, 0], [tag, Number.MAX_SAFE_INTEGER]);
  return (await db.get("chunks", range)) !== undefined;
}

/** Whether a vault of the first layout has a passcode and entries in the area; none: undefined. */
export async function legacyStatus(
  db: VaultValues,
  area: string,
  layout: LegacyLayout,
): Promise<{ hasPasscode: boolean; hasEntries: boolean } | undefined> {
  const keys = await readLegacyKeys(db);
  if (!keys) return undefined;
  const [passcode, hasEntries] = await Promise.all([
    readLegacyPasscode(db, keys, layout),
    legacyHasRecords(db, keys, area),
  ]);
  return { hasPasscode: passcode !== undefined, hasEntries };
}

/** Compares without an early exit, so the time taken tells nothing of where texts differ. */
export function sameText(a: string, b: string): boolean {
  const x = new TextEncoder().encode(a);
  const y = new TextEncoder().encode(b);
  let diff = x.length ^ y.length;
  for (let i = 0; i < Math.max(x.length, y.length); i++) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}
