// Runs each vault file key derivation in a worker of its own, ended as soon as it answers or
// its import is stopped.

import type { KdfReply, KdfRequest } from "./kdf_worker";
import { askOnce, type OneShotWorker } from "./one_shot_worker";
import { type DeriveKey, importVaultFileKey } from "./vault_file_crypto";

export type KdfWorker = OneShotWorker<KdfRequest>;

export function deriveKeyInWorker(startWorker: () => KdfWorker): DeriveKey {
  return (masterCode, salt, params, signal) =>
    askOnce<KdfRequest, KdfReply>(startWorker, { masterCode, salt, params }, signal).then((reply) =>
      importVaultFileKey(reply.raw),
    );
}
