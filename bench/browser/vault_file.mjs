// The vault file: export and import of 10,000 and 100,000 entries, the Argon2id key derivation
// (64 MiB, 3 passes, 4 lanes) timed apart from the rest; the same entries saved and loaded as
// a KeePass file (kdbxweb) at the same Argon2id cost for comparison; and the whole export and
// import through the real native worker.
//
// Targets beyond the derivation: export under 40 ms at 10,000 entries and under 400 ms at
// 100,000; import (merge and store included) under 80 ms and under 800 ms; kdbxweb at least
// 20 times slower than ours. Both sides take the same entries, at the same count, and leave
// out only their own Argon2id runs (kdbxweb's hashing of its key around them, and the AES key
// we make of their bytes, count with the rest); ours also reads the entries from the
// encrypted store and writes them back into it, which kdbxweb's save and load, working on a
// database in memory, do not.

import { startProfile } from "../cpu_profile.mjs";
import { median } from "../median.mjs";

export const name = "vault file";

const sizes = [10_000, 100_000];
const targets = { 10000: { export: 40, import: 80 }, 100000: { export: 400, import: 800 } };
const runs = 5;
const code = "bench master code";

const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);
const split = (timings) => ({
  total: median(timings.map((t) => t.totalMs)),
  kdf: median(timings.map((t) => t.kdfMs)),
  rest: median(timings.map((t) => t.totalMs - t.kdfMs)),
});

/**
 * kdbxweb parses its XML with the page's DOMParser, a sink that the app's Trusted Types
 * policy closes; the comparison page is served without the policy so that it can.
 */
async function withoutPolicy(page) {
  await page.route("**/bench/index.html", async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers["content-security-policy"];
    const body = (await response.text()).replace(
      /<meta http-equiv="Content-Security-Policy"[^>]*>/i,
      "",
    );
    await route.fulfill({ response, headers, body });
  });
}

export async function run(page, log) {
  await withoutPolicy(page);
  await page.goto("/bench/index.html");
  await page.waitForFunction(
    () => window.vaultrixVaultBench?.ready === true && window.vaultrixHarness?.ready === true,
  );

  for (const size of sizes) {
    await page.evaluate(
      async ({ size, code }) => {
        const b = window.vaultrixVaultBench;
        await b.seed(size);
        // One untimed round first: the Argon2 module compiles on first use.
        const warm = await b.exportOnce(code);
        await b.importOnce(warm.path, code);
        b.dropFile(warm.path);
      },
      { size, code },
    );
    // Exports and imports take turns, so only one file is held at a time; one profile holds
    // both, told apart by their functions.
    const stopProfile = await startProfile(page);
    const ours = await page.evaluate(
      async ({ size, runs, code }) => {
        const b = window.vaultrixVaultBench;
        const exports = [];
        const imports = [];
        for (let i = 0; i < runs; i++) {
          const exported = await b.exportOnce(code);
          exports.push(exported);
          const imported = await b.importOnce(exported.path, code);
          if (imported.stored !== size) throw new Error(`imported ${imported.stored} of ${size}`);
          imports.push(imported);
          b.dropFile(exported.path);
        }
        return { exports, imports };
      },
      { size, runs, code },
    );
    await stopProfile(`vault file export and import ${size}`, log);
    const others = await page.evaluate(
      async ({ size, runs, code }) => {
        const b = window.vaultrixVaultBench;
        const kdbx = [];
        for (let i = 0; i < runs; i++) kdbx.push(await b.kdbx(size, code));

        // End to end through the app's worker: the channel, the worker's own store.
        const h = window.vaultrixHarness;
        await h.clear();
        await h.seed(size);
        const worker = { export: [], import: [] };
        for (let i = 0; i < runs; i++) {
          let path;
          worker.export.push(
            await h.time(async () => {
              path = await h.invokeStorage("export", { name: "Vardeno", password: code });
            }),
          );
          await h.clear();
          worker.import.push(
            await h.time(() =>
              h.invokeStorage("import", { name: "Vardeno", password: code, path }),
            ),
          );
          await h.invoke("app.vaultrix.plugins/files", "delete", { path });
        }
        return { kdbx, worker };
      },
      { size, runs, code },
    );
    const figures = { ...others, ...ours, bytes: ours.exports[0].bytes };

    const ex = split(figures.exports);
    const im = split(figures.imports);
    const ks = split(figures.kdbx.map((k) => k.save));
    const kl = split(figures.kdbx.map((k) => k.load));
    const kb = figures.kdbx[0].bytes;
    log(
      `${size.toLocaleString("en")} entries (median of ${runs} runs; file ${(figures.bytes / 1024).toFixed(0)} KiB, kdbx ${(kb / 1024).toFixed(0)} KiB)`,
    );
    log(
      `  export          total ${ms(ex.total)}   key derivation ${ms(ex.kdf)}   rest ${ms(ex.rest)}`,
    );
    log(
      `  import          total ${ms(im.total)}   key derivation ${ms(im.kdf)}   rest ${ms(im.rest)}`,
    );
    log(
      `  kdbxweb save    total ${ms(ks.total)}   key derivation ${ms(ks.kdf)}   rest ${ms(ks.rest)}`,
    );
    log(
      `  kdbxweb load    total ${ms(kl.total)}   key derivation ${ms(kl.kdf)}   rest ${ms(kl.rest)}`,
    );
    log(
      `  rest, kdbxweb / vault file: save ${(ks.rest / ex.rest).toFixed(1)}x, load ${(kl.rest / im.rest).toFixed(1)}x`,
    );
    log(
      `  through the worker: export ${ms(median(figures.worker.export))}, import ${ms(median(figures.worker.import))} (key derivation included)`,
    );
    const target = targets[size];
    const verdict = (value, limit) => (value < limit ? "within" : "OVER");
    log(
      `  targets beyond the derivation: export ${ms(ex.rest)} ${verdict(ex.rest, target.export)} ${target.export} ms, import ${ms(im.rest)} ${verdict(im.rest, target.import)} ${target.import} ms`,
    );
  }
}
