// Unlocking: creating the passcode, locking on the way to the background, wrong and right
// passcodes, and the browser's platform authenticator as the biometric check.

import type { CDPSession, Page } from "@playwright/test";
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
  recordEvents,
  settled,
} from "./support/page_queries";

const entry = (page: Page) => page.locator('[data-key="passcode_entry"]').last();
const circles = passcodeCircles;
const homeScreen = (page: Page) => page.locator('[data-key="home_screen"]');

test.describe("passcode", () => {
  test.use({ hasTouch: true, isMobile: true });

  test("a new user creates the passcode on the keypad and reaches the home screen", async ({
    page,
  }) => {
    await skipOnboarding(page);
    await page.goto("/");
    await expect(page.locator('[data-key="passcode_title"]')).toHaveText("Create a passcode");
    await expect(page.locator('[data-label="authentication_btn"]')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: "/tmp/shots/e2e-passcode-creation.png" });
    for (const digit of "2468") await page.locator(`[data-key="passcode_key_${digit}"]`).tap();
    await expect(circles(page)).toHaveAttribute("data-entered", "4");
    await page.locator('[data-key="passcode_key_delete"]').tap();
    await expect(circles(page)).toHaveAttribute("data-entered", "3");
    for (const digit of "813") await page.locator(`[data-key="passcode_key_${digit}"]`).tap();
    // Asked a second time, under its own title.
    await expect(page.locator('[data-key="passcode_title"]')).toHaveText(
      "Enter the same passcode again",
    );
    await expect(circles(page)).toHaveAttribute("data-entered", "0");
    for (const digit of "246813") await page.locator(`[data-key="passcode_key_${digit}"]`).tap();
    await expectUnlocked(page);
    await settled(page);
    await page.screenshot({ path: "/tmp/shots/e2e-home.png" });
  });

  test("typed digits: a seventh is ignored, Backspace and Delete take one back", async ({
    page,
  }) => {
    await skipOnboarding(page);
    await page.goto("/");
    await expect(page.locator('[data-key="passcode_keypad"]')).toBeVisible();
    await page.keyboard.press("1");
    await page.keyboard.press("2");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("3");
    await page.keyboard.press("Delete");
    await page.keyboard.press("x");
    await expect(circles(page)).toHaveAttribute("data-entered", "1");
    await page.keyboard.press("Delete");
    await page.keyboard.press("Delete");
    await expect(circles(page)).toHaveAttribute("data-entered", "0");
    // Six digits are asked for again; a seventh after the second six is not part of it.
    await page.keyboard.type("975311");
    await page.keyboard.type("9753119");
    await expectUnlocked(page);
    await hideAndShowPage(page);
    await typePasscode(page, "975311");
    await expectUnlocked(page);
  });

  test("hiding the page locks; a wrong passcode shakes and clears; the right one unlocks", async ({
    page,
  }) => {
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    await skipOnboarding(page);
    await page.goto("/");
    await createPasscode(page);
    await expectUnlocked(page);

    await hideAndShowPage(page);
    await expect(authenticationPage(page)).toBeVisible();
    await expect(page.locator('[data-key="passcode_title"]').last()).toHaveText(
      "Enter your passcode",
    );
    await settled(page);
    await page.screenshot({ path: "/tmp/shots/e2e-passcode-entry.png" });

    for (const wrong of ["000000", "654321"]) {
      await typePasscode(page, wrong);
      await expect(entry(page)).toHaveAttribute("data-shaking", "true");
      await expect(entry(page)).toHaveAttribute("data-shaking", "false");
      await expect(circles(page)).toHaveAttribute("data-entered", "0");
      await expect(authenticationPage(page)).toBeVisible();
    }

    await typePasscode(page, defaultPasscode);
    await expectUnlocked(page);
    expect(page.url()).not.toContain(defaultPasscode);
    expect(logged.join("\n")).not.toMatch(/123456|654321/);
  });

  test("the footer's links open the terms and the privacy policy outside the app", async ({
    page,
    context,
  }) => {
    await context.route("https://vaultrix.example/**", (route) =>
      route.fulfill({ body: "page", contentType: "text/plain" }),
    );
    await skipOnboarding(page);
    await page.goto("/");
    for (const [link, path] of [
      ["terms_link", "/terms"],
      ["privacy_link", "/privacy"],
    ]) {
      const popup = page.waitForEvent("popup");
      await page.locator(`[data-key="${link}"]`).tap();
      expect((await popup).url()).toBe(`https://vaultrix.example${path}`);
    }
    await expect(page.locator('[data-key="passcode_keypad"]')).toBeVisible();
  });
});

test.describe("hand-over", () => {
  test("the home page may be drawn during the wait, hidden and inert; it counts as seen once shown", async ({
    page,
  }) => {
    await skipOnboarding(page);
    await page.addInitScript(() => {
      const seen: { ahead: string[]; views: string[] } = { ahead: [], views: [] };
      Object.assign(window, { __handOver: seen });
      const home = () =>
        document.querySelector<HTMLElement>('[data-navigator="root"] > [data-page-name^="home"]');
      const shown = (element: HTMLElement | null) =>
        element?.checkVisibility() === true && !element.inert;
      const debug = console.debug.bind(console);
      console.debug = (...args: unknown[]) => {
        const match = /^\[analytics\] screen view (\S+)/.exec(String(args[0]));
        if (match?.[1]) seen.views.push(`${match[1]} shown ${shown(home())}`);
        debug(...args);
      };
      new MutationObserver(() => {
        const element = home();
        if (!element || shown(element)) return;
        const locked = document.querySelector(
          '[data-navigator="root"] > [data-key="authentication"]',
        );
        seen.ahead.push(
          `locked ${locked !== null}, visible ${element.checkVisibility()}, inert ${element.inert}, ` +
            `aria-hidden ${element.getAttribute("aria-hidden")}`,
        );
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["style", "inert", "aria-hidden"],
      });
    });
    await page.goto("/bench/index.html");
    await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
    await page.evaluate(async () => {
      const h = window.vaultrixHarness;
      if (!h) throw new Error("no harness");
      await h.storage().createAppPassword("123456");
      await h.seed(30);
    });
    await page.goto("/");
    await typePasscode(page, defaultPasscode);
    await expectUnlocked(page);
    await expect(page.locator('[data-key="list_item_title_0"]')).toBeVisible();
    const seen = await page.evaluate(
      () => (window as unknown as { __handOver: { ahead: string[]; views: string[] } }).__handOver,
    );
    // Before the wait's end it is there only under the lock screen, out of sight and reach.
    for (const state of new Set(seen.ahead)) {
      expect(state).toBe("locked true, visible false, inert true, aria-hidden true");
    }
    // The home page's screen view comes once it is on screen.
    expect(seen.views.filter((view) => view.startsWith("home_"))).toEqual([
      "home_TabItem.view shown true",
    ]);
  });
});

test.describe("locked during the settings' passcode change", () => {
  const homeTop = (page: Page) =>
    page.locator('[data-navigator="home"] > [data-key]:not([aria-hidden="true"])').last();

  test("one entry unlocks, the half-done change starts over, and the next lock asks again", async ({
    page,
  }) => {
    await skipOnboarding(page);
    await page.goto("/");
    await createPasscode(page);
    await expectUnlocked(page);
    await page.locator('[data-key="list_menu_button"]').click();
    await page.locator('[data-key="list_menu_settings"]').click();
    await page.locator('[data-key="change_passcode_row"]').click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "passcode");
    await page.keyboard.press("1");

    // At the lock the page lets go of everything below the lock screen, the change included.
    await hideAndShowPage(page);
    await expect(authenticationPage(page)).toBeVisible();
    await typePasscode(page, defaultPasscode);
    await expectUnlocked(page);
    await expect(homeTop(page)).toHaveAttribute("data-key", "settings");

    // The unlock just made must not open the next lock by itself.
    await hideAndShowPage(page);
    await expect(authenticationPage(page)).toBeVisible();
    await page.waitForTimeout(600);
    await expect(authenticationPage(page)).toBeVisible();
    await typePasscode(page, defaultPasscode);
    await expectUnlocked(page);

    // The change works from the start again.
    await page.locator('[data-key="change_passcode_row"]').click();
    await typePasscode(page, defaultPasscode);
    await expect(homeTop(page).locator('[data-key="passcode_title"]')).toHaveText(
      "Enter a new passcode",
    );
  });
});

test.describe("biometrics", () => {
  test.use({ hasTouch: true, isMobile: true });

  // An IP address can't be a relying party, so these pages load from localhost.
  const atLocalhost = (page: Page) => {
    const url = new URL(test.info().project.use.baseURL ?? "http://127.0.0.1");
    url.hostname = "localhost";
    return page.goto(url.toString());
  };

  async function virtualAuthenticator(page: Page, isUserVerified: boolean) {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send("WebAuthn.enable");
    const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
      options: {
        protocol: "ctap2",
        transport: "internal",
        hasResidentKey: true,
        hasUserVerification: true,
        // Biometrics open the vault only through the authenticator's PRF.
        hasPrf: true,
        isUserVerified,
        automaticPresenceSimulation: true,
      },
    });
    return { cdp, authenticatorId };
  }

  // The automatic prompt starts 400 ms after the authentication model is made, and only if the
  // model knows by then that biometrics are there; on a loaded machine it may not. So the tests
  // hold the page's clock while the model gets ready, let the 400 ms pass once its state shows
  // the biometric unlock, and wait for the model's reports of the prompt and its end.
  const promptEnds = ["logined", "auth_canceled", "failed_auth"];

  /** Does `show`, then lets the automatic prompt of the page it shows run to its end. */
  async function afterAutomaticPrompt(page: Page, show: () => Promise<unknown>) {
    const events = recordEvents(page);
    const now = page.url().startsWith("http") ? await page.evaluate(() => Date.now()) : Date.now();
    // A moment ahead of the page's clock, which runs on while this is sent.
    await page.clock.pauseAt(now + 100);
    await show();
    // The page's own short timers still run, a millisecond of its time at a go, far short of
    // the prompt's 400, until the model's state shows the biometric unlock.
    const ready = page
      .locator('[data-key="authentication_screen"]')
      .last()
      .locator('[data-label="authentication_btn"]');
    for (let ticks = 0; ; ticks++) {
      expect(ticks, "the authentication model gets ready").toBeLessThan(300);
      const shown = await ready.waitFor({ timeout: 100 }).then(
        () => true,
        () => false,
      );
      if (shown) break;
      await page.clock.runFor(1);
    }
    await page.clock.resume();
    await expect
      .poll(
        () => {
          const started = events.indexOf("auth_by_timer");
          return started >= 0 && events.slice(started + 1).some((e) => promptEnds.includes(e));
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  }

  /** Starts the onboarded app at localhost over a virtual platform authenticator. */
  async function startWithAuthenticator(page: Page, isUserVerified: boolean) {
    const authenticator = await virtualAuthenticator(page, isUserVerified);
    await skipOnboarding(page);
    await page.clock.install();
    await afterAutomaticPrompt(page, () => atLocalhost(page));
    return authenticator;
  }

  /** Unlocks with the passcode, then lets the authenticator's checks fail and locks again. */
  async function unlockThenLockWithFailingCheck(page: Page) {
    const authenticator = await startWithAuthenticator(page, true);
    await createPasscode(page);
    await expectUnlocked(page);
    await authenticator.cdp.send("WebAuthn.setUserVerified", {
      authenticatorId: authenticator.authenticatorId,
      isUserVerified: false,
    });
    await afterAutomaticPrompt(page, () => hideAndShowPage(page));
    return authenticator;
  }

  test("unlocks by the platform authenticator, asking once for a new passcode", async ({
    page,
  }) => {
    const { cdp, authenticatorId } = await startWithAuthenticator(page, true);
    // The automatic prompt registers the credential and unlocks; a first start then asks
    // for the passcode to create.
    await expect(page.locator('[data-key="passcode_title"]')).toHaveText("Create a passcode");
    await expect(page.locator('[data-key="passcode_restore_btn"]')).toBeVisible();
    const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId });
    expect(credentials).toHaveLength(1);
    await createPasscode(page);
    await expectUnlocked(page);

    await afterAutomaticPrompt(page, () => hideAndShowPage(page));
    // Unlocked again by the automatic prompt, without a passcode.
    await expectUnlocked(page);
  });

  test("a failing check stays locked, and the passcode still opens the vault", async ({ page }) => {
    await unlockThenLockWithFailingCheck(page);
    const primary = page.locator('[data-label="authentication_btn"]');
    await expect(primary).toHaveText("Unlock with fingerprint");
    // Read by its text and under the screen's heading, never by the identifier.
    await expect(primary).toHaveAccessibleName("Unlock with fingerprint");
    await expect(page.locator('[data-label="secondary_authentication_btn"]')).toHaveAccessibleName(
      "Use passcode",
    );
    await expect(page.getByRole("heading", { name: "Unlock Vaultrix", level: 1 })).toHaveCount(1);
    await primary.click();
    await page.locator('[data-key="logo_image"]').last().click();
    await expect(page.locator('[data-label="secondary_authentication_btn"]')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "/tmp/shots/e2e-biometric-unlock.png" });
    await expect(authenticationPage(page)).toBeVisible();
    // The home page is not drawn below the lock: its pages would show entries.
    await expect(page.locator('[data-navigator="root"] > [data-key^="home_"]')).toHaveCount(0);

    await page.locator('[data-label="secondary_authentication_btn"]').click();
    await expect(page.locator('[data-key="passcode_cancel_btn"]')).toBeVisible();
    await typePasscode(page, defaultPasscode);
    await expectUnlocked(page);
  });

  test("a forgotten passcode is replaced after the biometric check", async ({ page }) => {
    const { cdp, authenticatorId } = await startWithAuthenticator(page, true);
    await createPasscode(page);
    await expectUnlocked(page);
    // The user cancels the automatic prompt. (Chromium's virtual authenticator with PRF
    // refuses every check after one that failed to verify the user, so no failure is used.)
    await page.evaluate(() => {
      const flags = window as unknown as { cancelNextCheck?: boolean };
      const real = navigator.credentials.get.bind(navigator.credentials);
      flags.cancelNextCheck = true;
      navigator.credentials.get = (options) => {
        if (!flags.cancelNextCheck) return real(options);
        flags.cancelNextCheck = false;
        return Promise.reject(new DOMException("cancelled", "NotAllowedError"));
      };
    });
    // The check is let through again only once the automatic prompt has been cancelled.
    await afterAutomaticPrompt(page, () => hideAndShowPage(page));
    await page.locator('[data-label="secondary_authentication_btn"]').click();
    await expect(page.locator('[data-key="passcode_title"]').last()).toHaveText(
      "Enter your passcode",
    );
    await page.evaluate(() => {
      (window as unknown as { cancelNextCheck?: boolean }).cancelNextCheck = false;
    });
    await page.locator('[data-key="passcode_restore_btn"]').click();
    await expect(page.locator('[data-key="passcode_title"]').last()).toHaveText(
      "Create a passcode",
    );
    await createPasscode(page, "246810");
    await expectUnlocked(page);

    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
    await afterAutomaticPrompt(page, () => hideAndShowPage(page));
    await page.locator('[data-label="secondary_authentication_btn"]').click();
    await typePasscode(page, defaultPasscode);
    await expect(entry(page)).toHaveAttribute("data-shaking", "true");
    await expect(circles(page)).toHaveAttribute("data-entered", "0");
    await typePasscode(page, "246810");
    await expectUnlocked(page);
  });

  test("a check that never verifies the user on first use stays locked", async ({ page }) => {
    await startWithAuthenticator(page, false);
    await expect(page.locator('[data-label="authentication_btn"]')).toHaveText(
      "Unlock with fingerprint",
    );
    await page.locator('[data-label="authentication_btn"]').click();
    await expect(page.locator('[data-label="secondary_authentication_btn"]')).toHaveText(
      "Create a passcode instead",
    );
    await expect(authenticationPage(page)).toBeVisible();
    await expect(homeScreen(page)).toHaveCount(0);
  });
});
