// Looks texts up in flat key maps, one per language: the chosen language first, then the
// fallback, key by key. A count picks the plural form by the language's rules ("_zero" first
// for 0 where a text has one); "{{name}}" takes the named value; a missing text is its key.

export type Texts = Readonly<Record<string, string>>;

export type TranslateOptions = Readonly<Record<string, unknown>>;

export type Translate = (key: string, options?: TranslateOptions) => string;

export interface Translator {
  /** The language asked for. */
  readonly language: string;
  /** The first language whose texts are looked up. */
  readonly resolvedLanguage: string;
  readonly t: Translate;
}

/** "{{name}}" or "{{- name}}", spaces allowed inside. */
const placeholder = /\{\{-?\s*([^{}]+?)\s*\}\}/g;

function fillIn(text: string, options: TranslateOptions | undefined): string {
  if (!options) return text;
  return text.replace(placeholder, (match, name: string) => {
    if (!Object.hasOwn(options, name)) return match;
    const value = options[name];
    return value === undefined || value === null ? "" : String(value);
  });
}

export function createTranslator(
  language: string,
  /** The texts of each language, in the order they are looked up. */
  lookups: readonly (readonly [language: string, texts: Texts])[],
): Translator {
  const rules = new Map<string, Intl.PluralRules>();
  const pluralRules = (code: string) => {
    let rule = rules.get(code);
    if (!rule) {
      rule = new Intl.PluralRules(code);
      rules.set(code, rule);
    }
    return rule;
  };
  const find = (key: string, count: number | undefined): string | undefined => {
    for (const [code, texts] of lookups) {
      const candidates =
        count === undefined
          ? [key]
          : [
              ...(count === 0 ? [`${key}_zero`] : []),
              `${key}_${pluralRules(code).select(count)}`,
              key,
            ];
      for (const candidate of candidates) {
        const text = texts[candidate];
        if (typeof text === "string") return text;
      }
    }
    return undefined;
  };
  const t: Translate = (key, options) => {
    const count = typeof options?.count === "number" ? options.count : undefined;
    return fillIn(find(key, count) ?? key, options);
  };
  return Object.freeze({ language, resolvedLanguage: lookups[0]?.[0] ?? language, t });
}
