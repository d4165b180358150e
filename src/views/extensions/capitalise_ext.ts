// Casing of labels and headings.

/** The first character in upper case and the rest in lower case; "" stays "". */
export function toCapitalized(text: string): string {
  if (text.length === 0) return text;
  // By code point, so a character outside the Basic Multilingual Plane stays whole.
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}

/**
 * Runs of spaces become one space, then every space-separated word is capitalised. A
 * leading or trailing space survives as one space.
 */
export function toTitleCase(text: string): string {
  return text.replace(/ +/g, " ").split(" ").map(toCapitalized).join(" ");
}
