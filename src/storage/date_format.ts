// A numeric date pattern such as "yyyy-M-d-HH-mm-ss", read and written in local time.
// Letters: y year, M month, d day, H hour (0-23), m minute, s second; anything else is a
// literal. A run of one letter gives the least number of digits ("M" 7, "MM" 07).

type Field = "y" | "M" | "d" | "H" | "m" | "s";
type Token = { readonly field: Field; readonly width: number } | { readonly literal: string };

const fieldLetters = new Set<string>(["y", "M", "d", "H", "m", "s"]);

export class FormatException extends Error {
  override readonly name = "FormatException";
}

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const letter = pattern[i] as string;
    let j = i;
    while (pattern[j] === letter) j++;
    if (fieldLetters.has(letter)) tokens.push({ field: letter as Field, width: j - i });
    else if (/[A-Za-z]/.test(letter)) throw new RangeError(`Unsupported pattern letter ${letter}`);
    else tokens.push({ literal: pattern.slice(i, j) });
    i = j;
  }
  return tokens;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const zero = 48;
const nine = 57;

/**
 * Whether a plain left-to-right scan reads the pattern as its regular expression does:
 * true when every field ends the pattern or is followed by a literal that starts with no
 * digit, so that taking as many digits as allowed is never undone.
 */
function scannable(tokens: readonly Token[]): boolean {
  return tokens.every((t, i) => {
    if ("literal" in t) return true;
    const next = tokens[i + 1];
    if (next === undefined) return true;
    if (!("literal" in next)) return false;
    const first = next.literal.charCodeAt(0);
    return first < zero || first > nine;
  });
}

export class DateFormat {
  readonly #tokens: readonly Token[];
  readonly #regex: RegExp;
  /** Set when the text can be read by a scan, which a vault's worth of stamps asks of it. */
  readonly #scan: boolean;

  constructor(
    readonly pattern: string,
    readonly locale: string,
  ) {
    this.#tokens = tokenize(pattern);
    const parts = this.#tokens.map((t) =>
      "literal" in t
        ? escapeRegExp(t.literal)
        : t.field === "y"
          ? "(\\d+)"
          : `(\\d{1,${Math.max(2, t.width)}})`,
    );
    this.#regex = new RegExp(`^${parts.join("")}$`);
    this.#scan = scannable(this.#tokens);
  }

  format(date: Date): string {
    return this.#tokens
      .map((t) => {
        if ("literal" in t) return t.literal;
        const value = {
          y: date.getFullYear(),
          M: date.getMonth() + 1,
          d: date.getDate(),
          H: date.getHours(),
          m: date.getMinutes(),
          s: date.getSeconds(),
        }[t.field];
        return String(value).padStart(t.width, "0");
      })
      .join("");
  }

  /** The local date and time the text stands for; fails with a `FormatException`. */
  parse(text: string): Date {
    const value = this.#scan ? this.#scanned(text) : this.#matched(text);
    if (!value) throw new FormatException(`"${text}" does not match ${this.pattern}`);
    const { y, M, d, H, m, s } = value;
    if (M < 1 || M > 12 || d < 1 || H > 23 || m > 59 || s > 59) {
      throw new FormatException(`"${text}" is out of range for ${this.pattern}`);
    }
    const date = new Date(2000, M - 1, d, H, m, s);
    date.setFullYear(y);
    if (date.getMonth() !== M - 1) {
      throw new FormatException(`"${text}" is out of range for ${this.pattern}`);
    }
    return date;
  }

  #matched(text: string): Record<Field, number> | undefined {
    const match = this.#regex.exec(text);
    if (!match) return undefined;
    const value: Record<Field, number> = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0 };
    let group = 1;
    for (const t of this.#tokens) {
      if ("field" in t) value[t.field] = Number(match[group++]);
    }
    return value;
  }

  /** The regular expression's reading, by a scan: ASCII digits, as many as it allows. */
  #scanned(text: string): Record<Field, number> | undefined {
    const value: Record<Field, number> = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0 };
    let at = 0;
    for (const t of this.#tokens) {
      if ("literal" in t) {
        if (!text.startsWith(t.literal, at)) return undefined;
        at += t.literal.length;
        continue;
      }
      const most = t.field === "y" ? text.length : Math.max(2, t.width);
      const start = at;
      while (at < text.length && at - start < most) {
        const code = text.charCodeAt(at);
        if (code < zero || code > nine) break;
        at++;
      }
      if (at === start) return undefined;
      value[t.field] = Number(text.slice(start, at));
    }
    return at === text.length ? value : undefined;
  }
}

/** The format of "last_updated" on the secure storage channel. */
export const lastUpdatedFormat = () => new DateFormat("yyyy-M-d-HH-mm-ss", "en_US");
