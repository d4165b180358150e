// The localisation service: one flat JSON file per language, the fallback's beside it.

import { createTranslator, type Texts, type Translator } from "../i18n/translator";
import { debugLog } from "../platform/debug_log";
import { preferredLanguages } from "../platform/locale";
import {
  documentLanguageTag,
  fallbackLocale,
  resolveLanguage,
  supportedLocales,
  translationsPath,
} from "./locales";

type FetchJson = (url: string) => Promise<unknown>;

const fetchJson: FetchJson = async (url) => {
  const response = await fetch(url);
  // `fetch` resolves on HTTP errors too; throwing here sends them to the catch in `readTexts`.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
};

async function readTexts(load: FetchJson, language: string): Promise<Texts> {
  try {
    const data = await load(`/${translationsPath}/${language}.json`);
    // `typeof` also gives "object" for null and arrays, so both are ruled out separately.
    const ok = typeof data === "object" && data !== null && !Array.isArray(data);
    if (!ok) debugLog(`Translation file for ${language} is not a key map`);
    return ok ? (data as Texts) : {};
  } catch (error) {
    // A missing or broken file falls back to English key by key.
    debugLog(`Can't load translations for ${language}: ${String(error)}`);
    return {};
  }
}

export async function initLocalisation(
  options: { language?: string; load?: FetchJson } = {},
): Promise<Translator> {
  const language = options.language ?? resolveLanguage(preferredLanguages());
  const load = options.load ?? fetchJson;
  // "de" gives de and en, while "en" is loaded once. An unsupported `options.language` is dropped
  // before any request, leaving only the fallback.
  const codes = [...new Set([language, fallbackLocale])].filter((code) =>
    supportedLocales.includes(code),
  );
  // A failed load becomes empty texts, so it doesn't reject the whole batch. Results keep the
  // order of `codes`, which the pairing by index below relies on.
  const texts = await Promise.all(codes.map((code) => readTexts(load, code)));
  const instance = createTranslator(
    language,
    codes.map((code, i) => [code, texts[i] ?? {}] as const),
  );
  // Without a DOM there is no `document`, and the translator is still returned.
  if (typeof document !== "undefined") {
    document.documentElement.lang = documentLanguageTag(instance.language);
  }
  return instance;
}
