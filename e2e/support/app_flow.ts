// Steps that many browser tests share: starting as a new user, unlocking, seeding entries.

import { expect, type Page } from "@playwright/test";

export const defaultPasscode = "123456";

/** Marks the onboarding as finished before the app starts, for tests about the unlocked app. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("vaultrix.isOnboardingShown", "true");
  });
}

/** Types the digits on the hardware keyboard into the passcode entry on screen. */
export async function typePasscode(page: Page, passcode: string): Promise<void> {
  await expect(page.locator('[data-key="passcode_keypad"]').last()).toBeVisible();
  for (const digit of passcode) await page.keyboard.press(digit);
}

/** Creates a passcode: the six digits, then the same six again to confirm them. */
export async function createPasscode(
  page: Page,
  passcode: string = defaultPasscode,
): Promise<void> {
  await typePasscode(page, passcode);
  await expect(page.locator('[data-key="passcode_entry"]').last()).toHaveAttribute(
    "data-step",
    "again",
  );
  await typePasscode(page, passcode);
}

/** Creates the passcode, or enters it where the test harness made the vault to seed it. */
export async function enterOrCreatePasscode(page: Page, passcode: string): Promise<void> {
  await expect(page.locator('[data-key="passcode_keypad"]').last()).toBeVisible();
  const entry = page.locator('[data-key="passcode_entry"]').last();
  if ((await entry.getAttribute("data-creates")) === "true") await createPasscode(page, passcode);
  else await typePasscode(page, passcode);
}

/**
 * A new user opens the app and creates the passcode; answers once the app is unlocked. Where
 * the test harness made the vault first (to seed entries), its passcode is entered instead.
 */
export async function startAsNewUser(
  page: Page,
  options: { passcode?: string; onboarded?: boolean } = {},
): Promise<void> {
  if (options.onboarded ?? true) await skipOnboarding(page);
  await page.goto("/");
  await enterOrCreatePasscode(page, options.passcode ?? defaultPasscode);
  // The passcode's key derivation alone can take seconds on a busy machine.
  await expect(page.locator('[data-navigator="root"] > [data-key="authentication"]')).toHaveCount(
    0,
    { timeout: 15_000 },
  );
}

/** Sends the app to the background and back, as switching apps does. */
export async function hideAndShowPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const fire = (state: "hidden" | "visible") => {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      Object.defineProperty(document, "hidden", { value: state === "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    fire("hidden");
    fire("visible");
  });
}
