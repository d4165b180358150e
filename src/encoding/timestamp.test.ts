// The stamp reader against the regular expression and `Date` reader it replaced: the same
// texts accepted, the same dates, and the same order between any two stamps.

import { describe, expect, it } from "vitest";
import { formatTimestamp, parseTimestamp, timestampOrder } from "./timestamp";

/**
 * Without the u and m flags, \d still takes ASCII digits only and $ matches only at the very end,
 * so a trailing newline is refused.
 */
const pattern = /^(\d{4,})-(\d{1,2})-(\d{1,2})-(\d{1,2})-(\d{1,2})-(\d{1,2})$/;

function referenceParse(text: string): Date | undefined {
  const match = pattern.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as number[];
  if (
    month === undefined ||
    day === undefined ||
    hours === undefined ||
    minutes === undefined ||
    seconds === undefined ||
    year === undefined
  ) {
    return undefined;
  }
  // Date would roll these over unnoticed by the day check below: minute 60 moves to the next hour
  // and month 13 to January, both with the day unchanged.
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  // The constructor reads years 0 to 99 as 1900 to 1999, so the year is set afterwards. Starting
  // from 2000, a leap year, lets 29 February stand until then.
  const date = new Date(2000, month - 1, day, hours, minutes, seconds);
  date.setFullYear(year);
  // A day the month lacks has rolled over: "2023-2-29" becomes 1 March, and 1 is not 29. A year
  // beyond Date's range gives NaN, which also differs.
  if (date.getDate() !== day) return undefined;
  return date;
}

/**
 * Each must name a different moment or sort equal to its twin. In zones that turn their clocks
 * back on 2024-10-27, 02:30 comes twice, and both readers must pick the same one.
 */
const valid = [
  "2023-7-4-09-05-30",
  "2023-07-04-9-5-3",
  "2024-12-31-23-59-59",
  "2024-1-1-00-00-00",
  "2024-2-29-12-00-00",
  "2000-2-29-12-00-00",
  "2023-2-28-00-00-00",
  "2023-4-30-10-10-10",
  "0000-2-29-00-00-00",
  "0001-1-1-00-00-00",
  "1969-12-31-23-59-59",
  "1970-1-1-00-00-00",
  "02024-3-1-00-00-00",
  "9999-12-31-23-59-59",
  "275759-12-31-23-59-59",
  "2024-3-31-01-59-59",
  "2024-10-27-02-30-00",
];

const invalid = [
  "",
  "x",
  "2023-7-4",
  "2023-7-4-09-05",
  "2023-7-4-09-05-30-1",
  "2023-2-29-00-00-00",
  "1900-2-29-00-00-00",
  "2023-2-30-00-00-00",
  "2023-4-31-00-00-00",
  "2023-0-1-00-00-00",
  "2023-13-1-00-00-00",
  "2023-1-0-00-00-00",
  "2023-1-32-00-00-00",
  "2023-7-4-24-00-00",
  "2023-7-4-25-00-00",
  "2023-7-4-23-60-00",
  "2023-7-4-23-59-60",
  "2023-7-4-23-59-",
  "2023-7-4-23--59",
  "2023-007-4-00-00-00",
  "2023-7-4-00-00-000",
  "223-7-4-00-00-00",
  "-2023-7-4-00-00-00",
  "2023-7-4-00-00-00-",
  " 2023-7-4-00-00-00",
  "2023-7-4-00-00-00\n",
  "2023-7-4-00-00-0x",
  "2023-٧-4-00-00-00",
  "2023/7/4-00-00-00",
  "2023/7/4 09:05:30",
  "2023-7-4-09-05-30Z",
  "275761-1-1-00-00-00",
  "99999999999999999999-1-1-00-00-00",
];

/**
 * The month counts from 0 here, as in Date, so 6 is July in the cases below.
 */
function localDate(year: number, month: number, ...rest: number[]): Date {
  const date = new Date(2000, month, ...rest);
  date.setFullYear(year);
  return date;
}

describe("timestamps", () => {
  it.each([
    [localDate(2023, 6, 4, 9, 5, 3), "2023-7-4-09-05-03"],
    [localDate(2024, 11, 31, 23, 59, 0), "2024-12-31-23-59-00"],
    [localDate(2024, 1, 29, 0, 0, 0), "2024-2-29-00-00-00"],
    [localDate(99, 0, 2, 12, 0, 0), "0099-1-2-12-00-00"],
    [localDate(12345, 0, 2, 12, 0, 0), "12345-1-2-12-00-00"],
  ])("stamps %s as %s in local time and reads it back", (date, text) => {
    expect(formatTimestamp(date)).toBe(text);
    expect(parseTimestamp(text)?.getTime()).toBe(date.getTime());
  });

  it.each(valid)("reads %s as the old reader did", (text) => {
    const expected = referenceParse(text);
    // Without this, a text that both readers refuse would pass the next line as undefined equal to
    // undefined.
    expect(expected).toBeDefined();
    expect(parseTimestamp(text)?.getTime()).toBe(expected?.getTime());
    expect(timestampOrder(text)).toBeTypeOf("number");
  });

  it.each(invalid)("refuses %j as the old reader did", (text) => {
    expect(referenceParse(text)).toBeUndefined();
    expect(parseTimestamp(text)).toBeUndefined();
    expect(timestampOrder(text)).toBeUndefined();
  });

  it("orders any two stamps as their dates do", () => {
    for (const a of valid) {
      for (const b of valid) {
        // Only the signs are compared, so the order numbers need not be milliseconds.
        const byDate = Math.sign(
          (referenceParse(a)?.getTime() ?? 0) - (referenceParse(b)?.getTime() ?? 0),
        );
        const byOrder = Math.sign((timestampOrder(a) ?? 0) - (timestampOrder(b) ?? 0));
        // Both texts are carried along so that a failure names the pair.
        expect([a, b, byOrder]).toEqual([a, b, byDate]);
      }
    }
  });
});
