// Base64 of the vault file, standard alphabet with padding. Decoding is strict: only the one
// canonical text of some bytes is read (no missing padding, no stray bits, no white space),
// so no change to a file's text goes unnoticed. The engine's codec is used where it exists;
// the tables below stand in for it elsewhere (Node 20).

type Bytes = Uint8Array<ArrayBuffer>;

interface EngineBase64 {
  toBase64(this: Uint8Array): string;
}

interface EngineFromBase64 {
  fromBase64(text: string, options: { lastChunkHandling: "strict" }): Bytes;
}

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const pad = 61; // "="

const encodeTable = Uint8Array.from(alphabet, (c) => c.charCodeAt(0));
const decodeTable = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) decodeTable[alphabet.charCodeAt(i)] = i;

// Every byte the encoder writes is ASCII, so any single-byte decoding reads it back as is.
const asciiDecoder = new TextDecoder("latin1");

/** The canonical text's length for `count` bytes. */
const encodedLength = (count: number) => Math.ceil(count / 3) * 4;

export function encodeBase64Fallback(bytes: Uint8Array): string {
  const out = new Uint8Array(encodedLength(bytes.length));
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[o++] = encodeTable[n >>> 18] as number;
    out[o++] = encodeTable[(n >>> 12) & 63] as number;
    out[o++] = encodeTable[(n >>> 6) & 63] as number;
    out[o++] = encodeTable[n & 63] as number;
  }
  const left = bytes.length - whole;
  if (left > 0) {
    const n =
      ((bytes[whole] as number) << 16) | (left === 2 ? (bytes[whole + 1] as number) << 8 : 0);
    out[o++] = encodeTable[n >>> 18] as number;
    out[o++] = encodeTable[(n >>> 12) & 63] as number;
    out[o++] = left === 2 ? (encodeTable[(n >>> 6) & 63] as number) : pad;
    out[o++] = pad;
  }
  return asciiDecoder.decode(out);
}

function sextet(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code < 128 ? (decodeTable[code] as number) : -1;
}

/** The bytes of a canonical base64 text, or undefined for any other text. */
export function decodeBase64Fallback(text: string): Bytes | undefined {
  if (text.length % 4 !== 0) return undefined;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const whole = padding === 0 ? text.length : text.length - 4;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = sextet(text, i + 2);
    const d = sextet(text, i + 3);
    if ((a | b | c | d) < 0) return undefined;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding > 0) {
    const a = sextet(text, whole);
    const b = sextet(text, whole + 1);
    const c = padding === 1 ? sextet(text, whole + 2) : 0;
    if ((a | b | c) < 0) return undefined;
    const n = (a << 18) | (b << 12) | (c << 6);
    // Canonical texts leave the bits below the last byte at zero.
    if ((padding === 2 ? n & 0xffff : n & 0xff) !== 0) return undefined;
    out[o++] = n >>> 16;
    if (padding === 1) out[o++] = (n >>> 8) & 255;
  }
  return out;
}

const engineEncode = (Uint8Array.prototype as Partial<EngineBase64>).toBase64;
const engineDecode = (Uint8Array as Partial<EngineFromBase64>).fromBase64;

export const encodeBase64: (bytes: Uint8Array) => string =
  engineEncode === undefined ? encodeBase64Fallback : (bytes) => engineEncode.call(bytes);

export const decodeBase64: (text: string) => Bytes | undefined =
  engineDecode === undefined
    ? decodeBase64Fallback
    : (text) => {
        let bytes: Bytes;
        try {
          bytes = engineDecode(text, { lastChunkHandling: "strict" });
        } catch {
          return undefined;
        }
        // The engine skips white space; a canonical text has none, so its length tells.
        return text.length === encodedLength(bytes.length) ? bytes : undefined;
      };
