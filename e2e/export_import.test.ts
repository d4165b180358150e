// Export of the vault to a master-code protected file and its import into a fresh browser,
// as a new user does it: the list's menu, the sheets, the native worker and the real key
// derivation (64 MiB Argon2id).

import { mkdirSync, readFileSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { writeVaultFile } from "../src/native/vault_file";
import { expect, expectNoCspViolations, recordCspViolations, test } from "./fixtures";
import { defaultPasscode, hideAndShowPage, startAsNewUser, typePasscode } from "./support/app_flow";

const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

// A phone: the tab bar gives way to the sheets, as it does on a real one.
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
test.use(phone);

const masterCode = "Tr0ub4dor & 3 horses";
const entries = [
  { title: "Bank 🏦", name: "alice@bank.example", value: "k9#Lm2!pQ-very-long" },
  { title: "Mail", name: "", value: "correct horse battery staple" },
  { title: "Router", name: "admin", value: "Xy7$wq" },
] as const;
const sortedTitles = entries.map((e) => e.title).sort();

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const homeStack = (page: Page) => page.locator('[data-navigator="home"]');
const addFrame = (page: Page) => homeStack(page).locator('[data-key="add-key"]').last();
const importChannel = "app.vaultrix.channel.import";

/** Counts the "import" calls that leave for the native worker. */
function countImportCalls(): void {
  const counter = window as unknown as { __importCalls: number };
  counter.__importCalls = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    if ((message as { method?: unknown } | null)?.method === "import") counter.__importCalls++;
    return (post as (...args: unknown[]) => void).call(this, message, ...rest);
  } as typeof post;
}

/** Records how each "import" call was answered: "success" or the error's code. */
function recordImportReplies(): void {
  const log = window as unknown as { __importReplies: string[]; __importIds: Set<number> };
  log.__importReplies = [];
  log.__importIds = new Set();
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const request = message as { id?: number; method?: unknown } | null;
    if (request?.method === "import" && typeof request.id === "number") {
      log.__importIds.add(request.id);
    }
    return (post as (...args: unknown[]) => void).call(this, message, ...rest);
  } as typeof post;
  const listen = Worker.prototype.addEventListener;
  Worker.prototype.addEventListener = function (this: Worker, ...args: unknown[]) {
    if (args[0] === "message") {
      (listen as (...a: unknown[]) => void).call(this, "message", (event: MessageEvent) => {
        const reply = event.data as { id?: number; result?: unknown; error?: { code?: string } };
        if (typeof reply?.id === "number" && log.__importIds.has(reply.id)) {
          log.__importReplies.push(reply.error?.code ?? String(reply.result));
        }
      });
    }
    return (listen as (...a: unknown[]) => void).apply(this, args);
  } as typeof listen;
}

const importReplies = (page: Page) =>
  page.evaluate(() => (window as unknown as { __importReplies: string[] }).__importReplies);

const importCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __importCalls: number }).__importCalls);

/** A browser with nothing stored: a new user creates the passcode. */
async function freshUser(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phone);
  const violations = await recordCspViolations(context);
  await context.addInitScript(countImportCalls);
  const page = await context.newPage();
  context.on("close", () => expectNoCspViolations(violations));
  await startAsNewUser(page);
  return { context, page };
}

async function addEntry(page: Page, entry: (typeof entries)[number]): Promise<void> {
  // The empty vault shows its own add button; a vault with entries the floating one.
  await page.getByRole("button", { name: "Add a password" }).first().click();
  await expect(addFrame(page)).toBeVisible();
  // The page focuses its title field a moment after it opens: typing before that may land
  // in the wrong field.
  await expect(addFrame(page).locator('[data-key="title_field"]')).toBeFocused();
  await addFrame(page).locator('[data-key="title_field"]').fill(entry.title);
  if (entry.name) await addFrame(page).locator('[data-key="name_field"]').fill(entry.name);
  await addFrame(page).locator('[data-key="pasword_field"]').fill(entry.value);
  await addFrame(page).locator('[data-key="save_button"]').click();
  await expect(addFrame(page)).toHaveCount(0);
}

async function listTitles(page: Page): Promise<string[]> {
  const titles = page.locator('[data-key^="list_item_title_"]');
  return (await titles.allTextContents()).sort();
}

async function openMenuItem(page: Page, item: "list_menu_export" | "list_menu_import") {
  await byKey(page, "list_menu_button").first().click();
  await byKey(page, item).click();
}

/** Lets the sheet finish rising before a screenshot. */
async function settled(page: Page, key: string): Promise<void> {
  await expect(byKey(page, key)).toBeVisible();
  await page.waitForTimeout(600);
}

async function pickInImport(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await openMenuItem(page, "list_menu_import");
  await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer });
}

/** The rating prompt comes a second after the third entry; it is not what these tests are about. */
function skipRatingPrompt(): void {
  localStorage.setItem("vaultrix.shown_review", "true");
}

test.describe("export and import of the vault file", () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(countImportCalls);
    await context.addInitScript(skipRatingPrompt);
  });

  test("export several entries, then import them into a fresh browser", async ({
    page,
    browser,
  }) => {
    test.setTimeout(90_000);
    await startAsNewUser(page);
    for (const entry of entries) await addEntry(page, entry);
    await expect.poll(() => listTitles(page)).toEqual(sortedTitles);

    await openMenuItem(page, "list_menu_export");
    const field = byKey(page, "mastercode_field");
    await expect(field).toBeFocused();
    const button = byKey(page, "export_submit_button");
    const again = byKey(page, "mastercode_confirm_field");
    // Typed twice and hidden until shown. Neither the button nor the keyboard's done action
    // takes a code that is short or a pair that differs.
    await expect(field).toHaveAttribute("type", "password");
    await field.fill("abc");
    await again.fill("abc");
    await again.press("Enter");
    await expect(button).toHaveAttribute("aria-disabled", "true");
    await field.fill(masterCode);
    await again.fill(`${masterCode.slice(0, -1)}#`);
    await expect(byKey(page, "mastercode_confirm_field_mismatch")).toBeVisible();
    await again.press("Enter");
    await expect(button).toHaveAttribute("aria-disabled", "true");
    await page.waitForTimeout(300);
    await expect(page.getByText("The master code needs at least 8 characters.")).toHaveCount(0);
    await byKey(page, "mastercode_field_reveal").click();
    await expect(field).toHaveAttribute("type", "text");
    await expect(again).toHaveAttribute("type", "text");
    await again.fill(masterCode);
    await expect(button).not.toHaveAttribute("aria-disabled");
    await settled(page, "export_screen");
    await page.screenshot({ path: `${shots}/export_sheet.png` });

    const download = page.waitForEvent("download");
    await button.click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^vaultrix-\d{4}-\d{2}-\d{2}\.vaultrix$/);
    const bytes = readFileSync(await file.path());
    expect(JSON.parse(bytes.toString("utf8"))).toMatchObject({
      format: "vaultrix-vault",
      version: 1,
      kdf: { name: "argon2id", memoryKiB: 65536, iterations: 3, parallelism: 4 },
    });
    for (const entry of entries) expect(bytes.toString("utf8")).not.toContain(entry.value);
    // The sheet stays open after the export.
    await expect(byKey(page, "export_screen")).toBeVisible();

    // Another browser: a new user with an empty vault.
    const fresh = await freshUser(browser);
    const app = fresh.page;
    await expect(byKey(app, "list_item_title_0")).toHaveCount(0);
    await pickInImport(app, file.suggestedFilename(), bytes);
    const sheet = byKey(app, "import_screen");
    const codeField = byKey(app, "mastercode_import_field");
    await expect(codeField).toBeFocused();

    await codeField.fill("not the master code");
    await byKey(app, "import_submit_button").click();
    const error = byKey(app, "mastercode_import_field_error");
    await expect(error).toHaveText("The master code doesn't open this file.");
    expect(await importCalls(app)).toBe(1);
    await settled(app, "import_screen");
    await app.screenshot({ path: `${shots}/import_sheet_error.png` });

    // Pressing again without typing: the message stays and nothing is sent.
    await byKey(app, "import_submit_button").click();
    await codeField.press("Enter");
    await expect(error).toBeVisible();
    expect(await importCalls(app)).toBe(1);

    await codeField.fill(masterCode);
    await expect(error).toHaveCount(0);
    await byKey(app, "import_submit_button").click();
    // The key derivation runs in the worker; the sheet says it is working meanwhile.
    await expect(byKey(app, "mastercode_progress")).toBeVisible();
    await app.screenshot({ path: `${shots}/import_sheet_progress.png` });
    await expect(sheet).toHaveCount(0, { timeout: 20_000 });
    expect(await importCalls(app)).toBe(2);
    await expect.poll(() => listTitles(app)).toEqual(sortedTitles);
    await app.screenshot({ path: `${shots}/import_done_list.png` });
    await fresh.context.close();
  });

  test("a picked file whose name ends in none of .vaultrix, .csv and .kdbx is refused", async ({
    page,
  }) => {
    await startAsNewUser(page);
    await pickInImport(page, "passwords.txt", Buffer.from("Bank: hunter2\n"));
    await expect(
      page.getByText("Vaultrix imports its own .vaultrix files", { exact: false }),
    ).toBeVisible();
    await expect(byKey(page, "import_screen")).toHaveCount(0);
    expect(await importCalls(page)).toBe(0);
  });

  test("a file handed to the installed app locks it, then opens the import sheet", async ({
    page,
  }) => {
    await startAsNewUser(page);
    await page.evaluate(
      async ({ channel }) => {
        const hooks = window.vaultrixNative;
        if (!hooks) throw new Error("no native hooks");
        const bytes = new TextEncoder().encode('{"format":"vaultrix-vault","version":7}');
        const path = await hooks.registerFile("from-elsewhere.vaultrix", bytes);
        await hooks.invoke(channel, "importFile", path);
      },
      { channel: importChannel },
    );
    await typePasscode(page, defaultPasscode);
    await settled(page, "import_screen");
    await expect(byKey(page, "mastercode_import_field")).toBeFocused();
    await expect(page.getByText("File: from-elsewhere.vaultrix")).toBeVisible();
    await expect(byKey(page, "import_submit_button")).toHaveAttribute("aria-disabled", "true");
    await page.screenshot({ path: `${shots}/import_sheet.png` });
    // The keyboard's done action submits whatever the length.
    await byKey(page, "mastercode_import_field").fill("short");
    await byKey(page, "mastercode_import_field").press("Enter");
    // A file of a newer version says so rather than blaming the master code.
    await expect(byKey(page, "mastercode_import_field_error")).toHaveText(
      "This file comes from a newer version of Vaultrix. Update the app to import it.",
    );
    expect(await importCalls(page)).toBe(1);
  });

  test("a second file handed in while the sheet is open takes the first one's place", async ({
    page,
  }) => {
    await startAsNewUser(page);
    const handIn = (name: string) =>
      page.evaluate(
        async ({ channel, name }) => {
          const hooks = window.vaultrixNative;
          if (!hooks) throw new Error("no native hooks");
          const bytes = new TextEncoder().encode('{"format":"vaultrix-vault","version":7}');
          await hooks.invoke(channel, "importFile", await hooks.registerFile(name, bytes));
        },
        { channel: importChannel, name },
      );
    await handIn("first.vaultrix");
    await typePasscode(page, defaultPasscode);
    await expect(page.getByText("File: first.vaultrix")).toBeVisible();
    await byKey(page, "mastercode_import_field").fill("typed for the first");

    await handIn("second.vaultrix");
    await typePasscode(page, defaultPasscode);
    await expect(page.getByText("File: second.vaultrix")).toBeVisible();
    await expect(page.getByText("File: first.vaultrix")).toHaveCount(0);
    await expect(byKey(page, "import_screen")).toHaveCount(1);
    await expect(byKey(page, "mastercode_import_field")).toHaveValue("");
    await settled(page, "import_screen");
    await page.screenshot({ path: `${shots}/import_sheet_second_file.png` });
  });

  test("a damaged vault file is named as such, not as a wrong master code", async ({ page }) => {
    await startAsNewUser(page);
    await pickInImport(page, "damaged.vaultrix", Buffer.from('{"format":"vaultrix-vault",'));
    await byKey(page, "mastercode_import_field").fill(masterCode);
    await byKey(page, "import_submit_button").click();
    await expect(byKey(page, "mastercode_import_field_error")).toHaveText(
      "This isn't a Vaultrix vault file, or it is damaged.",
    );
    await settled(page, "import_screen");
    await page.screenshot({ path: `${shots}/import_sheet_damaged.png` });
  });

  test("closing the import sheet stops the import in its key derivation", async ({ page }) => {
    test.setTimeout(90_000);
    await page.addInitScript(recordImportReplies);
    await startAsNewUser(page);
    // A file at the derivation's ceiling: seconds of Argon2 in the key derivation's worker.
    const bytes = await writeVaultFile(
      [{ key: "Imported", value: "pw", lastUpdated: "2024-1-2-03-04-05" }],
      masterCode,
      { kdf: { memoryKiB: 128 * 1024, iterations: 10, parallelism: 4 } },
    );
    await pickInImport(page, "slow.vaultrix", Buffer.from(bytes));
    await byKey(page, "mastercode_import_field").fill(masterCode);
    await byKey(page, "import_submit_button").click();
    await expect.poll(() => importCalls(page)).toBe(1);
    await byKey(page, "import_close_button").click();
    await expect(byKey(page, "import_screen")).toHaveCount(0);
    await expect.poll(() => importReplies(page), { timeout: 30_000 }).toEqual(["import_cancelled"]);
    // The list reads the store anew on its way back to the foreground: nothing came in.
    await hideAndShowPage(page);
    await typePasscode(page, defaultPasscode);
    await expect(page.getByText("Imported")).toHaveCount(0);
  });

  test("the sheet leaves room below its button for the on-screen keyboard", async ({ page }) => {
    await startAsNewUser(page);
    await openMenuItem(page, "list_menu_export");
    await settled(page, "export_screen");
    const space = page.locator(".mastercode-sheet__keyboard-space");
    await expect.poll(async () => (await space.boundingBox())?.height).toBe(64);
    // A keyboard laid over the page shrinks only the visual viewport, by its own height.
    const keyboard = (covered: number) =>
      page.evaluate((height) => {
        const view = window.visualViewport;
        if (!view) throw new Error("no visual viewport");
        Object.defineProperty(view, "height", {
          configurable: true,
          get: () => window.innerHeight - height,
        });
        view.dispatchEvent(new Event("resize"));
      }, covered);
    await keyboard(336);
    await expect.poll(async () => (await space.boundingBox())?.height).toBe(400);
    const button = byKey(page, "export_submit_button");
    // Scrolled to its end, as a user would with the keyboard up, the column shows the button
    // above the keyboard (the pair of fields makes it too tall to fit without scrolling).
    await page
      .locator(".mastercode-sheet__body")
      .evaluate((column) => column.scrollTo({ top: column.scrollHeight }));
    const box = await button.boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(844 - 336);
    await keyboard(0);
    await expect.poll(async () => (await space.boundingBox())?.height).toBe(64);
  });
});
