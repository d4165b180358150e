/*
 * Checks that parsePushMessage gives an empty id for malformed, wrongly typed or absent payloads
 * and cuts 500 characters to 200.
 */
import { expect, it } from "vitest";
import { parsePushMessage } from "./push_message";

it.each([
  ['{"messageId":"m-42"}', "m-42"],
  ['{"messageId":"m-1","title":"x"}', "m-1"],
  ['{"messageId":7}', ""],
  ["[1,2]", ""],
  ["plain text", ""],
  ["", ""],
  [null, ""],
  [`{"messageId":"${"a".repeat(500)}"}`, "a".repeat(200)],
])("reads the id of %s", (payload, id) => {
  expect(parsePushMessage(payload)).toEqual({ messageId: id });
});
