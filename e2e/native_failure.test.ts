// A storage worker that dies (the browser ends it, or it ends itself) sends no error: the app
// finds it out by its silence, fails the calls that wait on it, locks, and starts a new one.

import { writeVaultFile } from "../src/native/vault_file";
import { expect, test } from "./fixtures";
import { defaultPasscode, startAsNewUser, typePasscode } from "./support/app_flow";

const byKey = (page: import("@playwright/test").Page, key: string) =>
  page.locator(`[data-key="${key}"]`);
const masterCode = "Tr0ub4dor & 3 horses";

test("an import whose storage worker dies fails, the app locks and unlocks on a new worker", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    localStorage.setItem("vaultrix.shown_review", "true");
  });
  await startAsNewUser(page);
  // Seconds of key derivation: the import is still waiting when its worker goes.
  const bytes = await writeVaultFile(
    [{ key: "Imported", value: "pw", lastUpdated: "2024-1-2-03-04-05" }],
    masterCode,
    { kdf: { memoryKiB: 128 * 1024, iterations: 10, parallelism: 4 } },
  );
  const chooser = page.waitForEvent("filechooser");
  await byKey(page, "list_menu_button").first().click();
  await byKey(page, "list_menu_import").click();
  await (await chooser).setFiles({
    name: "slow.vaultrix",
    mimeType: "application/octet-stream",
    buffer: Buffer.from(bytes),
  });
  await byKey(page, "mastercode_import_field").fill(masterCode);
  await byKey(page, "import_submit_button").click();
  await expect(byKey(page, "mastercode_progress")).toBeVisible();

  const storageWorker = page.workers().find((w) => /\/assets\/worker-[^/]*\.js/.test(w.url()));
  if (!storageWorker) throw new Error("no storage worker");
  // Ends itself the way a killed worker ends: without an error event.
  await storageWorker.evaluate(() => (globalThis as unknown as { close(): void }).close());

  const authentication = page.locator('[data-navigator="root"] > [data-key="authentication"]');
  await expect(authentication).toBeVisible({ timeout: 60_000 });
  await expect(
    page.getByText("Vaultrix had to restart its storage and locked itself."),
  ).toBeVisible();
  await page.screenshot({ path: "/tmp/shots/native_failure_locked.png" });

  await typePasscode(page, defaultPasscode);
  await expect(authentication).toHaveCount(0);
  // The lock let go of the sheet's state with everything else; it shows again, ready for
  // another try, and nothing was imported.
  await expect(byKey(page, "mastercode_import_field")).toHaveValue("");
  await expect(byKey(page, "mastercode_progress")).toHaveCount(0);
  await page.screenshot({ path: "/tmp/shots/native_failure_unlocked.png" });
});
