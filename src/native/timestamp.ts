// The "last_updated" stamp: "yyyy-M-d-HH-mm-ss" in local time.

const two = (n: number) => String(n).padStart(2, "0");

export function formatTimestamp(date: Date): string {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    two(date.getHours()),
    two(date.getMinutes()),
    two(date.getSeconds()),
  ].join("-");
}

const pattern = /^(\d{4,})-(\d{1,2})-(\d{1,2})-(\d{1,2})-(\d{1,2})-(\d{1,2})$/;

/** The stamp as a local date, or undefined for a text that is not a valid stamp. */
export function parseTimestamp(text: string): Date | undefined {
  const match = pattern.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const date = new Date(2000, month - 1, day, hours, minutes, seconds);
  date.setFullYear(year);
  if (date.getDate() !== day) return undefined; // 31 April and the like
  return date;
}
