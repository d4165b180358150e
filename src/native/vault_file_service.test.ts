// "export" and "import" on the native side, with the real WebCrypto and Argon2id.

import { afterEach, describe, expect, it } from "vitest";
import { encodeBase64 } from "../encoding/base64";
import { formatTimestamp } from "../encoding/timestamp";
import type { StoredRecord } from "./stored_record";
import { vaultFileName } from "./vault_file_service";
import {
  area,
  cheapKdf,
  databaseSnapshot,
  outcome,
  seed,
  startNative,
  storedRecords,
  type TestNative,
} from "./vault_file_test_support";

/**
 * Spaces and an emoji take the code through more than plain ASCII. The wrong code used further
 * down differs from it in its last letter alone.
 */
const masterCode = "correct horse 🐎 battery";
let natives: TestNative[] = [];

/**
 * Registers each instance for closing after the test, so a test may start two, one to export and
 * one to import, without cleaning up itself.
 */
function start(options: Parameters<typeof startNative>[0] = {}): TestNative {
  const native = startNative(options);
  natives.push(native);
  return native;
}

// Emptying the list keeps the next test from closing the same instances again.
afterEach(async () => {
  await Promise.all(natives.map((n) => n.close()));
  natives = [];
});

/**
 * A higher day gives a later stamp, which is all the merge tests rely on: `stamp(9)` is newer than
 * `stamp(8)`.
 */
const stamp = (day: number, seconds = 0) => formatTimestamp(new Date(2024, 0, day, 9, 30, seconds));

/**
 * The value follows from the key, so an expected record can be rebuilt from its title and stamp.
 * `extra` is spread last and would win over the defaults.
 */
const rec = (
  key: string,
  lastUpdated = stamp(1),
  extra: Partial<StoredRecord> = {},
): StoredRecord => ({
  key,
  value: `pw of ${key}`,
  lastUpdated,
  ...extra,
});

/**
 * The call answers a path, not bytes; the content is then fetched from the instance's own file
 * table. The type check narrows the answer and fails at once if no path came back.
 */
async function exportFile(native: TestNative, code = masterCode): Promise<Uint8Array> {
  const path = await native.call("export", { name: area, password: code });
  if (typeof path !== "string") throw new Error("no path");
  return native.services.context.files.read(path);
}

/**
 * Puts the bytes into the file table first, because "import" takes a path. `outcome` turns success
 * and failure alike into a value: `{ result }` or `{ code }`, so callers compare instead of
 * catching.
 */
function importBytes(native: TestNative, bytes: Uint8Array, code = masterCode) {
  const path = native.services.context.files.add("vault.vaultrix", bytes);
  return outcome(native.call("import", { name: area, password: code, path }));
}

/** A varied vault: emoji, long values, optional fields present and absent. */
function bigVault(count: number): StoredRecord[] {
  // Exactly 10,000 UTF-16 units: 9,994 letters, two for the emoji, and one each for é, the NUL,
  // the quote and the backslash. The 1,000-entry test finds these values again by that length.
  const long = `${"x".repeat(9_994)}🔑é\u0000"\\`;
  // The index is part of each title, so titles stay unique. Name and id come and go with the
  // remainders of 2 and 3: entry 6 has both, 2 has a name, 3 has an id, 5 has neither. Days stop
  // at 28, so each date exists in whichever month it falls.
  return Array.from({ length: count }, (_, i) => ({
    key: i % 97 === 0 ? `Title ${i} 🏦 «quoted» "${i}"` : `Title ${i}`,
    value: i % 250 === 0 ? long : `p@ss-${i}-👾-${"ä".repeat(i % 13)}`,
    lastUpdated: formatTimestamp(
      new Date(2020 + (i % 6), i % 12, 1 + (i % 28), i % 24, i % 60, (i * 7) % 60),
    ),
    ...(i % 2 === 0 ? { name: `user${i}@mail.example` } : {}),
    ...(i % 3 === 0 ? { id: `04:${i.toString(16).padStart(6, "0")}` } : {}),
  }));
}

function json(bytes: Uint8Array): Record<string, unknown> {
  return JSON.parse(new TextDecoder().decode(bytes));
}

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/** The file with one bit flipped in a binary field, at the given byte of that field. */
function flipBinary(bytes: Uint8Array, path: readonly string[], at: (length: number) => number) {
  const file = json(bytes);
  // Walks down to the map that holds the last step of the path, so the changed text can be put
  // back in place: for `["kdf", "salt"]` that is the `kdf` map, for `["data"]` the file itself.
  let holder = file as Record<string, unknown>;
  for (const step of path.slice(0, -1)) holder = holder[step] as Record<string, unknown>;
  const leaf = path.at(-1) as string;
  // Flips the decoded bytes rather than a base64 character. The field keeps its length and is
  // encoded canonically again, so the file still passes the layout checks and has to fail later,
  // when it is opened.
  const raw = Uint8Array.from(atob(holder[leaf] as string), (c) => c.charCodeAt(0));
  // `at` receives the field's length, so `n - 1` is the last byte, which in `data` belongs to the
  // tag, and `n >> 1` lies in the middle. It is called twice and must answer the same index both
  // times.
  raw[at(raw.length)] = (raw[at(raw.length)] as number) ^ 0x01;
  holder[leaf] = encodeBase64(raw);
  return encode(file);
}

/**
 * Whatever `change` returns is ignored, which lets callers pass a bare assignment as an arrow
 * function.
 */
function withField(bytes: Uint8Array, change: (file: Record<string, unknown>) => void) {
  const file = json(bytes);
  change(file);
  return encode(file);
}

describe("export", () => {
  it("writes a .vaultrix file named after the day and answers its path", async () => {
    // One minute before local midnight: west of UTC, a name built from the UTC day would already
    // say the 20th. Months count from zero, so 11 is December.
    const native = start({ now: () => new Date(2026, 11, 19, 23, 59, 0) });
    await seed(native, [rec("Bank")]);
    const path = await native.call("export", { name: area, password: masterCode });
    expect(path).toMatch(/^\/files\/[0-9a-f]+\/vaultrix-2026-12-19\.vaultrix$/);
    const file = json(native.services.context.files.read(path as string));
    // The order is checked as well: the header's four fields come first, and `serialiseVaultFile`
    // appends `data` behind them.
    expect(Object.keys(file)).toEqual(["format", "version", "kdf", "cipher", "data"]);
    expect(file).toMatchObject({
      format: "vaultrix-vault",
      version: 1,
      kdf: { name: "argon2id", memoryKiB: 64, iterations: 1, parallelism: 1 },
      cipher: { name: "AES-256-GCM" },
    });
    // The title may not show up anywhere in the readable outer layer.
    expect(JSON.stringify(file)).not.toContain("Bank");
  });

  // Seven emoji are 14 UTF-16 units, so a check on `length` would let them pass; counted as code
  // points they are 7, one short of the minimum of 8.
  it.each(["", "1234567", "🐎🐎🐎🐎🐎🐎🐎"])(
    "refuses the master code %j as too short",
    async (code) => {
      const native = start();
      await seed(native, [rec("Bank")]);
      const result = await outcome(native.call("export", { name: area, password: code }));
      expect(result).toEqual({ code: "master_code_too_short" });
    },
  );

  it("counts an emoji as one character: eight of them are enough", async () => {
    const native = start();
    // Nothing was seeded here, so this also shows that an empty vault can be exported.
    await expect(native.call("export", { name: area, password: "🐎".repeat(8) })).resolves.toMatch(
      /\.vaultrix$/,
    );
  });

  it("uses 64 MiB, 3 passes and 4 lanes unless told otherwise, and reads the file back", async () => {
    // An empty `vaultFile` leaves out the cheap parameters of the other tests, so the real
    // defaults apply: 64 * 1024 = 65536 KiB. The derivation runs at full cost for the export and
    // again for the import, hence the longer timeout.
    const native = start({ vaultFile: {} });
    await seed(native, [rec("Bank", stamp(3), { name: "alice", id: "04:A2" })]);
    const bytes = await exportFile(native);
    expect(json(bytes).kdf).toMatchObject({ memoryKiB: 65536, iterations: 3, parallelism: 4 });
    // Without this the import would find an equally old copy, keep it, and succeed without showing
    // that the file's entry can be restored.
    await native.call("deleteAll", { name: area });
    await expect(importBytes(native, bytes)).resolves.toEqual({ result: "success" });
    expect(await storedRecords(native)).toEqual([
      rec("Bank", stamp(3), { name: "alice", id: "04:A2" }),
    ]);
  }, 30_000);
});

describe("import", () => {
  it("brings back 1,000 entries with every field exactly as it was", async () => {
    const native = start();
    const vault = bigVault(1000);
    await seed(native, vault);
    // Compared as the store returns them, not as `bigVault` built them, so the order of the
    // records plays no part in the result.
    const before = await storedRecords(native);
    const bytes = await exportFile(native);
    await native.call("deleteAll", { name: area });
    // Proves the vault is really empty; entries left behind would equal the file's and hide a
    // failed import.
    expect(await storedRecords(native)).toEqual([]);
    await expect(importBytes(native, bytes)).resolves.toEqual({ result: "success" });
    const after = await storedRecords(native);
    expect(after).toHaveLength(1000);
    expect(after).toEqual(before);
    // Every 250th entry holds the long value: 0, 250, 500 and 750, so four in a thousand. Entry 0
    // then serves as the model for their content.
    const longOnes = after.filter((r) => r.value.length === 10_000);
    expect(longOnes).toHaveLength(4);
    expect(longOnes.every((r) => r.value === vault[0]?.value)).toBe(true);
  });

  it("adds new titles, replaces older copies, keeps newer ones and deletes nothing", async () => {
    const source = start();
    // One title for each branch of the merge: "New" is not stored in the target, "Stale here" is
    // newer in the file (day 9 against 8), "Fresh here" is older (2 against 3), and "Same age" is
    // equal. Distinct values show which copy won.
    await seed(source, [
      rec("New", stamp(5)),
      { ...rec("Stale here", stamp(9)), value: "from the file, newer" },
      { ...rec("Fresh here", stamp(2)), value: "from the file, older" },
      { ...rec("Same age", stamp(4)), value: "from the file, same age" },
    ]);
    const bytes = await exportFile(source);

    const target = start();
    await seed(target, [
      { ...rec("Stale here", stamp(8)), extra: { colour: "red" } },
      rec("Fresh here", stamp(3)),
      rec("Same age", stamp(4)),
      rec("Only here", stamp(1)),
    ]);
    await expect(importBytes(target, bytes)).resolves.toEqual({ result: "success" });
    // On equal stamps the stored copy stays, because `mergeEntries` replaces on strictly greater.
    // The replaced record has also lost its `extra` colour: the file's entry takes the place of
    // the whole record instead of being merged field by field.
    expect(await storedRecords(target)).toEqual([
      rec("Fresh here", stamp(3)),
      rec("New", stamp(5)),
      rec("Only here", stamp(1)),
      rec("Same age", stamp(4)),
      { ...rec("Stale here", stamp(9)), value: "from the file, newer" },
    ]);
  });

  it("answers file_not_found for a path the file table does not hold", async () => {
    const native = start();
    // The path has the right shape but was never added to the table, so the failure comes from the
    // lookup and not from reading a file.
    const result = await outcome(
      native.call("import", { name: area, password: masterCode, path: "/files/00/gone.vaultrix" }),
    );
    expect(result).toEqual({ code: "file_not_found" });
  });

  describe("refuses a bad file and leaves the stored vault byte for byte as it was", () => {
    // Label, damage, expected code and, where it differs, the code to import with. `invalid_file`
    // means the layout or a bound failed; `wrong_master_code` means the file parsed but did not
    // open. Raising the passes from 1 to 2 stays within the limit of 10, so it ends as the latter,
    // while a million passes, or 4,194,304 KiB against a limit of 131,072, are refused by
    // `checkKdfParams`. Version 2 is a whole number other than 1 and gets its own code.
    const cases: ReadonlyArray<
      readonly [string, (file: Uint8Array) => Uint8Array, string, string?]
    > = [
      ["a wrong master code", (f) => f, "wrong_master_code", "correct horse 🐎 batterx"],
      ["a truncated file", (f) => f.slice(0, f.length - 40), "invalid_file"],
      [
        "a file cut in the middle of its data",
        (f) => f.slice(0, Math.floor(f.length / 2)),
        "invalid_file",
      ],
      ["an empty file", () => new Uint8Array(0), "invalid_file"],
      [
        "a flipped byte in the salt",
        (f) => flipBinary(f, ["kdf", "salt"], () => 0),
        "wrong_master_code",
      ],
      [
        "a flipped byte in the iv",
        (f) => flipBinary(f, ["cipher", "iv"], (n) => n - 1),
        "wrong_master_code",
      ],
      [
        "a flipped byte in the data",
        (f) => flipBinary(f, ["data"], (n) => n >> 1),
        "wrong_master_code",
      ],
      [
        "a flipped byte in the tag",
        (f) => flipBinary(f, ["data"], (n) => n - 1),
        "wrong_master_code",
      ],
      [
        "a changed header field (passes)",
        (f) => withField(f, (file) => ((file.kdf as Record<string, number>).iterations = 2)),
        "wrong_master_code",
      ],
      [
        "a changed format name",
        (f) => withField(f, (file) => (file.format = "vaultrix-vaulu")),
        "invalid_file",
      ],
      [
        "a changed cipher name",
        (f) =>
          withField(f, (file) => ((file.cipher as Record<string, string>).name = "AES-128-GCM")),
        "invalid_file",
      ],
      [
        "an unknown version",
        (f) => withField(f, (file) => (file.version = 2)),
        "unsupported_version",
      ],
      [
        "a file asking for 4 GiB of memory",
        (f) =>
          withField(
            f,
            (file) => ((file.kdf as Record<string, number>).memoryKiB = 4 * 1024 * 1024),
          ),
        "invalid_file",
      ],
      [
        "a file asking for a million passes",
        (f) =>
          withField(f, (file) => ((file.kdf as Record<string, number>).iterations = 1_000_000)),
        "invalid_file",
      ],
      [
        "non-canonical base64",
        (f) => withField(f, (file) => (file.data = `${file.data as string} `)),
        "invalid_file",
      ],
      [
        "a foreign JSON file",
        () => encode({ entries: [{ key: "Bank", value: "pw" }] }),
        "invalid_file",
      ],
      ["a JSON list", () => encode([1, 2, 3]), "invalid_file"],
      [
        "a file of random bytes",
        () => crypto.getRandomValues(new Uint8Array(4096)),
        "invalid_file",
      ],
    ];

    // Named fields let the test title use `$label` and `$code`, and rows without a code of their
    // own import with the right one, so that the damage alone causes the refusal.
    const rows = cases.map(([label, damage, code, importCode]) => ({
      label,
      damage,
      code,
      importCode: importCode ?? masterCode,
    }));

    it.each(rows)("$label: $code", async ({ damage, code, importCode }) => {
      const native = start();
      await seed(native, bigVault(40));
      const bytes = await exportFile(native);
      // Stored after the export, so the vault differs from the file and a partly applied or
      // overwriting import would show. It also makes the final count 40 + 1 = 41.
      await seed(native, [rec("Added after the export", stamp(20))]);
      // Taken after the second seed; any earlier and the comparison would fail through the test's
      // own write.
      const before = await databaseSnapshot(native);
      const result = await importBytes(native, damage(bytes), importCode);
      expect(result).toEqual({ code });
      expect(await databaseSnapshot(native)).toBe(before);
      // The snapshot shows that nothing changed; this shows that the vault can still be read.
      expect(await storedRecords(native)).toHaveLength(41);
    });

    // Runs one whole import for each byte, which is bearable because the vault is tiny and the
    // derivation cheap.
    it("a flipped bit at any byte of the file's text", async () => {
      const native = start();
      await seed(native, [rec("A", stamp(1), { name: "n", id: "i" })]);
      const bytes = await exportFile(native);
      await native.call("deleteAll", { name: area });
      // The store now holds a different title than the file, so if a damaged file were accepted,
      // "A" would be added and the snapshot would no longer match.
      await seed(native, [rec("Kept")]);
      const before = await databaseSnapshot(native);
      const codes = new Set<string>();
      for (let i = 0; i < bytes.length; i++) {
        const damaged = bytes.slice();
        // Flipping the lowest bit turns a character into its neighbour: version "1" becomes "0"
        // and is unsupported, a quote becomes "#" and breaks the JSON, and the 64 KiB become 74 or
        // 65, which is within bounds but derives another key.
        damaged[i] = (damaged[i] as number) ^ 0x01;
        const result = await importBytes(native, damaged);
        // The message names the byte, since a bare failure inside the loop would not tell which
        // position was accepted.
        expect(result, `byte ${i}`).toHaveProperty("code");
        codes.add((result as { code: string }).code);
      }
      // All three codes must turn up, which shows the loop got past the JSON parser and reached
      // the version check and the opening of the sealed data too.
      expect([...codes].sort()).toEqual([
        "invalid_file",
        "unsupported_version",
        "wrong_master_code",
      ]);
      expect(await databaseSnapshot(native)).toBe(before);
    });
  });

  it("never puts the master code into an error text", async () => {
    const native = start();
    await seed(native, [rec("Bank")]);
    const bytes = await exportFile(native);
    const secret = "my-secret-master-code";
    // Goes to the host directly because `outcome` reduces a failure to its code, while here the
    // whole reply, text included, has to be searched. The import fails on a wrong code and the
    // export on one of five characters.
    const replies = await Promise.all([
      native.services.host.handle({
        id: 1,
        channel: "app.vaultrix.plugins/secure_named_storage",
        method: "import",
        args: {
          name: area,
          password: secret,
          path: native.services.context.files.add("v.vaultrix", bytes),
        },
      }),
      native.services.host.handle({
        id: 2,
        channel: "app.vaultrix.plugins/secure_named_storage",
        method: "export",
        args: { name: area, password: secret.slice(0, 5) },
      }),
    ]);
    // Searching for the first five characters covers both calls, as they are the export's whole
    // code and the start of the import's.
    expect(JSON.stringify(replies)).not.toContain(secret.slice(0, 5));
  });
});

describe("stopping an import", () => {
  it("stops it in its key derivation: the import fails with import_cancelled and stores nothing", async () => {
    let started = () => {};
    // A promise's executor runs at once, so `started` is already the real resolver when
    // `deriveKey` calls it.
    const deriving = new Promise<void>((resolve) => (started = resolve));
    const native = start({
      vaultFile: {
        kdf: cheapKdf,
        // Derives only once stopped, as a worker that was ended never answers.
        deriveKey: (_code, _salt, _params, signal) =>
          new Promise((_resolve, reject) => {
            started();
            signal?.addEventListener("abort", () => reject(new Error("ended")));
          }),
      },
    });
    // The file has to come from a second instance: an export on `native` would wait in its
    // `deriveKey` for good.
    const donor = start();
    await seed(donor, [rec("Bank")]);
    const bytes = await exportFile(donor);
    await seed(native, [rec("Mail")]);
    const path = native.services.context.files.add("vault.vaultrix", bytes);
    const before = await databaseSnapshot(native);
    // Left unawaited on purpose, since the import can't end until it is cancelled below. `outcome`
    // already handles the rejection, so it does not surface as an unhandled one.
    const running = outcome(native.call("import", { name: area, password: masterCode, path }));
    // Makes sure the import has reached the derivation; cancelling sooner would exercise an
    // earlier stage.
    await deriving;
    await expect(native.call("cancelImport", { name: area, path })).resolves.toBe(true);
    expect(await running).toEqual({ code: "import_cancelled" });
    expect(await databaseSnapshot(native)).toBe(before);
    // The answer tells whether there was an import to stop: true while it ran, false once it has
    // ended.
    await expect(native.call("cancelImport", { name: area, path })).resolves.toBe(false);
  });
});

describe("vaultFileName", () => {
  // The second date checks the zero padding of month and day, and lies one second after local
  // midnight, where the UTC day east of Greenwich would still be January 1.
  it.each([
    [new Date(2026, 11, 19, 10), "vaultrix-2026-12-19.vaultrix"],
    [new Date(2025, 0, 2, 0, 0, 1), "vaultrix-2025-01-02.vaultrix"],
  ])("names a file of %s %s", (date, name) => {
    expect(vaultFileName(date)).toBe(name);
  });
});
