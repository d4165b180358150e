// The import benchmark's side of the harness page, on `window.vaultrixForeignBench`: the
// native side's services run on this page, so a CSV import can be split into reading and
// planning (what the user waits for before the preview) and the write; a KeePass export and
// import run through the real worker, with the key derivation timed alone beside them.

import { argon2id } from "hash-wasm";
import { formatTimestamp } from "../src/encoding/timestamp";
import { planImport } from "../src/import/import_plan";
import { defaultKdbxParams } from "../src/native/foreign/kdbx_writer";
import { createNativeServices } from "../src/native/native_services";
import { unlockFresh } from "../src/native/vault_test_support";
import { foreignFileFromAnswer } from "../src/storage/foreign_file";

export interface CsvTiming {
  readonly readMs: number;
  readonly planMs: number;
  readonly writeMs: number;
  readonly written: number;
}

export interface KdbxTiming {
  readonly exportMs: number;
  readonly importMs: number;
  /** One derivation at the export's cost, timed on this page. */
  readonly kdfMs: number;
  readonly read: number;
}

export interface ForeignBench {
  readonly ready: true;
  csv(rows: number): Promise<CsvTiming>;
  kdbx(entries: number, masterCode: string): Promise<KdbxTiming>;
}

declare global {
  interface Window {
    vaultrixForeignBench?: ForeignBench;
  }
}

const area = "Vardeno";
const services = createNativeServices({ name: "vaultrix-bench-foreign-import" });
const { store, files } = services.context;
// The worker's side: seeding and the KeePass calls go through `window.vaultrixHarness`.
let nextId = 1;

/** Argon2id at the KeePass export's cost, as the worker runs it once per export and import. */
async function kdfOnce(): Promise<number> {
  const started = performance.now();
  await argon2id({
    password: "bench master code",
    salt: new Uint8Array(32),
    memorySize: defaultKdbxParams.memoryBytes / 1024,
    iterations: defaultKdbxParams.iterations,
    parallelism: defaultKdbxParams.parallelism,
    hashLength: 32,
    outputType: "binary",
  });
  return performance.now() - started;
}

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

const quote = (text: string) => `"${text.replaceAll('"', '""')}"`;

/** A browser's export of `rows` logins: quoted fields, commas and a line break in notes. */
function csvFile(rows: number): Uint8Array {
  const lines = ["name,url,username,password,note"];
  for (let i = 0; i < rows; i++) {
    lines.push(
      [
        `Site ${i}`,
        `https://site${i}.example.com/login`,
        `user${i}@mail.example`,
        quote(`pw,${(i * 2654435761) % 4294967296}"${i.toString(36)}`),
        i % 10 === 0 ? quote("a note,\nover two lines") : "",
      ].join(","),
    );
  }
  return new TextEncoder().encode(`${lines.join("\r\n")}\r\n`);
}

const bench: ForeignBench = {
  ready: true,
  async csv(rows) {
    await store.deleteArea(area);
    const path = files.add("export.csv", csvFile(rows));
    let started = performance.now();
    const file = foreignFileFromAnswer(await call("readForeignFile", { path }));
    const readMs = performance.now() - started;
    started = performance.now();
    const plan = planImport(file, [], new Date());
    const planMs = performance.now() - started;
    const records = plan.toWrite.map((e) => ({
      key: e.title,
      value: e.value,
      ...(e.name === undefined ? {} : { "entity.name": e.name }),
      last_updated: formatTimestamp(e.lastUpdated),
    }));
    started = performance.now();
    await call("writeAll", { name: area, records: JSON.stringify(records) });
    const writeMs = performance.now() - started;
    files.delete(path);
    return { readMs, planMs, writeMs, written: (await store.readAll(area)).length };
  },
  async kdbx(entries, masterCode) {
    // Through the real worker: kdbxweb reads XML there with its own parser, as in the app
    // (this page's Trusted Types policy keeps the browser's DOMParser from it).
    const h = window.vaultrixHarness;
    if (!h) throw new Error("no harness");
    await h.clear();
    await h.seed(entries, { cards: true });
    let path = "";
    const exportMs = await h.time(async () => {
      path = (await h.invokeStorage("exportKeePass", {
        name: area,
        password: masterCode,
      })) as string;
    });
    let read = 0;
    const importMs = await h.time(async () => {
      const answer = await h.invokeStorage("readForeignFile", { path, password: masterCode });
      read = foreignFileFromAnswer(answer).entries.length;
    });
    await h.invoke("app.vaultrix.plugins/files", "delete", { path });
    return { exportMs, importMs, read, kdfMs: await kdfOnce() };
  },
};

// The page's own vault is opened without the passcode's derivation, which is not measured here.
void unlockFresh(store).then(() => {
  window.vaultrixForeignBench = Object.freeze(bench);
});
