// The native side's file table: files the user picked or handed to the app, and vault
// files written by "export". Kept in memory until the app deletes them (after an import or
// a share, or when their sheet closes), or the worker ends.

import type { MethodHandlers } from "./channel_map";
import type { FilesChannel } from "./files_channel";
import { errorCodes, NativeError } from "./native_error";

const root = "/files";

/** The last component of a name, without separators or control characters. */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it strips
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, "").trim();
  return clean === "" || clean === "." || clean === ".." ? "file" : clean;
}

function randomFolder(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export class FileTable {
  readonly #files = new Map<string, Uint8Array>();

  /** Keeps a copy of the bytes under a new path ending in the file's own name. */
  add(name: string, bytes: Uint8Array): string {
    return this.keep(name, bytes.slice());
  }

  /**
   * Keeps the bytes themselves, as `add` does a copy: for bytes made on this side that
   * nothing else holds, such as a written vault file of many megabytes.
   */
  keep(name: string, bytes: Uint8Array): string {
    const path = `${root}/${randomFolder()}/${safeFileName(name)}`;
    this.#files.set(path, bytes);
    return path;
  }

  /** A copy of the file's bytes. */
  read(path: string): Uint8Array {
    return this.view(path).slice();
  }

  /** The file's bytes themselves, for a reader on this side that changes none of them. */
  view(path: string): Uint8Array {
    const bytes = this.#files.get(path);
    if (!bytes) throw new NativeError(errorCodes.fileNotFound, "No file at that path");
    return bytes;
  }

  has(path: string): boolean {
    return this.#files.has(path);
  }

  delete(path: string): boolean {
    return this.#files.delete(path);
  }
}

/** A request's arguments, unchecked, by the names its method takes in the channel's map. */
type ArgMap<M extends keyof FilesChannel> = {
  readonly [K in keyof FilesChannel[M]["args"]]?: unknown;
};

function fileArgs<M extends keyof FilesChannel>(args: unknown): ArgMap<M> {
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    throw new NativeError(errorCodes.invalidArguments, "The arguments must be a map");
  }
  return args as ArgMap<M>;
}

function text<M extends keyof FilesChannel>(
  args: ArgMap<M>,
  key: keyof ArgMap<M> & string,
): string {
  const value = args[key];
  if (typeof value !== "string") {
    throw new NativeError(errorCodes.invalidArguments, `"${key}" must be a text`);
  }
  return value;
}

export function fileMethods(files: FileTable): MethodHandlers<FilesChannel> {
  return {
    register(raw) {
      const args = fileArgs<"register">(raw);
      const bytes = args.bytes;
      if (!(bytes instanceof Uint8Array)) {
        throw new NativeError(errorCodes.invalidArguments, '"bytes" must be a Uint8Array');
      }
      return files.add(text(args, "name"), bytes);
    },
    read(raw) {
      return files.read(text(fileArgs<"read">(raw), "path"));
    },
    delete(raw) {
      return files.delete(text(fileArgs<"delete">(raw), "path"));
    },
  };
}
