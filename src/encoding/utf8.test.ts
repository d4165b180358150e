/*
 * Compares utf8Bytes with the encoder's own encode, for texts that fit the first buffer and texts
 * that go on in the larger one.
 */
import { describe, expect, it } from "vitest";
import { utf8Bytes } from "./utf8";

describe("utf8Bytes", () => {
  it.each([
    ["nothing", ""],
    ["ASCII", '{"entries":[{"key":"Entry 1"}]}'],
    ["a long ASCII text", "x".repeat(100_000)],
    ["two- to four-byte characters after ASCII", `${"a".repeat(40)}é€🔑銀行`],
    ["characters of three bytes only", "€".repeat(5000)],
    ["a lone surrogate", "half \ud800 pair"],
    ["a pair split at the first buffer's end", `${"a".repeat(20)}${"🔑".repeat(50)}`],
  ])("gives the encoder's bytes for %s", (_, text) => {
    // The split-pair row has 120 code units, so the first buffer holds 120 + 7 + 16 = 143 bytes:
    // 20 letters and 30 keys fill 140, and the next key needs four.
    expect(Array.from(utf8Bytes(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });
});
