// Moving in from another program: a CSV export read, previewed and imported, and refused
// when it is no password export; as a new user does it, with the native worker.

import { createHash } from "node:crypto";
import { mkdirSync, readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { defaultPasscode, startAsNewUser, typePasscode } from "./support/app_flow";
import { axeViolations } from "./support/axe_check";

const shots = "/tmp/shots";
// The recursive flag also makes this succeed when the directory already exists, so this file runs
// alone or beside others that create it.
mkdirSync(shots, { recursive: true });

const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
// Applies to the page and context fixtures only. A context made with browser.newContext has to be
// given the same settings again, as the KeePass round trip below does.
test.use(phone);

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const homeStack = (page: Page) => page.locator('[data-navigator="home"]');
const addFrame = (page: Page) => homeStack(page).locator('[data-key="add-key"]').last();

/**
 * Expects the list in front, and returns only once the add page has left the home stack, so calls
 * can follow one another and the list's menu is reachable afterwards.
 */
async function addEntry(page: Page, title: string, name: string, value: string): Promise<void> {
  await page.getByRole("button", { name: "Add a password" }).first().click();
  const frame = addFrame(page);
  // The generator's first draws land while the page opens; type after them.
  await page.waitForTimeout(350);
  for (const [key, text] of [
    ["title_field", title],
    ["name_field", name],
    ["pasword_field", value],
  ] as const) {
    const field = frame.locator(`[data-key="${key}"]`);
    await field.fill(text);
    // A value overwritten after the fill is caught here, at its own field, rather than later as a
    // puzzling count in an import.
    await expect(field).toHaveValue(text);
  }
  await frame.locator('[data-key="save_button"]').click();
  await expect(addFrame(page)).toHaveCount(0);
}

async function pickInImport(page: Page, name: string, text: string): Promise<void> {
  // Listening starts before the clicks, or the event could pass unseen. The promise is awaited
  // only after them, since the chooser opens in answer to the second click.
  const chooser = page.waitForEvent("filechooser");
  await byKey(page, "list_menu_button").first().click();
  await byKey(page, "list_menu_import").click();
  await (await chooser).setFiles({ name, mimeType: "text/csv", buffer: Buffer.from(text) });
}

/**
 * Reads the list once without waiting, so callers wrap it in expect.poll. The sort is by character
 * code, capitals before small letters, and expected arrays must be written in that order.
 */
const listTitles = async (page: Page) =>
  (await page.locator('[data-key^="list_item_title_"]').allTextContents()).sort();

const count = (page: Page, key: string) => byKey(page, `import_count_${key}`).locator("dd");

// Written here in the layout a browser exports: name, url, username, password, note.
const chromeCsv = [
  "name,url,username,password,note",
  "Mail,https://mail.example.com,ann,m-pass,",
  'Bank,https://bank.example.org,bob,"b,pass ""quoted""","two',
  'lines"',
  ",https://www.shop.example.net/login,carol,s-pass,",
  "Secure note,,,,just a note",
  "Broken,,x,y,z,extra",
  "",
].join("\r\n");

// Runs ahead of the page's own scripts, so the flag is already stored when the app starts. It
// covers only the test's own context.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => localStorage.setItem("vaultrix.shown_review", "true"));
});

test("a CSV export is previewed, imported on confirmation and summed up; the list shows it", async ({
  page,
}) => {
  await startAsNewUser(page);
  // Same title, name and password as the CSV's first row, which is therefore counted as identical
  // although the row also carries a URL.
  await addEntry(page, "Mail", "ann", "m-pass");
  await pickInImport(page, "Chrome Passwords.csv", chromeCsv);

  const preview = byKey(page, "import_preview");
  await expect(preview).toBeVisible();
  await expect(preview).toContainText("Chrome Passwords.csv, read as Chrome / Edge.");
  // The five are Mail, Bank, the shop row without a name, Secure note and Broken. The other counts
  // split them: 2 added (Bank and the shop), 1 identical (Mail), 1 without a password (Secure
  // note) and 1 unreadable (Broken, with six fields under a header of five).
  await expect(count(page, "found")).toHaveText("5");
  await expect(count(page, "added")).toHaveText("2");
  await expect(count(page, "identical")).toHaveText("1");
  await expect(count(page, "no_password")).toHaveText("1");
  await expect(count(page, "unreadable")).toHaveText("1");
  await expect(byKey(page, "import_details")).toContainText("Unreadable lines: 7");
  await expect(byKey(page, "import_details")).toContainText("url, note");
  // Nothing is written before the user confirms.
  await expect.poll(() => listTitles(page)).toEqual(["Mail"]);
  // Gives the sheet time to finish rising, so the screenshot and the accessibility check both see
  // it at rest.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/import_csv_preview.png` });
  expect(await axeViolations(page), "the preview").toEqual([]);

  await byKey(page, "import_confirm_button").click();
  const summary = byKey(page, "import_summary");
  await expect(summary).toContainText("Import finished. Entries saved: 2.");
  await expect(byKey(page, "import_delete_csv_advice")).toContainText("Delete the CSV file now");
  await page.screenshot({ path: `${shots}/import_csv_summary.png` });
  expect(await axeViolations(page), "the summary").toEqual([]);

  await byKey(page, "import_done_button").click();
  await expect(byKey(page, "import_screen")).toHaveCount(0);
  await expect.poll(() => listTitles(page)).toEqual(["Bank", "Mail", "www.shop.example.net"]);
});

test.describe("a CSV that is no password export", () => {
  for (const [label, name, text, message] of [
    [
      "a CSV without a known header",
      "numbers.csv",
      "a,b,c\n1,2,3\n",
      "This CSV file doesn't look like a password export",
    ],
    [
      "a binary file named .csv",
      "photo.csv",
      "\u0000\u0001PNG\u0000\u0000",
      "This file is not a CSV text file.",
    ],
  ] as const) {
    // The file name also becomes part of the screenshot's name, so each case needs its own. The
    // message may be just the beginning of the text shown, as it is matched as a substring.
    test(`${label} gets its own message and changes nothing`, async ({ page }) => {
      await startAsNewUser(page);
      await addEntry(page, "Mail", "ann", "m-pass");
      await pickInImport(page, name, text);
      await expect(byKey(page, "import_error")).toContainText(message);
      await expect(byKey(page, "import_preview")).toHaveCount(0);
      await page.screenshot({ path: `${shots}/import_csv_refused_${name}.png` });
      await byKey(page, "import_error_close_button").click();
      await expect(byKey(page, "import_screen")).toHaveCount(0);
      await expect.poll(() => listTitles(page)).toEqual(["Mail"]);
    });
  }
});

test("the vault exported as a KeePass file, handed to the app in a fresh browser, comes back through the KeePass import", async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  await startAsNewUser(page);
  await addEntry(page, "Mail", "ann", "m-pass 1");
  await addEntry(page, "Bank", "bob", "b-pass 2");

  await byKey(page, "list_menu_button").first().click();
  await byKey(page, "list_menu_export").click();
  await byKey(page, "export_kind_keepass").click();
  const code = "keepass master 1";
  const button = byKey(page, "export_submit_button");
  await byKey(page, "mastercode_field").fill(code);
  // Differs from the code in its last character only, which must be enough to show the mismatch
  // and keep the button disabled.
  await byKey(page, "mastercode_confirm_field").fill("keepass master 2");
  await expect(byKey(page, "mastercode_confirm_field_mismatch")).toBeVisible();
  await expect(button).toHaveAttribute("aria-disabled", "true");
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/export_keepass_mismatch.png` });
  expect(await axeViolations(page), "the KeePass export").toEqual([]);
  await byKey(page, "mastercode_confirm_field").fill(code);
  await expect(button).not.toHaveAttribute("aria-disabled");
  const download = page.waitForEvent("download");
  await button.click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vaultrix-\d{4}-\d{2}-\d{2}\.kdbx$/);
  const bytes = readFileSync(await file.path());
  // The KeePass signature, and no password in the clear.
  expect([...bytes.subarray(0, 4)]).toEqual([0x03, 0xd9, 0xa2, 0x9a]);
  // Latin-1 turns each byte into one character, so a plain ASCII password would be found whatever
  // binary data surrounds it.
  expect(bytes.toString("latin1")).not.toContain("m-pass 1");

  // A new context shares no storage with the first, so its vault starts empty and the entries can
  // only come from the file. It inherits neither the phone settings nor the beforeEach script, so
  // both are repeated.
  const context = await browser.newContext(phone);
  await context.addInitScript(() => localStorage.setItem("vaultrix.shown_review", "true"));
  const fresh = await context.newPage();
  await startAsNewUser(fresh);
  // Handed to the installed app, as opening a .kdbx file with it does: the app locks first.
  await fresh.evaluate(
    async ({ name, bytes }) => {
      const hooks = window.vaultrixNative;
      if (!hooks) throw new Error("no native hooks");
      // The bytes cross into the page as a plain array of numbers and become a Uint8Array again
      // here.
      const path = await hooks.registerFile(name, Uint8Array.from(bytes));
      await hooks.invoke("app.vaultrix.channel.import", "importFile", path);
    },
    { name: file.suggestedFilename(), bytes: [...bytes] },
  );
  await typePasscode(fresh, defaultPasscode);
  const field = byKey(fresh, "mastercode_import_field");
  await field.fill("not the password");
  await field.press("Enter");
  await expect(byKey(fresh, "mastercode_import_field_error")).toHaveText(
    "This master password doesn't open the KeePass file.",
  );
  await expect.poll(() => listTitles(fresh)).toEqual([]);
  // The sheet kept the file after the wrong password, so another code is enough and the file isn't
  // handed in again.
  await field.fill(code);
  await field.press("Enter");
  await expect(byKey(fresh, "import_preview")).toBeVisible({ timeout: 20_000 });
  await expect(byKey(fresh, "import_preview")).toContainText("read as KeePass (KDBX 4)");
  await expect(count(fresh, "added")).toHaveText("2");
  await byKey(fresh, "import_confirm_button").click();
  await expect(byKey(fresh, "import_summary")).toBeVisible();
  // The advice to delete the file belongs to CSV imports, whose passwords lie in plain text; a
  // KeePass file is encrypted.
  await expect(byKey(fresh, "import_delete_csv_advice")).toHaveCount(0);
  await byKey(fresh, "import_done_button").click();
  await expect.poll(() => listTitles(fresh)).toEqual(["Bank", "Mail"]);
  await context.close();
});

/**
 * Sets a UInt64 entry of a KDBX 4 header's key derivation parameters, found by its name, and
 * the header's plain SHA-256 after it (its keyed HMAC then fails, but only after the
 * derivation).
 */
function setKdfParameter(bytes: Uint8Array, name: "I" | "M", value: number): void {
  // The offset matters when the array is a window into a larger buffer: without it the view's
  // positions and the array's indexes would disagree.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  // A type byte for UInt64, the name's length (1) in four little-endian bytes, the name, then the
  // value's length (8) in four more. That makes 10 bytes, and the value starts right after them.
  const pattern = [0x05, 0x01, 0x00, 0x00, 0x00, name.charCodeAt(0), 0x08, 0x00, 0x00, 0x00];
  const at = bytes.findIndex((_, i) => pattern.every((b, j) => bytes[i + j] === b));
  if (at < 0) throw new Error(`no ${name} parameter`);
  // Overwrites the eight bytes in place, so the header keeps its length and nothing behind it
  // moves.
  view.setBigUint64(at + pattern.length, BigInt(value), true);
  // Signature and version, then fields of an id byte and a 4-byte size; id 0 ends them.
  let end = 12;
  for (;;) {
    const id = bytes[end];
    const size = view.getUint32(end + 1, true);
    // Steps over the id, the size and the data: a 16-byte field at 12 moves the end to 33. The
    // closing field is stepped over before the break, because the hash covers it too.
    end += 5 + size;
    if (id === 0) break;
  }
  // The 32-byte digest lies directly behind the header and is replaced there. Each call renews it,
  // so the parameters can be set in either order.
  bytes.set(createHash("sha256").update(bytes.subarray(0, end)).digest(), end);
}

test("a KeePass file's slow key derivation shows its progress and stops at Cancel", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await startAsNewUser(page);
  // A KeePass file of our own export, then made to ask for minutes of Argon2, as a file tuned
  // on a fast desktop may: the derivation runs before the header's check, so the read is
  // stopped while it derives.
  await addEntry(page, "Slow", "me", "s-pass");
  await byKey(page, "list_menu_button").first().click();
  await byKey(page, "list_menu_export").click();
  await byKey(page, "export_kind_keepass").click();
  await byKey(page, "mastercode_field").fill("slow one 1");
  await byKey(page, "mastercode_confirm_field").fill("slow one 1");
  const download = page.waitForEvent("download");
  await byKey(page, "export_submit_button").click();
  const bytes = new Uint8Array(readFileSync(await (await download).path()));
  setKdfParameter(bytes, "M", 256 * 1024 * 1024);
  setKdfParameter(bytes, "I", 200);
  await byKey(page, "export_close_button").click();
  await expect(byKey(page, "export_screen")).toHaveCount(0);

  // The steps of pickInImport are repeated because that helper takes text, and a binary file would
  // not survive being turned into a string.
  const chooser = page.waitForEvent("filechooser");
  await byKey(page, "list_menu_button").first().click();
  await byKey(page, "list_menu_import").click();
  await (await chooser).setFiles({
    name: "slow.kdbx",
    mimeType: "application/octet-stream",
    buffer: Buffer.from(bytes),
  });
  await byKey(page, "mastercode_import_field").fill("slow one 1");
  await byKey(page, "import_submit_button").click();
  const progress = byKey(page, "mastercode_progress");
  await expect(progress).toContainText("Opening the KeePass file");
  // The derivation reports nothing on its way: the sheet counts the seconds it has taken.
  await expect(progress).toContainText(/Deriving the key: [1-9]\d* s/);
  await page.screenshot({ path: `${shots}/import_kdbx_progress.png` });
  await byKey(page, "import_cancel_reading_button").click();
  await expect(byKey(page, "mastercode_progress")).toHaveCount(0);
  // Cancel ends the reading but not the sheet, which goes back to asking for the code.
  await expect(byKey(page, "mastercode_import_field")).toBeVisible();

  // The storage worker answers at once: the derivation ran in a worker of its own, now ended.
  await byKey(page, "import_close_button").click();
  const started = Date.now();
  await addEntry(page, "After", "me", "a-pass");
  // Had the save been queued behind minutes of key derivation, it would miss this limit by far.
  expect(Date.now() - started).toBeLessThan(10_000);
  await expect.poll(() => listTitles(page)).toEqual(["After", "Slow"]);
});
