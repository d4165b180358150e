// Strict base64: the standard alphabet with padding (the vault file) and the URL alphabet
// without it (keys, nonces and challenges on the channels). Decoding reads only the one
// canonical text of some bytes (no missing or extra padding, no stray bits, no white space),
// so no change to a text goes unnoticed. The engine's codec is used where it exists; the
// tables below stand in for it elsewhere (Node 20), and write a vault file's text straight
// into the file's bytes.
//
// Imports nothing: the worker and the app both load it.

type Bytes = Uint8Array<ArrayBuffer>;
type Alphabet = "base64" | "base64url";

interface EngineToBase64 {
  toBase64(this: Uint8Array, options: { alphabet: Alphabet; omitPadding: boolean }): string;
}

interface EngineSetFromBase64 {
  setFromBase64(
    this: Uint8Array,
    text: string,
    options: { alphabet: Alphabet; lastChunkHandling: "strict" },
  ): { read: number; written: number };
}

interface Tables {
  readonly encode: Uint8Array;
  readonly decode: Int16Array;
}

function tables(letters: string): Tables {
  const decode = new Int16Array(128).fill(-1);
  for (let i = 0; i < letters.length; i++) decode[letters.charCodeAt(i)] = i;
  return { encode: Uint8Array.from(letters, (c) => c.charCodeAt(0)), decode };
}

const digits = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const standard = tables(`${digits}+/`);
const url = tables(`${digits}-_`);
const pad = 61; // "="

// Every byte the encoder writes is ASCII, so any single-byte decoding reads it back as is.
const asciiDecoder = new TextDecoder("latin1");

/** The canonical text's length for `count` bytes. */
const paddedLength = (count: number) => Math.ceil(count / 3) * 4;
const unpaddedLength = (count: number) => Math.ceil((count * 4) / 3);

/** Writes the text of `bytes` as ASCII into `out` from `offset`; answers where it ends. */
function writeByTable(
  bytes: Uint8Array,
  { encode }: Tables,
  padded: boolean,
  out: Uint8Array,
  offset: number,
): number {
  const left = bytes.length % 3;
  const whole = bytes.length - left;
  let o = offset;
  for (let i = 0; i < whole; i += 3) {
    const n =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[o++] = encode[n >>> 18] as number;
    out[o++] = encode[(n >>> 12) & 63] as number;
    out[o++] = encode[(n >>> 6) & 63] as number;
    out[o++] = encode[n & 63] as number;
  }
  if (left > 0) {
    const n =
      ((bytes[whole] as number) << 16) | (left === 2 ? (bytes[whole + 1] as number) << 8 : 0);
    out[o++] = encode[n >>> 18] as number;
    out[o++] = encode[(n >>> 12) & 63] as number;
    if (left === 2) out[o++] = encode[(n >>> 6) & 63] as number;
    else if (padded) out[o++] = pad;
    if (padded) out[o++] = pad;
  }
  return o;
}

function encodeByTable(bytes: Uint8Array, tables: Tables, padded: boolean): string {
  const out = new Uint8Array(padded ? paddedLength(bytes.length) : unpaddedLength(bytes.length));
  writeByTable(bytes, tables, padded, out, 0);
  return asciiDecoder.decode(out);
}

/** The length of the padded base64 text of `count` bytes. */
export const base64Length = paddedLength;

/**
 * Writes the padded base64 text of `bytes`, as ASCII, into `out` from `offset`. For a vault
 * file's megabytes this is faster than the engine's text copied into bytes by an encoder.
 */
export function writeBase64(bytes: Uint8Array, out: Uint8Array, offset: number): void {
  if (offset < 0 || offset + paddedLength(bytes.length) > out.length) {
    throw new RangeError("The base64 text does not fit");
  }
  writeByTable(bytes, standard, true, out, offset);
}

function sextet(decode: Int16Array, text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code < 128 ? (decode[code] as number) : -1;
}

/** The bytes of `text` read as groups of four letters and a last group of `tail` (0, 2, 3). */
function decodeByTable(text: string, whole: number, tail: number, decode: Int16Array) {
  const out = new Uint8Array((whole / 4) * 3 + (tail === 0 ? 0 : tail - 1));
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = sextet(decode, text, i);
    const b = sextet(decode, text, i + 1);
    const c = sextet(decode, text, i + 2);
    const d = sextet(decode, text, i + 3);
    if ((a | b | c | d) < 0) return undefined;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 255;
    out[o++] = n & 255;
  }
  if (tail > 0) {
    const a = sextet(decode, text, whole);
    const b = sextet(decode, text, whole + 1);
    const c = tail === 3 ? sextet(decode, text, whole + 2) : 0;
    if ((a | b | c) < 0) return undefined;
    const n = (a << 18) | (b << 12) | (c << 6);
    // Canonical texts leave the bits below the last byte at zero.
    if ((tail === 2 ? n & 0xffff : n & 0xff) !== 0) return undefined;
    out[o++] = n >>> 16;
    if (tail === 3) out[o++] = (n >>> 8) & 255;
  }
  return out;
}

export function encodeBase64Fallback(bytes: Uint8Array): string {
  return encodeByTable(bytes, standard, true);
}

/** The bytes of a canonical base64 text, or undefined for any other text. */
export function decodeBase64Fallback(text: string): Bytes | undefined {
  if (text.length % 4 !== 0) return undefined;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const whole = padding === 0 ? text.length : text.length - 4;
  return decodeByTable(text, whole, padding === 0 ? 0 : 4 - padding, standard.decode);
}

export function encodeBase64urlFallback(bytes: Uint8Array): string {
  return encodeByTable(bytes, url, false);
}

/** The bytes of a canonical unpadded base64url text, or undefined for any other text. */
export function decodeBase64urlFallback(text: string): Bytes | undefined {
  const tail = text.length % 4;
  if (tail === 1) return undefined;
  return decodeByTable(text, text.length - tail, tail, url.decode);
}

const engineEncode = (Uint8Array.prototype as Partial<EngineToBase64>).toBase64;
const engineDecode = (Uint8Array.prototype as Partial<EngineSetFromBase64>).setFromBase64;

/**
 * The bytes of a padded text, written straight into a buffer of the size its length and
 * padding give: several times faster than `fromBase64` on a vault file's megabytes.
 */
function engineRead(
  decode: EngineSetFromBase64["setFromBase64"],
  text: string,
  alphabet: Alphabet,
): Bytes | undefined {
  if (text.length % 4 !== 0) return undefined;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  try {
    const { read, written } = decode.call(bytes, text, { alphabet, lastChunkHandling: "strict" });
    // The engine skips white space; a canonical text has none, so it fills the buffer.
    return read === text.length && written === bytes.length ? bytes : undefined;
  } catch {
    return undefined;
  }
}

export const encodeBase64: (bytes: Uint8Array) => string =
  engineEncode === undefined
    ? encodeBase64Fallback
    : (bytes) => engineEncode.call(bytes, { alphabet: "base64", omitPadding: false });

export const decodeBase64: (text: string) => Bytes | undefined =
  engineDecode === undefined
    ? decodeBase64Fallback
    : (text) => engineRead(engineDecode, text, "base64");

export const encodeBase64url: (bytes: Uint8Array) => string =
  engineEncode === undefined
    ? encodeBase64urlFallback
    : (bytes) => engineEncode.call(bytes, { alphabet: "base64url", omitPadding: true });

export const decodeBase64url: (text: string) => Bytes | undefined =
  engineDecode === undefined
    ? decodeBase64urlFallback
    : (text) => {
        // The strict engine wants the padding these texts leave out; the length check refuses
        // a text that brings its own.
        const tail = text.length % 4;
        const padded = tail === 0 ? text : text + "=".repeat(4 - tail);
        const bytes = engineRead(engineDecode, padded, "base64url");
        return bytes !== undefined && text.length === unpaddedLength(bytes.length)
          ? bytes
          : undefined;
      };
