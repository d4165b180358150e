// The installed-app behaviour of the web build: offline start, installability, the file
// handler, updates and the Content Security Policy (checked in every test by the fixtures).

import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import type { Page } from "@playwright/test";
import {
  type CspViolation,
  expect,
  expectNoCspViolations,
  recordCspViolations,
  test,
} from "./fixtures";
import { buildDir, startPwaServer } from "./pwa_server";
import { defaultPasscode, startAsNewUser, typePasscode } from "./support/app_flow";

/** Waits until the service worker is active, which it becomes once its cache is filled. */
async function waitForServiceWorker(page: Page): Promise<void> {
  // The braces matter: the callback returns nothing, since a registration is a browser object that
  // is of no use outside the page. Without any registration, ready stays pending and the test runs
  // into its timeout.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Takes one file out of the service worker's cache, as a damaged cache would lose it. */
async function dropFromCache(page: Page, pathPart: string): Promise<void> {
  const dropped = await page.evaluate(async (part) => {
    // The cache is found by a part of its name, so the rest of the name may change freely.
    const name = (await caches.keys()).find((n) => n.includes("precache"));
    if (!name) return false;
    const cache = await caches.open(name);
    const key = (await cache.keys()).find((k) => new URL(k.url).pathname.includes(part));
    // Deletes by the stored request itself, so the full URL matches, query included. False means
    // there was nothing to drop, and the expect below then stops the test before it checks an
    // undamaged cache.
    return key ? cache.delete(key) : false;
  }, pathPart);
  expect(dropped, `a cached file matching ${pathPart}`).toBe(true);
}

/**
 * Only the path of each cached URL is kept, so the result can be compared with file paths of the
 * build. Without a cache the list is empty.
 */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.includes("precache"));
    if (!name) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((k) => new URL(k.url).pathname);
  });
}

test.describe("offline", () => {
  test("after one online visit the app and its translations load with no network", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await expect(page.locator("#root")).not.toBeEmpty();
    await waitForServiceWorker(page);

    await context.setOffline(true);
    // Set up before the reload and awaited after it: a wait started later could miss the response.
    const translation = page.waitForResponse((r) => r.url().endsWith("/translations/en.json"));
    await page.reload();
    await expect(page.locator("#root")).not.toBeEmpty();
    await expect(page.locator("[data-key=offline_fallback]")).toHaveCount(0);
    const response = await translation;
    expect(response.ok()).toBe(true);
    // Shows that the worker answered, and not the browser's ordinary HTTP cache.
    expect(response.fromServiceWorker()).toBe(true);
    // The array makes this one key with a dot in it; a plain string would be read as a path from
    // app to update_ready.
    expect(await response.json()).toHaveProperty(["app.update_ready"]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });

  test("offline, the user unlocks, reads the entries stored before and opens the settings and the analyzer", async ({
    page,
    context,
  }) => {
    await startAsNewUser(page);
    await page.locator('[data-key="empty_list_button"]').click();
    await page.locator('[data-key="title_field"]').fill("Offline bank");
    await page.locator('[data-key="pasword_field"]').fill("x9!Kq2#pLm-offline");
    await page.locator('[data-key="save_button"]').click();
    await expect(page.locator('[data-key="list_item_title_0"]')).toHaveText("Offline bank");
    // Going offline before the cache is filled would leave the reload with files missing.
    await waitForServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    // The reload locks the app, so the entry below has to be read back from storage and can't be
    // left over from memory.
    await typePasscode(page, defaultPasscode);
    await expect(page.locator('[data-key="list_item_title_0"]')).toHaveText("Offline bank");
    await expect(page.locator("[data-key=offline_fallback]")).toHaveCount(0);

    // Screens whose code loads when first shown come from the cache as well.
    await page.locator('[data-key="list_menu_button"]').click();
    await page.locator('[data-key="list_menu_settings"]').click();
    await expect(page.locator('[data-key="settings_screen"]')).toBeVisible();
    await page.screenshot({ path: "/tmp/shots/pwa_offline_settings.png" });
    await page.locator('[data-key="settings_close_button"]').click();
    await expect(page.locator('[data-key="settings_screen"]')).toHaveCount(0);
    await page.locator('[data-key="tab_analyze"]').click();
    // Proves that the analyzer not only loads offline but also counts the one stored entry.
    await expect(page.locator('[data-key="score_count"]')).toHaveText("1 password");
    await page.screenshot({ path: "/tmp/shots/pwa_offline_analyzer.png" });
  });

  test("the harness page reads entries stored before, with no network", async ({
    page,
    context,
  }) => {
    // A function rather than one promise, because each load has a new window whose harness must
    // become ready anew.
    const harnessReady = () => page.waitForFunction(() => window.vaultrixHarness?.ready === true);
    // The app registers the worker, whose cache holds the harness page too.
    await page.goto("/");
    await waitForServiceWorker(page);
    await page.goto("/bench/index.html");
    await harnessReady();
    await page.evaluate(async () => {
      const harness = window.vaultrixHarness;
      if (!harness) throw new Error("no harness");
      // The third argument is the entry's name. The second entry leaves it out, to check that a
      // missing name comes back as missing.
      await harness.storage().createCardEntity(harness.entity("Offline bank", "x9!Kq2#pLm", "me"));
      await harness.storage().createCardEntity(harness.entity("Offline mail", "Zt5$wq8@Rv"));
    });

    await context.setOffline(true);
    await page.reload();
    await harnessReady();
    const stored = await page.evaluate(async () => {
      const entries = (await window.vaultrixHarness?.storage().readAllPasswordsAsEntities()) ?? [];
      // Sorted, so the test doesn't depend on the order in which storage returns the entries; a
      // missing name is written as null.
      return entries.map((e) => [e.title, e.name ?? null]).sort();
    });
    expect(stored).toEqual([
      ["Offline bank", "me"],
      ["Offline mail", null],
    ]);
  });

  test("a deep link opens offline too", async ({ page, context }) => {
    await page.goto("/");
    await waitForServiceWorker(page);
    await context.setOffline(true);
    // A full page load, not a move inside the app. The path ends like a file name, yet it has to
    // be answered with the app's page.
    await page.goto("/view/Bank.example");
    await expect(page.locator("#root")).not.toBeEmpty();
  });

  test("the cache holds every file of the build", async ({ page }) => {
    const outDir = buildDir();
    // Returns files only, from all levels in one flat list. Below, a file assets/a.js under outDir
    // becomes "/assets/a.js", with backslashes turned round to match URL paths.
    const walk = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        return statSync(path).isDirectory() ? walk(path) : [path];
      });
    // Maps are for debugging; the worker script is the one file the browser keeps itself.
    const built = walk(outDir)
      .map((path) => `/${relative(outDir, path).split("\\").join("/")}`)
      .filter((path) => !path.endsWith(".map") && path !== "/sw.js");
    await page.goto("/");
    await waitForServiceWorker(page);
    // Equality works both ways: a file missing from the cache fails, and so does a cached one that
    // the build doesn't have.
    expect((await cachedPaths(page)).sort()).toEqual(built.sort());
  });

  test("a damaged cache: the network serves and mends it, and offline the app says why it can't start", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await waitForServiceWorker(page);
    // Only the main script goes. The page itself is still cached, so it can load and show the
    // fallback.
    await dropFromCache(page, "/assets/main-");

    await context.setOffline(true);
    await page.reload();
    const fallback = page.locator("[data-key=offline_fallback]");
    await expect(fallback).toContainText("Vaultrix can't start");
    await expect(fallback).toContainText("Connect to the internet");
    await page.screenshot({ path: "/tmp/shots/pwa_offline_fallback.png" });

    // Second stage: with the network back, the same damaged cache must no longer stop the app.
    await context.setOffline(false);
    await page.reload();
    await expect(page.locator("#root")).not.toBeEmpty();
    // The app can be on screen before the fetched script has been written to the cache, so the
    // look into the cache is repeated until it is there.
    await expect(async () => {
      expect((await cachedPaths(page)).some((p) => p.startsWith("/assets/main-"))).toBe(true);
    }).toPass();

    // Third stage: offline again, the start can only succeed with the script that was put back.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator("#root")).not.toBeEmpty();
    await expect(fallback).toHaveCount(0);
  });
});

test.describe("updates", () => {
  test("a new version waits, says so in a bar, and takes over at the next start", async ({
    page,
    context,
  }) => {
    // This test replaces the worker script, so it uses a server of its own and leaves the one at
    // baseURL alone.
    const server = await startPwaServer();
    try {
      await page.goto(server.url);
      await waitForServiceWorker(page);
      // A page loaded before its worker was active may run without it. After the reload the worker
      // controls the page, and a newer one has a reason to wait.
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await page.evaluate(() => {
        // A mark that lives only in this window: a reload would wipe it, so finding it later
        // proves the page was never replaced.
        (window as unknown as { untouched: boolean }).untouched = true;
      });

      // Browsers compare the worker script byte by byte, so an added comment is enough to count as
      // a new version.
      server.deployNewWorker("\n// the next version\n");
      await page.evaluate(async () => {
        // Asks for the check now; otherwise the browser would look for a new worker only at
        // moments of its own choosing.
        await (await navigator.serviceWorker.getRegistration())?.update();
      });

      const bar = page.locator("[data-key=update_ready_bar]");
      await expect(bar).toContainText("A new version of Vaultrix is ready");
      await page.screenshot({ path: "/tmp/shots/pwa_update_ready.png", animations: "disabled" });
      // Nothing was swapped under the user: the same page, the new version waiting.
      expect(await page.evaluate(() => "untouched" in window)).toBe(true);
      // Together with the mark above this shows that the new worker is installed but hasn't taken
      // over.
      expect(await page.evaluate(hasWaitingWorker)).toBe(true);
      await page.locator("[data-key=update_ready_bar_close]").click();
      await expect(bar).toHaveCount(0);

      // The order matters: a waiting worker is held back as long as a page uses the old one.
      // Closing this page first lets the next one start with the new version; the shared context
      // keeps the registration.
      await page.close();
      const next = await context.newPage();
      await next.goto(server.url);
      await expect(next.locator("#root")).not.toBeEmpty();
      // The takeover runs beside the page load, so it may finish a little after the app is on
      // screen.
      await expect.poll(() => next.evaluate(hasWaitingWorker)).toBe(false);
      expect(await next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expect(next.locator("[data-key=update_ready_bar]")).toHaveCount(0);
    } finally {
      await server.close();
    }
  });
});

/**
 * Handed to evaluate, which sends its source to the page, so it must not use anything from this
 * module. It gives false both when no worker waits and when there is no registration.
 */
async function hasWaitingWorker(): Promise<boolean> {
  return !!(await navigator.serviceWorker.getRegistration())?.waiting;
}

test.describe("push", () => {
  test("a push message is handled in the background with one diagnostic line", async ({
    page,
    context,
    baseURL,
  }) => {
    await page.goto("/");
    await waitForServiceWorker(page);
    // The worker may have been noticed already or may still be announced, so both cases are
    // covered.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
    const lines: string[] = [];
    // Attached before the push is sent, so that the line it causes can't be missed.
    worker.on("console", (message) => lines.push(message.text()));

    const cdp = await context.newCDPSession(page);
    // The listener must be in place before ServiceWorker.enable, because enabling is what makes
    // the browser report its registrations. The promise keeps the first match; later reports
    // change nothing.
    const registration = new Promise<string>((found) => {
      cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
        // The scope has to be the site's root, and a registration on its way out is passed over,
        // since its id would be of no use for the delivery.
        const ours = registrations.find((r) => r.scopeURL === `${baseURL}/` && !r.isDeleted);
        if (ours) found(ours.registrationId);
      });
    });
    await cdp.send("ServiceWorker.enable");
    const before = page.url();
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin: baseURL ?? "",
      registrationId: await registration,
      data: JSON.stringify({ messageId: "m-42" }),
    });
    await expect.poll(() => lines).toContain("Handling a background message: m-42");
    // The poll above is content with finding the line; this one also fails if anything else was
    // logged by then.
    expect(lines).toEqual(["Handling a background message: m-42"]);
    // Nothing else: the page stays where it was.
    expect(page.url()).toBe(before);
  });
});

test.describe("install", () => {
  // Browsers offer no install in incognito windows, which is what a test's own context is.
  test("the browser finds the app installable, with its manifest", async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    // A persistent profile isn't incognito. It lives in a fresh temporary folder, so no earlier
    // worker or cache can affect the result.
    const profile = mkdtempSync(join(tmpdir(), "vaultrix-install-"));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
    });
    // The context is made by hand, so its policy violations have to be recorded and checked by
    // hand too.
    const violations = await recordCspViolations(context);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await checkInstallable(page);
      expectNoCspViolations(violations);
    } finally {
      await context.close();
      // Removed only after the browser has closed, as it works in this folder until then. Both
      // steps run even if a check failed.
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

async function checkInstallable(page: Page): Promise<void> {
  await page.goto("/");
  // The worker is up before the browser is asked, so its answer covers the finished state and not
  // one halfway through the first visit.
  await waitForServiceWorker(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);

  const manifest = await cdp.send("Page.getAppManifest");
  expect(manifest.errors).toEqual([]);
  expect(new URL(manifest.url).pathname).toBe("/manifest.webmanifest");
  // A manifest without data becomes null and fails the comparison below, instead of failing in
  // JSON.parse.
  const data = JSON.parse(manifest.data ?? "null");
  // Further members of the manifest are allowed, but the file_handlers list must have exactly this
  // one entry.
  expect(data).toMatchObject({
    name: "Vaultrix",
    short_name: "Vaultrix",
    start_url: "/",
    scope: "/",
    display: "standalone",
    theme_color: "#20243D",
    background_color: "#20243D",
    file_handlers: [
      {
        action: "/",
        accept: { "application/x-vaultrix": [".vaultrix"], "application/x-keepass2": [".kdbx"] },
      },
    ],
  });
  const icons = data.icons as { sizes: string; purpose: string; src: string }[];
  // The three icons may stand in any order and among others.
  expect(icons).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ sizes: "192x192", purpose: "any" }),
      expect.objectContaining({ sizes: "512x512", purpose: "any" }),
      expect.objectContaining({ sizes: "512x512", purpose: "maskable" }),
    ]),
  );
  // Covers all listed icons, not just the three required above, so an entry pointing to a page or
  // a missing file is found as well.
  for (const icon of icons) {
    const response = await page.request.get(icon.src);
    expect(response.headers()["content-type"]).toBe("image/png");
  }
}

test.describe("file handler", () => {
  test("a .vaultrix file opened with the app goes to the import channel", async ({ page }) => {
    // Runs before the app's code, so the listener is ready for the first event and the app finds
    // the replaced launchQueue when it looks for one.
    await page.addInitScript(() => {
      const handOvers: unknown[] = [];
      // The window and the listener share one array, so what is pushed later can be read from
      // outside.
      (window as unknown as { handOvers: unknown[] }).handOvers = handOvers;
      window.addEventListener("vaultrix:launch-hand-over", (event) => {
        handOvers.push((event as CustomEvent).detail);
      });
      const bytes = new TextEncoder().encode('{"format":"vaultrix-vault"}');
      const handle = {
        kind: "file",
        name: "backup 2024.vaultrix",
        getFile: async () => new File([bytes], "backup 2024.vaultrix"),
      };
      Object.defineProperty(window, "launchQueue", {
        value: {
          // Calls the consumer as soon as it is set, the way a browser passes on a launch that was
          // waiting for the app.
          setConsumer: (consumer: (params: unknown) => void) => consumer({ files: [handle] }),
        },
      });
    });
    await page.goto("/");
    // Exactly one hand-over is expected. Only the end of its path is fixed, so the folder in front
    // of the file name is left open.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { handOvers: unknown[] }).handOvers))
      .toEqual([
        {
          channel: "app.vaultrix.channel.import",
          method: "importFile",
          path: expect.stringMatching(/backup 2024\.vaultrix$/),
        },
      ]);
  });
});

test.describe("content security policy", () => {
  test("the policy is served as a header and carried in the page, with no inline script", async ({
    page,
  }) => {
    const response = await page.goto("/");
    // With no response or no header this is an empty string, and the first directive below fails.
    const header = response?.headers()["content-security-policy"] ?? "";
    for (const directive of [
      "script-src 'self' 'wasm-unsafe-eval'",
      "style-src 'self'",
      "connect-src 'self'",
      "frame-src 'none'",
      "frame-ancestors 'none'",
      "form-action 'none'",
      "object-src 'none'",
      "require-trusted-types-for 'script'",
      "trusted-types vaultrix-script-url",
    ]) {
      // Looks for a piece of text, so the order of the directives doesn't matter and a directive
      // may list more sources after those named.
      expect(header).toContain(directive);
    }
    const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
    await expect(meta).toHaveAttribute("content", /script-src 'self' 'wasm-unsafe-eval'/);
    await expect(meta).toHaveAttribute("content", /require-trusted-types-for 'script'/);
    // A script element without src is an inline one.
    expect(await page.locator("script:not([src])").count()).toBe(0);
  });

  test("an inline script is refused and reported, and no other policy can make one", async ({
    page,
    cspViolations,
  }) => {
    await page.goto("/");
    await expect(page.locator('[data-key="authentication"]')).toBeVisible();
    // The attempts run inside the page, where its policy applies; only the names of the outcomes
    // come back.
    const refusals = await page.evaluate(() => {
      const attempts: Array<() => void> = [
        () => {
          const script = document.createElement("script");
          // A plain string as script text is already refused here, so the element is never
          // appended.
          script.textContent = "window.inlineRan = true";
          document.head.append(script);
        },
        () => {
          // The string is refused before it is parsed, so no image is made and its onerror can't
          // fire.
          document.body.insertAdjacentHTML("beforeend", "<img src=x onerror=alert(1)>");
        },
        () => {
          const types = (
            window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }
          ).trustedTypes;
          // The name "other" isn't on the policy's trusted-types list, so creating it throws.
          types.createPolicy("other", { createScript: (s: string) => s });
        },
      ];
      // Each attempt has its own try, so one refusal doesn't keep the others from running, and one
      // that got through would show as "ran".
      return attempts.map((attempt) => {
        try {
          attempt();
          return "ran";
        } catch (error) {
          return (error as Error).name;
        }
      });
    });
    expect(refusals).toEqual(["TypeError", "TypeError", "TypeError"]);
    expect(await page.evaluate(() => "inlineRan" in window)).toBe(false);
    // Violations are reported apart from the thrown errors and may arrive later, hence the poll.
    await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
    const directives = cspViolations.map((v: CspViolation) => v.directive);
    // The first two attempts break this directive; the refused policy name accounts for the next
    // one.
    expect(directives).toContain("require-trusted-types-for");
    expect(directives).toContain("trusted-types");
    // Provoked on purpose: not a failure of this test.
    cspViolations.length = 0;
  });
});
