// The app in other languages: the browser's language picks the translation file, every screen
// shows translated texts and never a raw key, counts take the language's plural forms, and a
// missing or broken file falls back to English text by text.

import { mkdirSync, readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { enterOrCreatePasscode, skipOnboarding } from "./support/app_flow";
import { homeTop } from "./support/page_queries";

const shots = "/tmp/shots";
// With recursive set, a folder that already exists is no error.
mkdirSync(shots, { recursive: true });

/**
 * A flat map from key to text. Plural forms are keys of their own, with the category as suffix,
 * such as "password_one".
 */
type Texts = Readonly<Record<string, string>>;

/**
 * Expected texts come from the translation files themselves, so rewording a translation doesn't
 * break the tests that look it up. The path is resolved from this file and doesn't depend on the
 * working directory.
 */
const texts = (language: string): Texts =>
  JSON.parse(
    readFileSync(
      new URL(`../public/assets/translations/${language}.json`, import.meta.url),
      "utf8",
    ),
  );

/**
 * English is the reference twice over: its keys are the ones searched for on screen, and its texts
 * are what a missing translation falls back to.
 */
const en = texts("en");
/** Every key, plural ones by their base name too ("password" for "password_one"). */
const allKeys = new Set(
  Object.keys(en).flatMap((k) => [k, k.replace(/_(zero|one|two|few|many|other)$/, "")]),
);

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
/**
 * Puts values into {{name}} placeholders: "{{count}} passwords" with count 3 gives "3 passwords".
 * A missing text or argument becomes an empty string.
 */
const fill = (text: string | undefined, args: Record<string, string | number>) =>
  (text ?? "").replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(args[name] ?? ""));

/** The plural form of `key` a language takes for `count`, filled in. */
async function plural(page: Page, language: Texts, key: string, count: number) {
  const lang = await page.evaluate(() => document.documentElement.lang);
  // The category is chosen in the browser, by the language the app has set on the html element. In
  // Russian 3 is "few", so the key looked up is "password_few". The values are handed over as
  // arguments because the function runs in the page and can't see variables of the test.
  const category = await page.evaluate(([l, n]) => new Intl.PluralRules(l).select(n), [
    lang,
    count,
  ] as const);
  return fill(language[`${key}_${category}`], { count });
}

/** Fails on any text on screen, or label, that is a key rather than a translation. */
async function expectNoRawKeys(page: Page): Promise<void> {
  // innerText holds the text that is drawn but no attributes, so labels, placeholders and titles
  // are gathered separately.
  const shown = await page.evaluate(() => {
    const labels = [...document.querySelectorAll("[aria-label], [placeholder], [title]")].flatMap(
      (el) => ["aria-label", "placeholder", "title"].map((a) => el.getAttribute(a) ?? ""),
    );
    // biome-ignore lint/performance/useDomNodeTextContent: what is drawn, as the user reads it
    return [...document.body.innerText.split("\n"), ...labels];
  });
  // A dotted key stands out anywhere; a plain one ("password") only as a whole text.
  const raw = shown.flatMap((line) => [
    ...(allKeys.has(line.trim()) ? [line.trim()] : []),
    ...line
      .split(/\s+/)
      .map((word) => word.replace(/^[^\w]+|[^\w]+$/g, ""))
      .filter((word) => word.includes(".") && allKeys.has(word)),
  ]);
  // Comparing with an empty list makes a failure print the keys that were found.
  expect(raw, "keys shown in place of their texts").toEqual([]);
}

/** Fails on any line on screen that is the English text of a key this language translates. */
async function expectNoEnglish(page: Page, language: Texts): Promise<void> {
  // biome-ignore lint/performance/useDomNodeTextContent: what is drawn, as the user reads it
  const lines = (await page.evaluate(() => document.body.innerText)).split("\n");
  // Texts that read the same in both languages are left out, as seeing them proves nothing. A key
  // missing from the language file does count, because undefined differs from the English text, so
  // an untranslated key is reported once its text is shown.
  const english = new Set(
    Object.entries(en)
      .filter(([key, text]) => language[key] !== text)
      .map(([, text]) => text),
  );
  // Whole trimmed lines are compared. An English text inside a longer line, or one whose
  // placeholders have been filled in, is not recognised.
  expect(lines.filter((line) => english.has(line.trim()))).toEqual([]);
}

/** Waits for the page transitions to end, so a screenshot shows the settled screen. */
async function settle(page: Page): Promise<void> {
  // Endless animations are let through, otherwise a screen with one would keep this waiting until
  // the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Entries written straight into the vault before the app starts. */
async function seedEntries(page: Page, count: number): Promise<void> {
  // For an empty vault the bench page isn't opened at all, so the app meets untouched storage.
  if (count === 0) return;
  // The bench page has the same origin as the app, so what it stores is there when the test goes
  // on to "/".
  await page.goto("/bench/index.html");
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
  await page.evaluate((n) => window.vaultrixHarness?.seed(n), count);
}

/**
 * Serves a fresh vault and a seeded one alike: the passcode is created or entered as needed.
 * Seeded vaults must therefore have this same passcode. It returns once the lock page has left the
 * root stack.
 */
async function unlockAsNewUser(page: Page): Promise<void> {
  await enterOrCreatePasscode(page, "123456");
  await expect(page.locator('[data-navigator="root"] > [data-key="authentication"]')).toHaveCount(
    0,
  );
}

async function openTab(page: Page, tab: "view" | "generate" | "analyze", screen: string) {
  await byKey(page, `tab_${tab}`).click();
  // The child selector asks for the page itself in the home stack, not for a nested element with
  // the same key.
  await expect(page.locator(`[data-navigator="home"] > [data-key="${screen}"]`)).toHaveCount(1);
  await settle(page);
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  // The survey offer for vaults of more than ten entries would cover the tabs.
  await page.addInitScript(() => localStorage.setItem("vaultrix.survey_shown", "true"));
});

// Browser locale, translation file and the tag expected on the html element. They can all differ:
// zh-CN loads zh.json and is tagged zh-Hans.
for (const [locale, language, tag] of [
  ["de-DE", "de", "de"],
  ["ru-RU", "ru", "ru"],
  ["zh-CN", "zh", "zh-Hans"],
] as const) {
  test.describe(`with the browser in ${locale}`, () => {
    test.use({ locale });
    const lang = texts(language);

    test("the authentication screen, the list, the generator and the analyzer are translated", async ({
      page,
    }) => {
      // Three entries give the analyzer something to count further down.
      await seedEntries(page, 3);
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("lang", tag);
      const auth = byKey(page, "authentication");
      // The seeded vault has its passcode: the way out of a forgotten one takes the footer's place.
      await expect(auth.getByText(lang["auth.passcode.enter_title"] ?? "-")).toBeVisible();
      // An index into the texts may be undefined for the type checker; where a key is missing, "-"
      // is searched for instead.
      await expect(auth.getByText(lang["auth.passcode.reset.btn.title"] ?? "-")).toBeVisible();
      await expectNoRawKeys(page);
      await expectNoEnglish(page, lang);
      await page.screenshot({ path: `${shots}/l10n-${language}-auth.png` });

      await unlockAsNewUser(page);
      await settle(page);
      await expect(
        byKey(page, "list")
          .getByText(lang["list.title"] ?? "-")
          .first(),
      ).toBeVisible();
      await expect(byKey(page, "tab_generate")).toContainText(lang["home.generate_title"] ?? "-");
      await expect(byKey(page, "tab_analyze")).toContainText(lang["home.analyze_title"] ?? "-");
      await expectNoRawKeys(page);
      await expectNoEnglish(page, lang);
      await page.screenshot({ path: `${shots}/l10n-${language}-list.png` });

      await openTab(page, "generate", "generator");
      const generator = byKey(page, "generator");
      await expect(generator.getByText(lang["generator.title"] ?? "-")).toBeVisible();
      await expect(generator.getByText(lang["generator.save_btn"] ?? "-")).toBeVisible();
      // The switch is found by its translated name, so finding it already proves that the label is
      // right.
      const digits = generator.getByRole("switch", { name: lang["generator.digits_label"] ?? "-" });
      await expect(digits).toHaveText(lang["generator.switch_on"] ?? "-");
      // The line before would also pass if the file held the English word, so that case is ruled
      // out separately.
      await expect(digits).not.toHaveText("ON");
      await digits.click();
      await expect(digits).toHaveText(lang["generator.switch_off"] ?? "-");
      await expectNoRawKeys(page);
      await expectNoEnglish(page, lang);
      await page.screenshot({ path: `${shots}/l10n-${language}-generator.png` });

      await openTab(page, "analyze", "analyzer");
      const analyzer = byKey(page, "analyzer_screen");
      await expect(analyzer.getByText(lang["analyzer.title"] ?? "-")).toBeVisible();
      // Three takes another form from language to language: "few" in Russian, "other" in German
      // and Chinese.
      await expect(byKey(page, "score_count")).toHaveText(await plural(page, lang, "password", 3));
      await expectNoRawKeys(page);
      await expectNoEnglish(page, lang);
      await page.screenshot({ path: `${shots}/l10n-${language}-analyzer.png` });
    });
  });
}

test.describe("in Chinese each sentence is one text", () => {
  test.use({ locale: "zh-CN" });

  test("the terms footer and the onboarding headings hold no spaces between their parts", async ({
    page,
  }) => {
    // The headings checked below belong to the onboarding, which this flag lets run after the
    // passcode.
    await page.addInitScript(() => localStorage.setItem("vaultrix.isOnboardingShown", "false"));
    await page.goto("/");
    // A string given to toHaveText must match the whole text. Runs of white space are collapsed
    // but not removed, so a single space between the parts would fail.
    await expect(byKey(page, "terms_footer")).toHaveText("继续即表示你接受使用条款和隐私政策");
    // The links are checked on their own as well: the sentence reads as one text, yet each link
    // covers just its own words.
    await expect(byKey(page, "terms_link")).toHaveText("使用条款");
    await expect(byKey(page, "privacy_link")).toHaveText("隐私政策");
    await page.screenshot({ path: `${shots}/l10n-zh-terms.png` });
    await unlockAsNewUser(page);
    await expect(byKey(page, "onboarding_intro_title")).toHaveText("让每个密码安全无忧");
    await expect(
      byKey(page, "onboarding_intro_title").locator(".onboarding-page__accent"),
    ).toHaveText("安全无忧");
    await settle(page);
    await page.screenshot({ path: `${shots}/l10n-zh-intro.png` });
  });
});

test.describe("in Russian the analyzer counts the entries", () => {
  test.use({ locale: "ru-RU" });
  const ru = texts("ru");

  // The Russian form goes by the last digits, not by size: 1 and 21 take "one", 2 takes "few" and
  // 5 takes "many". 21 is the telling case, as a plain singular and plural split would get it
  // wrong.
  for (const [count, form] of [
    [1, "пароль"],
    [2, "пароля"],
    [5, "паролей"],
    [21, "пароль"],
  ] as const) {
    test(`${count} ${form}`, async ({ page }) => {
      await seedEntries(page, count);
      await page.goto("/");
      await unlockAsNewUser(page);
      await openTab(page, "analyze", "analyzer");
      const shown = byKey(page, "score_count");
      // The literal fixes the grammar regardless of the translation file; the next line then ties
      // the same text to the file and to the browser's plural rules.
      await expect(shown).toHaveText(`${count} ${form}`);
      await expect(shown).toHaveText(await plural(page, ru, "password", count));
    });
  }
});

test.describe("in German the analysed view", () => {
  test.use({ locale: "de-DE" });

  test("dates the last change by the German calendar", async ({ page }) => {
    // The entry is written during the test, so its last change is today.
    await seedEntries(page, 1);
    await page.goto("/");
    await unlockAsNewUser(page);
    await openTab(page, "analyze", "analyzer");
    await page.locator('[data-key^="analyzed_list_item_title_"]').first().click();
    const row = byKey(page, "analyzed_last_updated_row");
    // Formatted in the page, so that the date is taken in the browser's time zone and not in that
    // of the test process.
    const today = await page.evaluate(() =>
      new Intl.DateTimeFormat("de", { year: "numeric", month: "long", day: "numeric" }).format(
        new Date(),
      ),
    );
    // "3. März 2026": day, full month name, year.
    expect(today).toMatch(/^\d{1,2}\. \p{L}+ \d{4}$/u);
    // The row holds its title as well as the date, hence contains and not equals.
    await expect(row).toContainText(today);
    await expect(row).toContainText(texts("de")["analyzer.last_updated_row_title"] ?? "-");
    await expectNoRawKeys(page);
  });
});

test.describe("the language the browser asks for", () => {
  // Ways from a locale to a file: pt-BR drops its region, fi has none to drop, nn-NO is served by
  // nb, and ja-JP, which has no match, ends in English.
  for (const [locale, language, key] of [
    ["nb-NO", "nb", "auth.passcode.create_new_title"],
    ["pt-BR", "pt", "auth.passcode.create_new_title"],
    ["fi", "fi", "auth.passcode.create_new_title"],
    ["nn-NO", "nb", "auth.passcode.create_new_title"],
    ["ja-JP", "en", "auth.passcode.create_new_title"],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`shows the app in ${language}`, async ({ page }) => {
        await page.goto("/");
        await expect(page.locator("html")).toHaveAttribute("lang", language);
        await expect(
          byKey(page, "authentication").getByText(texts(language)[key] ?? "-"),
        ).toBeVisible();
      });
    });
  }
});

test.describe("a German translation file that can't be used", () => {
  // Requests that a service worker handles would get past the page's route, and the real file
  // could be used after all.
  test.use({ locale: "de-DE", serviceWorkers: "block" });
  const de = texts("de");

  // Three failures at different stages: the status is an error, the body can't be parsed, or it
  // parses but is an array. The last one gets through JSON.parse, so it checks that the shape of
  // the result is looked at too.
  for (const [name, body, status] of [
    ["missing", "Not found", 404],
    ["not JSON", "{ this is not json", 200],
    ["not a key map", "[1, 2, 3]", 200],
  ] as const) {
    test(`falls back to English when it is ${name}`, async ({ page }) => {
      // Must be in place before the page is opened, since the file is requested while the app
      // starts.
      await page.route("**/assets/translations/de.json", (route) =>
        route.fulfill({ status, body, contentType: "application/json" }),
      );
      await page.goto("/");
      const auth = byKey(page, "authentication");
      await expect(auth.getByText(en["auth.passcode.create_new_title"] ?? "-")).toBeVisible();
      await expectNoRawKeys(page);
      await unlockAsNewUser(page);
      await expect(byKey(page, "tab_analyze")).toContainText(en["home.analyze_title"] ?? "-");
      // A German tab title here would mean that the real file was loaded in spite of the route.
      await expect(page.getByText(de["home.view_title"] ?? "-")).toHaveCount(0);
      await expectNoRawKeys(page);
    });
  }

  test("takes the texts it has and English for the rest", async ({ page }) => {
    // One key alone is translated. The analyze tab must then be German and the view tab beside it
    // English, which shows that the fallback works key by key and not for the file as a whole.
    const partial = { "home.analyze_title": de["home.analyze_title"] };
    await page.route("**/assets/translations/de.json", (route) => route.fulfill({ json: partial }));
    await page.goto("/");
    await expect(
      byKey(page, "authentication").getByText(en["auth.passcode.create_new_title"] ?? "-"),
    ).toBeVisible();
    await unlockAsNewUser(page);
    await expect(byKey(page, "tab_analyze")).toContainText(de["home.analyze_title"] ?? "-");
    await expect(byKey(page, "tab_view")).toContainText(en["home.view_title"] ?? "-");
    await expectNoRawKeys(page);
  });
});

/**
 * One text that doesn't fit: where it was seen, its first 60 characters, the data-key or class of
 * what should hold it, and the verdicts joined by commas.
 */
interface Overflow {
  readonly screen: string;
  readonly text: string;
  readonly control: string;
  readonly how: string;
}

/** Texts on screen that spill out of their control or are cut by it. */
async function overflowingTexts(page: Page, screen: string): Promise<Overflow[]> {
  // Runs in the browser and must return plain data, as elements can't cross over to the test. The
  // screen's name is added afterwards.
  const found = await page.evaluate(() => {
    const out: { text: string; control: string; how: string }[] = [];
    for (const el of document.querySelectorAll("body *")) {
      // Leaves out what is hidden from assistive technology or inert, such as decoration or
      // content that can't be used at the moment.
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // Looks for a text node (type 3) directly inside the element. Without this, a wrapper would
      // be reported again for the text of its descendants.
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!own) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // Invisible elements and those above or below the window are passed over, so a long page is
      // checked just for the part scrolled into view.
      if (style.visibility === "hidden" || box.width === 0 || box.bottom < 0) continue;
      if (box.top > innerHeight) continue;
      // A range measures the text as laid out, which can be wider than the box of the element
      // around it.
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      // Text in a span inside a button is measured against the button. Outside a control, the
      // element's own box is the limit.
      const control = el.closest("button, a, input, [role=button], [role=switch], [role=menuitem]");
      const c = (control ?? el).getBoundingClientRect();
      // Glyphs may reach a little past a tight line height without leaving their box.
      const slack = Number.parseFloat(style.fontSize) * 0.3;
      // "cut" needs an overflow setting that clips or scrolls; text that spills visibly is caught
      // by comparing edges. One or two pixels are allowed for rounding. At a font size of 16 the
      // slack is 4.8, so text ending 4 pixels below its button passes and 5 pixels below is
      // "taller". Off screen looks at the right edge alone.
      const hows = [
        el.scrollWidth > el.clientWidth + 1 && style.overflowX !== "visible" ? "cut" : "",
        el.scrollHeight > el.clientHeight + slack && style.overflowY !== "visible" ? "cut" : "",
        text.right > c.right + 2 || text.left < c.left - 2 ? "wider" : "",
        control && text.bottom > c.bottom + slack ? "taller" : "",
        text.right > innerWidth ? "off screen" : "",
      ].filter(Boolean);
      if (hows.length === 0) continue;
      out.push({
        text: (el.textContent ?? "").trim().slice(0, 60),
        control: (control ?? el).getAttribute("data-key") ?? (control ?? el).className.toString(),
        how: hows.join(", "),
      });
    }
    return out;
  });
  return found.map((f) => ({ screen, ...f }));
}

/** Waits for a sheet or page to settle, photographs it and notes texts that don't fit. */
async function photograph(page: Page, language: string, screen: string, found: Overflow[]) {
  await settle(page);
  // settle returns at the first moment without a running animation. The pause gives whatever
  // starts just after it time to play.
  await page.waitForTimeout(350);
  await expectNoRawKeys(page);
  await page.screenshot({ path: `${shots}/l10n-${language}-${screen}.png` });
  // Appends to the caller's list and doesn't fail here, so one run reports the misfits of the
  // whole walk.
  found.push(...(await overflowingTexts(page, screen)));
}

// Tries the check on known samples, because a check that found nothing would let the tests below
// pass unnoticed.
test("the fit check finds texts that spill out of their control or are cut", async ({ page }) => {
  await page.setContent(`
    <button style="width: 60px; white-space: nowrap">Benachrichtigungen</button>
    <p style="width: 60px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap">
      Datenschutzerklärung</p>
    <button style="width: 300px">Passt</button>`);
  const found = await overflowingTexts(page, "sample");
  // The button lets its text spill, so it is just "wider". The paragraph clips, so it is "cut",
  // while the range still measures the full word and adds "wider". The last button fits and must
  // not be listed.
  expect(found.map((f) => [f.text, f.how])).toEqual([
    ["Benachrichtigungen", "wider"],
    ["Datenschutzerklärung", "cut, wider"],
  ]);
});

for (const [locale, language] of [
  ["de-DE", "de"],
  ["fi-FI", "fi"],
] as const) {
  test.describe(`on a phone in ${locale}, long words`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });
    test.beforeEach(async ({ page }) => {
      // The rating prompt after the third entry is not what these tests look at.
      await page.addInitScript(() => localStorage.setItem("vaultrix.shown_review", "true"));
    });

    test("fit on every screen of the app", async ({ page }) => {
      const found: Overflow[] = [];
      // This vault is large enough for the survey offer, which is photographed too.
      await page.addInitScript(() => localStorage.removeItem("vaultrix.survey_shown"));
      // Twelve entries are above the ten after which the survey is offered, so it is the first
      // page on the home stack to be dealt with.
      await seedEntries(page, 12);
      await page.goto("/");
      await photograph(page, language, "auth", found);
      await unlockAsNewUser(page);
      await expect(homeTop(page)).toHaveAttribute("data-key", "survey");
      await photograph(page, language, "survey", found);
      await byKey(page, "survey_close_button").click();
      await expect(homeTop(page)).toHaveAttribute("data-key", "list");
      await photograph(page, language, "list", found);

      await byKey(page, "list_menu_button").first().click();
      await photograph(page, language, "list-menu", found);
      await page.keyboard.press("Escape");
      // The menu must be gone before the next click, or it could lie over the entry's own menu
      // button.
      await expect(byKey(page, "list_menu_export")).toHaveCount(0);

      await byKey(page, "list_item_menu_0").click();
      await photograph(page, language, "entry-menu", found);
      await byKey(page, "entry_menu_delete").click();
      await photograph(page, language, "delete-confirmation", found);
      // A click outside cancels the deletion, so the vault keeps its entries for the screens that
      // follow.
      await byKey(page, "delete_confirmation_outside").click();
      await expect(byKey(page, "delete_confirmation")).toHaveCount(0);

      await byKey(page, "search_field").fill("no such entry");
      await photograph(page, language, "empty-search", found);
      // The filter is removed again, so the list is back to its entries for the later steps.
      await byKey(page, "search_clear_button").click();

      await byKey(page, "add_password_button").click();
      await expect(homeTop(page)).toHaveAttribute("data-key", "add");
      await photograph(page, language, "add", found);
      // Leaves the form without saving, so no entry is added.
      await page.goBack();
      await expect(homeTop(page)).toHaveAttribute("data-key", "list");

      await byKey(page, "list_menu_button").first().click();
      await byKey(page, "list_menu_settings").click();
      await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
      await photograph(page, language, "settings", found);
      await byKey(page, "settings_rate_option").click();
      await expect(homeTop(page)).toHaveAttribute("data-key", "app-review");
      await photograph(page, language, "rate", found);
      await byKey(page, "rate_close_button").click();
      // The rating sheet lies over the settings, so the two are closed one after the other before
      // the list's menu can be reached again.
      await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
      await byKey(page, "settings_close_button").click();
      await expect(homeTop(page)).toHaveAttribute("data-key", "list");

      await byKey(page, "list_menu_button").first().click();
      await byKey(page, "list_menu_export").click();
      await expect(byKey(page, "export_screen")).toBeVisible();
      await photograph(page, language, "export", found);
      await page.goBack();
      await expect(byKey(page, "export_screen")).toHaveCount(0);

      await openTab(page, "generate", "generator");
      await photograph(page, language, "generator", found);
      await openTab(page, "analyze", "analyzer");
      await photograph(page, language, "analyzer", found);
      await page.locator('[data-key^="analyzed_list_item_title_"]').first().click();
      await expect(byKey(page, "analyzed_last_updated_row")).toBeVisible();
      await photograph(page, language, "analyzed", found);

      // Prints a readable line for each misfit with its control and verdict, before the comparison
      // fails the test.
      for (const f of found)
        console.log(`${language} ${f.screen}: "${f.text}" (${f.control}) ${f.how}`);
      expect(found).toEqual([]);
    });

    test("fit on the empty screens and the onboarding", async ({ page }) => {
      const found: Overflow[] = [];
      // No page has been opened yet, and a blank page refuses access to localStorage. The catch
      // lets the test go on from there.
      await page
        .evaluate(() => localStorage.removeItem("vaultrix.isOnboardingShown"))
        .catch(() => {});
      await page.addInitScript(() => localStorage.setItem("vaultrix.isOnboardingShown", "false"));
      await page.goto("/");
      await unlockAsNewUser(page);
      await expect(byKey(page, "onboarding_screen")).toBeVisible();
      await photograph(page, language, "onboarding-intro", found);
      await byKey(page, "onboarding_intro_button").click();
      await photograph(page, language, "onboarding-generate", found);
      await byKey(page, "generator_action_button").click();
      await expect(byKey(page, "onboarding_copy_message")).toBeVisible();
      await photograph(page, language, "onboarding-copied", found);
      // The onboarding moves on after its toast is dismissed, so the backdrop is clicked before
      // the next step is awaited.
      await byKey(page, "toast_backdrop").click();
      await expect(byKey(page, "onboarding_sample_card")).toBeVisible();
      await photograph(page, language, "onboarding-analyse", found);
      await byKey(page, "onboarding_analyse_button").click();
      await expect(byKey(page, "onboarding_notify_button")).toBeVisible();
      await photograph(page, language, "onboarding-notify", found);
      // Declining notifications ends the onboarding and leads to the home screen. Nothing was
      // seeded or saved, so the list and the analyzer are photographed in their empty state.
      await byKey(page, "no_notifications_button").click();

      await expect(byKey(page, "tab_view")).toBeVisible();
      await photograph(page, language, "list-empty", found);
      await openTab(page, "analyze", "analyzer");
      await photograph(page, language, "analyzer-empty", found);

      for (const f of found)
        console.log(`${language} ${f.screen}: "${f.text}" (${f.control}) ${f.how}`);
      expect(found).toEqual([]);
    });
  });
}
