// The "last_updated" stamp: "yyyy-M-d-HH-mm-ss" in local time, the year with at least four
// digits. Imports nothing: the worker and the app both load it.

const two = (n: number) => String(n).padStart(2, "0");

export function formatTimestamp(date: Date): string {
  return [
    String(date.getFullYear()).padStart(4, "0"),
    date.getMonth() + 1,
    date.getDate(),
    two(date.getHours()),
    two(date.getMinutes()),
    two(date.getSeconds()),
  ].join("-");
}

interface StampFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** Past this year a local date no longer fits in a `Date`. */
const maxYear = 275_759;
const zero = 48;
const dash = 45;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The six fields of a valid stamp, read without a regular expression or a `Date`: one
 * import reads the stamps of every entry twice. Four or more digits of year, one or two of
 * every other field.
 */
function readStamp(text: string): StampFields | undefined {
  const fields = [0, 0, 0, 0, 0, 0];
  let field = 0;
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === dash) {
      if (field === 5 || digits < (field === 0 ? 4 : 1)) return undefined;
      field++;
      digits = 0;
      continue;
    }
    const digit = code - zero;
    if (digit < 0 || digit > 9) return undefined;
    digits++;
    if (field > 0 && digits > 2) return undefined;
    const value = (fields[field] as number) * 10 + digit;
    if (value > maxYear) return undefined;
    fields[field] = value;
  }
  if (field !== 5 || digits === 0) return undefined;
  const [year, month, day, hours, minutes, seconds] = fields as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  if (day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day, hours, minutes, seconds };
}

/**
 * A number that orders valid stamps as their wall-clock times, or undefined for a text that
 * is not a valid stamp.
 */
export function timestampOrder(text: string): number | undefined {
  const s = readStamp(text);
  if (s === undefined) return undefined;
  const days = (s.year * 12 + s.month - 1) * 31 + s.day - 1;
  return ((days * 24 + s.hours) * 60 + s.minutes) * 60 + s.seconds;
}

/** The stamp as a local date, or undefined for a text that is not a valid stamp. */
export function parseTimestamp(text: string): Date | undefined {
  const s = readStamp(text);
  if (s === undefined) return undefined;
  const date = new Date(2000, s.month - 1, s.day, s.hours, s.minutes, s.seconds);
  date.setFullYear(s.year);
  return date;
}
