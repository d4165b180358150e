/*
 * Checks the message missingCase throws: a value's kind when it has one, otherwise the value
 * itself, with objects written as JSON.
 */
import { describe, expect, it } from "vitest";
import { missingCase } from "./missing_case";

describe("missingCase", () => {
  it.each([
    [{ kind: "archived" }, "Unhandled case: archived"],
    ["sideways", "Unhandled case: sideways"],
    [{ tab: 3 }, 'Unhandled case: {"tab":3}'],
    [null, "Unhandled case: null"],
  ])("names the value no case took: %j", (value, message) => {
    expect(() => missingCase(value as never)).toThrow(message);
  });
});
