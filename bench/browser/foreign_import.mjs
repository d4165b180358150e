// Moving in and out: a browser's CSV export of 10,000 rows read, planned against the vault and
// written; and 10,000 entries exported as a KeePass file (KDBX 4, Argon2id 64 MiB, 3 passes)
// and read back through the worker, the key derivation timed apart from the rest.
//
// Target: the CSV import under 300 ms beyond the write (reading and planning, which the user
// waits for before the preview).

import { median } from "../median.mjs";

export const name = "foreign import";

const rows = 10_000;
const runs = 5;
const code = "bench master code";
const csvTarget = 300;

const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);

export async function run(page, log) {
  await page.goto("/bench/index.html");
  await page.waitForFunction(
    () => window.vaultrixForeignBench?.ready === true && window.vaultrixHarness?.ready === true,
  );
  const figures = await page.evaluate(
    async ({ rows, runs, code }) => {
      const b = window.vaultrixForeignBench;
      // One untimed round of each first: modules compile on first use.
      await b.csv(rows);
      await b.kdbx(rows, code);
      const csv = [];
      const kdbx = [];
      for (let i = 0; i < runs; i++) {
        const c = await b.csv(rows);
        if (c.written !== rows) throw new Error(`wrote ${c.written} of ${rows}`);
        csv.push(c);
      }
      for (let i = 0; i < runs; i++) {
        const k = await b.kdbx(rows, code);
        if (k.read !== rows) throw new Error(`read ${k.read} of ${rows}`);
        kdbx.push(k);
      }
      return { csv, kdbx };
    },
    { rows, runs, code },
  );
  const pick = (list, f) => median(list.map(f));
  const read = pick(figures.csv, (c) => c.readMs);
  const plan = pick(figures.csv, (c) => c.planMs);
  const write = pick(figures.csv, (c) => c.writeMs);
  const beyond = pick(figures.csv, (c) => c.readMs + c.planMs);
  log(`${rows.toLocaleString("en")} rows / entries (median of ${runs} runs)`);
  log(`  CSV read        ${ms(read)}   plan ${ms(plan)}   write ${ms(write)}`);
  log(
    `  CSV import beyond the write ${ms(beyond)} ${beyond < csvTarget ? "within" : "OVER"} ${csvTarget} ms`,
  );
  const ex = pick(figures.kdbx, (k) => k.exportMs);
  const im = pick(figures.kdbx, (k) => k.importMs);
  const kdf = pick(figures.kdbx, (k) => k.kdfMs);
  log("  KeePass, through the worker (key derivation timed alone on the page, once per call):");
  log(`  KeePass export  total ${ms(ex)}   key derivation ${ms(kdf)}   rest ${ms(ex - kdf)}`);
  log(`  KeePass import  total ${ms(im)}   key derivation ${ms(kdf)}   rest ${ms(im - kdf)}`);
}
