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

/** The first preferred language that the app supports, by language code; else the fallback. */
export function resolveLanguage(preferred: readonly string[]): string {
  const supported = new Set(supportedLocales);
  for (const tag of preferred) {
    const code = tag.toLowerCase().split(/[-_]/)[0] ?? "";
    // Norwegian Bokmål is often reported as plain "no".
    const candidate = code === "no" ? "nb" : code;
    if (supported.has(candidate)) return candidate;
  }
  return fallbackLocale;
}
