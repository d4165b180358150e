// Locked means encrypted: while the lock screen shows, the native side answers no entry to
// anyone and the page holds none; wrong passcodes make the next try wait; biometrics open the
// vault only through the authenticator's PRF; the wipe is the way out of a forgotten passcode.

import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  createPasscode,
  defaultPasscode,
  hideAndShowPage,
  skipOnboarding,
  typePasscode,
} from "./support/app_flow";
import {
  authenticationPage,
  expectUnlocked,
  passcodeCircles,
  settled,
} from "./support/page_queries";

const shots = "/tmp/shots";
const circles = passcodeCircles;
const waitLine = (page: Page) => page.locator('[data-key="passcode_wait"]');
const title = (page: Page) => page.locator('[data-key="passcode_title"]').last();

const secret = { title: "Bank of Tests", user: "alice@bank.example", password: "k9#Lm2!pQ-zz" };

/** Makes the vault with the test passcode and one entry, from the harness page. */
async function vaultWithOneEntry(page: Page): Promise<void> {
  await page.goto("/bench/index.html");
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
  await page.evaluate(async (s) => {
    const h = window.vaultrixHarness;
    if (!h) throw new Error("no harness");
    await h.unlock();
    await h.storage().createCardEntity(h.entity(s.title, s.password, s.user));
  }, secret);
}

async function wrongPasscode(page: Page): Promise<void> {
  await typePasscode(page, "000000");
  await expect(circles(page)).toHaveAttribute("data-entered", "0");
}

test.describe("the locked vault", () => {
  test.use({ hasTouch: true, isMobile: true });

  test.describe("to a script that starts its own worker", () => {
    // The content policy lets no other script create a worker; this test plays one that
    // runs anyway (an extension's, say), to show the vault itself answers nothing.
    test.use({ bypassCSP: true });

    test("answers no one and leaves nothing in the page; the unlock brings the pages back", async ({
      page,
    }) => {
      await skipOnboarding(page);
      await vaultWithOneEntry(page);
      await page.goto("/");
      await typePasscode(page, defaultPasscode);
      await expect(page.locator('[data-key="list_item_title_0"]')).toHaveText(secret.title);

      await hideAndShowPage(page);
      await expect(authenticationPage(page)).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${shots}/e2e-locked.png` });
      const html = await page.content();
      for (const text of Object.values(secret)) expect(html).not.toContain(text);

      // A script of the page starts its own copy of the storage worker and asks it.
      const answers = await page.evaluate(async () => {
        const url = performance
          .getEntriesByType("resource")
          .map((entry) => entry.name)
          .find((name) => /worker[^/]*\.js/.test(name));
        if (!url) throw new Error("no worker script was loaded");
        const worker = new Worker(url, { type: "module" });
        const ask = (id: number, method: string, args: unknown) =>
          new Promise<unknown>((resolve) => {
            worker.addEventListener("message", (event: MessageEvent) => {
              if ((event.data as { id?: number }).id === id) resolve(event.data);
            });
            worker.postMessage({
              id,
              channel: "app.vaultrix.plugins/secure_named_storage",
              method,
              args,
            });
          });
        const replies = await Promise.all([
          ask(1, "readAll", { name: "Vardeno" }),
          ask(2, "read", { name: "VardenoInternal", key: "app_password" }),
          ask(3, "readAll", { name: "VardenoInternal" }),
          ask(4, "export", { name: "Vardeno", password: "long enough master" }),
        ]);
        worker.terminate();
        return replies;
      });
      for (const answer of answers) {
        expect(answer).toMatchObject({ error: { code: "vault_locked" } });
        for (const text of [...Object.values(secret), defaultPasscode]) {
          expect(JSON.stringify(answer)).not.toContain(text);
        }
      }

      await typePasscode(page, defaultPasscode);
      await expectUnlocked(page);
      await expect(page.locator('[data-key="list_item_title_0"]')).toHaveText(secret.title);
    });
  });

  test("six wrong passcodes make the next try wait, across a reload, until the clock passes it", async ({
    page,
  }) => {
    await page.clock.install();
    await skipOnboarding(page);
    await vaultWithOneEntry(page);
    await page.goto("/");
    for (let i = 0; i < 5; i++) await wrongPasscode(page);
    await expect(waitLine(page)).toHaveCount(0);
    await wrongPasscode(page);
    await expect(waitLine(page)).toContainText("Too many wrong passcodes. Try again in 0:");
    await settled(page);
    await page.screenshot({ path: `${shots}/e2e-passcode-wait.png` });
    await page.keyboard.press("1");
    await expect(circles(page)).toHaveAttribute("data-entered", "0");

    await page.reload();
    await expect(waitLine(page)).toBeVisible();
    await typePasscode(page, defaultPasscode);
    await expect(circles(page)).toHaveAttribute("data-entered", "0");
    await expect(authenticationPage(page)).toBeVisible();

    // Both clocks pass the wait: the native side's through the test hook, the page's own.
    await page.evaluate(() => window.vaultrixNative?.setClock(Date.now() + 31_000));
    await page.clock.fastForward(31_000);
    await expect(waitLine(page)).toHaveCount(0);
    await typePasscode(page, defaultPasscode);
    await expectUnlocked(page);
  });

  test("the wipe without biometrics: a confirmation, then no entry anywhere and a new passcode", async ({
    page,
  }) => {
    await skipOnboarding(page);
    await vaultWithOneEntry(page);
    await page.goto("/");
    await expect(title(page)).toHaveText("Enter your passcode");
    await page.locator('[data-key="passcode_restore_btn"]').click();
    const dialog = page.locator('[data-key="auth_restore_dialog"]');
    await expect(dialog).toContainText("erasing every password");
    await settled(page);
    await page.screenshot({ path: `${shots}/e2e-wipe-confirm.png` });
    await dialog.locator('[data-key="auth_restore_dialog_agree"]').click();
    await expect(title(page)).toHaveText("Create a passcode");
    await createPasscode(page, "246810");
    await expectUnlocked(page);
    await expect(page.locator('[data-key="empty_password_list"]')).toBeVisible();
    await page.locator('[data-key="tab_analyze"]').tap();
    await expect(page.locator('[data-key="analyzer_screen"]')).toBeVisible();
    expect(await page.content()).not.toContain(secret.title);

    await page.reload();
    await wrongPasscode(page);
    await typePasscode(page, "246810");
    await expectUnlocked(page);
  });
});

test.describe("biometrics through the authenticator's PRF", () => {
  test.use({ hasTouch: true, isMobile: true });

  async function startWithAuthenticator(page: Page, hasPrf: boolean): Promise<CDPSession> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("WebAuthn.enable");
    await cdp.send("WebAuthn.addVirtualAuthenticator", {
      options: {
        protocol: "ctap2",
        transport: "internal",
        hasResidentKey: true,
        hasUserVerification: true,
        hasPrf,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await skipOnboarding(page);
    // An IP address can't be a relying party.
    const url = new URL(test.info().project.use.baseURL ?? "http://127.0.0.1");
    url.hostname = "localhost";
    await page.goto(url.toString());
    return cdp;
  }

  /** The automatic prompt runs only when the start answered within 400 ms; else a tap. */
  async function letTheAuthenticatorAnswer(page: Page, done: Locator) {
    const button = page.locator('button:has-text("Unlock with fingerprint")');
    // A prompt of its own may be running: give it time before tapping.
    const answered = await done
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (!answered) await button.click();
    await expect(done).toBeVisible();
  }

  test("with PRF: the authenticator alone opens the vault after a reload", async ({ page }) => {
    await startWithAuthenticator(page, true);
    await letTheAuthenticatorAnswer(page, title(page));
    await expect(title(page)).toHaveText("Create a passcode");
    await createPasscode(page, defaultPasscode);
    await expectUnlocked(page);
    await page.reload();
    // No digit is typed: the authenticator's answer opens the vault.
    await letTheAuthenticatorAnswer(page, page.locator('[data-key="home_screen"]'));
    await expectUnlocked(page);
  });

  test("without PRF: no biometric button, and the passcode opens", async ({ page }) => {
    await startWithAuthenticator(page, false);
    // The first check finds no PRF and falls back to the passcode for good.
    await letTheAuthenticatorAnswer(page, title(page));
    await expect(title(page)).toHaveText("Create a passcode");
    await createPasscode(page, defaultPasscode);
    await expectUnlocked(page);
    await page.reload();
    await expect(title(page)).toHaveText("Enter your passcode");
    await expect(page.getByText("Unlock with fingerprint")).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${shots}/e2e-no-prf.png` });
    await typePasscode(page, defaultPasscode);
    await expectUnlocked(page);
  });
});
