// The secure storage channel over the real worker: reading a whole area (decryption
// included), writing and deleting one entry, for vaults of 10,000 and 100,000 entries.

export const name = "storage";

const sizes = [10_000, 100_000];
const runs = { readAll: 7, write: 21, delete: 21 };

const ms = (value) => `${value.toFixed(1)} ms`;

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
        const storage = h.storage();
        const entities = await h.measure(() => storage.readAllPasswordsAsEntities(), runs.readAll);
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
        return { seedMs, readAll, pieces, entities, write, remove };
      },
      { size, runs },
    );
    const line = (label, t) =>
      `${label.padEnd(44)} median ${ms(t.median).padStart(9)}  (min ${ms(t.min)}, max ${ms(t.max)}, ${t.runs.length} runs)`;
    log(`${size.toLocaleString("en")} entries (seeded in ${ms(figures.seedMs)})`);
    log(line('"readAll" through the channel', figures.readAll));
    log(line('"readAll" sorted, in pieces', figures.pieces));
    log(line("readAllPasswordsAsEntities (LocalStorage)", figures.entities));
    log(line('one "write"', figures.write));
    log(line('one "delete"', figures.remove));
  }
}
