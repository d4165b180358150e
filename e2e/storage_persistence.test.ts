/*
 * Drives a real page to check that vault entries outlive a page reload, and that a test can hand
 * files to the native side and call it. The code inside page.evaluate runs in the page and hands
 * back plain values, which the test then compares. The two persistence tests write through the
 * harness, reload, wait until it is ready again and read back, since a reload discards the page's
 * objects while the browser context keeps the stored data.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

async function openHarness(page: Page): Promise<void> {
  await page.goto("/bench/index.html");
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
}

test("an entry stored through LocalStorage survives a page reload", async ({ page }) => {
  await openHarness(page);
  const stored = await page.evaluate(async () => {
    const h = window.vaultrixHarness;
    if (!h) throw new Error("no harness");
    const storage = h.storage();
    // Creating the passcode comes first and also leaves the vault open, as the entry is stored
    // without a verify call in between.
    await storage.createAppPassword("135790");
    await storage.createCardEntity(h.entity("Bank of Tests", "k9#Lm2!pQ", "alice", "04:A2:19"));
    return storage.readAllPasswords();
  });
  expect(stored).toEqual(["Bank of Tests"]);

  await page.reload();
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
  const read = await page.evaluate(async () => {
    const storage = window.vaultrixHarness?.storage();
    if (!storage) throw new Error("no harness");
    // The reloaded page's worker holds no key until the passcode opens the vault.
    const locked = await storage.readAllPasswords().then(
      () => "read",
      (error: { code?: string }) => error.code,
    );
    // Must follow the locked read above, which expects the vault still closed.
    const unlock = await storage.verifyAppPassword("135790");
    const entry = await storage.readEntityByKey("Bank of Tests");
    const card = await storage.readCardById("04:A2:19");
    // Entities stay in the page, so equals and getTime run here. A missing entry yields an age of
    // -1, which fails the later check for more than 0.
    return {
      entry: entry && { title: entry.title, value: entry.value, name: entry.name, id: entry.id },
      sameCard: card?.equals(entry) ?? false,
      titles: await storage.readAllPasswords(),
      locked,
      unlock,
      age: entry ? Date.now() - entry.lastUpdated.getTime() : -1,
    };
  });
  expect(read.entry).toEqual({
    title: "Bank of Tests",
    value: "k9#Lm2!pQ",
    name: "alice",
    id: "04:A2:19",
  });
  expect(read.sameCard).toBe(true);
  expect(read.titles).toEqual(["Bank of Tests"]);
  expect(read.locked).toBe("vault_locked");
  expect(read.unlock).toEqual({ unlocked: true });
  // The native side stamped the write: seconds ago, not "now" for want of a stamp.
  expect(read.age).toBeGreaterThan(0);
  expect(read.age).toBeLessThan(60_000);
});

test("the test build lets a test play the native side", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => window.vaultrixNative !== undefined);
  const path = await page.evaluate(() =>
    window.vaultrixNative?.registerFile("backup.vaultrix", [123, 125]),
  );
  expect(path).toMatch(/^\/files\/[0-9a-f]+\/backup\.vaultrix$/);
  // Turns either outcome into a string, so an unexpected answer shows up as a plain mismatch.
  const refused = await page.evaluate(() =>
    window.vaultrixNative?.invoke("app.vaultrix.channel.unknown", "x").then(
      () => "answered",
      (error: Error) => error.name,
    ),
  );
  expect(refused).toBe("PlatformException");
});

test("a vault that outgrows its chunks keeps every entry, across a reload", async ({ page }) => {
  test.setTimeout(90_000);
  await openHarness(page);
  const written = await page.evaluate(async () => {
    const h = window.vaultrixHarness;
    if (!h) throw new Error("no harness");
    // One entry more than the fewest chunks hold: the area is laid out over twice as many.
    const count = h.chunkPolicy.least * h.chunkPolicy.most + 1;
    await h.seed(count);
    // One overwrite and one delete leave written - 1 entries, so the later count also shows that
    // the overwrite added no second entry.
    await h.invokeStorage("write", { name: "Vardeno", key: "Entry 7", value: "changed" });
    await h.invokeStorage("delete", { name: "Vardeno", key: "Entry 8" });
    return count;
  });

  await page.reload();
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
  const read = await page.evaluate(async () => {
    const h = window.vaultrixHarness;
    if (!h) throw new Error("no harness");
    const all = (await h.invokeStorage("readAll", { name: "Vardeno" })) as { key: string }[];
    const read = async (key: string) =>
      ((await h.invokeStorage("read", { name: "Vardeno", key })) as { value?: string } | null)
        ?.value ?? null;
    return {
      count: all.length,
      distinct: new Set(all.map((r) => r.key)).size,
      changed: await read("Entry 7"),
      deleted: await read("Entry 8"),
      last: await read(`Entry ${all.length}`),
    };
  });
  // Equal count and distinct rule out a key listed twice, and the pw- prefix shows that an
  // untouched entry kept its seeded value.
  expect(read).toEqual({
    count: written - 1,
    distinct: written - 1,
    changed: "changed",
    deleted: null,
    last: expect.stringMatching(/^pw-/),
  });
});
