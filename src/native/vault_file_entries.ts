// The sealed content of a vault file: {"entries": [{"key", "value", "name"?, "id"?,
// "last_updated"}]}. Entries keep their own "last_updated", so a later import can tell which
// copy of an entry is the newer one.

import { timestampOrder } from "../encoding/timestamp";
import { utf8Bytes } from "../encoding/utf8";
import type { StoredRecord } from "./stored_record";
import { invalidFile } from "./vault_file_errors";

type Bytes = Uint8Array<ArrayBuffer>;

/** An entry as the file holds it: a record without its extra attributes. */
export type VaultEntry = Omit<StoredRecord, "extra">;

interface WireEntry {
  key: string;
  value: string;
  name?: string;
  id?: string;
  last_updated: string;
}

const decoder = new TextDecoder("utf-8", { fatal: true });

export function encodeEntries(records: Iterable<StoredRecord>): Bytes {
  const entries: WireEntry[] = [];
  for (const r of records) {
    const entry: WireEntry = { key: r.key, value: r.value, last_updated: r.lastUpdated };
    if (r.name !== undefined) entry.name = r.name;
    if (r.id !== undefined) entry.id = r.id;
    entries.push(entry);
  }
  return utf8Bytes(JSON.stringify({ entries }));
}

const fieldNames = ["key", "value", "last_updated", "name", "id"];

function optionalText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw invalidFile(`an entry's "${key}" is not a text`);
  return value;
}

/** The entries of a plaintext that passed its tag; a malformed body is still refused. */
export function decodeEntries(plaintext: Uint8Array): VaultEntry[] {
  let body: unknown;
  try {
    body = JSON.parse(decoder.decode(plaintext));
  } catch {
    throw invalidFile("the sealed content is not JSON");
  }
  const list = (body as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(list)) throw invalidFile("the sealed content has no entries");
  // JSON.parse's maps inherit from Object.prototype: while it holds none of the field names,
  // a field read straight from a map is its own, and twice as fast as asking `Object.hasOwn`.
  const own = fieldNames.some((name) => name in Object.prototype)
    ? (map: Record<string, unknown>, name: string) =>
        Object.hasOwn(map, name) ? map[name] : undefined
    : undefined;
  const entries: VaultEntry[] = [];
  for (const item of list as unknown[]) {
    if (typeof item !== "object" || item === null || Array.isArray(item)) {
      throw invalidFile("an entry is not a map");
    }
    const map = item as Record<string, unknown>;
    const key = optionalText(own ? own(map, "key") : map.key, "key");
    const value = optionalText(own ? own(map, "value") : map.value, "value");
    const lastUpdated = optionalText(
      own ? own(map, "last_updated") : map.last_updated,
      "last_updated",
    );
    if (key === undefined || value === undefined)
      throw invalidFile("an entry lacks its key or value");
    if (lastUpdated === undefined || timestampOrder(lastUpdated) === undefined) {
      throw invalidFile("an entry has no readable last_updated");
    }
    const name = optionalText(own ? own(map, "name") : map.name, "name");
    const id = optionalText(own ? own(map, "id") : map.id, "id");
    const entry: { key: string; value: string; lastUpdated: string; name?: string; id?: string } = {
      key,
      value,
      lastUpdated,
    };
    if (name !== undefined) entry.name = name;
    if (id !== undefined) entry.id = id;
    entries.push(entry);
  }
  return entries;
}
