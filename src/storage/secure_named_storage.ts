// The client of the native side's secure storage service: converts between the channel's
// record maps and `SecureEntity`. No caching, no retrying; the service's errors reach the
// caller unchanged.

import { formatTimestamp, parseTimestamp } from "../encoding/timestamp";
import { debugLog } from "../platform/debug_log";
import type { MethodInvoker } from "../platform/method_channel";
import type { Platform } from "../platform/platform";
import { nextTask, sliceBudgetMs } from "../utils/next_task";
import { type ForeignFile, foreignFileFromAnswer } from "./foreign_file";
import { SecureEntity } from "./secure_entity";

export { SecureEntity, type SecureEntityFields } from "./secure_entity";

/** The area of the password entries. */
export const mainArea = "Vardeno";
/** The area of the app passcode record. */
export const internalArea = "VardenoInternal";

/** Records per piece of a sorted listing: a piece is parsed in one go, a few milliseconds. */
export const listingPieceSize = 2048;

/** Keys of a "read" answer that are the record's own, not its extra attributes. */
const recordKeys = new Set(["key", "value", "id", "entity.name", "last_updated", "name"]);

type RecordMap = Readonly<Record<string, unknown>>;

function asRecordMap(answer: unknown): RecordMap {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    throw new TypeError(`A storage record must be a map, not ${describe(answer)}`);
  }
  return answer as RecordMap;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}

// Type errors name the field and the kind of value found, never the value itself.
function text(map: RecordMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") {
    throw new TypeError(`The record's "${key}" must be a text, not ${describe(value)}`);
  }
  return value;
}

function optionalText(map: RecordMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") {
    throw new TypeError(`The record's "${key}" must be a text or missing, not ${describe(value)}`);
  }
  return value;
}

const missing = (value: unknown) => value === undefined || value === null;

export interface SecureNamedStorageOptions {
  /** The current local time, for records without a readable "last_updated". */
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
}

export class SecureNamedStorage {
  readonly #channel: MethodInvoker;
  readonly #platform: Platform;
  readonly #now: () => Date;
  readonly #log: (line: string) => void;

  constructor(channel: MethodInvoker, platform: Platform, options: SecureNamedStorageOptions = {}) {
    this.#channel = channel;
    this.#platform = platform;
    this.#now = options.now ?? (() => new Date());
    this.#log = options.log ?? debugLog;
  }

  /** The storage channel itself, for the vault methods beside the record ones. */
  get channel(): MethodInvoker {
    return this.#channel;
  }

  /** Announces an area. Android keeps no area list, so nothing is sent there. */
  async create(areaName: string, sync: boolean): Promise<void> {
    if (this.#platform === "android") return;
    await this.#channel.invokeMethod("create", { name: areaName, sync: String(sync) });
  }

  async read(key: string, areaName: string): Promise<SecureEntity | undefined> {
    const answer = await this.#channel.invokeMethod("read", { name: areaName, key });
    if (missing(answer)) return undefined;
    const map = asRecordMap(answer);
    if (missing(map.value)) return undefined;
    const extra = new Map<string, string>();
    for (const [k, v] of Object.entries(map)) {
      if (!recordKeys.has(k)) extra.set(k, String(v));
    }
    return this.#record(map, extra);
  }

  /** The main area's records in the order the service answers them. */
  async readAll(): Promise<SecureEntity[]> {
    const answer = await this.#channel.invokeMethod("readAll", { name: mainArea });
    if (missing(answer)) return [];
    if (!Array.isArray(answer)) {
      throw new TypeError(`"readAll" must answer a list, not ${describe(answer)}`);
    }
    return answer.map((element: unknown) => this.#listed(asRecordMap(element)));
  }

  /**
   * The main area's records, each passed through `convert` (undefined leaves it out), in
   * the service's order: ascending by lower-cased key where the service sorts and answers in
   * pieces. Read a piece at a time with the main thread yielded in between; a service that
   * answers the plain list is read the same way.
   */
  async readAllSorted<T>(convert: (record: SecureEntity) => T | undefined): Promise<T[]> {
    const answer = await this.#channel.invokeMethod("readAll", {
      name: mainArea,
      pieceSize: String(listingPieceSize),
    });
    if (missing(answer)) return [];
    const found: T[] = [];
    let started = performance.now();
    const { pieces, toMap } = listingPieces(answer);
    for (const piece of pieces) {
      const elements = piece();
      for (let i = 0; i < elements.length; i++) {
        // A slow engine may take long over a piece: look at the clock every few records.
        if ((i & 127) === 127 && performance.now() - started > sliceBudgetMs) {
          await nextTask();
          started = performance.now();
        }
        const converted = convert(this.#listed(toMap(elements[i])));
        if (converted !== undefined) found.push(converted);
      }
      if (performance.now() - started > sliceBudgetMs) {
        await nextTask();
        started = performance.now();
      }
    }
    return found;
  }

  async readById(id: string): Promise<SecureEntity | undefined> {
    const answer = await this.#channel.invokeMethod("readById", { name: mainArea, id });
    if (missing(answer)) return undefined;
    const map = asRecordMap(answer);
    if (missing(map.value)) return undefined;
    return this.#listed(map);
  }

  /** "last_updated" is the service's to stamp, so it is never sent. */
  async write(record: SecureEntity, areaName: string): Promise<void> {
    const args: Record<string, string> = { name: areaName, key: record.key, value: record.value };
    // Extra attributes come after "value" and may replace an earlier key of the same name.
    if (record.extra) for (const [k, v] of record.extra) args[k] = v;
    if (record.id !== undefined) args.id = record.id;
    if (record.name !== undefined) args["entity.name"] = record.name;
    await this.#channel.invokeMethod("write", args);
  }

  async delete(key: string, areaName: string): Promise<void> {
    await this.#channel.invokeMethod("delete", { name: areaName, key });
  }

  async deleteAll(): Promise<void> {
    await this.#channel.invokeMethod("deleteAll", { name: mainArea });
  }

  /** The path of the written vault file. */
  async exportPasswords(masterCode: string): Promise<string | undefined> {
    const answer = await this.#channel.invokeMethod("export", {
      name: mainArea,
      password: masterCode,
    });
    return optionalAnswer(answer, "export");
  }

  /** Stops a KeePass read of that file in its key derivation; it fails "import_cancelled". */
  async cancelForeignRead(path: string): Promise<void> {
    await this.#channel.invokeMethod("cancelForeignRead", { path });
  }

  /** Stops an import of that file in its key derivation; the import fails "import_cancelled". */
  async cancelImport(path: string): Promise<void> {
    await this.#channel.invokeMethod("cancelImport", { name: mainArea, path });
  }

  /** "success" when the import succeeded. */
  async importPasswords(path: string, masterCode: string): Promise<string | undefined> {
    const answer = await this.#channel.invokeMethod("import", {
      name: mainArea,
      password: masterCode,
      path,
    });
    return optionalAnswer(answer, "import");
  }

  /** Reads a CSV export or a KeePass database by path, writing nothing. */
  async readForeignFile(path: string, password?: string): Promise<ForeignFile> {
    const args: Record<string, string> = { path };
    if (password !== undefined) args.password = password;
    const answer = await this.#channel.invokeMethod("readForeignFile", args);
    return foreignFileFromAnswer(answer);
  }

  /** Writes every record in one transaction, with its own "last_updated": all or none. */
  async writeAll(records: readonly SecureEntity[]): Promise<void> {
    const wire = records.map((record) => ({
      key: record.key,
      value: record.value,
      ...(record.name === undefined ? {} : { "entity.name": record.name }),
      ...(record.id === undefined ? {} : { id: record.id }),
      last_updated: formatTimestamp(record.lastUpdated),
    }));
    await this.#channel.invokeMethod("writeAll", { name: mainArea, records: JSON.stringify(wire) });
  }

  /** The path of the written KeePass file. */
  async exportKeePass(masterCode: string): Promise<string | undefined> {
    const answer = await this.#channel.invokeMethod("exportKeePass", {
      name: mainArea,
      password: masterCode,
    });
    return optionalAnswer(answer, "exportKeePass");
  }

  async toggleSync(flag: boolean): Promise<boolean> {
    const answer = await this.#channel.invokeMethod("toggleSync", {
      name: mainArea,
      sync: String(flag),
    });
    if (missing(answer)) return false;
    if (typeof answer !== "boolean") {
      throw new TypeError(`"toggleSync" must answer a boolean, not ${describe(answer)}`);
    }
    return answer;
  }

  /** A record of "readAll" or "readById": the extra attributes travel as one "extra" map. */
  #listed(map: RecordMap): SecureEntity {
    return this.#record(map, extraMap(map.extra));
  }

  #record(map: RecordMap, extra: ReadonlyMap<string, string> | undefined): SecureEntity {
    return new SecureEntity({
      id: optionalText(map, "id"),
      key: text(map, "key"),
      name: optionalText(map, "entity.name"),
      value: text(map, "value"),
      lastUpdated: this.#lastUpdated(map),
      extra,
    });
  }

  #lastUpdated(map: RecordMap): Date {
    const stamp = map.last_updated;
    if (missing(stamp)) return this.#now();
    const date = typeof stamp === "string" ? parseTimestamp(stamp) : undefined;
    if (date !== undefined) return date;
    const why =
      typeof stamp === "string" ? "not a yyyy-M-d-HH-mm-ss stamp" : `a ${typeof stamp} is no text`;
    this.#log(`Can't parse date ${String(stamp)} for ${String(map.name ?? null)}; ${why}`);
    return this.#now();
  }
}

function extraMap(value: unknown): ReadonlyMap<string, string> | undefined {
  if (missing(value)) return undefined;
  const map = asRecordMap(value);
  const extra = new Map<string, string>();
  for (const [k, v] of Object.entries(map)) {
    if (typeof v !== "string") {
      throw new TypeError(`The record's extra "${k}" must be a text, not ${describe(v)}`);
    }
    extra.set(k, v);
  }
  return extra;
}

/** A record of a sorted listing's pieces: [key, value, id, user name, stamp, extra]. */
function rowMap(row: unknown): RecordMap {
  if (!Array.isArray(row) || row.length !== 6) {
    throw new TypeError(
      `A record of the "readAll" pieces must be a row of six, not ${describe(row)}`,
    );
  }
  const [key, value, id, name, lastUpdated, extra] = row as unknown[];
  return { key, value, id, "entity.name": name, last_updated: lastUpdated, extra };
}

interface Listing {
  /** Each piece of the listing, read when called. */
  readonly pieces: (() => readonly unknown[])[];
  readonly toMap: (element: unknown) => RecordMap;
}

function listingPieces(answer: unknown): Listing {
  if (Array.isArray(answer)) {
    const pieces: (() => readonly unknown[])[] = [];
    for (let start = 0; start < answer.length; start += listingPieceSize) {
      pieces.push(() => answer.slice(start, start + listingPieceSize));
    }
    return { pieces, toMap: asRecordMap };
  }
  const texts = (asRecordMap(answer) as { pieces?: unknown }).pieces;
  if (!Array.isArray(texts) || !texts.every((t) => typeof t === "string")) {
    throw new TypeError(`"readAll" must answer a list or pieces of one, not ${describe(answer)}`);
  }
  const pieces = texts.map((text: string) => () => {
    let piece: unknown;
    try {
      piece = JSON.parse(text);
    } catch {
      // The parser's message quotes the text, which holds passwords.
      throw new TypeError('A piece of the "readAll" answer is not JSON');
    }
    if (!Array.isArray(piece)) {
      throw new TypeError(`A piece of the "readAll" answer must be a list, not ${describe(piece)}`);
    }
    return piece;
  });
  return { pieces, toMap: rowMap };
}

function optionalAnswer(answer: unknown, method: string): string | undefined {
  if (missing(answer)) return undefined;
  if (typeof answer !== "string") {
    throw new TypeError(`"${method}" must answer a text, not ${describe(answer)}`);
  }
  return answer;
}
