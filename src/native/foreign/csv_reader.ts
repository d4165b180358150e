// Reads the CSV export of a browser or a password manager into entries, without writing
// anything. The parser is papaparse; the header row decides the layout.

import Papa from "papaparse";
import { formatTimestamp } from "../../encoding/timestamp";
import { NativeError } from "../native_error";
import { type CsvLayout, detectLayout } from "./csv_layouts";
import { type ForeignEntry, type ForeignFile, hostOf, isTrashFolder } from "./foreign_file";

export const csvErrorCodes = {
  /** Not UTF-8 text, or it holds NUL bytes: a binary file with a .csv name. */
  notText: "csv_not_text",
  /** No header row that names a password column and a name or URL column. */
  unknownLayout: "csv_unknown_layout",
} as const;

const decoder = new TextDecoder("utf-8", { fatal: true });

function decode(bytes: Uint8Array): string {
  let text: string;
  try {
    text = decoder.decode(bytes);
  } catch {
    throw new NativeError(csvErrorCodes.notText, "The file is not a text file");
  }
  if (text.includes("\u0000")) {
    throw new NativeError(csvErrorCodes.notText, "The file is not a text file");
  }
  // TextDecoder drops one byte-order mark; a second one would stick to the first header.
  return text.startsWith("\uFEFF") ? text.slice(1) : text;
}

/**
 * A modified time as the exports write it: seconds or milliseconds since 1970, or an ISO
 * date. Undefined when there is none or it can't be read.
 */
export function parseModifiedTime(text: string): Date | undefined {
  const value = text.trim();
  if (value === "") return undefined;
  if (/^\d+(\.\d+)?$/.test(value)) {
    const n = Number(value);
    if (n <= 0) return undefined;
    // Seconds until the year 5138; past that the export counted milliseconds.
    const date = new Date(n < 1e11 ? n * 1000 : n);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  // Only dates with a year first: "01/02/2024" means different days in different places.
  if (!/^\d{4}-\d{2}-\d{2}/.test(value)) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

interface Row {
  readonly fields: readonly string[];
  readonly line: number;
  readonly broken: boolean;
}

/** Every row with the line it starts on; a row with a quoting error is marked broken. */
function rows(text: string): Row[] {
  const out: Row[] = [];
  let start = 0;
  let line = 1;
  Papa.parse<string[]>(text, {
    skipEmptyLines: false,
    step(result) {
      const end = result.meta.cursor;
      const broken = result.errors.some((e) => e.type !== "Delimiter");
      out.push({ fields: result.data, line, broken });
      for (let i = start; i < end; i++) if (text.charCodeAt(i) === 10) line++;
      start = end;
    },
  });
  return out;
}

const isBlank = (fields: readonly string[]) => fields.every((f) => f.trim() === "");

function first(fields: readonly string[], columns: readonly number[]): string {
  for (const i of columns) {
    const value = fields[i]?.trim() ?? "";
    if (value !== "") return value;
  }
  return "";
}

type RowOutcome =
  | { readonly kind: "entry"; readonly entry: ForeignEntry }
  | { readonly kind: "noPassword" | "trash" | "unreadable" };

function mapRow(fields: readonly string[], width: number, layout: CsvLayout): RowOutcome {
  // A row may end in empty fields beyond the header (a trailing comma), never hold more.
  if (fields.length < width || fields.slice(width).some((f) => f !== "")) {
    return { kind: "unreadable" };
  }
  const { columns } = layout;
  if (columns.folder.some((i) => isTrashFolder(fields[i] ?? ""))) return { kind: "trash" };
  // Passwords keep their spaces: they are part of the secret.
  const value = columns.value.map((i) => fields[i] ?? "").find((v) => v !== "") ?? "";
  if (value === "") return { kind: "noPassword" };
  const name = first(fields, columns.name);
  const title = first(fields, columns.title) || hostOf(first(fields, columns.url)) || name;
  if (title === "") return { kind: "unreadable" };
  const modified = parseModifiedTime(first(fields, columns.modified));
  return {
    kind: "entry",
    entry: {
      title,
      value,
      ...(name === "" ? {} : { name }),
      ...(modified === undefined ? {} : { lastUpdated: formatTimestamp(modified) }),
    },
  };
}

export function readCsv(bytes: Uint8Array): ForeignFile {
  const all = rows(decode(bytes));
  const headerAt = all.findIndex((row) => !isBlank(row.fields));
  const header = all[headerAt];
  const layout = header && !header.broken ? detectLayout(header.fields) : undefined;
  if (!header || !layout) {
    throw new NativeError(
      csvErrorCodes.unknownLayout,
      "The file's first row names no password column",
    );
  }
  const width = header.fields.length;
  const entries: ForeignEntry[] = [];
  const unreadableLines: number[] = [];
  const filled = new Set<number>();
  let found = 0;
  let skippedNoPassword = 0;
  let skippedTrash = 0;
  for (const row of all.slice(headerAt + 1)) {
    if (isBlank(row.fields)) continue;
    found++;
    const outcome = row.broken
      ? ({ kind: "unreadable" } as const)
      : mapRow(row.fields, width, layout);
    switch (outcome.kind) {
      case "entry":
        entries.push(outcome.entry);
        for (const i of layout.dropped) if ((row.fields[i] ?? "").trim() !== "") filled.add(i);
        break;
      case "noPassword":
        skippedNoPassword++;
        break;
      case "trash":
        skippedTrash++;
        break;
      case "unreadable":
        unreadableLines.push(row.line);
        break;
    }
  }
  return {
    format: "csv",
    layout: layout.layout,
    found,
    entries,
    skippedNoPassword,
    skippedTrash,
    unreadableLines,
    droppedColumns: layout.dropped.filter((i) => filled.has(i)).map((i) => header.fields[i] ?? ""),
  };
}
