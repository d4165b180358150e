/*
 * Checks lookup and filling in through two translators: a Russian one that falls back to English,
 * and an English one alone. The first table covers which text is found, by key, language and
 * count; the second covers what happens to its placeholders.
 */
import { describe, expect, it } from "vitest";
import { createTranslator, type Texts } from "./translator";

const en: Texts = {
  greeting: "Hello",
  farewell: "Goodbye",
  apples_one: "{{count}} apple",
  apples_other: "{{count}} apples",
  files_zero: "No files",
  files_one: "One file",
  files_other: "{{count}} files",
  named: "{{name}} opened {{ file }}",
  unescaped: "Path {{- path}}",
  empty: "",
};
/**
 * Without "farewell" and "files" those keys fall through to English. Whole numbers select only
 * one, few or many in Russian, so "apples_other" isn't needed.
 */
const ru: Texts = {
  greeting: "Привет",
  apples_one: "{{count}} яблоко",
  apples_few: "{{count}} яблока",
  apples_many: "{{count}} яблок",
};

const russian = createTranslator("ru", [
  ["ru", ru],
  ["en", en],
]);
const english = createTranslator("en", [["en", en]]);

describe("createTranslator", () => {
  // 22 selects "few" as 2 does, but 11 selects "many" although it ends in 1. For "files" with 1,
  // no Russian form exists, so the English rules select "files_one".
  it.each([
    ["the language's own text", russian, "greeting", undefined, "Привет"],
    ["the fallback's text, key by key", russian, "farewell", undefined, "Goodbye"],
    ["the key where no language has it", russian, "missing.key", { count: 2 }, "missing.key"],
    ["an empty text as it is", english, "empty", undefined, ""],
    ["the form of the language's rules", russian, "apples", { count: 1 }, "1 яблоко"],
    ["…for 2", russian, "apples", { count: 22 }, "22 яблока"],
    ["…for 5", russian, "apples", { count: 5 }, "5 яблок"],
    ["…for 11", russian, "apples", { count: 11 }, "11 яблок"],
    ["English rules where the fallback answers", russian, "files", { count: 1 }, "One file"],
    ["the zero form for 0 where there is one", english, "files", { count: 0 }, "No files"],
    ["the rules' form for 0 where there is none", english, "apples", { count: 0 }, "0 apples"],
    ["a million as any other number", english, "apples", { count: 1_000_000 }, "1000000 apples"],
  ] as const)("gives %s", (_, translator, key, options, expected) => {
    expect(translator.t(key, options)).toBe(expected);
  });

  // The text is scanned once, so a value of "{{file}}" isn't filled in again. A key present with
  // undefined gives nothing, while an absent key leaves its placeholder.
  it.each([
    ["named values, spaces allowed", "named", { name: "Ann", file: "a.csv" }, "Ann opened a.csv"],
    ["the unescaped form", "unescaped", { path: "/a/b" }, "Path /a/b"],
    ["a value not given left as it is", "named", { name: "Ann" }, "Ann opened {{ file }}"],
    [
      "a value given as undefined or null empty",
      "named",
      { name: null, file: undefined },
      " opened ",
    ],
    [
      "values that look like placeholders untouched",
      "named",
      { name: "{{file}}", file: "x" },
      "{{file}} opened x",
    ],
  ] as const)("fills in %s", (_, key, options, expected) => {
    expect(english.t(key, options)).toBe(expected);
  });

  it("names the language asked for and the first one looked up", () => {
    expect([russian.language, russian.resolvedLanguage]).toEqual(["ru", "ru"]);
  });
});
