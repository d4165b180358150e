// What the native side read out of another program's export (a CSV file or a KeePass
// database): the entries it could map and what it left out. Nothing is stored yet.

import { parseTimestamp } from "../encoding/timestamp";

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

type Map_ = Readonly<Record<string, unknown>>;

const fail = (what: string): never => {
  throw new TypeError(`"readForeignFile" answered ${what}`);
};

function map(value: unknown, what: string): Map_ {
  if (typeof value !== "object" || value === null || Array.isArray(value)) fail(what);
  return value as Map_;
}

function count(answer: Map_, key: string): number {
  const value = answer[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) fail(`a bad "${key}"`);
  return value as number;
}

function list<T>(answer: Map_, key: string, item: (v: unknown) => T): T[] {
  const value = answer[key];
  if (!Array.isArray(value)) fail(`no "${key}" list`);
  return (value as unknown[]).map(item);
}

function optionalText(entry: Map_, key: string): string | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") fail(`an entry whose "${key}" is no text`);
  return value as string;
}

/** Checks the answer's shape; type errors name the field, never a value. */
export function foreignFileFromAnswer(answer: unknown): ForeignFile {
  const root = map(answer, "no map");
  const format = root.format;
  if (format !== "csv" && format !== "kdbx") return fail("an unknown format");
  const layout = root.layout;
  if (typeof layout !== "string") return fail("no layout");
  const entries = list(root, "entries", (raw): ForeignEntry => {
    const entry = map(raw, "an entry that is no map");
    const title = optionalText(entry, "title");
    const value = optionalText(entry, "value");
    if (!title || !value) return fail("an entry without title or value");
    const name = optionalText(entry, "name");
    const id = optionalText(entry, "id");
    const stamp = optionalText(entry, "lastUpdated");
    const lastUpdated = stamp === undefined ? undefined : parseTimestamp(stamp);
    return {
      title,
      value,
      ...(name === undefined ? {} : { name }),
      ...(id === undefined ? {} : { id }),
      ...(lastUpdated === undefined ? {} : { lastUpdated }),
    };
  });
  return {
    format,
    layout,
    found: count(root, "found"),
    entries,
    skippedNoPassword: count(root, "skippedNoPassword"),
    skippedTrash: count(root, "skippedTrash"),
    unreadableLines: list(root, "unreadableLines", (v) =>
      typeof v === "number" ? v : fail("a line that is no number"),
    ),
    droppedColumns: list(root, "droppedColumns", (v) =>
      typeof v === "string" ? v : fail("a column that is no text"),
    ),
  };
}
