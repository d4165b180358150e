// The translation files against the code: every key the code looks up is in every file, no
// file holds a key nothing looks up, every text keeps the named arguments of its English
// text, plural keys have each form their language needs, and nothing is left in English.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { strengthPresentation } from "../generator/password_strength_presentation";
import { supportedLocales, translationsPath } from "./locales";
import { initLocalisation } from "./localisation";
import {
  type DynamicUse,
  declaredKeys,
  type KeyUse,
  scanSource,
} from "./translation_keys_test_support";

const root = join(import.meta.dirname, "..", "..");
const sourceRoot = join(root, "src");
const translationsDir = join(root, "public", translationsPath);

/**
 * Computed lookups whose keys the scan can't find in the same file, by "file: expression",
 * each with the table the screens take those keys from.
 */
const computedKeys: Readonly<Record<string, () => readonly string[]>> = {
  "generator/password_strength_checker.ts: key": () =>
    Object.values(strengthPresentation).flatMap((p) => (p.labelKey === null ? [] : [p.labelKey])),
};

/** Words a translation may share with English (names, loan words), for the languages named. */
const loanWords: Readonly<Record<string, readonly string[] | "all">> = {
  Vaultrix: "all",
  OK: "all",
  "A-Z": "all",
  Ctrl: "all",
  Generator: ["da", "de", "nb", "sv"],
  password: ["it"],
  // Unit symbols of time.
  s: "all",
  min: "all",
  h: "all",
};

/** Whether a text identical to its English one has words left once names and loans are out. */
function hasEnglishWords(text: string, language: string): boolean {
  // Placeholders go first: the name in `{{count}}` is no word of the text and would otherwise
  // count as English.
  let rest = text.replace(/\{\{[^}]*\}\}/g, " ");
  for (const [word, where] of Object.entries(loanWords)) {
    if (where !== "all" && !where.includes(language)) continue;
    // Escaped because the words go into a pattern. The "-" of "A-Z" stays bare: outside a class it
    // has no special meaning, and the `u` flag rejects a needless escape.
    const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    // The lookarounds take a word out only where no letter touches it, so "s" leaves "seconds"
    // whole. `\p{L}` also knows letters such as "å", which `\b` takes for a word's edge.
    rest = rest.replace(new RegExp(`(?<!\\p{L})${escaped}(?!\\p{L})`, "giu"), " ");
  }
  // One letter left is enough. "{{count}} password" comes down to blanks for "it" and gives false;
  // for "de" the word "password" stays and gives true.
  return /\p{L}/u.test(rest);
}

/**
 * Taken off, it leads from a file's key to the one the code looks up: `password_few` to
 * `password`.
 */
const pluralSuffix = /_(zero|one|two|few|many|other)$/;

type Translations = Readonly<Record<string, string>>;

function sourceFiles(): string[] {
  // Names with "test" in them are left out, this one and its scanner included: the sample keys in
  // them would count as used. Only the last part of the path is tested, so a folder's name doesn't
  // matter.
  return readdirSync(sourceRoot, { recursive: true, encoding: "utf8" })
    .filter((f) => /\.tsx?$/.test(f) && !f.endsWith(".d.ts"))
    .filter((f) => !/test/.test(f.split("/").at(-1) ?? ""))
    .sort();
}

/** Every lookup in the app's code, with the keys of the computed ones resolved. */
function usedKeys(): { keys: KeyUse[]; unresolved: DynamicUse[] } {
  const keys: KeyUse[] = [];
  const unresolved: DynamicUse[] = [];
  for (const file of sourceFiles()) {
    const text = readFileSync(join(sourceRoot, file), "utf8");
    const scan = scanSource(file, text);
    keys.push(...scan.keys);
    for (const use of scan.dynamic) {
      // A prop or field named "…Key" carries a key written as `labelKey: "…"` elsewhere.
      if (/(^|[.#])[A-Za-z_$][\w$]*Key$/.test(use.expression)) continue;
      // A declaration in the same file wins; the `computedKeys` entry counts only when that search
      // finds nothing.
      const found = declaredKeys(text, use.expression, use.offset);
      const fromTable = computedKeys[`${file}: ${use.expression}`]?.() ?? [];
      const resolved = found.length > 0 ? found : fromTable;
      // Kept rather than thrown, so that one test can list all such lookups together. Until it is
      // resolved, its keys may show up as unused in the translation files.
      if (resolved.length === 0) unresolved.push(use);
      for (const key of resolved) keys.push({ file, line: use.line, key });
    }
  }
  return { keys, unresolved };
}

function readTranslations(language: string): Translations {
  // `JSON.parse` answers `any`, so the return type is a claim that nothing checks here; a test
  // below looks for values that aren't text.
  return JSON.parse(readFileSync(join(translationsDir, `${language}.json`), "utf8"));
}

const languages = [...new Set(supportedLocales)].sort();
const english = readTranslations("en");
/**
 * Scanned once while the file loads, since the test tables and several tests share the result. An
 * unreadable source or English file therefore stops the whole suite, not one test.
 */
const used = usedKeys();
const usedNames = [...new Set(used.keys.map((k) => k.key))].sort();

/**
 * The categories differ by language: "one" and "other" for English, while Russian adds "few" and
 * "many".
 */
const pluralCategories = (language: string) =>
  new Intl.PluralRules(language).resolvedOptions().pluralCategories;

/** English has the key only in plural forms. */
const isPlural = (key: string) =>
  !(key in english) && Object.keys(english).some((k) => k.replace(pluralSuffix, "") === key);

/** The keys a language's file must hold, each with the English text it translates. */
function expectedKeys(language: string): Map<string, string | undefined> {
  const expected = new Map<string, string | undefined>();
  for (const key of usedNames) {
    // A key that English lacks in any form goes in with an undefined text, so the check for
    // missing keys reports it, for English as well.
    if (!isPlural(key)) expected.set(key, english[key]);
    else
      for (const category of pluralCategories(language)) {
        // English has no "few", so `password_few` in Russian is paired with the English
        // `password_other`.
        expected.set(
          `${key}_${category}`,
          english[`${key}_${category}`] ?? english[`${key}_other`],
        );
      }
  }
  return expected;
}

/**
 * Sorted because a translation may put its arguments in another order; repeats stay, so naming one
 * twice counts as a difference. "{{total}} / {{ count }}" gives count, total.
 */
const namedArguments = (text: string) =>
  [...text.matchAll(/\{\{\s*([\w.]+)[^}]*\}\}/g)].map((m) => m[1]).sort();

describe("the key scan", () => {
  it("finds literal keys, keys chosen by a condition, and keys in key props", () => {
    // Three lines hold bait that must yield nothing: the `dataKey` prop, the commented-out call
    // and the declaration of `t` itself.
    const source = [
      'const a = t("list.title");',
      "const b = i18n.t(open ? 'list.menu.edit' : \"list.menu.delete\", { count });",
      "this.#translate(`import.title`);",
      '<Dialog titleKey="auth.hack.reset.title" dataKey="not.a_text" />;',
      'const rows = [{ labelKey: "home.view_title" }];',
      '// t("commented.out") and "t(in.a.string)"',
      "function t(key: string) { return key; }",
    ].join("\n");
    const scan = scanSource("x.tsx", source);
    // The order is part of the check: `scanSource` goes through the calls first and the key props
    // after them, each in source order.
    expect(scan.keys.map((k) => k.key)).toEqual([
      "list.title",
      "list.menu.edit",
      "list.menu.delete",
      "import.title",
      "auth.hack.reset.title",
      "home.view_title",
    ]);
    expect(scan.dynamic).toEqual([]);
  });

  it("flags computed lookups and resolves those whose table is in the same file", () => {
    const source = [
      'const labels = { a: "x.first", b: "x.second" };',
      'function pick(on: boolean): string { if (on) return "x.on"; return "x.off"; }',
      "t(labels[kind]);",
      "t(pick(true));",
      `t(\`x.\${kind}\`);`,
    ].join("\n");
    const scan = scanSource("y.ts", source);
    expect(scan.dynamic.map((d) => d.expression)).toEqual([
      "labels[kind]",
      "pick(true)",
      `\`x.\${kind}\``,
    ]);
    // The offset makes the search prefer the nearest declaration before the lookup, which matters
    // when a file uses one name twice.
    const [labels, pick, template] = scan.dynamic.map((d) =>
      declaredKeys(source, d.expression, d.offset),
    );
    expect(labels).toEqual(["x.first", "x.second"]);
    expect(pick).toEqual(["x.on", "x.off"]);
    // The expression starts with a backtick, not a name, so there is no declaration to follow.
    expect(template).toEqual([]);
  });

  it("knows where every computed lookup of the app takes its keys from", () => {
    const unknown = used.unresolved.map((u) => `${u.file}:${u.line} t(${u.expression})`);
    expect(unknown, "list their keys in computedKeys, from the table the screen uses").toEqual([]);
    // Without this floor a scan that finds no files or lookups would pass, as its list of unknowns
    // is empty too.
    expect(usedNames.length).toBeGreaterThan(50);
  });
});

describe("the translation files", () => {
  it("are one per supported language", () => {
    const files = readdirSync(translationsDir).filter((f) => f.endsWith(".json"));
    // Equality works both ways: a language without a file fails, and so does a file whose language
    // isn't supported.
    expect(files.map((f) => f.replace(/\.json$/, "")).sort()).toEqual(languages);
  });

  it.each(languages)("%s holds every key the app uses and no other", (language) => {
    const file = readTranslations(language);
    const expected = expectedKeys(language);
    const missing = [...expected.keys()].filter((k) => !(k in file));
    const unused = Object.keys(file).filter((k) => !expected.has(k));
    const where = (key: string) => {
      // Lookups carry the bare key, so the plural ending goes before the search: a missing
      // `password_few` is shown with the place that asks for `password`.
      const use = used.keys.find((u) => u.key === key.replace(pluralSuffix, ""));
      return use ? `${key} (${use.file}:${use.line})` : key;
    };
    // Both lists are compared at once, so a renamed key shows its old and new names in one
    // failure.
    expect({ missing: missing.map(where), unused }, `keys of ${language}.json`).toEqual({
      missing: [],
      unused: [],
    });
    const notText = Object.entries(file).filter(([, v]) => typeof v !== "string" || !v.trim());
    expect(
      notText.map(([k]) => k),
      "empty or non-text values",
    ).toEqual([]);
  });

  it.each(languages)("%s keeps the named arguments of each English text", (language) => {
    const file = readTranslations(language);
    const differing: string[] = [];
    for (const [key, englishText] of expectedKeys(language)) {
      const text = file[key];
      // A missing text is already reported by the test of the keys; here it would only be noise.
      if (text === undefined || englishText === undefined) continue;
      // Every plural form carries the arguments of the English "other" form, count included.
      const reference = isPlural(key.replace(pluralSuffix, ""))
        ? (english[key.replace(pluralSuffix, "_other")] ?? englishText)
        : englishText;
      const want = namedArguments(reference).join(",");
      if (namedArguments(text).join(",") !== want) differing.push(`${key}: wants {{${want}}}`);
    }
    expect(differing).toEqual([]);
  });

  it.each(languages)("%s marks up the parts of each English sentence", (language) => {
    // Tags are compared as a sorted list, so a translation may move them about. Only bare ones
    // match, such as `<b>` and `</b>`; one with attributes isn't counted.
    const tags = (text: string) => [...text.matchAll(/<\/?(\w+)>/g)].map((m) => m[0]).sort();
    const file = readTranslations(language);
    const differing = [...expectedKeys(language)]
      .filter(([key, englishText]) => {
        const text = file[key];
        return text !== undefined && englishText !== undefined
          ? tags(text).join() !== tags(englishText).join()
          : false;
      })
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  // English is left out because each of its texts equals itself.
  it.each(languages.filter((l) => l !== "en"))("%s leaves no text in English", (language) => {
    const file = readTranslations(language);
    const untranslated = [...expectedKeys(language)].filter(([key, englishText]) => {
      const text = file[key];
      // An equal text alone is no failure: "OK" may stay as it is, since no letters remain once
      // the loan words are out.
      return text !== undefined && text === englishText && hasEnglishWords(text, language);
    });
    expect(untranslated.map(([key, text]) => `${key}: ${text}`)).toEqual([]);
  });
});

describe("the wording", () => {
  const all = languages.map((language) => [language, readTranslations(language)] as const);

  it("keeps the analyzer's score title apart from its details row title", () => {
    // A file that lacks both keys is listed as well, since undefined equals undefined.
    const same = all.filter(
      ([, file]) => file["analyzer.safery_score_title"] === file["analyzer.safery_score_row_title"],
    );
    expect(same.map(([language]) => language)).toEqual([]);
  });

  it("sets Chinese brackets full width", () => {
    const halfWidth = Object.entries(readTranslations("zh")).filter(([, text]) =>
      /[()]/.test(text),
    );
    expect(halfWidth).toEqual([]);
  });

  it.each(["da", "nb"])("%s goes on in lower case after a colon", (language) => {
    // `\p{Lu}` covers capitals such as "Å" and "Ø" and needs the `u` flag. "Feil: Prøv" would be
    // caught, "Feil: prøv" not; the product's name may follow a colon.
    const capital = Object.entries(readTranslations(language)).filter(([, text]) =>
      /: (?!Vaultrix)\p{Lu}/u.test(text),
    );
    expect(capital).toEqual([]);
  });

  // Texts native readers found awkward or wrong, which must not come back.
  it.each([
    ["fr", "export.mastercode.header", "Il vous faudra pour"],
    ["de", "terms_and_conditions.footer", "Mit dem Fortfahren"],
    ["es", "onboarding.notify.title_primary1", "Ve siempre"],
    ["it", "password_many", "di password"],
    ["it", "rate.description", "valutarla"],
    ["pt", "password_many", "de senhas"],
    ["pt", "analyzer.generate_btn_title", "Deixá-la"],
    ["pt", "auth.hack.reset.body", "dele sumiu"],
    ["pt", "auth.passcode.entered_digits_other", "Dígitos digitados"],
    ["ru", "auth.hack.reset.title", "пропал"],
    ["ru", "list.menu.button", "Другие параметры"],
    ["fi", "auth.finger_dialog_message", "avataksesi"],
  ])("%s %s no longer reads %j", (language, key, flagged) => {
    const text = readTranslations(language)[key];
    // A renamed or dropped key fails here, so its entry in the table can't quietly stop checking
    // anything.
    expect(text).toBeDefined();
    expect(text).not.toContain(flagged);
  });
});

describe("texts through the localisation service", () => {
  // Reads the app's real files from disk, with `url` taken as a path under `public`, so these
  // tests need no server.
  const load = async (url: string) =>
    JSON.parse(readFileSync(join(root, "public", url), "utf8")) as unknown;

  it.each(languages)("%s fills in named arguments and counts", async (language) => {
    const i18n = await initLocalisation({ language, load });
    // Were the service to settle on another language, the checks below could pass on the wrong
    // texts.
    expect(i18n.language).toBe(language);
    // The numbers fall into different plural categories: in Russian 1 and 21 are "one", 2 is
    // "few", 5 is "many".
    for (const count of [0, 1, 2, 5, 21, 1_000_000]) {
      const text = i18n.t("password", { count });
      expect(text).toContain(String(count));
      // Catches a placeholder left unfilled and a text that begins with the key itself, as when a
      // lookup finds nothing and gives the key back.
      expect(text).not.toMatch(/\{\{|^password/);
    }
    const repeats = i18n.t("analyzer.reason.repeats", { repeat: "3" });
    expect(repeats).toContain("3");
    expect(repeats).not.toContain("{{");
  });

  it.each([
    ["it", "1000000 password"],
    ["pt", "1000000 senhas"],
  ])("%s counts a million as it counts any other number", async (language, expected) => {
    const i18n = await initLocalisation({ language, load });
    // A round million is "many" in Italian and Portuguese, so this reads `password_many`, where
    // grammar books would put "di" or "de" before the noun.
    expect(i18n.t("password", { count: 1_000_000 })).toBe(expected);
  });

  it("picks the Russian plural form by the number's category", async () => {
    const i18n = await initLocalisation({ language: "ru", load });
    const ru = readTranslations("ru");
    // The last digit alone doesn't decide: 11 is "many" although 1 and 21 are "one", and 22 goes
    // with 2.
    for (const [count, category] of [
      [1, "one"],
      [2, "few"],
      [5, "many"],
      [11, "many"],
      [21, "one"],
      [22, "few"],
    ] as const) {
      const form = ru[`password_${category}`] ?? "";
      // The expected text is built from the file's own form, so rewording a translation doesn't
      // break the test; choosing the wrong category does, as long as the forms differ.
      expect(i18n.t("password", { count })).toBe(form.replace("{{count}}", String(count)));
    }
  });
});
