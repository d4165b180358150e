// The unlock at 10,000 entries: the passcode's key derivation alone (Argon2id at the stored
// parameters, in the page), and the native side's unlock call, which adds opening the wrap and
// making the working keys. The sixth digit to the list's first rows, derivation included, is
// the "passwords list" benchmark's unlock line.

export const name = "unlock";

const size = 10_000;
const runs = 7;
const passcode = "123456";
const ms = (value) => `${value.toFixed(1)} ms`;

export async function run(page, log) {
  await page.goto("/bench/index.html");
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
  const figures = await page.evaluate(
    async ({ size, runs, passcode }) => {
      const h = window.vaultrixHarness;
      await h.clear();
      await h.storage().createAppPassword(passcode);
      await h.seed(size);
      const storage = h.storage();
      const derive = await h.measure(() => h.deriveOnce(passcode), runs);
      const unlock = await h.measure(async () => {
        await storage.lockVault();
        const result = await storage.verifyAppPassword(passcode);
        if (!result.unlocked) throw new Error("the passcode didn't open the vault");
      }, runs);
      return { derive, unlock };
    },
    { size, runs, passcode },
  );
  const line = (label, t) =>
    `${label.padEnd(44)} median ${ms(t.median).padStart(9)}  (min ${ms(t.min)}, max ${ms(t.max)}, ${t.runs.length} runs)`;
  log(`${size.toLocaleString("en")} entries`);
  log(line("  key derivation alone (64 MiB, 3 passes)", figures.derive));
  log(line("  unlock call: derivation, wrap, working keys", figures.unlock));
}
