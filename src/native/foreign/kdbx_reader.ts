// Reads a KeePass database (KDBX 3.1 or 4) into entries: every entry of every group except
// those in the recycle bin. Its key derivation may cost more than the vault file allows:
// the user chose this file and its settings.

import type { KdbxEntry, KdbxGroup, ProtectedValue } from "kdbxweb";
import { formatTimestamp } from "../../encoding/timestamp";
import { NativeError } from "../native_error";
import { importCancelled } from "../vault_file_errors";
import type { Argon2Runner } from "./argon2_runner";
import type { ForeignEntry, ForeignFile } from "./foreign_file";
import { withKdbxweb } from "./kdbx_engine";

export const kdbxErrorCodes = {
  wrongPassword: "kdbx_wrong_password",
  /** No master password was typed and the file needs one, or a key file. */
  keyFileRequired: "kdbx_key_file_required",
  damaged: "kdbx_damaged",
  unsupported: "kdbx_unsupported",
} as const;

/** The custom field that carries an entry's card id through a KeePass file. */
export const cardIdField = "Vaultrix card id";

const kdbxMagic = [0x03, 0xd9, 0xa2, 0x9a];

/** Whether the bytes begin as a KeePass database does. */
export function looksLikeKdbx(bytes: Uint8Array): boolean {
  return kdbxMagic.every((b, i) => bytes[i] === b);
}

function text(value: string | ProtectedValue | undefined): string {
  if (value === undefined) return "";
  return typeof value === "string" ? value : value.getText();
}

/** Fields an entry keeps; the others are dropped, and the preview names them. */
const keptFields = new Set(["Title", "UserName", "Password", cardIdField]);

/** The names of the entry's fields that hold something the vault has no field for. */
function droppedFields(entry: KdbxEntry): string[] {
  const names: string[] = [];
  for (const [name, value] of entry.fields) {
    if (!keptFields.has(name) && text(value).trim() !== "") names.push(name);
  }
  if (entry.binaries.size > 0) names.push("Attachments");
  return names;
}

function toEntry(entry: KdbxEntry): ForeignEntry | "noPassword" {
  const value = text(entry.fields.get("Password"));
  if (value === "") return "noPassword";
  const name = text(entry.fields.get("UserName")).trim();
  const id = text(entry.fields.get(cardIdField)).trim();
  let title = text(entry.fields.get("Title")).trim();
  if (title === "") title = text(entry.fields.get("URL")).trim() || name || "KeePass";
  const modified = entry.times.lastModTime;
  return {
    title,
    value,
    ...(name === "" ? {} : { name }),
    ...(id === "" ? {} : { id }),
    ...(modified && !Number.isNaN(modified.getTime())
      ? { lastUpdated: formatTimestamp(modified) }
      : {}),
  };
}

function refusal(code: string, message: string): NativeError {
  return new NativeError(code, message);
}

export interface KdbxReadOptions {
  readonly argon2?: Argon2Runner;
  /** Stops the read; it then fails with "import_cancelled". */
  readonly signal?: AbortSignal;
}

export function readKdbx(
  bytes: Uint8Array,
  password: string,
  options: KdbxReadOptions = {},
): Promise<ForeignFile> {
  if (!looksLikeKdbx(bytes)) {
    return Promise.reject(refusal(kdbxErrorCodes.damaged, "This is not a KeePass file"));
  }
  return withKdbxweb(
    (kdbxweb) => read(kdbxweb, bytes, password, options),
    options.argon2,
    options.signal,
  );
}

async function read(
  kdbxweb: typeof import("kdbxweb"),
  bytes: Uint8Array,
  password: string,
  options: KdbxReadOptions,
): Promise<ForeignFile> {
  const { ErrorCodes } = kdbxweb.Consts;
  const buffer = bytes.slice().buffer;
  let db: Awaited<ReturnType<typeof kdbxweb.Kdbx.load>>;
  try {
    const credentials = new kdbxweb.Credentials(
      password === "" ? null : kdbxweb.ProtectedValue.fromString(password),
    );
    db = await kdbxweb.Kdbx.load(buffer, credentials);
  } catch (error) {
    if (options.signal?.aborted) throw importCancelled();
    if (error instanceof NativeError) throw error;
    const code = error instanceof kdbxweb.KdbxError ? error.code : undefined;
    if (code === ErrorCodes.InvalidKey || (password === "" && code === ErrorCodes.InvalidState)) {
      throw password === ""
        ? refusal(kdbxErrorCodes.keyFileRequired, "No password opens this file")
        : refusal(kdbxErrorCodes.wrongPassword, "The password does not open this file");
    }
    if (code === ErrorCodes.InvalidVersion || code === ErrorCodes.Unsupported) {
      throw refusal(kdbxErrorCodes.unsupported, "This version of KeePass file is not supported");
    }
    throw refusal(kdbxErrorCodes.damaged, "The KeePass file is damaged");
  }
  const bin = db.meta.recycleBinEnabled === false ? undefined : db.meta.recycleBinUuid;
  const entries: ForeignEntry[] = [];
  let found = 0;
  let skippedNoPassword = 0;
  let skippedTrash = 0;
  const dropped = new Set<string>();
  const walk = (group: KdbxGroup, inBin: boolean) => {
    const trash = inBin || (bin !== undefined && !bin.empty && group.uuid.equals(bin));
    for (const entry of group.entries) {
      found++;
      if (trash) {
        skippedTrash++;
        continue;
      }
      const mapped = toEntry(entry);
      if (mapped === "noPassword") {
        skippedNoPassword++;
        continue;
      }
      entries.push(mapped);
      for (const name of droppedFields(entry)) dropped.add(name);
    }
    for (const child of group.groups) walk(child, trash);
  };
  for (const group of db.groups) walk(group, false);
  return {
    format: "kdbx",
    layout: `kdbx${db.header.versionMajor}`,
    found,
    entries,
    skippedNoPassword,
    skippedTrash,
    unreadableLines: [],
    droppedColumns: [...dropped],
  };
}
