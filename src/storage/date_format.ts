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

export class DateFormat {
  readonly #tokens: readonly Token[];
  readonly #regex: RegExp;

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
    const match = this.#regex.exec(text);
    if (!match) throw new FormatException(`"${text}" does not match ${this.pattern}`);
    const value: Record<Field, number> = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0 };
    let group = 1;
    for (const t of this.#tokens) {
      if ("field" in t) value[t.field] = Number(match[group++]);
    }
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
}

/** The format of "last_updated" on the secure storage channel. */
export const lastUpdatedFormat = () => new DateFormat("yyyy-M-d-HH-mm-ss", "en_US");
