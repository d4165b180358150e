// The secure storage service: the record methods of the storage channel over the vault
// store. The vault, vault file and foreign file methods have modules of their own.

import { formatTimestamp, parseTimestamp } from "../encoding/timestamp";
import { createAreaMethod } from "./area_create";
import type { MethodHandlers } from "./channel_map";
import type { FileTable } from "./file_table";
import { flag, required, type TextArgs, textArgs } from "./method_args";
import { errorCodes, NativeError } from "./native_error";
import { reservedKeys } from "./record_fields";
import { encodePieces, ListingOrder, pieceSizeOf, sortedKeys } from "./record_pieces";
import type {
  EntryChannel,
  StorageArgs,
  WireListedRecord,
  WireListingRow,
  WireReadRecord,
  WriteAllRecord,
} from "./storage_channel";
import type { StoredRecord } from "./stored_record";
import type { VaultStore } from "./vault_store";

export interface StorageContext {
  readonly store: VaultStore;
  readonly files: FileTable;
  readonly now: () => Date;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

function fields(record: StoredRecord): Writable<WireListedRecord> {
  const map: Writable<WireListedRecord> = { key: record.key, value: record.value };
  if (record.id !== undefined) map.id = record.id;
  if (record.name !== undefined) map["entity.name"] = record.name;
  map.last_updated = record.lastUpdated;
  return map;
}

/** "read" answers the extra attributes beside the fields, with the area under "name". */
export function readAnswer(record: StoredRecord, area: string): WireReadRecord {
  return { ...record.extra, ...fields(record), name: area };
}

/** A record of "readAll" in pieces: [key, value, id, user name, stamp, extra], null for none. */
export function listRow(record: StoredRecord): WireListingRow {
  return [
    record.key,
    record.value,
    record.id ?? null,
    record.name ?? null,
    record.lastUpdated,
    record.extra ?? null,
  ];
}

/** "readAll" and "readById" answer the extra attributes as one "extra" map. */
export function listAnswer(record: StoredRecord): WireListedRecord {
  const map = fields(record);
  if (record.extra !== undefined) map.extra = { ...record.extra };
  return map;
}

export function recordFromWrite(args: TextArgs, now: Date): StoredRecord {
  const extra: Record<string, string> = {};
  let hasExtra = false;
  for (const [key, value] of args) {
    if (reservedKeys.has(key)) continue;
    extra[key] = value;
    hasExtra = true;
  }
  const id = args.get("id");
  const name = args.get("entity.name");
  return {
    key: required(args, "key"),
    value: required(args, "value"),
    ...(id === undefined ? {} : { id }),
    ...(name === undefined ? {} : { name }),
    lastUpdated: formatTimestamp(now),
    ...(hasExtra ? { extra } : {}),
  };
}

/** The records of "writeAll": a JSON list of `WriteAllRecord`. */
export function recordsFromWriteAll(text: string, now: Date): StoredRecord[] {
  const bad = () =>
    new NativeError(errorCodes.invalidArguments, '"records" must be a list of records');
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw bad();
  }
  if (!Array.isArray(list)) throw bad();
  const stamp = formatTimestamp(now);
  return list.map((item: unknown): StoredRecord => {
    const map = (typeof item === "object" && item !== null ? item : {}) as {
      readonly [K in keyof WriteAllRecord]?: unknown;
    };
    const { key, value, id } = map;
    const name = map["entity.name"];
    const lastUpdated = map.last_updated;
    if (typeof key !== "string" || key === "" || typeof value !== "string") throw bad();
    if (![id, name, lastUpdated].every((v) => v === undefined || typeof v === "string"))
      throw bad();
    return {
      key,
      value,
      ...(typeof id === "string" ? { id } : {}),
      ...(typeof name === "string" ? { name } : {}),
      lastUpdated:
        typeof lastUpdated === "string" && parseTimestamp(lastUpdated) ? lastUpdated : stamp,
    };
  });
}

export function secureStorageMethods(context: StorageContext): MethodHandlers<EntryChannel> {
  const { store, now } = context;
  const area = (args: TextArgs<"name">) => required(args, "name");
  return {
    create: createAreaMethod((name, sync) => store.setAreaSync(name, sync)),
    async read(raw) {
      const args = textArgs<StorageArgs<"read">>(raw);
      const name = area(args);
      const record = await store.read(name, required(args, "key"));
      return record === undefined ? null : readAnswer(record, name);
    },
    /**
     * With "pieceSize", the list sorted and in pieces of rows (see record_pieces); with
     * "firstRows" too, that many first rows go ahead as a part of their own.
     */
    async readAll(raw, reply) {
      const args = textArgs<StorageArgs<"readAll">>(raw);
      const pieceSize = args.get("pieceSize");
      const firstRows = args.get("firstRows");
      const size = pieceSize === undefined ? undefined : pieceSizeOf(pieceSize);
      const first = firstRows === undefined ? undefined : pieceSizeOf(firstRows, "firstRows");
      if (size === undefined) return (await store.readAll(area(args))).map(listAnswer);
      // Keyed, and the first rows picked, while the other chunks are still being read.
      const order = new ListingOrder(first);
      await store.readAll(area(args), (records) => order.add(records));
      if (first !== undefined) {
        const ahead = encodePieces(order.takeFirst(), first, listRow);
        reply.part({ pieces: ahead }, ahead);
      }
      const pieces = encodePieces(order.rest(), size, listRow);
      reply.transfer(...pieces);
      return { pieces };
    },
    /** The keys alone, for callers that want no more: far less to send and to read. */
    async readKeys(raw) {
      const args = textArgs<StorageArgs<"readKeys">>(raw);
      return sortedKeys((await store.readAll(area(args))).map((r) => r.key));
    },
    async readById(raw) {
      const args = textArgs<StorageArgs<"readById">>(raw);
      const id = required(args, "id");
      const records = await store.readAll(area(args));
      const found = records.find((r) => r.id === id);
      return found === undefined ? null : listAnswer(found);
    },
    async write(raw) {
      const args = textArgs<StorageArgs<"write">>(raw);
      const name = area(args);
      required(args, "key");
      required(args, "value");
      await store.write(name, recordFromWrite(args, now()));
      return null;
    },
    /** Writes many records in one transaction: all of them, or none. Answers the count. */
    async writeAll(raw) {
      const args = textArgs<StorageArgs<"writeAll">>(raw);
      const records = recordsFromWriteAll(required(args, "records"), now());
      await store.update(area(args), (stored) => {
        for (const record of records) stored.set(record.key, record);
      });
      return records.length;
    },
    async delete(raw) {
      const args = textArgs<StorageArgs<"delete">>(raw);
      await store.delete(area(args), required(args, "key"));
      return null;
    },
    async deleteAll(raw) {
      await store.deleteArea(area(textArgs<StorageArgs<"deleteAll">>(raw)));
      return null;
    },
    async toggleSync(raw) {
      const args = textArgs<StorageArgs<"toggleSync">>(raw);
      const sync = flag(args, "sync");
      await store.setAreaSync(area(args), sync);
      return sync;
    },
  };
}
