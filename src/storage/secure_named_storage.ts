// The client of the native side's secure storage service: converts between the channel's
// record maps and `SecureEntity`. No caching, no retrying; the service's errors reach the
// caller unchanged.

import { formatTimestamp, parseTimestamp } from "../encoding/timestamp";
import { reservedKeys } from "../native/record_fields";
import type {
  StorageChannel,
  WireAbsentRecord,
  WireListedRecord,
  WireListing,
  WireListingRow,
  WireReadRecord,
  WireRecordFields,
  WriteAllRecord,
  WriteArgs,
} from "../native/storage_channel";
import { checkAnswer, kindOf } from "../platform/answer_check";
import { debugLog } from "../platform/debug_log";
import { type MethodInvoker, TypedChannel } from "../platform/method_channel";
import type { Platform } from "../platform/platform";
import { list } from "../platform/record_checks";
import { nextTask, sliceBudgetMs } from "../utils/next_task";
import { type ForeignFile, foreignFileFromWire } from "./foreign_file";
import { SecureEntity, type SecureEntityFields } from "./secure_entity";
import { type CheckedStorageMethod, listingRow, storageAnswers } from "./storage_answers";
import { mainArea } from "./vault_areas";

export { SecureEntity, type SecureEntityFields } from "./secure_entity";

/** Records per piece of a sorted listing: a piece is parsed in one go, a few milliseconds. */
export const listingPieceSize = 2048;
/** Rows sent ahead of a listing: more than a tall screen shows. */
const listingFirstRows = 64;

type Storage = TypedChannel<StorageChannel, CheckedStorageMethod>;

const isAbsent = (answer: WireAbsentRecord | WireRecordFields): answer is WireAbsentRecord =>
  answer.value === null || answer.value === undefined;

export interface SecureNamedStorageOptions {
  /** The current local time, for records without a readable "last_updated". */
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
}

export class SecureNamedStorage {
  readonly #invoker: MethodInvoker;
  readonly #channel: Storage;
  readonly #platform: Platform;
  readonly #now: () => Date;
  readonly #log: (line: string) => void;

  constructor(channel: MethodInvoker, platform: Platform, options: SecureNamedStorageOptions = {}) {
    this.#invoker = channel;
    this.#channel = new TypedChannel(channel, storageAnswers);
    this.#platform = platform;
    this.#now = options.now ?? (() => new Date());
    this.#log = options.log ?? debugLog;
  }

  /** The storage channel itself, for the vault methods beside the record ones. */
  get channel(): MethodInvoker {
    return this.#invoker;
  }

  /** Announces an area. Android keeps no area list, so nothing is sent there. */
  async create(areaName: string, sync: boolean): Promise<void> {
    if (this.#platform === "android") return;
    await this.#channel.send("create", { name: areaName, sync: `${sync}` });
  }

  async read(key: string, areaName: string): Promise<SecureEntity | undefined> {
    const answer = await this.#channel.call("read", { name: areaName, key });
    if (answer === null || isAbsent(answer)) return undefined;
    const extra = new Map<string, string>();
    for (const [k, v] of Object.entries(answer)) {
      if (!reservedKeys.has(k)) extra.set(k, String(v));
    }
    return this.#record(answer as WireReadRecord, extra);
  }

  /** The main area's records in the order the service answers them. */
  async readAll(): Promise<SecureEntity[]> {
    const answer = await this.#channel.call("readAll", { name: mainArea });
    if (answer === null) return [];
    if (!Array.isArray(answer)) {
      throw new TypeError(`"readAll" must answer a list, not ${kindOf(answer)}`);
    }
    return (answer as readonly WireListedRecord[]).map((record) => this.#listed(record));
  }

  /**
   * The main area's records, each passed through `convert` (undefined leaves it out), in
   * the service's order: ascending by lower-cased key where the service sorts and answers in
   * pieces. Read a piece at a time with the main thread yielded in between; a service that
   * answers the plain list is read the same way. With `onFirst`, the service is asked to send
   * the first rows ahead, and `onFirst` gets them, converted, as soon as they are here; they
   * are the start of the answer.
   */
  async readAllSorted<T>(
    convert: (record: SecureEntityFields) => T | undefined,
    onFirst?: (first: readonly T[]) => void,
  ): Promise<T[]> {
    const dates: StampCache = { times: new Map(), lastStamp: undefined, lastTime: 0 };
    let ahead: T[] = [];
    const onPart = (part: unknown) => {
      const listing = checkAnswer(storageAnswers.readAll, part, 'a part of "readAll"');
      if (listing === null) return;
      const { pieces, toFields } = this.#listing(listing, dates);
      const first: T[] = [];
      for (const piece of pieces) {
        for (const element of piece()) {
          const converted = convert(toFields(element));
          if (converted !== undefined) first.push(converted);
        }
      }
      ahead = first;
      onFirst?.(first);
    };
    const answer = await this.#channel.call(
      "readAll",
      {
        name: mainArea,
        pieceSize: String(listingPieceSize),
        ...(onFirst ? { firstRows: String(listingFirstRows) } : {}),
      },
      onFirst ? { onPart } : undefined,
    );
    if (answer === null) return ahead;
    // The rows sent ahead start a sorted listing; a plain list is whole by itself.
    const found: T[] = isRecordList(answer) ? [] : ahead;
    let started = performance.now();
    const { pieces, toFields } = this.#listing(answer, dates);
    for (const piece of pieces) {
      const elements = piece();
      for (let i = 0; i < elements.length; i++) {
        // A slow engine may take long over a piece: look at the clock every few records.
        if ((i & 127) === 127 && performance.now() - started > sliceBudgetMs) {
          await nextTask();
          started = performance.now();
        }
        const converted = convert(toFields(elements[i]));
        if (converted !== undefined) found.push(converted);
      }
      if (performance.now() - started > sliceBudgetMs) {
        await nextTask();
        started = performance.now();
      }
    }
    return found;
  }

  /** The main area's keys alone, in the order of `readAllSorted`. */
  async readKeys(): Promise<string[]> {
    return [...(await this.#channel.call("readKeys", { name: mainArea }))];
  }

  async readById(id: string): Promise<SecureEntity | undefined> {
    const answer = await this.#channel.call("readById", { name: mainArea, id });
    if (answer === null || isAbsent(answer)) return undefined;
    return this.#listed(answer as WireListedRecord);
  }

  /** "last_updated" is the service's to stamp, so it is never sent. */
  async write(record: SecureEntity, areaName: string): Promise<void> {
    // Extra attributes come after "value" and may replace an earlier key of the same name.
    const args: WriteArgs = {
      name: areaName,
      key: record.key,
      value: record.value,
      ...(record.extra ? Object.fromEntries(record.extra) : {}),
      ...(record.id === undefined ? {} : { id: record.id }),
      ...(record.name === undefined ? {} : { "entity.name": record.name }),
    };
    await this.#channel.send("write", args);
  }

  async delete(key: string, areaName: string): Promise<void> {
    await this.#channel.send("delete", { name: areaName, key });
  }

  async deleteAll(): Promise<void> {
    await this.#channel.send("deleteAll", { name: mainArea });
  }

  /** The path of the written vault file. */
  async exportPasswords(masterCode: string): Promise<string | undefined> {
    const answer = await this.#channel.call("export", { name: mainArea, password: masterCode });
    return answer ?? undefined;
  }

  /** Stops a KeePass read of that file in its key derivation; it fails "import_cancelled". */
  async cancelForeignRead(path: string): Promise<void> {
    await this.#channel.send("cancelForeignRead", { path });
  }

  /** Stops an import of that file in its key derivation; the import fails "import_cancelled". */
  async cancelImport(path: string): Promise<void> {
    await this.#channel.send("cancelImport", { name: mainArea, path });
  }

  /** "success" when the import succeeded. */
  async importPasswords(path: string, masterCode: string): Promise<string | undefined> {
    const answer = await this.#channel.call("import", {
      name: mainArea,
      password: masterCode,
      path,
    });
    return answer ?? undefined;
  }

  /** Reads a CSV export or a KeePass database by path, writing nothing. */
  async readForeignFile(path: string, password?: string): Promise<ForeignFile> {
    const answer = await this.#channel.call(
      "readForeignFile",
      password === undefined ? { path } : { path, password },
    );
    return foreignFileFromWire(answer);
  }

  /** Writes every record in one transaction, with its own "last_updated": all or none. */
  async writeAll(records: readonly SecureEntity[]): Promise<void> {
    const wire = records.map(
      (record): WriteAllRecord => ({
        key: record.key,
        value: record.value,
        ...(record.name === undefined ? {} : { "entity.name": record.name }),
        ...(record.id === undefined ? {} : { id: record.id }),
        last_updated: formatTimestamp(record.lastUpdated),
      }),
    );
    await this.#channel.send("writeAll", { name: mainArea, records: JSON.stringify(wire) });
  }

  /** The path of the written KeePass file. */
  async exportKeePass(masterCode: string): Promise<string | undefined> {
    const answer = await this.#channel.call("exportKeePass", {
      name: mainArea,
      password: masterCode,
    });
    return answer ?? undefined;
  }

  async toggleSync(flag: boolean): Promise<boolean> {
    const answer = await this.#channel.call("toggleSync", { name: mainArea, sync: `${flag}` });
    return answer ?? false;
  }

  /** A record of "readAll" or "readById": the extra attributes travel as one "extra" map. */
  #listed(record: WireListedRecord): SecureEntity {
    return this.#record(record, record.extra ? new Map(Object.entries(record.extra)) : undefined);
  }

  #record(record: WireRecordFields, extra: ReadonlyMap<string, string> | undefined): SecureEntity {
    return new SecureEntity({
      id: record.id ?? undefined,
      key: record.key,
      name: record["entity.name"] ?? undefined,
      value: record.value,
      lastUpdated: this.#lastUpdated(record.last_updated, record),
      extra,
    });
  }

  /** A row of a listing, as plain fields; `dates` keeps the stamps read so far. */
  #fromRow(row: WireListingRow, dates: StampCache): SecureEntityFields {
    const key = row[0];
    const value = row[1];
    const id = row[2];
    const name = row[3];
    const lastUpdated = row[4];
    const extra = row[5];
    // Entries written together share a stamp: each is read once, each entry gets its own date.
    let time: number | undefined;
    if (lastUpdated !== null) {
      // An import gives most entries one stamp: the last one is looked at before the map.
      if (lastUpdated === dates.lastStamp) time = dates.lastTime;
      else {
        time = dates.times.get(lastUpdated);
        if (time === undefined) {
          time = parseTimestamp(lastUpdated)?.getTime();
          if (time !== undefined) dates.times.set(lastUpdated, time);
        }
        if (time !== undefined) {
          dates.lastStamp = lastUpdated;
          dates.lastTime = time;
        }
      }
    }
    const date = time === undefined ? this.#lastUpdated(lastUpdated, undefined) : new Date(time);
    const fields: { -readonly [K in keyof SecureEntityFields]: SecureEntityFields[K] } = {
      key,
      value,
      lastUpdated: date,
    };
    if (id !== null) fields.id = id;
    if (name !== null) fields.name = name;
    if (extra !== null) fields.extra = new Map(Object.entries(extra));
    return fields;
  }

  /** `record` names the area in its log line, where it has one (a "read" answer does). */
  #lastUpdated(stamp: string | null | undefined, record: object | undefined): Date {
    if (stamp === null || stamp === undefined) return this.#now();
    const date = parseTimestamp(stamp);
    if (date !== undefined) return date;
    const area = (record as { readonly name?: unknown } | undefined)?.name ?? null;
    this.#log(`Can't parse date ${stamp} for ${String(area)}; not a yyyy-M-d-HH-mm-ss stamp`);
    return this.#now();
  }

  /** The answer's records a piece at a time: pieces of rows, or slices of the plain list. */
  #listing(answer: readonly WireListedRecord[] | WireListing, dates: StampCache): Listing {
    if (isRecordList(answer)) {
      const pieces: (() => readonly unknown[])[] = [];
      for (let start = 0; start < answer.length; start += listingPieceSize) {
        pieces.push(() => answer.slice(start, start + listingPieceSize));
      }
      return { pieces, toFields: (record) => this.#listed(record as WireListedRecord) };
    }
    const pieces = answer.pieces.map((piece) => () => {
      let rows: unknown;
      try {
        rows = JSON.parse(typeof piece === "string" ? piece : decoder.decode(piece));
      } catch {
        // The parser's message quotes the text, which holds passwords.
        throw new TypeError('A piece of the "readAll" answer is not JSON');
      }
      return checkAnswer(list(anyValue), rows, 'a piece of "readAll"');
    });
    return { pieces, toFields: (row) => this.#fromRow(listingRowOf(row), dates) };
  }
}

const decoder = new TextDecoder();

/** The row, checked: plain rows at a glance, anything else by the full check and its message. */
function listingRowOf(row: unknown): WireListingRow {
  if (
    Array.isArray(row) &&
    row.length === 6 &&
    typeof row[0] === "string" &&
    typeof row[1] === "string" &&
    (row[2] === null || typeof row[2] === "string") &&
    (row[3] === null || typeof row[3] === "string") &&
    (row[4] === null || typeof row[4] === "string") &&
    row[5] === null
  ) {
    return row as unknown as WireListingRow;
  }
  return checkAnswer(listingRow, row, 'a row of "readAll"');
}

const anyValue = (value: unknown) => value;

const isRecordList = (
  answer: readonly WireListedRecord[] | WireListing,
): answer is readonly WireListedRecord[] => Array.isArray(answer);

/** The stamps of one listing read so far, as times. */
interface StampCache {
  readonly times: Map<string, number>;
  lastStamp: string | undefined;
  lastTime: number;
}

interface Listing {
  /** Each piece of the listing, read when called. */
  readonly pieces: (() => readonly unknown[])[];
  readonly toFields: (element: unknown) => SecureEntityFields;
}
