// The vault file codec on its own: bounds checked before the derivation, and the merge rules.

import { describe, expect, it, vi } from "vitest";
import { readVaultFile, writeVaultFile } from "./vault_file";
import { deriveVaultFileKey } from "./vault_file_crypto";
import type { VaultEntry } from "./vault_file_entries";
import { mergeEntries } from "./vault_file_merge";
import { cheapKdf } from "./vault_file_test_support";

type FileJson = { kdf: Record<string, unknown> };

const code = "a long master code";
const entry = (key: string, lastUpdated: string, value = `pw ${key}`): VaultEntry => ({
  key,
  value,
  lastUpdated,
});

/**
 * Changes the file's JSON but not its sealed data, which stays bound to the old header. The tests
 * using this end before decryption, so the tag is never checked.
 */
function retouch(bytes: Uint8Array, change: (file: FileJson) => void) {
  const file = JSON.parse(new TextDecoder().decode(bytes));
  change(file);
  return new TextEncoder().encode(JSON.stringify(file));
}

describe("readVaultFile", () => {
  // Memory is in KiB: 4 * 1024 * 1024 is 4 GiB, and 128 * 1024 + 1 = 131073 is one KiB above the
  // ceiling that the next test accepts. Likewise 11 passes is one above the accepted 10.
  it.each([
    ["memory", (f: FileJson) => (f.kdf.memoryKiB = 4 * 1024 * 1024)],
    ["memory above 128 MiB", (f: FileJson) => (f.kdf.memoryKiB = 128 * 1024 + 1)],
    ["passes", (f: FileJson) => (f.kdf.iterations = 10_000)],
    ["passes above 10", (f: FileJson) => (f.kdf.iterations = 11)],
    [
      "256 MiB and 12 passes",
      (f: FileJson) => {
        // Both values are past their own ceilings too: 256 MiB against 128, and 12 passes against
        // 10.
        f.kdf.memoryKiB = 256 * 1024;
        f.kdf.iterations = 12;
      },
    ],
    ["lanes", (f: FileJson) => (f.kdf.parallelism = 0)],
    [
      "memory times passes",
      (f: FileJson) => {
        f.kdf.memoryKiB = 256 * 1024;
        f.kdf.iterations = 32;
      },
    ],
  ])("refuses absurd %s without running the derivation", async (_what, change) => {
    const bytes = await writeVaultFile([], code, { kdf: cheapKdf });
    // The spy wraps the real derivation. A rejection alone would not show when the bounds were
    // checked; the spy staying uncalled shows that parsing refused the file first.
    const derive = vi.fn(deriveVaultFileKey);
    await expect(
      readVaultFile(retouch(bytes, change), code, { deriveKey: derive }),
    ).rejects.toMatchObject({ code: "invalid_file" });
    expect(derive).not.toHaveBeenCalled();
  });

  it("runs the derivation a file at the ceiling asks for: 128 MiB and 10 passes", async () => {
    const bytes = await writeVaultFile([], code, { kdf: cheapKdf });
    // Rejects at once, so the test never spends 128 MiB and 10 passes. This error reaching the
    // caller proves that the bounds let the file through to the derivation.
    const derive = vi.fn(() => Promise.reject(new Error("stop here")));
    const atCeiling = retouch(bytes, (f) => {
      f.kdf.memoryKiB = 128 * 1024;
      f.kdf.iterations = 10;
    });
    await expect(readVaultFile(atCeiling, code, { deriveKey: derive })).rejects.toThrow(
      "stop here",
    );
    // The last argument is the abort signal, handed on as undefined because the read was given
    // none.
    expect(derive).toHaveBeenCalledWith(
      code,
      expect.any(Uint8Array),
      expect.objectContaining({ memoryKiB: 128 * 1024, iterations: 10 }),
      undefined,
    );
  });

  it("takes the master code in either Unicode form", async () => {
    const composed = "Grüße aus Köln";
    const bytes = await writeVaultFile([entry("A", "2024-1-2-03-04-05")], composed, {
      kdf: cheapKdf,
    });
    // NFD splits "ü" into "u" and a combining mark, which are other bytes. The read succeeds
    // because the derivation normalises the code to NFC before hashing it.
    await expect(readVaultFile(bytes, composed.normalize("NFD"))).resolves.toEqual([
      entry("A", "2024-1-2-03-04-05"),
    ]);
  });

  it("refuses sealed content whose entries lack a readable stamp", async () => {
    // Writing accepts the unreadable stamp, and the code is right, so the file decrypts and is
    // refused only when its entries are decoded. Hence "invalid_file" and not "wrong_master_code".
    const bytes = await writeVaultFile([{ key: "A", value: "v", lastUpdated: "yesterday" }], code, {
      kdf: cheapKdf,
    });
    await expect(readVaultFile(bytes, code)).rejects.toMatchObject({ code: "invalid_file" });
  });
});

describe("mergeEntries", () => {
  it("adds, replaces older copies, keeps newer and equal ones, and deletes nothing", () => {
    // `mergeEntries` changes this map in place, which is why the values are read from it
    // afterwards. "Older" loses to a copy one second newer, and "Unreadable" loses even to a stamp
    // from 2020.
    const records = new Map([
      ["Older", entry("Older", "2024-1-1-10-00-00", "stored")],
      ["Newer", entry("Newer", "2024-3-1-10-00-00", "stored")],
      ["Equal", entry("Equal", "2024-2-1-10-00-00", "stored")],
      ["Unreadable", entry("Unreadable", "not a stamp", "stored")],
      ["Untouched", entry("Untouched", "2024-2-1-10-00-00", "stored")],
    ]);
    const counts = mergeEntries(records, [
      entry("Older", "2024-1-1-10-00-01", "file"),
      entry("Newer", "2024-2-1-10-00-00", "file"),
      entry("Equal", "2024-2-1-10-00-00", "file"),
      entry("Unreadable", "2020-1-1-00-00-00", "file"),
      entry("Added", "2020-1-1-00-00-00", "file"),
    ]);
    // The counts cover the file's five entries: "Added" is new, "Older" and "Unreadable" are
    // replaced, "Newer" and "Equal" are kept. "Untouched" is not in the file, so it stays and is
    // not counted.
    expect(counts).toEqual({ added: 1, replaced: 2, kept: 2 });
    expect(Object.fromEntries([...records].map(([k, r]) => [k, r.value]))).toEqual({
      Older: "file",
      Newer: "stored",
      Equal: "stored",
      Unreadable: "file",
      Untouched: "stored",
      Added: "file",
    });
  });
});
