// One Argon2 derivation of a KeePass file, in this thread or in a short-lived worker that
// stopping the read ends at once: a KeePass file may ask for minutes of work.

import { argon2Code } from "../argon2_code";
import { askOnce, type OneShotWorker } from "../one_shot_worker";
import { importCancelled } from "../vault_file_errors";

export interface Argon2Request {
  readonly type: "argon2d" | "argon2id";
  readonly password: Uint8Array<ArrayBuffer>;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly memoryKiB: number;
  readonly iterations: number;
  readonly parallelism: number;
  readonly hashLength: number;
}

export type Argon2Reply = { readonly hash: Uint8Array } | { readonly failed: string };

export type Argon2Runner = (request: Argon2Request, signal?: AbortSignal) => Promise<Uint8Array>;

export async function argon2(request: Argon2Request): Promise<Uint8Array> {
  const { argon2d, argon2id } = await argon2Code();
  const options = {
    password: request.password,
    salt: request.salt,
    memorySize: request.memoryKiB,
    iterations: request.iterations,
    parallelism: request.parallelism,
    hashLength: request.hashLength,
    outputType: "binary" as const,
  };
  return request.type === "argon2id" ? argon2id(options) : argon2d(options);
}

/** In this thread: a stop is seen only once the derivation is done. */
export const argon2InThread: Argon2Runner = async (request, signal) => {
  if (signal?.aborted) throw importCancelled();
  const hash = await argon2(request);
  if (signal?.aborted) throw importCancelled();
  return hash;
};

export type Argon2Worker = OneShotWorker<Argon2Request>;

export function argon2InWorker(startWorker: () => Argon2Worker): Argon2Runner {
  return async (request, signal) =>
    (await askOnce<Argon2Request, Argon2Reply>(startWorker, request, signal)).hash;
}
