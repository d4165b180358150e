// Tests only: a native side with a cheap key derivation, and a byte-exact picture of what
// its database holds.

import "fake-indexeddb/auto";
import { openDB } from "idb";
import type { Argon2Runner } from "./foreign/argon2_runner";
import { createNativeServices, type NativeServices } from "./native_services";
import type { StoredRecord } from "./stored_record";
import type { VaultFileOptions } from "./vault_file";
import type { KdfParams } from "./vault_file_format";
import { unlockFresh } from "./vault_test_support";

/** Enough for the derivation to be real, small enough for hundreds of runs. */
export const cheapKdf: KdfParams = Object.freeze({ memoryKiB: 64, iterations: 1, parallelism: 1 });

export const area = "Vardeno";

let count = 0;

export interface TestNative {
  readonly services: NativeServices;
  readonly databaseName: string;
  /** One storage-channel call; answers the result or throws the reply's error. */
  call(method: string, args: Record<string, string>): Promise<unknown>;
  close(): Promise<void>;
}

export class ReplyError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function startNative(
  options: { vaultFile?: VaultFileOptions; now?: () => Date; kdbxArgon2?: Argon2Runner } = {},
): TestNative {
  count += 1;
  const databaseName = `vault-file-${count}-${Math.random().toString(36).slice(2)}`;
  const services = createNativeServices({
    name: databaseName,
    now: options.now,
    vaultFile: options.vaultFile ?? { kdf: cheapKdf },
    kdbx: { memoryBytes: 1024 * 1024, iterations: 1, parallelism: 1 },
    kdbxArgon2: options.kdbxArgon2,
  });
  let id = 0;
  const ready = unlockFresh(services.context.store);
  return {
    services,
    databaseName,
    async call(method, args) {
      await ready;
      const reply = await services.host.handle({
        id: ++id,
        channel: "app.vaultrix.plugins/secure_named_storage",
        method,
        args,
      });
      if (!reply) throw new Error("no reply");
      if ("error" in reply) throw new ReplyError(reply.error.code, reply.error.message);
      return reply.result;
    },
    close: () => services.context.store.close(),
  };
}

/** Puts records into the area in one transaction, stamps and all. */
export async function seed(native: TestNative, records: readonly StoredRecord[]): Promise<void> {
  await unlockFresh(native.services.context.store);
  await native.services.context.store.update(area, (map) => {
    for (const r of records) map.set(r.key, r);
  });
}

export async function storedRecords(native: TestNative): Promise<StoredRecord[]> {
  await unlockFresh(native.services.context.store);
  const all = await native.services.context.store.readAll(area);
  return all.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");

/** Every encrypted chunk and area row of the database, as text, in key order. */
export async function databaseSnapshot(native: TestNative): Promise<string> {
  const db = await openDB(native.databaseName);
  try {
    const lines: string[] = [];
    for (const name of ["chunks", "areas"] as const) {
      const tx = db.transaction(name, "readonly");
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      keys.forEach((key, i) => {
        const value = values[i] as { iv?: Uint8Array; data?: Uint8Array } | undefined;
        const body =
          value?.iv instanceof Uint8Array && value.data instanceof Uint8Array
            ? `${hex(value.iv)}:${hex(value.data)}`
            : JSON.stringify(value);
        lines.push(`${name} ${JSON.stringify(key)} ${body}`);
      });
    }
    return lines.join("\n");
  } finally {
    db.close();
  }
}

/** The outcome of a call: its result, or the code it failed with. */
export async function outcome(
  work: Promise<unknown>,
): Promise<{ result: unknown } | { code: string }> {
  return work.then(
    (result) => ({ result }),
    (error: unknown) => ({ code: error instanceof ReplyError ? error.code : String(error) }),
  );
}
