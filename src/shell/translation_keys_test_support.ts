// Finds the localisation keys a source file looks up, for the translation-file tests. A
// light lexer rather than a parser: it only has to tell code from strings and comments.

export interface KeyUse {
  readonly file: string;
  readonly line: number;
  readonly key: string;
}

/** A lookup whose key is computed; the test must know where its keys come from. */
export interface DynamicUse {
  readonly file: string;
  readonly line: number;
  /** Offset of the lookup in the file's text. */
  readonly offset: number;
  readonly expression: string;
}

export interface ScanResult {
  readonly keys: readonly KeyUse[];
  readonly dynamic: readonly DynamicUse[];
}

/** Keys passed through props and tables: `labelKey: "list.menu.edit"`, `titleKey="…"`. */
const keyShaped = /^[a-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;

/**
 * The text with comments blanked and the inside of every string blanked to "_", so that
 * brackets and quotes in them can't mislead a scan; offsets stay those of the original.
 * Code inside template substitutions is kept.
 */
export function maskSource(text: string): string {
  const out = text.split("");
  // One entry per open template literal: the brace depth of its current substitution.
  const templates: number[] = [];
  let depth = 0;
  let i = 0;
  let lastCode = "";
  const blank = (from: number, to: number, fill: string) => {
    for (let k = from; k < to; k++) if (out[k] !== "\n") out[k] = fill;
  };
  const scanTemplate = () => {
    // At the character after "`" or after the "}" that closes a substitution.
    const start = i;
    while (i < text.length) {
      const c = text[i];
      if (c === "\\") i += 2;
      else if (c === "`") {
        blank(start, i, "_");
        i++;
        lastCode = "`";
        return;
      } else if (c === "$" && text[i + 1] === "{") {
        blank(start, i, "_");
        templates.push(depth);
        depth++;
        i += 2;
        lastCode = "{";
        return;
      } else i++;
    }
    blank(start, i, "_");
  };
  while (i < text.length) {
    const c = text[i] ?? "";
    const next = text[i + 1];
    if (c === "/" && next === "/") {
      const end = text.indexOf("\n", i);
      const stop = end === -1 ? text.length : end;
      blank(i, stop, " ");
      i = stop;
    } else if (c === "/" && next === "*") {
      const end = text.indexOf("*/", i + 2);
      const stop = end === -1 ? text.length : end + 2;
      blank(i, stop, " ");
      i = stop;
    } else if (c === '"' || c === "'") {
      let k = i + 1;
      while (k < text.length && text[k] !== c && text[k] !== "\n") k += text[k] === "\\" ? 2 : 1;
      blank(i + 1, k, "_");
      i = k + 1;
      lastCode = c;
    } else if (c === "`") {
      i++;
      scanTemplate();
    } else if (c === "/" && (lastCode === "" || "(,=:[!&|?{};".includes(lastCode))) {
      // A regular expression literal.
      let k = i + 1;
      let inClass = false;
      while (k < text.length && text[k] !== "\n") {
        const r = text[k];
        if (r === "\\") k++;
        else if (r === "[") inClass = true;
        else if (r === "]") inClass = false;
        else if (r === "/" && !inClass) break;
        k++;
      }
      blank(i + 1, k, "_");
      i = k + 1;
      lastCode = "/";
    } else {
      if (c === "{") depth++;
      else if (c === "}") {
        depth--;
        if (templates.length > 0 && templates.at(-1) === depth) {
          templates.pop();
          i++;
          scanTemplate();
          continue;
        }
      }
      if (!/\s/.test(c)) lastCode = c;
      i++;
    }
  }
  return out.join("");
}

/** The end of the expression that starts at `from`: a top-level "," or an unmatched closer. */
function expressionEnd(masked: string, from: number): number {
  let depth = 0;
  for (let k = from; k < masked.length; k++) {
    const c = masked[k];
    if (c === "(" || c === "[" || c === "{") depth++;
    else if (c === ")" || c === "]" || c === "}") {
      if (depth === 0) return k;
      depth--;
    } else if ((c === "," || c === ";") && depth === 0) return k;
  }
  return masked.length;
}

/** The offset of the ")" that closes the bracket opened just before `from`. */
function closingParen(masked: string, from: number): number {
  let depth = 0;
  for (let k = from; k < masked.length; k++) {
    const c = masked[k];
    if (c === "(" || c === "[" || c === "{") depth++;
    else if (c === ")" || c === "]" || c === "}") {
      if (depth === 0) return k;
      depth--;
    }
  }
  return masked.length;
}

/** Offsets of "?" and its ":" at the top level of a ternary, or null. */
function ternarySplit(masked: string): [number, number] | null {
  let depth = 0;
  let question = -1;
  let nested = 0;
  for (let k = 0; k < masked.length; k++) {
    const c = masked[k];
    if (c === "(" || c === "[" || c === "{") depth++;
    else if (c === ")" || c === "]" || c === "}") depth--;
    else if (depth === 0 && c === "?" && masked[k + 1] !== "." && masked[k + 1] !== "?") {
      if (question === -1) question = k;
      else nested++;
    } else if (depth === 0 && c === ":" && question !== -1) {
      if (nested === 0) return [question, k];
      nested--;
    }
  }
  return null;
}

/** The keys an argument names literally (a string or a ternary of strings), or null. */
function literalKeys(source: string, masked: string): string[] | null {
  if (/^\s*(["'`])_*\1\s*$/.test(masked)) return [source.trim().slice(1, -1)];
  const split = ternarySplit(masked);
  if (!split) return null;
  const [q, colon] = split;
  const whenTrue = literalKeys(source.slice(q + 1, colon), masked.slice(q + 1, colon));
  const whenFalse = literalKeys(source.slice(colon + 1), masked.slice(colon + 1));
  return whenTrue && whenFalse ? [...whenTrue, ...whenFalse] : null;
}

const lineOf = (text: string, offset: number) => text.slice(0, offset).split("\n").length;

// `t(…)`, `i18n.t(…)`, `translate(…)`, `this.#translate(…)`.
const lookupCall = /(?<![\w$])#?(?:t|translate)\(/g;
// `labelKey: "…"`, `titleKey="…"`; `dataKey` names a component, not a text.
const keyProperty = /(?<![\w$])([A-Za-z_$][\w$]*Key)\s*[:=]\s*(["'])/g;

export function scanSource(file: string, text: string): ScanResult {
  const masked = maskSource(text);
  const keys: KeyUse[] = [];
  const dynamic: DynamicUse[] = [];
  for (const call of masked.matchAll(lookupCall)) {
    const open = call.index + call[0].length;
    const end = expressionEnd(masked, open);
    const argMasked = masked.slice(open, end);
    const arg = text.slice(open, end);
    const line = lineOf(text, call.index);
    const before = masked.slice(Math.max(0, call.index - 12), call.index);
    const after = masked.slice(closingParen(masked, open) + 1).trimStart();
    const isDefinition =
      /function\s*$/.test(before) ||
      (/:/.test(argMasked) && !/\?/.test(argMasked)) ||
      after.startsWith("{");
    if (isDefinition || arg.trim() === "") continue;
    const found = literalKeys(arg, argMasked);
    if (found) for (const key of found) keys.push({ file, line, key });
    else {
      const expression = arg.trim().replace(/\s+/g, " ");
      dynamic.push({ file, line, offset: call.index, expression });
    }
  }
  for (const prop of masked.matchAll(keyProperty)) {
    if (prop[1] === "dataKey") continue;
    const quote = prop[2] ?? '"';
    const start = prop.index + prop[0].length;
    const close = text.indexOf(quote, start);
    const value = text.slice(start, close);
    if (keyShaped.test(value)) keys.push({ file, line: lineOf(text, prop.index), key: value });
  }
  return { keys, dynamic };
}

/** The identifier an expression starts from: `cardLabels` in `cardLabels[strength]`. */
const leadingName = (expression: string) => /^[A-Za-z_$][\w$]*/.exec(expression)?.[0];

/**
 * The keys a computed lookup can yield when its table or key-choosing function is in the same
 * file: the key-shaped strings in the declaration of the name the expression starts from
 * (the last one before `before`, else the first one), following one further name when the
 * declaration holds no key itself (`const key = scoreTextKey(score)`).
 */
export function declaredKeys(text: string, expression: string, before: number, hops = 1): string[] {
  const name = leadingName(expression);
  if (!name) return [];
  const masked = maskSource(text);
  const escaped = name.replace(/[$]/g, "\\$");
  const declaration = new RegExp(`(?<![\\w$])(?:const|let|function)\\s+${escaped}(?![\\w$])`, "g");
  const all = [...masked.matchAll(declaration)];
  const found = all.filter((d) => d.index < before).at(-1) ?? all[0];
  if (!found) return [];
  let from = found.index + found[0].length;
  let to: number;
  if (found[0].startsWith("function")) {
    const paramsEnd = expressionEnd(masked, masked.indexOf("(", from) + 1);
    from = masked.indexOf("{", paramsEnd);
    to = closingParen(masked, from + 1);
  } else {
    // Past the type annotation, whose generic arguments may hold commas.
    const assign = /(?<![=!<>])=(?![=>])/g;
    assign.lastIndex = from;
    from = (assign.exec(masked)?.index ?? from) + 1;
    to = expressionEnd(masked, from);
  }
  const keys: string[] = [];
  for (const s of text.slice(from, to).matchAll(/(["'])([^"'\n]*)\1/g)) {
    const value = s[2] ?? "";
    if (keyShaped.test(value)) keys.push(value);
  }
  const initializer = text.slice(from, to).trim();
  if (keys.length === 0 && hops > 0 && leadingName(initializer) !== name) {
    return declaredKeys(text, initializer, found.index, hops - 1);
  }
  return keys;
}
