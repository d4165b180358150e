/*
 * Pins the locale list's order and how preferred tags resolve to a supported language.
 */
import { describe, expect, it } from "vitest";
import { resolveLanguage, supportedLocales } from "./locales";

describe("supported locales", () => {
  it("keep their order, duplicates included", () => {
    expect(supportedLocales).toHaveLength(15);
    expect(supportedLocales[12]).toBe("en");
    expect(supportedLocales[13]).toBe("ru");
  });

  // Unsupported tags are passed over: "xx" is skipped, then "fi_FI" splits at the underscore and
  // gives "fi".
  it.each([
    [["de-DE", "en"], "de"],
    [["pt-BR"], "pt"],
    [["zh-Hans-CN"], "zh"],
    [["no"], "nb"],
    [["nn-NO"], "nb"],
    [["ja", "ko"], "en"],
    [[], "en"],
    [["xx", "fi_FI"], "fi"],
  ])("resolve %j to %s", (preferred, expected) => {
    expect(resolveLanguage(preferred)).toBe(expected);
  });
});
