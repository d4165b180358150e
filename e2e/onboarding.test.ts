// The onboarding as a new user meets it: after the first unlock, four pages, a generator
// setting that carries over to the generator tab, resuming after a reload, and skipping.

import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { defaultPasscode, startAsNewUser, typePasscode } from "./support/app_flow";

const shots = "/tmp/shots";
// With `recursive` set, a directory that already exists is no error, so repeated runs and parallel
// workers can all load this module.
mkdirSync(shots, { recursive: true });

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
/**
 * The child combinator skips keyed elements nested deeper, and `last()` takes the final direct
 * child of the root navigator, so the tests read which route is on top from its `data-key`.
 */
const rootTop = (page: Page) => page.locator('[data-navigator="root"] > [data-key]').last();
const onboardingPage = (page: Page, name: string) => byKey(page, `onboarding_page_${name}`);
/**
 * Reads the stored string itself, so numbers and flags compare as text ("1", "true"), and a key
 * that was never written gives null. The key goes in as an argument because the callback runs in
 * the browser and can't see this scope.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`vaultrix.${k}`), key);

/** Waits until every running animation has ended. */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));

/** Waits until the pager rests on the page, and it is the only page built. */
async function restsOn(page: Page, name: string, position: number): Promise<void> {
  await expect(byKey(page, "onboarding_pager")).toHaveAttribute("data-position", String(position));
  // The position alone doesn't prove that the page takes input; it must also have lost `inert`
  // before a test clicks in it.
  await expect(onboardingPage(page, name)).not.toHaveAttribute("inert");
  // Counts only the pager's direct keyed children, so a neighbour still built from the last slide
  // keeps this waiting.
  await expect(byKey(page, "onboarding_pager").locator("> [data-key]")).toHaveCount(1);
}

/** The analytics events the app has logged so far, as their debug lines. */
function recordEvents(page: Page): string[] {
  const lines: string[] = [];
  // The listener goes on filling the array after it has been returned. Call this before the app
  // starts, or earlier events are missed; later reads see the same, growing array.
  page.on("console", (message) => {
    const text = message.text();
    // 18 is the length of the prefix with its trailing space, so "[analytics] event
    // generate_pressed {}" is kept as "generate_pressed {}".
    if (text.startsWith("[analytics] event ")) lines.push(text.slice(18));
  });
  return lines;
}

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test("a new user walks through all four pages into the app", async ({ page, context }) => {
  // Reading the clipboard back further down needs this permission; without it `readText` could be
  // refused or wait on a prompt.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const events = recordEvents(page);
  await startAsNewUser(page, { onboarded: false });

  // The introduction, without a skip button.
  await expect(rootTop(page)).toHaveAttribute("data-key", "onboarding");
  await restsOn(page, "intro", 0);
  await expect(byKey(page, "onboarding_skip_button")).toHaveCount(0);
  await expect(byKey(page, "info_safe")).toBeVisible();
  await expect(byKey(page, "onboarding_page_indicator")).toHaveAttribute("data-position", "0");
  await settled(page);
  await page.screenshot({ path: `${shots}/onboarding-intro.png` });

  await byKey(page, "onboarding_intro_button").click();
  await restsOn(page, "generate", 1);
  await expect(byKey(page, "onboarding_skip_button")).toBeVisible();
  // Polled because the stored step is read outside the retrying locator assertions, and the write
  // may land after the page has come to rest.
  await expect.poll(() => pref(page, "onboardingStep")).toBe("1");

  // A setting changed on the generator card is the app's generator setting.
  const symbols = page.getByRole("switch", { name: /^Symbols/ });
  await expect(symbols).toHaveText("ON");
  await symbols.click();
  await expect(symbols).toHaveText("OFF");
  const card = byKey(page, "onboarding_generator_card");
  // The card's buttons drive the onboarding's own generator.
  await card.locator('[data-key="generator_generate_button"]').click();
  // Waiting for the onboarding's own event first gives the next line its meaning: by then the
  // click has been logged, so the missing `generate_pressed` isn't just early.
  await expect.poll(() => events).toContain("onboarding_generate_new_pressed {}");
  expect(events).not.toContain("generate_pressed {}");
  // With symbols off only letters and digits may appear, 16 of them; the anchors make a single
  // other character fail the match.
  await expect(card.locator('[data-key="generator_password"]')).toHaveText(/^[A-Za-z0-9]{16}$/);
  await settled(page);
  await page.screenshot({ path: `${shots}/onboarding-generate.png` });

  // The action copies the password and says so over a dim backdrop; a tap moves on.
  const shown = (await card.locator('[data-key="generator_password"]').textContent()) ?? "";
  // Every frame of the message's pop-in, from its first appearance.
  await page.evaluate(() => {
    const frames: string[] = [];
    // Kept on `window` because the array has to outlive this `evaluate` call; a later call reads
    // it from there.
    (window as unknown as { __popIn: string[] }).__popIn = frames;
    const note = () => {
      const content = document.querySelector<HTMLElement>(
        '[data-key="onboarding_copy_pop_in"] > *',
      );
      // Inline styles are recorded, not computed ones, so the strings compare exactly with what
      // the animation sets, as in "translateY(80%) scale(0.3)|0".
      if (content) frames.push(`${content.style.transform}|${content.style.opacity}`);
      // Until the message exists the array is empty and `at(-1)` is undefined, so the loop keeps
      // asking for frames; it ends itself once the resting style has been recorded.
      if (frames.at(-1) !== "translateY(0%) scale(1)|1") requestAnimationFrame(note);
    };
    // The recorder has to be running before the click below, or the first frame of the pop-in
    // could be missed.
    requestAnimationFrame(note);
  });
  await card.locator('[data-key="generator_action_button"]').click();
  await expect(byKey(page, "onboarding_copy_message")).toHaveText("Copied, clears in 30 s");
  await expect(byKey(page, "toast_backdrop")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.45)");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
  // It pops in: from 0.8 of its height below, small and clear, to rest at full size.
  const frames = () => page.evaluate(() => (window as unknown as { __popIn: string[] }).__popIn);
  // The end is polled for before the first frame is checked, so the recording is complete by then.
  await expect.poll(async () => (await frames()).at(-1)).toBe("translateY(0%) scale(1)|1");
  expect((await frames())[0]).toBe("translateY(80%) scale(0.3)|0");
  await settled(page);
  await page.screenshot({ path: `${shots}/onboarding-copy-message.png` });
  await byKey(page, "toast_backdrop").click();
  await restsOn(page, "analyze", 2);
  await expect(byKey(page, "onboarding_copy_message")).toHaveCount(0);
  await expect.poll(() => pref(page, "onboardingStep")).toBe("2");
  await expect(byKey(page, "onboarding_sample_card")).toContainText("Safety Score");
  await expect(byKey(page, "onboarding_sample_card")).toContainText("16 passwords");
  await settled(page);
  await page.screenshot({ path: `${shots}/onboarding-analyse.png` });

  await byKey(page, "onboarding_analyse_button").click();
  await restsOn(page, "notify", 3);
  await expect.poll(() => pref(page, "onboardingStep")).toBe("3");
  await settled(page);
  await page.screenshot({ path: `${shots}/onboarding-notify.png` });

  await page.locator('[data-label="no_notifications"]').click();
  await expect(rootTop(page)).toHaveAttribute("data-key", /^home_/);
  // Read once without polling: the flag has to be stored by the time the home route is on top.
  expect(await pref(page, "isOnboardingShown")).toBe("true");

  // The generator tab draws with the setting made on the onboarding.
  await byKey(page, "tab_generate").click();
  const tabSymbols = page.getByRole("switch", { name: /^Symbols/ });
  await expect(tabSymbols).toHaveText("OFF");
  // The locator must match a single element, so this also needs the onboarding card's password
  // field to be gone from the page.
  await expect(byKey(page, "generator_password")).toHaveText(/^[A-Za-z0-9]{16}$/);
});

test("a reload in the middle resumes at the stored step", async ({ page }) => {
  await startAsNewUser(page, { onboarded: false });
  await byKey(page, "onboarding_intro_button").click();
  await restsOn(page, "generate", 1);
  await byKey(page, "generator_action_button").click();
  await byKey(page, "toast_backdrop").click();
  await restsOn(page, "analyze", 2);
  // The reload must not come before the step is stored, or the app would have an older step to
  // resume from.
  await expect.poll(() => pref(page, "onboardingStep")).toBe("2");

  await page.reload();
  await typePasscode(page, defaultPasscode);
  await expect(rootTop(page)).toHaveAttribute("data-key", "onboarding");
  await restsOn(page, "analyze", 2);
  await expect(byKey(page, "onboarding_skip_button")).toBeVisible();
  await expect(byKey(page, "onboarding_page_indicator")).toHaveAttribute("data-position", "2");
});

test("skipping from the generate page lands on the home screen for good", async ({ page }) => {
  await startAsNewUser(page, { onboarded: false });
  await byKey(page, "onboarding_intro_button").click();
  await restsOn(page, "generate", 1);
  await byKey(page, "onboarding_skip_button").click();
  await expect(rootTop(page)).toHaveAttribute("data-key", /^home_/);
  await expect(byKey(page, "home_screen")).toBeVisible();
  expect(await pref(page, "isOnboardingShown")).toBe("true");

  await page.reload();
  await typePasscode(page, defaultPasscode);
  // Waiting for the home route comes first; the count of zero below would also hold while the
  // passcode screen still shows.
  await expect(rootTop(page)).toHaveAttribute("data-key", /^home_/);
  await expect(byKey(page, "onboarding_screen")).toHaveCount(0);
});

test.describe("the notification permission", () => {
  // Each row gives a name, a script that replaces the browser's permission call, and the event
  // expected from it. An undefined report means that no such event may be logged, as when the
  // request rejects.
  for (const [name, script, report] of [
    [
      "granted",
      "Notification.requestPermission = () => Promise.resolve('granted');",
      "onboarding_notifications_enabled {authorizationStatus: granted}",
    ],
    [
      "denied",
      "Notification.requestPermission = () => Promise.resolve('denied');",
      "onboarding_notifications_enabled {authorizationStatus: denied}",
    ],
    [
      "unavailable",
      "delete window.Notification;",
      "onboarding_notifications_enabled {authorizationStatus: unsupported}",
    ],
    [
      "failing",
      "Notification.requestPermission = () => Promise.reject(new Error('blocked'));",
      undefined,
    ],
  ] as const) {
    test(`${name}, still finishes the onboarding`, async ({ page }) => {
      const events = recordEvents(page);
      // Init scripts run before the page's own scripts, so the app meets the replaced
      // `Notification` and the seeded step from its very start.
      await page.addInitScript(script);
      await page.addInitScript(() => localStorage.setItem("vaultrix.onboardingStep", "3"));
      await startAsNewUser(page, { onboarded: false });
      await restsOn(page, "notify", 3);
      await byKey(page, "onboarding_notify_button").click();
      await expect(rootTop(page)).toHaveAttribute("data-key", /^home_/);
      expect(await pref(page, "isOnboardingShown")).toBe("true");
      expect(events).toContain("onboarding_notify_next_pressed {}");
      // Filters afresh on each call, so polling sees late events. The prefix leaves out
      // `onboarding_notify_next_pressed`, and comparing with a one-element list also catches a
      // report sent twice.
      const permission = () => events.filter((e) => e.startsWith("onboarding_notifications"));
      if (report) await expect.poll(permission).toEqual([report]);
      else expect(permission()).toEqual([]);
    });
  }

  test("declined, is reported as not enabled", async ({ page }) => {
    const events = recordEvents(page);
    await page.addInitScript(() => localStorage.setItem("vaultrix.onboardingStep", "3"));
    await startAsNewUser(page, { onboarded: false });
    await page.locator('[data-label="no_notifications"]').click();
    await expect(rootTop(page)).toHaveAttribute("data-key", /^home_/);
    expect(events).toContain("onboarding_notifications_enabled {authorizationStatus: not_enabled}");
  });
});

test.describe("held sideways or on a small phone", () => {
  const pages = [
    { step: 0, name: "intro", buttons: ["onboarding_intro_button"] },
    { step: 1, name: "generate", buttons: ["generator_action_button"] },
    { step: 2, name: "analyze", buttons: ["onboarding_analyse_button"] },
    { step: 3, name: "notify", buttons: ["onboarding_notify_button", "no_notifications_button"] },
  ];
  // Three sizes by four pages make twelve tests, each starting directly on its page through the
  // stored step.
  for (const size of [
    { width: 844, height: 390 },
    { width: 568, height: 320 },
    { width: 320, height: 568 },
  ]) {
    for (const { step, name, buttons } of pages) {
      test(`the ${name} page never puts its buttons under the indicator at ${size.width} by ${size.height}`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        // The step is passed as an argument because the callback is serialised into the page,
        // where the loop's variables don't exist.
        await page.addInitScript((n) => {
          localStorage.setItem("vaultrix.onboardingStep", String(n));
        }, step);
        await startAsNewUser(page, { onboarded: false });
        await restsOn(page, name, step);
        // Boxes measured during an animation would be positions in passing, so everything has to
        // come to rest first.
        await settled(page);
        // Measured once and used for every button, which relies on the indicator staying put while
        // the page scrolls.
        const indicator = await byKey(page, "onboarding_page_indicator").boundingBox();
        if (!indicator) throw new Error("no indicator");
        for (const key of buttons) {
          const button = onboardingPage(page, name).locator(`[data-key="${key}"]`);
          // Where the page must scroll, the button comes into view above the dots.
          await button.scrollIntoViewIfNeeded();
          const box = await button.boundingBox();
          if (!box) throw new Error(`no ${key}`);
          expect(box.y, key).toBeGreaterThanOrEqual(0);
          // Boxes are measured from the top of the viewport. With the indicator at y 290, say, a
          // button at y 240 and 48 high ends at 288 and passes; at y 250 it would end at 298 and
          // fail, with `key` naming it in the message.
          expect(box.y + box.height, key).toBeLessThanOrEqual(indicator.y);
          // A ratio of 1 asks for the whole button, so one cut off at the left or right edge fails
          // too, which the vertical checks can't notice.
          await expect(button).toBeInViewport({ ratio: 1 });
        }
        await page.screenshot({
          path: `${shots}/onboarding-${name}-${size.width}x${size.height}.png`,
        });
      });
    }
  }
});
