// The localisation service: i18next with one flat JSON file per language.

import i18next, { type BackendModule, type i18n } from "i18next";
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
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
};

function translationBackend(load: FetchJson): BackendModule {
  return {
    type: "backend",
    init() {},
    read(language, _namespace, callback) {
      load(`/${translationsPath}/${language}.json`).then(
        (data) => {
          const ok = typeof data === "object" && data !== null && !Array.isArray(data);
          if (!ok) debugLog(`Translation file for ${language} is not a key map`);
          callback(null, ok ? (data as Record<string, string>) : {});
        },
        (error: unknown) => {
          // A missing or broken file falls back to English key by key.
          debugLog(`Can't load translations for ${language}: ${String(error)}`);
          callback(null, {});
        },
      );
    },
  };
}

export async function initLocalisation(
  options: { language?: string; load?: FetchJson } = {},
): Promise<i18n> {
  const instance = i18next.createInstance();
  await instance.use(translationBackend(options.load ?? fetchJson)).init({
    lng: options.language ?? resolveLanguage(preferredLanguages()),
    fallbackLng: fallbackLocale,
    supportedLngs: [...new Set(supportedLocales)],
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  if (typeof document !== "undefined") {
    document.documentElement.lang = documentLanguageTag(instance.language);
  }
  return instance;
}
