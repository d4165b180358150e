// The secure storage channel over the real worker: reading a whole area (decryption
// included; again, and first after an unlock, when nothing read before is kept) and its
// titles alone, writing and deleting one entry, for vaults of 10,000 and
// 100,000 entries; and the write that crosses the line where an area's chunks double, with
// the new layout after it.

export const name = "storage";

const sizes = [10_000, 100_000];
const runs = { readAll: 7, firstRead: 5, write: 21, delete: 21, doubling: 5 };

const ms = (value) => `${value.toFixed(1)} ms`;
const line = (label, t) =>
  `${label.padEnd(44)} median ${ms(t.median).padStart(9)}  (min ${ms(t.min)}, max ${ms(t.max)}, ${t.runs.length} runs)`;

export async function run(page, log) {
  await page.goto("/bench/index.html");
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);

  for (const size of sizes) {
    const figures = await page.evaluate(
      async ({ size, runs }) => {
        const h = window.vaultrixHarness;
        await h.clear();
        const seedMs = await h.seed(size, { cards: true });
        const listed = await h.invokeStorage("readAll", { name: "Vardeno" });
        if (listed.length !== size) throw new Error(`seeded ${listed.length} of ${size}`);

        const readAll = await h.measure(
          () => h.invokeStorage("readAll", { name: "Vardeno" }),
          runs.readAll,
        );
        const pieces = await h.measure(
          () => h.invokeStorage("readAll", { name: "Vardeno", pieceSize: "4096" }),
          runs.readAll,
        );
        // A read right after an unlock finds nothing kept from an earlier one.
        const firstTaken = [];
        for (let i = 0; i < runs.firstRead; i++) {
          await h.storage().lockVault();
          await h.unlock();
          firstTaken.push(
            await h.time(() => h.invokeStorage("readAll", { name: "Vardeno", pieceSize: "4096" })),
          );
        }
        const first = h.summarize(firstTaken);
        const storage = h.storage();
        const entities = await h.measure(() => storage.readAllPasswordsAsEntities(), runs.readAll);
        const titles = await h.measure(() => storage.readAllPasswords(), runs.readAll);
        const write = await h.measure(
          (i) =>
            h.invokeStorage("write", {
              name: "Vardeno",
              key: `Bench write ${i}`,
              value: "a new password",
              "entity.name": "bench",
            }),
          runs.write,
        );
        const remove = await h.measure(
          (i) => h.invokeStorage("delete", { name: "Vardeno", key: `Bench write ${i}` }),
          runs.delete,
        );
        return { seedMs, readAll, pieces, first, entities, titles, write, remove };
      },
      { size, runs },
    );
    log(`${size.toLocaleString("en")} entries (seeded in ${ms(figures.seedMs)})`);
    log(line('"readAll" through the channel', figures.readAll));
    log(line('"readAll" sorted, in pieces', figures.pieces));
    log(line("the same, first after an unlock", figures.first));
    log(line("readAllPasswordsAsEntities (LocalStorage)", figures.entities));
    log(line("readAllPasswords: the titles alone", figures.titles));
    log(line('one "write"', figures.write));
    log(line('one "delete"', figures.remove));
  }

  const doubling = await page.evaluate(async (runs) => {
    const h = window.vaultrixHarness;
    // The most records 128 chunks hold: one more and the area is spread over 256.
    const size = 128 * h.chunkPolicy.most;
    const answered = [];
    const laidOut = [];
    for (let i = 0; i < runs; i++) {
      await h.clear();
      await h.seed(size);
      // The seed's own new layouts are done once a read answers.
      await h.invokeStorage("read", { name: "Vardeno", key: "Entry 0" });
      const start = performance.now();
      await h.invokeStorage("write", { name: "Vardeno", key: "One too many", value: "x" });
      answered.push(performance.now() - start);
      // A read waits for the new layout, which is queued before the write is answered.
      await h.invokeStorage("read", { name: "Vardeno", key: "Entry 0" });
      laidOut.push(performance.now() - start);
    }
    return { size, answered: h.summarize(answered), laidOut: h.summarize(laidOut) };
  }, runs.doubling);
  log(`${doubling.size.toLocaleString("en")} entries, the most 128 chunks hold`);
  log(line('one "write" more: answered', doubling.answered));
  log(line("the same, until the next read (256 chunks)", doubling.laidOut));
}
