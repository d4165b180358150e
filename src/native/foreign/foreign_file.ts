// What the native side reads out of another program's export (a CSV file or a KeePass
// database) before anything is written: the entries it could map, and what it left out.

export type ForeignFormat = "csv" | "kdbx";

export const foreignFileErrorCodes = {
  /** The file's name ends in neither ".csv" nor ".kdbx". */
  unknownKind: "unknown_file_kind",
} as const;

/** One entry as the vault would store it. */
export interface ForeignEntry {
  readonly title: string;
  readonly value: string;
  readonly name?: string;
  /** The file's own modified time as a "last_updated" stamp, when it has one. */
  readonly lastUpdated?: string;
  readonly id?: string;
}

export interface ForeignFile {
  readonly format: ForeignFormat;
  /** Which program's layout the header matched, or "generic", or the KeePass version. */
  readonly layout: string;
  /** Rows or entries in the file, read or not. */
  readonly found: number;
  readonly entries: readonly ForeignEntry[];
  /** Rows without a password: notes, cards, identities. */
  readonly skippedNoPassword: number;
  /** Rows in a recycle bin or trash folder. */
  readonly skippedTrash: number;
  /** Line numbers (1 is the header) of rows that could not be read. */
  readonly unreadableLines: readonly number[];
  /** Columns that held values the vault has no field for, as the file names them. */
  readonly droppedColumns: readonly string[];
}

/** Folder names that mean "deleted" in the programs people export from. */
const trashNames = new Set(["recycle bin", "trash", "deleted items", "deleted", "bin"]);

/** Whether a folder path ("Root/Recycle Bin/Old") lies in a recycle bin or trash. */
export function isTrashFolder(path: string): boolean {
  return path.split(/[/\\]/).some((part) => trashNames.has(part.trim().toLowerCase()));
}

/** The host of a URL, for entries without a name; empty when there is none. */
export function hostOf(url: string): string {
  const text = url.trim();
  if (text === "") return "";
  for (const candidate of [text, `https://${text}`]) {
    try {
      const host = new URL(candidate).hostname;
      if (host !== "") return host;
    } catch {
      // not a URL in this form; try the next
    }
  }
  return "";
}
