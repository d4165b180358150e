// The native side's file table, as the app sees it: picked and handed-in files go in,
// written vault files come out, each known by its path.

import type { FilesChannel } from "../native/files_channel";
import { nativeFilesChannelName } from "../shell/config";
import { boolean, text } from "./answer_check";
import {
  type AnswerChecks,
  MethodChannel,
  type MethodInvoker,
  TypedChannel,
} from "./method_channel";
import { nativeConnection } from "./native_worker";
import { bytes } from "./record_checks";

const fileAnswers: AnswerChecks<FilesChannel, keyof FilesChannel> = {
  register: text,
  read: bytes,
  delete: boolean,
};

const filesChannel = (): MethodInvoker =>
  new MethodChannel(nativeFilesChannelName, nativeConnection());

const typed = (channel: MethodInvoker) => new TypedChannel(channel, fileAnswers);

/** Bytes of a file in any of the forms a picker or a test has at hand. */
export type FileBytes = Uint8Array | ArrayBuffer | readonly number[];

function toBytes(bytes: FileBytes): Uint8Array {
  if (bytes instanceof Uint8Array) return bytes;
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
  return Uint8Array.from(bytes);
}

/** Puts a file into the table; answers its path, which ends in the file's own name. */
export async function registerFile(
  name: string,
  bytes: FileBytes,
  channel: MethodInvoker = filesChannel(),
): Promise<string> {
  return typed(channel).call("register", { name, bytes: toBytes(bytes) });
}

/** Drops a file from the table, so it does not stay in the native side's memory; true if it was there. */
export async function deleteFile(
  path: string,
  channel: MethodInvoker = filesChannel(),
): Promise<boolean> {
  return typed(channel).call("delete", { path });
}

/** The bytes of a file in the table; fails with code "file_not_found" for an unknown path. */
export async function readFile(
  path: string,
  channel: MethodInvoker = filesChannel(),
): Promise<Uint8Array> {
  return typed(channel).call("read", { path });
}
