// Texts of any length shown in at most a few lines: only the start can ever be seen, so
// the rest is not laid out.

/** Far more than two lines hold at any window width. */
const SHOWN_TEXT_LIMIT = 2000;

export function shownText(text: string, limit = SHOWN_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit;
  // Never split a surrogate pair.
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
