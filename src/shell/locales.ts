// The supported locales in their order; "en" and "ru" occur twice on purpose.

export const supportedLocales: readonly string[] = [
  "af",
  "da",
  "de",
  "en",
  "es",
  "fi",
  "fr",
  "it",
  "nb",
  "ru",
  "sv",
  "zh",
  "en",
  "ru",
  "pt",
];

export const fallbackLocale = "en";

export const translationsPath = "assets/translations";

/** The document's language tag for a language; the Chinese texts are in simplified script. */
export function documentLanguageTag(language: string): string {
  return language === "zh" ? "zh-Hans" : language;
}

/** The first preferred language that the app supports, by language code; else the fallback. */
export function resolveLanguage(preferred: readonly string[]): string {
  const supported = new Set(supportedLocales);
  for (const tag of preferred) {
    const code = tag.toLowerCase().split(/[-_]/)[0] ?? "";
    // Norwegian comes as Bokmål, plain "no" or Nynorsk; one file serves them all.
    const candidate = code === "no" || code === "nn" ? "nb" : code;
    if (supported.has(candidate)) return candidate;
  }
  return fallbackLocale;
}
