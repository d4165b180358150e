/*
 * Runs sample answers through `checkAnswer`, using three shared checks built from the combinators.
 * Values that fit have to come back as they were given. Misfits have to raise a `TypeError` whose
 * message gives the place and kind of the fault but not the value.
 */
import { describe, expect, it } from "vitest";
import { type Check, checkAnswer, fields, literal, oneOf, text } from "./answer_check";
import { count, list, nothing, optional, orNull, textMap, tuple } from "./record_checks";

const record = fields({ key: text, value: text, id: optional(text), extra: optional(textMap) });
const row = tuple(text, text, orNull(text));
const answer = orNull(oneOf(list(record), fields({ pieces: list(text) })));

describe("answer checks", () => {
  it.each<[string, Check<unknown>, unknown]>([
    [
      "a record with its optional fields left out or null",
      record,
      { key: "k", value: "v", id: null },
    ],
    ["a record with entries the check does not name", record, { key: "k", value: "v", more: 1 }],
    ["a row", row, ["k", "v", null]],
    ["null for nothing", answer, null],
    ["the second form of a union", answer, { pieces: ["[]"] }],
    ["a literal", literal(false), false],
  ])("hand back %s as it came", (_, check, value) => {
    // `toBe` compares identity for objects, so a check that returned an equal copy would fail
    // here.
    expect(checkAnswer(check, value, '"read"')).toBe(value);
  });

  it("reads a left-out answer as null where null stands for nothing", () => {
    expect(checkAnswer(answer, undefined, '"readAll"')).toBeNull();
  });

  // In the union case the list form fails three steps deep, while the `pieces` form fails at once
  // with an empty path because a list is no map. `oneOf` keeps the mismatch with the longer path,
  // so the message tells of the number inside `extra`.
  it.each<[string, Check<unknown>, unknown, string]>([
    [
      "a field of the wrong kind",
      record,
      { key: "k", value: 7 },
      'The answer to "read" holds a number at ["value"], where a text belongs',
    ],
    [
      "a deep mismatch in a union",
      answer,
      [
        { key: "k", value: "secret" },
        { key: "j", value: "secret", extra: { a: 1 } },
      ],
      'The answer to "read" holds a number at [1]["extra"]["a"], where a text belongs',
    ],
    [
      "a row of the wrong length",
      row,
      ["secret", "v"],
      'The answer to "read" holds a list, where a list of 3 belongs',
    ],
    ["a negative count", count, -1, 'The answer to "read" holds a number, where a count belongs'],
    [
      "something where nothing belongs",
      nothing,
      "secret",
      'The answer to "read" holds a string, where nothing belongs',
    ],
  ])("refuse %s with a type error that says where, never the value", (_, check, value, message) => {
    // Keeps the thrown error for the assertions below; if nothing is thrown, `failure` is
    // undefined and the first of them fails.
    const failure = (() => {
      try {
        checkAnswer(check, value, '"read"');
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as Error).message).toBe(message);
    expect(String(failure)).not.toContain("secret");
  });
});
