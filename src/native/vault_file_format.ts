// The vault file's outer layout, version 1: UTF-8 JSON holding the key derivation's
// parameters, the cipher's nonce and the sealed entries, binary fields in base64. Reading
// checks the layout and the bounds of every parameter before any work is done with them.

import { base64Length, decodeBase64, encodeBase64, writeBase64 } from "../encoding/base64";
import { invalidFile, unsupportedVersion } from "./vault_file_errors";

export const vaultFileFormat = "vaultrix-vault";
export const vaultFileVersion = 1;
export const vaultFileSuffix = ".vaultrix";

export interface KdfParams {
  readonly memoryKiB: number;
  readonly iterations: number;
  readonly parallelism: number;
}

/** Parameters of files written: 64 MiB, 3 passes, 4 lanes. */
export const defaultKdfParams: KdfParams = Object.freeze({
  memoryKiB: 64 * 1024,
  iterations: 3,
  parallelism: 4,
});

/** What a file may ask of the key derivation; more is refused as "invalid_file". */
export interface KdfLimits {
  readonly maxMemoryKiB: number;
  readonly maxIterations: number;
  readonly maxParallelism: number;
  /** Memory times passes: bounds the time a file can make the derivation take. */
  readonly maxWorkKiB: number;
}

// Twice our memory and three times our passes: room for stronger defaults later, while a
// file can't make a phone's tab run out of memory or derive for many seconds.
export const defaultKdfLimits: KdfLimits = Object.freeze({
  maxMemoryKiB: 128 * 1024,
  maxIterations: 10,
  maxParallelism: 16,
  maxWorkKiB: 128 * 1024 * 10,
});

export const saltLength = 16;
export const ivLength = 12;
const minSaltLength = 16;
const maxSaltLength = 64;
const tagLength = 16;

type Bytes = Uint8Array<ArrayBuffer>;

export interface VaultFileHeader {
  readonly kdf: KdfParams & { readonly salt: Bytes };
  readonly iv: Bytes;
}

export interface VaultFile {
  readonly header: VaultFileHeader;
  /** Ciphertext followed by the 16-byte tag. */
  readonly data: Bytes;
}

function fromBase64(text: string): Bytes {
  const bytes = decodeBase64(text);
  if (bytes === undefined) throw invalidFile("a binary field is not canonical base64");
  return bytes;
}

/** The header in its one canonical text: the cipher's additional authenticated data. */
export function headerText(header: VaultFileHeader): string {
  const { kdf, iv } = header;
  return JSON.stringify({
    format: vaultFileFormat,
    version: vaultFileVersion,
    kdf: {
      name: "argon2id",
      memoryKiB: kdf.memoryKiB,
      iterations: kdf.iterations,
      parallelism: kdf.parallelism,
      salt: encodeBase64(kdf.salt),
    },
    cipher: { name: "AES-256-GCM", iv: encodeBase64(iv) },
  });
}

const encoder = new TextEncoder();

export function headerAad(header: VaultFileHeader): Bytes {
  return encoder.encode(headerText(header));
}

const quote = 0x22;
const closingBrace = 0x7d;

export function serialiseVaultFile(file: VaultFile): Bytes {
  // The header text ends in "}": the data goes in as its last field, its base64 written
  // straight into the file's bytes rather than into one more text of the whole file.
  const head = encoder.encode(`${headerText(file.header).slice(0, -1)},"data":"`);
  const bytes = new Uint8Array(head.length + base64Length(file.data.length) + 2);
  bytes.set(head);
  writeBase64(file.data, bytes, head.length);
  bytes[bytes.length - 2] = quote;
  bytes[bytes.length - 1] = closingBrace;
  return bytes;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isCount(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

function field(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function binary(map: Record<string, unknown>, key: string): Bytes {
  const value = field(map, key);
  if (typeof value !== "string") throw invalidFile(`"${key}" is missing`);
  return fromBase64(value);
}

export function checkKdfParams(params: KdfParams, limits: KdfLimits): void {
  const { memoryKiB, iterations, parallelism } = params;
  if (!isCount(parallelism, 1, limits.maxParallelism)) throw invalidFile("bad parallelism");
  if (!isCount(iterations, 1, limits.maxIterations)) throw invalidFile("bad iteration count");
  // Argon2 needs 8 KiB per lane.
  if (!isCount(memoryKiB, 8 * parallelism, limits.maxMemoryKiB)) throw invalidFile("bad memory");
  if (memoryKiB * iterations > limits.maxWorkKiB) throw invalidFile("too costly a derivation");
}

const decoder = new TextDecoder("utf-8", { fatal: true });

/** The file's header and sealed data; fails with "invalid_file" or "unsupported_version". */
export function parseVaultFile(bytes: Uint8Array, limits: KdfLimits = defaultKdfLimits): VaultFile {
  let body: unknown;
  try {
    body = JSON.parse(decoder.decode(bytes));
  } catch {
    throw invalidFile("not a JSON text");
  }
  if (!isRecord(body) || field(body, "format") !== vaultFileFormat) {
    throw invalidFile("not a vault file");
  }
  const version = field(body, "version");
  if (typeof version !== "number" || !Number.isInteger(version)) throw invalidFile("no version");
  if (version !== vaultFileVersion) throw unsupportedVersion();

  const kdf = field(body, "kdf");
  const cipher = field(body, "cipher");
  if (!isRecord(kdf) || field(kdf, "name") !== "argon2id") throw invalidFile("unknown derivation");
  if (!isRecord(cipher) || field(cipher, "name") !== "AES-256-GCM") {
    throw invalidFile("unknown cipher");
  }
  const params = {
    memoryKiB: field(kdf, "memoryKiB") as number,
    iterations: field(kdf, "iterations") as number,
    parallelism: field(kdf, "parallelism") as number,
  };
  checkKdfParams(params, limits);
  const salt = binary(kdf, "salt");
  if (salt.length < minSaltLength || salt.length > maxSaltLength) throw invalidFile("bad salt");
  const iv = binary(cipher, "iv");
  if (iv.length !== ivLength) throw invalidFile("bad nonce");
  const data = binary(body, "data");
  if (data.length < tagLength) throw invalidFile("no sealed data");
  return { header: { kdf: { ...params, salt }, iv }, data };
}
