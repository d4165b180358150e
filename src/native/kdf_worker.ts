// A short-lived worker for one vault file key derivation, so the storage worker keeps
// answering while Argon2 runs, and so stopping an import can end the derivation at once.
// DON'T import anything from the app.

import { deriveVaultFileKeyBytes } from "./vault_file_crypto";
import type { KdfParams } from "./vault_file_format";

export interface KdfRequest {
  readonly masterCode: string;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly params: KdfParams;
}

export type KdfReply = { readonly raw: Uint8Array } | { readonly failed: string };

const scope = globalThis as unknown as {
  postMessage(message: KdfReply, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<KdfRequest>) => void): void;
};

scope.addEventListener("message", (event) => {
  const { masterCode, salt, params } = event.data;
  deriveVaultFileKeyBytes(masterCode, salt, params).then(
    (raw) => scope.postMessage({ raw }, [raw.buffer]),
    (error: unknown) => scope.postMessage({ failed: error instanceof Error ? error.name : "" }),
  );
});
