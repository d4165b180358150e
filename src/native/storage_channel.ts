// The storage channel, typed once for both sides: each method's arguments, its answer and
// the codes it may fail with. Every argument of the record methods is a text; a few answers
// may be null, which the app reads as "nothing". Field names: record_fields.ts.

import type { csvErrorCodes } from "./foreign/csv_reader";
import type { ForeignFile, foreignFileErrorCodes } from "./foreign/foreign_file";
import type { kdbxErrorCodes } from "./foreign/kdbx_reader";
import type { errorCodes } from "./native_error";
import type { VaultChannel } from "./vault_channel";
import type { vaultFileErrorCodes } from "./vault_file_errors";

export type { ForeignEntry, ForeignFile, ForeignFormat } from "./foreign/foreign_file";

type Codes = typeof errorCodes;
type CodeOf<T> = T[keyof T];

/** Any method may fail so: a malformed request, an unknown method, a fault of the side. */
export type HostFailure = Codes["invalidArguments"] | Codes["unimplemented"] | Codes["internal"];
/** IndexedDB failed or refused the operation, or other tabs kept changing the records. */
export type StoreFailure = Codes["storageFailed"] | Codes["storageBusy"];
/** The entries are read or written: the vault must be unlocked and its records intact. */
export type EntryFailure = StoreFailure | Codes["vaultLocked"] | Codes["recordCorrupted"];
export type VaultFileFailure = CodeOf<typeof vaultFileErrorCodes> | Codes["fileNotFound"];
export type ForeignFileFailure =
  | CodeOf<typeof csvErrorCodes>
  | CodeOf<typeof kdbxErrorCodes>
  | CodeOf<typeof foreignFileErrorCodes>
  | typeof vaultFileErrorCodes.importCancelled
  | Codes["fileNotFound"]
  | Codes["vaultLocked"];

/** One entry read out of another program's file; other native sides may answer null for none. */
export interface WireForeignEntry {
  readonly title: string;
  readonly value: string;
  readonly name?: string | null;
  readonly lastUpdated?: string | null;
  readonly id?: string | null;
}

export interface WireForeignFile extends Omit<ForeignFile, "entries"> {
  readonly entries: readonly WireForeignEntry[];
}

/** The area a request works on, under "name". */
interface Area {
  readonly name: string;
}

/** A record's own fields. Other native sides may leave out what a record lacks. */
export interface WireRecordFields {
  readonly key: string;
  readonly value: string;
  readonly id?: string | null;
  /** The user name. */
  readonly "entity.name"?: string | null;
  /** "yyyy-M-d-HH-mm-ss", local time; stamped by the native side on every write. */
  readonly last_updated?: string | null;
}

/** A record of "readAll" and "readById": the extra attributes travel as one map. */
export interface WireListedRecord extends WireRecordFields {
  readonly extra?: Readonly<Record<string, string>> | null;
}

/** A record of "read": the extra attributes beside the fields, and the area under "name". */
export interface WireReadRecord extends WireRecordFields {
  readonly [attribute: string]: unknown;
}

/** What another native side answers for a record it has not got: a map without a value. */
export interface WireAbsentRecord {
  readonly value?: null;
}

/** One record of a sorted listing: [key, value, id, user name, stamp, extra]. */
export type WireListingRow = readonly [
  key: string,
  value: string,
  id: string | null,
  name: string | null,
  lastUpdated: string | null,
  extra: Readonly<Record<string, string>> | null,
];

/**
 * "readAll" with "pieceSize": sorted by lower-cased key; each piece a JSON list of rows, as
 * its UTF-8 bytes in a buffer of its own (moved, not copied) or as a text.
 */
export interface WireListing {
  readonly pieces: readonly (ArrayBuffer | string)[];
}

/** "write": the fields and the extra attributes; "last_updated" is the native side's. */
export interface WriteArgs extends Area {
  readonly key: string;
  readonly value: string;
  readonly id?: string;
  readonly "entity.name"?: string;
  readonly [attribute: string]: string | undefined;
}

/** One record of "writeAll"'s JSON list; one without a readable stamp is stamped now. */
export interface WriteAllRecord {
  readonly key: string;
  readonly value: string;
  readonly id?: string;
  readonly "entity.name"?: string;
  readonly last_updated?: string;
}

type Flag = `${boolean}`;

export type EntryChannel = {
  /** Announces an area and whether it syncs. */
  create: { args: Area & { sync: Flag }; result: null; errors: StoreFailure };
  read: {
    args: Area & { key: string };
    result: WireReadRecord | WireAbsentRecord | null;
    errors: EntryFailure;
  };
  /**
   * With "pieceSize", the sorted listing in pieces of that many records; with "firstRows"
   * too, that many first rows go ahead as a part, and the answer holds the rest.
   */
  readAll: {
    args: Area & { pieceSize?: string; firstRows?: string };
    result: readonly WireListedRecord[] | WireListing | null;
    errors: EntryFailure;
    part: WireListing;
  };
  /** The keys alone, in the order of the sorted listing. */
  readKeys: { args: Area; result: readonly string[]; errors: EntryFailure };
  readById: {
    args: Area & { id: string };
    result: WireListedRecord | WireAbsentRecord | null;
    errors: EntryFailure;
  };
  write: { args: WriteArgs; result: null; errors: EntryFailure };
  /** All the records in one transaction, or none; answers their count. */
  writeAll: { args: Area & { records: string }; result: number; errors: EntryFailure };
  delete: { args: Area & { key: string }; result: null; errors: EntryFailure };
  deleteAll: { args: Area; result: null; errors: EntryFailure };
  /** Answers the area's new setting. */
  toggleSync: { args: Area & { sync: Flag }; result: boolean | null; errors: StoreFailure };
};

export type VaultFileChannel = {
  /** Answers the path of the written vault file in the file table. */
  export: {
    args: Area & { password: string };
    result: string | null;
    errors: EntryFailure | VaultFileFailure;
  };
  /** Answers "success"; a refused file leaves the area as it was. */
  import: {
    args: Area & { password: string; path: string };
    result: string | null;
    errors: EntryFailure | VaultFileFailure;
  };
  /** Answers whether an import of that file was under way. */
  cancelImport: { args: Area & { path: string }; result: boolean; errors: never };
};

export type ForeignFileChannel = {
  /** Reads a CSV export or a KeePass database by path; writes nothing. */
  readForeignFile: {
    args: { path: string; password?: string };
    result: WireForeignFile;
    errors: ForeignFileFailure;
  };
  /** Answers whether a read of that file was under way. */
  cancelForeignRead: { args: { path: string }; result: boolean; errors: never };
  /** Answers the path of the written KeePass file in the file table. */
  exportKeePass: {
    args: Area & { password: string };
    result: string | null;
    errors: EntryFailure;
  };
};

export type StorageChannel = EntryChannel & VaultFileChannel & ForeignFileChannel & VaultChannel;

export type StorageMethod = keyof StorageChannel;

export type StorageArgs<M extends StorageMethod> = StorageChannel[M]["args"];

/** Every code a method of the storage channel may fail with. */
export type StorageErrorCode = StorageChannel[StorageMethod]["errors"] | HostFailure;
