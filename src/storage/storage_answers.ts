// The checks of the storage channel's answers that the app reads, one per answer type of
// the channel's map.

import type { StorageChannel } from "../native/storage_channel";
import { boolean, fields, literal, number, oneOf, text } from "../platform/answer_check";
import type { AnswerChecks } from "../platform/method_channel";
import {
  buffer,
  count,
  list,
  nonEmptyText,
  nothing,
  optional,
  orNull,
  textMap,
  tuple,
} from "../platform/record_checks";
import { type CheckedVaultMethod, vaultAnswers } from "./vault_answers";

/**
 * Shared by readRecord and listedRecord through the spread, so a field added or tightened here
 * changes both checks. Key and value are required texts; the other three may be left out.
 */
const recordFields = {
  key: text,
  value: text,
  id: optional(text),
  "entity.name": optional(text),
  last_updated: optional(text),
};

/** A map without a value: the record is not there. */
export const absentRecord = fields({ value: nothing });

export const readRecord = fields(recordFields);

/**
 * Adds `extra` to the common fields. readAll and readById check against it, whereas read uses
 * readRecord, which doesn't check `extra`.
 */
export const listedRecord = fields({ ...recordFields, extra: optional(textMap) });

/**
 * Cells are told apart by position alone: two required texts, three that may be null, then a map
 * that may be null. Swapping the first two would still pass, so the order has to match the
 * sender's.
 */
export const listingRow = tuple(
  text,
  text,
  orNull(text),
  orNull(text),
  orNull(text),
  orNull(textMap),
);

export const listing = fields({ pieces: list(oneOf(buffer, text)) });

/**
 * Title and value must be non-empty here, unlike the plain texts of recordFields.
 */
const foreignEntry = fields({
  title: nonEmptyText,
  value: nonEmptyText,
  name: optional(text),
  lastUpdated: optional(text),
  id: optional(text),
});

const foreignFile = fields({
  format: oneOf(literal("csv"), literal("kdbx")),
  layout: text,
  found: count,
  entries: list(foreignEntry),
  skippedNoPassword: count,
  skippedTrash: count,
  unreadableLines: list(number),
  droppedColumns: list(text),
});

type Read = "read" | "readAll" | "readKeys" | "readById" | "toggleSync" | "export" | "import";
type Foreign = "readForeignFile" | "exportKeePass";
export type CheckedStorageMethod = Read | Foreign | CheckedVaultMethod;

/**
 * readKeys and readForeignFile aren't wrapped in orNull, so a null answer fails for them. The
 * vault checks are spread last and would replace an entry of the same name above.
 */
export const storageAnswers: AnswerChecks<StorageChannel, CheckedStorageMethod> = {
  read: orNull(oneOf(absentRecord, readRecord)),
  readAll: orNull(oneOf(list(listedRecord), listing)),
  readKeys: list(text),
  readById: orNull(oneOf(absentRecord, listedRecord)),
  toggleSync: orNull(boolean),
  export: orNull(text),
  import: orNull(text),
  readForeignFile: foreignFile,
  exportKeePass: orNull(text),
  ...vaultAnswers,
};
