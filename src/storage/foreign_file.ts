// What the native side read out of another program's export (a CSV file or a KeePass
// database): the entries it could map and what it left out. Nothing is stored yet.

import { parseTimestamp } from "../encoding/timestamp";
import type { WireForeignFile } from "../native/storage_channel";
import { checkAnswer } from "../platform/answer_check";
import { storageAnswers } from "./storage_answers";

export type ForeignFormat = "csv" | "kdbx";

export interface ForeignEntry {
  readonly title: string;
  readonly value: string;
  readonly name?: string;
  /** The file's own modified time; absent when the file has none. */
  readonly lastUpdated?: Date;
  readonly id?: string;
}

export interface ForeignFile {
  readonly format: ForeignFormat;
  /** "chrome", "firefox", ... "generic", or "kdbx3" and "kdbx4". */
  readonly layout: string;
  readonly found: number;
  readonly entries: readonly ForeignEntry[];
  readonly skippedNoPassword: number;
  readonly skippedTrash: number;
  readonly unreadableLines: readonly number[];
  readonly droppedColumns: readonly string[];
}

/** The app's form of a checked answer: stamps read as dates, nulls left out. */
export function foreignFileFromWire(wire: WireForeignFile): ForeignFile {
  const entries = wire.entries.map((entry): ForeignEntry => {
    const { title, value, name, id } = entry;
    const lastUpdated =
      entry.lastUpdated === undefined || entry.lastUpdated === null
        ? undefined
        : parseTimestamp(entry.lastUpdated);
    return {
      title,
      value,
      ...(name === undefined || name === null ? {} : { name }),
      ...(id === undefined || id === null ? {} : { id }),
      ...(lastUpdated === undefined ? {} : { lastUpdated }),
    };
  });
  return {
    format: wire.format,
    layout: wire.layout,
    found: wire.found,
    entries,
    skippedNoPassword: wire.skippedNoPassword,
    skippedTrash: wire.skippedTrash,
    unreadableLines: wire.unreadableLines,
    droppedColumns: wire.droppedColumns,
  };
}

/** Checks a raw answer of "readForeignFile"; type errors name the field, never a value. */
export function foreignFileFromAnswer(answer: unknown): ForeignFile {
  return foreignFileFromWire(
    checkAnswer(storageAnswers.readForeignFile, answer, '"readForeignFile"'),
  );
}
