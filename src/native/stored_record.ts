// One record of a storage area as the native side keeps it, and the plaintext of a chunk.

import { utf8Bytes } from "../encoding/utf8";
import { corrupted } from "./vault_keys";

export interface StoredRecord {
  readonly key: string;
  readonly value: string;
  readonly id?: string;
  /** The user name ("entity.name" on the channel). */
  readonly name?: string;
  /** "yyyy-M-d-HH-mm-ss", local time. */
  readonly lastUpdated: string;
  readonly extra?: Readonly<Record<string, string>>;
}

/**
 * Fields are positional, so this order is the stored format: encodeChunk writes it and decodeChunk
 * destructures it, and both must change together with the version number.
 */
type Row = [string, string, string | null, string | null, string, Record<string, string> | null];

/**
 * With fatal set, invalid UTF-8 throws instead of turning into replacement characters, and
 * decodeChunk reports it as corruption.
 */
const decoder = new TextDecoder("utf-8", { fatal: true });

export function encodeChunk(records: Iterable<StoredRecord>): Uint8Array<ArrayBuffer> {
  const rows: Row[] = [];
  for (const r of records) {
    // Null holds the place of an absent field, so a row has six elements whatever the record
    // leaves out.
    rows.push([r.key, r.value, r.id ?? null, r.name ?? null, r.lastUpdated, r.extra ?? null]);
  }
  return utf8Bytes(JSON.stringify({ v: 1, r: rows }));
}

const isText = (v: unknown): v is string => typeof v === "string";
const isOptionalText = (v: unknown): v is string | null => v === null || typeof v === "string";

/**
 * Arrays are also of type "object", hence the separate test; an empty map passes.
 */
function isTextMap(v: unknown): v is Record<string, string> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && Object.values(v).every(isText);
}

/** The records of a chunk that passed its tag; a malformed body is still refused. */
export function decodeChunk(plaintext: Uint8Array): StoredRecord[] {
  let body: unknown;
  try {
    body = JSON.parse(decoder.decode(plaintext));
  } catch {
    throw corrupted();
  }
  const rows = (body as { v?: unknown; r?: unknown } | null)?.r;
  // Optional chaining covers a body that is JSON null, which would otherwise throw a TypeError
  // instead of the corruption error.
  if ((body as { v?: unknown } | null)?.v !== 1 || !Array.isArray(rows)) throw corrupted();
  return rows.map((row: unknown): StoredRecord => {
    if (!Array.isArray(row) || row.length !== 6) throw corrupted();
    const [key, value, id, name, lastUpdated, extra] = row as unknown[];
    if (!isText(key) || !isText(value) || !isOptionalText(id) || !isOptionalText(name)) {
      throw corrupted();
    }
    if (!isText(lastUpdated) || !(extra === null || isTextMap(extra))) throw corrupted();
    const record: {
      key: string;
      value: string;
      lastUpdated: string;
      id?: string;
      name?: string;
      extra?: Record<string, string>;
    } = { key, value, lastUpdated };
    // Null turns back into a missing property, so a record written without an id comes back
    // without one, not with id set to undefined.
    if (id !== null) record.id = id;
    if (name !== null) record.name = name;
    if (extra !== null) record.extra = extra;
    return record;
  });
}
