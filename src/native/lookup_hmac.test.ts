// The lookup HMAC against the platform's: the same tags for texts of every length class,
// ASCII or not, and nothing once the key is wiped.

import { describe, expect, it } from "vitest";
import { LookupHmac } from "./lookup_hmac";

async function platformTag(key: Uint8Array<ArrayBuffer>, text: string): Promise<Uint8Array> {
  const mac = await crypto.subtle.importKey("raw", key, { name: "HMAC", hash: "SHA-256" }, false, [
    "sign",
  ]);
  return new Uint8Array(await crypto.subtle.sign("HMAC", mac, new TextEncoder().encode(text)));
}

const texts = [
  "",
  "a",
  JSON.stringify(["slot", "Vardeno", "Entry 1"]),
  // 55 and 56 bytes: the last lengths with one and two padded blocks.
  "x".repeat(55),
  "x".repeat(56),
  "x".repeat(64),
  "x".repeat(119),
  "x".repeat(120),
  "y".repeat(1000),
  JSON.stringify(["slot", "Vardeno", 'Bäckerei "Öz" – 銀行 🔑\\\n']),
  // A lone surrogate is encoded as U+FFFD, as the platform's encoder does.
  "half \ud800 pair",
  "€".repeat(300),
  `${"x".repeat(61)}é and on past a block`,
  // Every place of the padding in the last word of a one-block ASCII text, and one past it.
  ..."abcdefg".split("").map((_, i) => "k".repeat(49 + i)),
  "short é",
  "\u007f\u0080",
];

describe("LookupHmac", () => {
  it.each([
    ["a 32-byte key", 32],
    ["a short key", 5],
    ["a one-block key", 64],
  ])("gives the platform's HMAC-SHA-256 tags under %s", async (_, length) => {
    const key = crypto.getRandomValues(new Uint8Array(length));
    const hmac = new LookupHmac(key);
    for (const text of texts) {
      const expected = await platformTag(key, text);
      expect(hmac.tag(text)).toEqual(expected);
      expect(hmac.firstWord(text)).toBe(new DataView(expected.buffer).getUint32(0));
    }
  });

  it("gives the same tag for a text after a longer one", () => {
    const hmac = new LookupHmac(new Uint8Array(32).fill(7));
    const first = hmac.tag("short");
    hmac.tag("z".repeat(5000));
    expect(hmac.tag("short")).toEqual(first);
  });

  it("refuses a key longer than a block", () => {
    expect(() => new LookupHmac(new Uint8Array(65))).toThrow(RangeError);
  });

  it("tags nothing once wiped", () => {
    const hmac = new LookupHmac(new Uint8Array(32).fill(1));
    hmac.wipe();
    expect(() => hmac.firstWord("a")).toThrow();
    expect(() => hmac.tag("a")).toThrow();
  });
});
