// The vault file benchmark's side of the harness page, on `window.vaultrixVaultBench`: the
// native side's services run on this page with a timed key derivation, so export and import
// can be split into the derivation and the rest; and the same entries saved and loaded as a
// KeePass file (kdbxweb) at the same Argon2id cost, for comparison.

import { argon2id } from "hash-wasm";
import * as kdbxweb from "kdbxweb";
import { formatTimestamp } from "../src/encoding/timestamp";
import { createNativeServices } from "../src/native/native_services";
import type { StoredRecord } from "../src/native/stored_record";
import { deriveVaultFileKeyBytes, importVaultFileKey } from "../src/native/vault_file_crypto";
import { defaultKdfParams } from "../src/native/vault_file_format";
import { unlockFresh } from "../src/native/vault_test_support";

export interface SplitTiming {
  readonly totalMs: number;
  readonly kdfMs: number;
}

export interface VaultBench {
  readonly ready: true;
  /** Replaces the page's vault with `count` entries. */
  seed(count: number): Promise<void>;
  /** One export; answers the file's path, its size and the timing. */
  exportOnce(masterCode: string): Promise<SplitTiming & { path: string; bytes: number }>;
  /** Empties the vault, then imports the file: every entry is added and stored. */
  importOnce(path: string, masterCode: string): Promise<SplitTiming & { stored: number }>;
  /** The same entries as a KeePass file: save, then load; the derivation runs once in each. */
  kdbx(
    count: number,
    masterCode: string,
  ): Promise<{ save: SplitTiming; load: SplitTiming; bytes: number }>;
  /** Drops a file from the page's file table. */
  dropFile(path: string): void;
}

declare global {
  interface Window {
    vaultrixVaultBench?: VaultBench;
  }
}

const area = "Vardeno";
let kdfMs = 0;

async function timedKdf<T>(work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  try {
    return await work();
  } finally {
    kdfMs += performance.now() - started;
  }
}

// Only Argon2id is timed as the derivation, as on kdbxweb's side; making the AES key of its
// bytes counts with the rest.
const services = createNativeServices({
  name: "vaultrix-bench-vault-file",
  vaultFile: {
    deriveKey: async (code, salt, params) =>
      importVaultFileKey(await timedKdf(() => deriveVaultFileKeyBytes(code, salt, params))),
  },
});
const { store, files } = services.context;
let nextId = 1;

async function call(method: string, args: Record<string, string>): Promise<unknown> {
  const reply = await services.host.handle({
    id: nextId++,
    channel: "app.vaultrix.plugins/secure_named_storage",
    method,
    args,
  });
  if (!reply) throw new Error("no reply");
  if ("error" in reply) throw new Error(`${method} failed: ${reply.error.code}`);
  return reply.result;
}

function record(i: number): StoredRecord {
  return {
    key: `Entry ${i}`,
    value: `pw-${(i * 2654435761) % 4294967296}-${i.toString(36)}!`,
    lastUpdated: formatTimestamp(new Date(2024, i % 12, 1 + (i % 28), i % 24, i % 60)),
    ...(i % 2 === 0 ? { name: `user${i}@mail.example` } : {}),
    ...(i % 3 === 0 ? { id: `CARD:${i.toString(16)}` } : {}),
  };
}

async function timed<T>(work: () => Promise<T>): Promise<{ value: T } & SplitTiming> {
  kdfMs = 0;
  const started = performance.now();
  const value = await work();
  return { value, totalMs: performance.now() - started, kdfMs };
}

kdbxweb.CryptoEngine.setArgon2Impl((password, salt, memory, iterations, length, parallelism) =>
  timedKdf(async () => {
    const hash = await argon2id({
      password: new Uint8Array(password),
      salt: new Uint8Array(salt),
      memorySize: memory,
      iterations,
      parallelism,
      hashLength: length,
      outputType: "binary",
    });
    return hash.buffer as ArrayBuffer;
  }),
);

function kdbxDatabase(count: number, masterCode: string) {
  const credentials = new kdbxweb.Credentials(kdbxweb.ProtectedValue.fromString(masterCode));
  const db = kdbxweb.Kdbx.create(credentials, "bench");
  db.setKdf(kdbxweb.Consts.KdfId.Argon2id);
  const params = db.header.kdfParameters;
  if (!params) throw new Error("no KDF parameters");
  const { UInt32, UInt64 } = kdbxweb.VarDictionary.ValueType;
  params.set("M", UInt64, kdbxweb.Int64.from(defaultKdfParams.memoryKiB * 1024));
  params.set("I", UInt64, kdbxweb.Int64.from(defaultKdfParams.iterations));
  params.set("P", UInt32, defaultKdfParams.parallelism);
  const group = db.getDefaultGroup();
  for (let i = 0; i < count; i++) {
    const r = record(i);
    const entry = db.createEntry(group);
    entry.fields.set("Title", r.key);
    entry.fields.set("UserName", r.name ?? "");
    entry.fields.set("Password", kdbxweb.ProtectedValue.fromString(r.value));
    if (r.id !== undefined) entry.fields.set("CardId", r.id);
    entry.times.lastModTime = new Date(2024, i % 12, 1 + (i % 28));
  }
  return { db, credentials };
}

const bench: VaultBench = {
  ready: true,
  async seed(count) {
    await store.update(area, (records) => {
      records.clear();
      for (let i = 0; i < count; i++) {
        const r = record(i);
        records.set(r.key, r);
      }
    });
  },
  async exportOnce(masterCode) {
    const {
      value,
      totalMs,
      kdfMs: kdf,
    } = await timed(() => call("export", { name: area, password: masterCode }));
    const path = value as string;
    return { path, bytes: files.read(path).length, totalMs, kdfMs: kdf };
  },
  async importOnce(path, masterCode) {
    await store.deleteArea(area);
    const { totalMs, kdfMs: kdf } = await timed(() =>
      call("import", { name: area, password: masterCode, path }),
    );
    const stored = (await store.readAll(area)).length;
    return { stored, totalMs, kdfMs: kdf };
  },
  async kdbx(count, masterCode) {
    const { db, credentials } = kdbxDatabase(count, masterCode);
    const save = await timed(() => db.save());
    const load = await timed(() => kdbxweb.Kdbx.load(save.value, credentials));
    const loaded = load.value.getDefaultGroup().entries.length;
    if (loaded !== count) throw new Error(`kdbx loaded ${loaded} of ${count}`);
    return {
      save: { totalMs: save.totalMs, kdfMs: save.kdfMs },
      load: { totalMs: load.totalMs, kdfMs: load.kdfMs },
      bytes: save.value.byteLength,
    };
  },
  dropFile(path) {
    files.delete(path);
  },
};

// The page's own vault is opened without the passcode's derivation, which is not measured here.
void unlockFresh(store).then(() => {
  window.vaultrixVaultBench = Object.freeze(bench);
});
