// The native side's file table, as the app sees it: picked and handed-in files go in,
// written vault files come out, each known by its path.

import { nativeFilesChannelName } from "../shell/config";
import { MethodChannel, type MethodInvoker } from "./method_channel";
import { nativeConnection } from "./native_worker";

const filesChannel = (): MethodInvoker =>
  new MethodChannel(nativeFilesChannelName, nativeConnection());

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
  const path = await channel.invokeMethod("register", { name, bytes: toBytes(bytes) });
  if (typeof path !== "string") throw new TypeError("The file table answered no path");
  return path;
}

/** Drops a file from the table, so it does not stay in the native side's memory; true if it was there. */
export async function deleteFile(
  path: string,
  channel: MethodInvoker = filesChannel(),
): Promise<boolean> {
  return (await channel.invokeMethod("delete", { path })) === true;
}

/** The bytes of a file in the table; fails with code "file_not_found" for an unknown path. */
export async function readFile(
  path: string,
  channel: MethodInvoker = filesChannel(),
): Promise<Uint8Array> {
  const bytes = await channel.invokeMethod("read", { path });
  if (!(bytes instanceof Uint8Array)) throw new TypeError("The file table answered no bytes");
  return bytes;
}
