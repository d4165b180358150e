// Both alphabets against the string-building codecs they replaced: the same texts out, and
// of the texts those read, only the canonical ones accepted.

import { describe, expect, it } from "vitest";
import {
  base64Length,
  decodeBase64,
  decodeBase64Fallback,
  decodeBase64url,
  decodeBase64urlFallback,
  encodeBase64,
  encodeBase64Fallback,
  encodeBase64url,
  encodeBase64urlFallback,
  writeBase64,
} from "./base64";
import { base64Texts } from "./base64_test_support";

/**
 * The spread passes each byte as an argument, and engines limit how many a call takes, hence the
 * slices of 0x8000. They are joined before btoa runs, so their edges leave no mark in the text.
 */
function referenceEncode(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Accepts a text only if it decodes and re-encodes to itself. */
function referenceDecode(text: string): Uint8Array | undefined {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  // atob is lenient about white space, missing padding and stray low bits. "QR==" gives the byte
  // 65, which encodes as "QQ==", so it is refused here.
  return referenceEncode(bytes) === text ? bytes : undefined;
}

function randomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and be rounded.
    // A given seed repeats its bytes, so a failure can be repeated too.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

describe.each([
  ["the tables", encodeBase64Fallback, decodeBase64Fallback],
  ["the codec in use", encodeBase64, decodeBase64],
])("base64 by %s", (_name, encode, decode) => {
  // The small lengths cover 0, 1 and 2 bytes left over; the last, 98308, takes the reference
  // through four slices.
  it.each([0, 1, 2, 3, 4, 5, 31, 32, 33, 1000, 0x8001 * 3 + 1])(
    "encodes %i random bytes as btoa does and reads them back",
    (length) => {
      const bytes = randomBytes(length, length + 7);
      const text = encode(bytes);
      expect(text).toBe(referenceEncode(bytes));
      expect(decode(text)).toEqual(bytes);
    },
  );

  it("encodes every byte value, in every position of a group", () => {
    // 85 is odd, so 256 successive steps give each byte value once. A value returns 256 places
    // later, and 256 % 3 is 1, so its three places cover the three positions of a group. The
    // shifts leave 768, 767 and 766 bytes, one length for each kind of ending.
    const all = Uint8Array.from({ length: 256 * 3 }, (_, i) => (i * 85) & 255);
    for (const shift of [0, 1, 2]) {
      const bytes = all.subarray(shift);
      expect(encode(bytes)).toBe(referenceEncode(bytes));
      expect(decode(encode(bytes))).toEqual(bytes);
    }
  });

  it.each(base64Texts.map((text) => [JSON.stringify(text), text]))(
    "accepts or refuses %s as the re-encoding check did",
    (_shown, text) => {
      const expected = referenceDecode(text);
      const found = decode(text);
      if (expected === undefined) expect(found).toBeUndefined();
      else expect(found).toEqual(expected);
    },
  );
});

describe("writeBase64", () => {
  it.each([0, 1, 2, 3, 4, 1000, 0x8001 * 3 + 2])(
    "writes the text of %i random bytes as ASCII between what stands around it",
    (length) => {
      const bytes = randomBytes(length, length + 3);
      const text = referenceEncode(bytes);
      expect(base64Length(length)).toBe(text.length);
      // 0x7e is "~", which neither alphabet holds, so a write outside the text's place shows.
      const out = new Uint8Array(text.length + 7).fill(0x7e);
      writeBase64(bytes, out, 5);
      expect(new TextDecoder().decode(out)).toBe(`~~~~~${text}~~`);
    },
  );

  it("refuses a buffer the text does not fit in", () => {
    // Three bytes make four letters, and 2 + 4 is more than 5. A typed array drops writes past its
    // end silently, so the length check has to report this.
    expect(() => writeBase64(new Uint8Array(3), new Uint8Array(5), 2)).toThrow(RangeError);
  });
});

const toUrl = (text: string) => text.replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");

/** The old reader: URL letters only, padding put back, then atob; canonical texts only. */
function referenceDecodeUrl(text: string): Uint8Array | undefined {
  // This must come before the letters are swapped: afterwards a "+" in the text could not be told
  // from a "-".
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return undefined;
  const padded = text.replaceAll("-", "+").replaceAll("_", "/");
  // A remainder of 2 gets two signs and 3 gets one; the outer % 4 gives whole groups none. A
  // remainder of 1 gets three, which atob refuses.
  const bytes = referenceDecode(padded + "=".repeat((4 - (padded.length % 4)) % 4));
  return bytes === undefined || toUrl(referenceEncode(bytes)) !== text ? undefined : bytes;
}

describe.each([
  ["the tables", encodeBase64urlFallback, decodeBase64urlFallback],
  ["the codec in use", encodeBase64url, decodeBase64url],
])("base64url by %s", (_name, encode, decode) => {
  it.each([0, 1, 2, 3, 4, 5, 16, 32, 33, 1000])(
    "encodes %i random bytes as the old codec did and reads them back",
    (length) => {
      const bytes = randomBytes(length, length + 11);
      const text = encode(bytes);
      expect(text).toBe(toUrl(referenceEncode(bytes)));
      expect(decode(text)).toEqual(bytes);
    },
  );

  it("encodes every byte value, in every position of a group", () => {
    const all = Uint8Array.from({ length: 256 * 3 }, (_, i) => (i * 85) & 255);
    for (const shift of [0, 1, 2]) {
      const bytes = all.subarray(shift);
      expect(encode(bytes)).toBe(toUrl(referenceEncode(bytes)));
      expect(decode(encode(bytes))).toEqual(bytes);
    }
  });

  // The verdicts differ from the padded codec's: by this reference "QQ" is one byte and "QQ==" is
  // refused.
  it.each(base64Texts.map((text) => [JSON.stringify(text), text]))(
    "accepts %s only as the one text of its bytes",
    (_shown, text) => {
      const expected = referenceDecodeUrl(text);
      const found = decode(text);
      if (expected === undefined) expect(found).toBeUndefined();
      else expect(found).toEqual(expected);
    },
  );
});
