/*
 * Pins down how dates are read from and written to text, first for the last_updated pattern and
 * then for other patterns. The second half compares `DateFormat` with a small reference parser
 * built on regular expressions. Both are reduced to a timestamp or one of two refusal words, so a
 * scan that accepts, refuses or computes differently shows up as a mismatch. Expected dates are
 * built in local time, so the tests hold in whatever time zone they run.
 */
import { describe, expect, it } from "vitest";
import { DateFormat, FormatException, lastUpdatedFormat } from "./date_format";

const format = lastUpdatedFormat();

describe("the last_updated format", () => {
  // `Date` counts months from 0, so the text's 7 is 6 here. The last row shows that leading zeros
  // are optional when reading, whatever width the pattern writes.
  it.each([
    ["2023-7-4-09-05-30", new Date(2023, 6, 4, 9, 5, 30)],
    ["2023-12-31-23-59-59", new Date(2023, 11, 31, 23, 59, 59)],
    ["2024-2-29-00-00-00", new Date(2024, 1, 29, 0, 0, 0)],
    ["2023-07-04-9-5-30", new Date(2023, 6, 4, 9, 5, 30)],
  ])("reads %s as local time", (text, expected) => {
    expect(format.parse(text).getTime()).toBe(expected.getTime());
  });

  // 31 April has valid single fields and is caught only because the date rolls over into May. 29
  // February 2023 first exists in the leap year 2000 that `parse` starts from, then rolls to 1
  // March when the year is set.
  it.each([
    "",
    "2023-7-4",
    "2023-7-4-09-05-30Z",
    "2023-13-4-09-05-30",
    "2023-0-4-09-05-30",
    "2023-4-31-09-05-30",
    "2023-2-29-09-05-30",
    "2023-7-4-24-00-00",
    "2023-7-4-09-60-00",
    "2023/7/4 09:05:30",
  ])("refuses %j", (text) => {
    expect(() => format.parse(text)).toThrow(FormatException);
  });

  it("writes month and day without leading zeros, the time with two digits", () => {
    expect(format.format(new Date(2023, 6, 4, 9, 5, 3))).toBe("2023-7-4-09-05-03");
    // The round trip is exact because this date has no milliseconds; the pattern has no field to
    // carry them.
    expect(format.parse(format.format(new Date(2031, 10, 12, 18, 30, 1))).getTime()).toBe(
      new Date(2031, 10, 12, 18, 30, 1).getTime(),
    );
  });

  it("keeps years below 100 as they are", () => {
    // The `Date` constructor takes years 0 to 99 as 1900 to 1999, so `parse` sets the year
    // separately with `setFullYear`.
    expect(new DateFormat("yyyy-M-d", "en_US").parse("0099-1-2").getFullYear()).toBe(99);
  });

  it("rejects pattern letters it doesn't know", () => {
    expect(() => new DateFormat("EEE d", "en_US")).toThrow(RangeError);
  });
});

describe("reading by a scan", () => {
  // The regular expressions the format reads by, written out, and the fields they fill.
  const references = [
    {
      pattern: "yyyy-M-d-HH-mm-ss",
      regex: /^(\d+)-(\d{1,2})-(\d{1,2})-(\d{1,2})-(\d{1,2})-(\d{1,2})$/,
      fields: ["y", "M", "d", "H", "m", "s"],
    },
    {
      pattern: "dd.MM.yyyy HH:mm",
      regex: /^(\d{1,2})\.(\d{1,2})\.(\d+) (\d{1,2}):(\d{1,2})$/,
      fields: ["d", "M", "y", "H", "m"],
    },
  ] as const;

  function referenceParse(regex: RegExp, fields: readonly string[], text: string): number | string {
    const match = regex.exec(text);
    if (!match) return "no match";
    // Fields the pattern lacks keep these defaults: "dd.MM.yyyy HH:mm" leaves the seconds at 0.
    const v: Record<string, number> = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0 };
    fields.forEach((f, i) => {
      v[f] = Number(match[i + 1]);
    });
    const { y, M, d, H, m, s } = v as Record<"y" | "M" | "d" | "H" | "m" | "s", number>;
    if (M < 1 || M > 12 || d < 1 || H > 23 || m > 59 || s > 59) return "out of range";
    const date = new Date(2000, M - 1, d, H, m, s);
    date.setFullYear(y);
    return date.getMonth() !== M - 1 ? "out of range" : date.getTime();
  }

  function read(format: DateFormat, text: string): number | string {
    try {
      return format.parse(text).getTime();
    } catch (error) {
      // Tells the two refusals apart by the message text of `FormatException`, so rewording "does
      // not match" in `parse` would break the comparison.
      return String(error).includes("does not match") ? "no match" : "out of range";
    }
  }

  // The twenty-digit year matches the pattern but lies beyond what a `Date` can hold; its month
  // becomes NaN and it counts as out of range. The Arabic digit is no match, since `\d` takes
  // ASCII digits alone.
  const texts = [
    "2023-7-4-09-05-30",
    "02023-07-04-9-5-3",
    "2023-7-4-09-05-301",
    "2023-7-4-09-05-3x",
    "2023-7-4-09-05-",
    "2023-7-4-09--05",
    "2023-123-4-09-05-30",
    "-2023-7-4-09-05-30",
    "2023-7-4-09-05-30-",
    "99999999999999999999-1-1-00-00-00",
    "2023-٧-4-09-05-30",
    "2023-7-4-9-5-30 ",
    "04.07.2023 09:05",
    "4.7.2023 9:5",
    "4.7.2023 9:5:00",
    "31.04.2023 10:00",
    "4.7.2023  9:05",
    "04.07. 09:05",
    "",
  ];

  it.each(references)("reads as the regular expression of $pattern does", (reference) => {
    const format = new DateFormat(reference.pattern, "en_US");
    for (const text of texts) {
      // The text stands in both pairs so that a failure names the input.
      expect([text, read(format, text)]).toEqual([
        text,
        referenceParse(reference.regex, reference.fields, text),
      ]);
    }
  });

  // Adjacent fields need backtracking, so no scan is used. The greedy year leaves as little as it
  // can: "2023074" reads as year 20230, month 7, day 4, while "20230704" gives month 0 and is out
  // of range.
  it("reads fields that touch each other by the regular expression, as before", () => {
    const format = new DateFormat("yyyyMMdd", "en_US");
    const regex = /^(\d+)(\d{1,2})(\d{1,2})$/;
    for (const text of ["20230704", "2023074", "230704", "2023x704"]) {
      expect([text, read(format, text)]).toEqual([
        text,
        referenceParse(regex, ["y", "M", "d"], text),
      ]);
    }
  });
});
