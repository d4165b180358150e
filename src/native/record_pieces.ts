// A whole area handed to the page in pieces: sorted here, ascending by the lower-cased key
// (code unit by code unit, the keys lower-cased once), and each piece one JSON text, so the
// page reads the list a piece at a time instead of taking one large message in a single task.

import { errorCodes, NativeError } from "./native_error";
import type { StoredRecord } from "./stored_record";

/** The records of each piece; `pieceSize` asks for this many. */
export function pieceSizeOf(text: string): number {
  const size = Number(text);
  if (!Number.isSafeInteger(size) || size < 1 || String(size) !== text) {
    throw new NativeError(
      errorCodes.invalidArguments,
      'The argument "pieceSize" must be a whole number above 0',
    );
  }
  return size;
}

type Keyed = { readonly order: string };
const byOrder = (a: Keyed, b: Keyed) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0);

/** The keys in the listing's order. */
export function sortedKeys(keys: readonly string[]): string[] {
  const keyed = keys.map((key) => ({ order: key.toLowerCase(), key }));
  keyed.sort(byOrder);
  return keyed.map((k) => k.key);
}

export function sortedPieces<T>(
  records: readonly StoredRecord[],
  size: number,
  wire: (record: StoredRecord) => T,
): string[] {
  const keyed = records.map((record) => ({ order: record.key.toLowerCase(), record }));
  keyed.sort(byOrder);
  const pieces: string[] = [];
  for (let start = 0; start < keyed.length; start += size) {
    const piece: T[] = [];
    const end = Math.min(start + size, keyed.length);
    for (let i = start; i < end; i++) piece.push(wire((keyed[i] as (typeof keyed)[number]).record));
    pieces.push(JSON.stringify(piece));
  }
  return pieces;
}
