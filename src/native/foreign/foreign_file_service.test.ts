/*
 * Calls the native side's methods by name, as a client would, and checks both the answer and the
 * stored data. Each test starts its own instance, usually seeds a record, and registers file bytes
 * to get the path that a read needs. Refusals are checked twice: by their error code, and by
 * comparing a snapshot of the database from before the call with one from after it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatTimestamp } from "../../encoding/timestamp";
import {
  databaseSnapshot,
  outcome,
  seed,
  startNative,
  storedRecords,
  type TestNative,
} from "../vault_file_test_support";
import { csvBytes } from "./csv_test_fixtures";
import { kdbxFixture } from "./kdbx_test_fixtures";

/**
 * Differs from the fixed clocks used below, so a stamp that was kept can be told from a new one.
 */
const stamp = formatTimestamp(new Date(2024, 0, 2, 3, 4, 5));
/**
 * Every test must assign this before anything else, because register and the afterEach hook both
 * use the current instance.
 */
let native: TestNative;

afterEach(async () => {
  await native.close();
});

/**
 * Looks up native when it is called, not when it is defined, so it works only after startNative
 * has run in the same test.
 */
const register = (name: string, bytes: Uint8Array) =>
  native.services.context.files.add(name, bytes);

describe("readForeignFile", () => {
  it("reads a CSV by path and changes nothing", async () => {
    native = startNative();
    await seed(native, [{ key: "Kept", value: "k", lastUpdated: stamp }]);
    // Taken after seeding, so the later comparison covers the read alone and not the test's own
    // setup.
    const before = await databaseSnapshot(native);
    const path = register(
      "export.csv",
      csvBytes([
        ["name", "url", "username", "password"],
        ["A", "", "u", "p"],
      ]),
    );
    // These four columns are all that the chrome signature asks for; the note column isn't needed.
    expect(await native.call("readForeignFile", { path })).toMatchObject({
      format: "csv",
      layout: "chrome",
      found: 1,
      entries: [{ title: "A", name: "u", value: "p" }],
    });
    expect(await databaseSnapshot(native)).toBe(before);
  });

  // The ending of the file name picks the reader. The .txt case holds a header that the CSV reader
  // would accept, so its refusal can come only from the name.
  it.each([
    [
      "a binary file named .csv",
      "photo.csv",
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
      "",
      "csv_not_text",
    ],
    ["a CSV without a known header", "x.csv", csvBytes([["a", "b"]]), "", "csv_unknown_layout"],
    [
      "a damaged KeePass file",
      "db.kdbx",
      Uint8Array.from([3, 0xd9, 0xa2, 0x9a, 1, 2, 3]),
      "pw",
      "kdbx_damaged",
    ],
    [
      "a file of another kind",
      "notes.txt",
      csvBytes([["name", "password"]]),
      "",
      "unknown_file_kind",
    ],
  ])("refuses %s, leaving the vault byte for byte", async (_label, name, bytes, password, code) => {
    native = startNative();
    await seed(native, [{ key: "Kept", value: "k", lastUpdated: stamp }]);
    const before = await databaseSnapshot(native);
    const path = register(name, bytes);
    // A failed call is turned into an object with just its code, so the exact match also fails if
    // the call succeeds.
    expect(await outcome(native.call("readForeignFile", { path, password }))).toEqual({ code });
    expect(await databaseSnapshot(native)).toBe(before);
  });

  it("refuses a wrong KeePass password, leaving the vault byte for byte", async () => {
    native = startNative();
    await seed(native, [{ key: "Kept", value: "k", lastUpdated: stamp }]);
    const before = await databaseSnapshot(native);
    // The file itself is intact and only the password differs, so this must be told apart from a
    // damaged file, which has a code of its own.
    const path = register(
      "db.kdbx",
      await kdbxFixture({ version: 4, kdf: "argon2id", password: "right one", groups: {} }),
    );
    expect(await outcome(native.call("readForeignFile", { path, password: "wrong one" }))).toEqual({
      code: "kdbx_wrong_password",
    });
    expect(await databaseSnapshot(native)).toBe(before);
  });
});

describe("writeAll", () => {
  it("writes every record in one go, keeping given stamps and stamping the rest", async () => {
    // Months count from zero, so 11 is December. The clock is fixed so that the new stamp can be
    // predicted.
    const now = new Date(2026, 11, 21, 6, 30, 0);
    native = startNative({ now: () => now });
    await seed(native, [{ key: "Old", value: "o", lastUpdated: stamp }]);
    // "Old" already exists and must be replaced, not added a second time. "Card" brings no
    // last_updated, so it must get the clock's time. The names sent here, such as "entity.name",
    // differ from those storedRecords gives back.
    const records = [
      { key: "Old", value: "new", "entity.name": "ann", last_updated: stamp },
      { key: "Card", value: "c", id: "04:AA" },
    ];
    expect(
      await native.call("writeAll", { name: "Vardeno", records: JSON.stringify(records) }),
    ).toBe(2);
    // "Card" comes first although it was sent second, so the result isn't in the order of sending.
    expect(await storedRecords(native)).toEqual([
      { key: "Card", value: "c", id: "04:AA", lastUpdated: formatTimestamp(now) },
      { key: "Old", value: "new", name: "ann", lastUpdated: stamp },
    ]);
  });

  // In the third case the first record is valid and the second isn't. Since the database must stay
  // unchanged, the whole list has to be accepted before any record is kept.
  it.each([
    ["not JSON", "{"],
    ["not a list", "{}"],
    ["a record without a key", JSON.stringify([{ key: "A", value: "a" }, { value: "b" }])],
    ["a user name that is no text", JSON.stringify([{ key: "A", value: "a", "entity.name": 3 }])],
  ])("refuses %s and writes nothing", async (_label, records) => {
    native = startNative();
    await seed(native, [{ key: "Kept", value: "k", lastUpdated: stamp }]);
    const before = await databaseSnapshot(native);
    expect(await outcome(native.call("writeAll", { name: "Vardeno", records }))).toEqual({
      code: "invalid_arguments",
    });
    expect(await databaseSnapshot(native)).toBe(before);
  });
});

describe("exportKeePass", () => {
  it("writes a .kdbx file that our own import reads back", async () => {
    // The file name carries this date, 2026-12-21, so a real clock would break the pattern below.
    native = startNative({ now: () => new Date(2026, 11, 21) });
    // One record has a name and the other an id, so both optional fields are tested, as well as
    // leaving each of them out.
    await seed(native, [
      { key: "Mail", value: "m", name: "ann", lastUpdated: stamp },
      { key: "Door", value: "d", id: "04:A2", lastUpdated: stamp },
    ]);
    const path = (await native.call("exportKeePass", {
      name: "Vardeno",
      password: "a master code",
    })) as string;
    expect(path).toMatch(/\/vaultrix-2026-12-21\.kdbx$/);
    const file = (await native.call("readForeignFile", { path, password: "a master code" })) as {
      entries: { title: string }[];
    };
    // Sorted by title so that the order of entries in the file doesn't matter. The stamps must be
    // the seeded ones, not the time of the export.
    expect(file.entries.sort((a, b) => a.title.localeCompare(b.title))).toEqual([
      { title: "Door", value: "d", id: "04:A2", lastUpdated: stamp },
      { title: "Mail", value: "m", name: "ann", lastUpdated: stamp },
    ]);
  });

  it("refuses a short master code", async () => {
    native = startNative();
    // Five characters are refused here, while the 13 of "a master code" pass in the test above.
    expect(
      await outcome(native.call("exportKeePass", { name: "Vardeno", password: "short" })),
    ).toEqual({
      code: "master_code_too_short",
    });
  });
});

describe("cancelForeignRead", () => {
  it("stops a KeePass read in its key derivation: it fails with import_cancelled", async () => {
    let started = () => {};
    const deriving = new Promise<void>((resolve) => (started = resolve));
    native = startNative({
      // Answers only once stopped, as a worker that was ended never answers.
      kdbxArgon2: (_request, signal) =>
        new Promise((_resolve, reject) => {
          started();
          // This is the only way the promise settles; without a signal to stop it, the read would
          // hang.
          signal?.addEventListener("abort", () => reject(new Error("ended")));
        }),
    });
    const path = register(
      "db.kdbx",
      await kdbxFixture({ version: 4, kdf: "argon2id", password: "right one", groups: {} }),
    );
    // Not awaited yet, because the read can't finish until it is cancelled further down.
    const running = outcome(native.call("readForeignFile", { path, password: "right one" }));
    // Waits until the key derivation has begun; cancelling sooner could miss the stage this test
    // is about.
    await deriving;
    await expect(native.call("cancelForeignRead", { path })).resolves.toBe(true);
    // The derivation fails with a plain "ended" error, which must reach the caller as
    // import_cancelled.
    expect(await running).toEqual({ code: "import_cancelled" });
    // The same path now gives false, as its read has already ended.
    await expect(native.call("cancelForeignRead", { path })).resolves.toBe(false);
  });
});

describe("while the vault is locked", () => {
  // The arguments are functions because register needs a running instance, and none exists yet
  // when this table is built.
  it.each([
    [
      "readForeignFile",
      () => ({
        path: register(
          "export.csv",
          csvBytes([
            ["name", "password"],
            ["A", "p"],
          ]),
        ),
      }),
    ],
    ["writeAll", () => ({ name: "Vardeno", records: JSON.stringify([{ key: "A", value: "a" }]) })],
    ["exportKeePass", () => ({ name: "Vardeno", password: "a master code" })],
  ])("%s is refused with vault_locked and changes nothing", async (method, args) => {
    native = startNative();
    await seed(native, [{ key: "Kept", value: "k", lastUpdated: stamp }]);
    const before = await databaseSnapshot(native);
    // Locking comes after the seeding and the first snapshot, so only the refused call runs
    // against a locked vault.
    native.services.access.lock();
    expect(await outcome(native.call(method, args()))).toEqual({ code: "vault_locked" });
    expect(await databaseSnapshot(native)).toBe(before);
  });
});
