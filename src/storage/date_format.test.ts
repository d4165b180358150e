import { describe, expect, it } from "vitest";
import { DateFormat, FormatException, lastUpdatedFormat } from "./date_format";

const format = lastUpdatedFormat();

describe("the last_updated format", () => {
  it.each([
    ["2023-7-4-09-05-30", new Date(2023, 6, 4, 9, 5, 30)],
    ["2023-12-31-23-59-59", new Date(2023, 11, 31, 23, 59, 59)],
    ["2024-2-29-00-00-00", new Date(2024, 1, 29, 0, 0, 0)],
    ["2023-07-04-9-5-30", new Date(2023, 6, 4, 9, 5, 30)],
  ])("reads %s as local time", (text, expected) => {
    expect(format.parse(text).getTime()).toBe(expected.getTime());
  });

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
    expect(format.parse(format.format(new Date(2031, 10, 12, 18, 30, 1))).getTime()).toBe(
      new Date(2031, 10, 12, 18, 30, 1).getTime(),
    );
  });

  it("keeps years below 100 as they are", () => {
    expect(new DateFormat("yyyy-M-d", "en_US").parse("0099-1-2").getFullYear()).toBe(99);
  });

  it("rejects pattern letters it doesn't know", () => {
    expect(() => new DateFormat("EEE d", "en_US")).toThrow(RangeError);
  });
});
