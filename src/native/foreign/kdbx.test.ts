/*
 * Runs the KeePass reader and writer against files made by kdbxFixture and against each other,
 * with one test opening a written file in kdbxweb directly. Entries, counts and refusal codes are
 * compared with what went in. One fixed modification time, kept both as a Date and as its
 * formatted text, links the two sides. Refusals are matched by code, so message texts can change
 * without touching these tests.
 */
import type * as kdbxweb from "kdbxweb";
import { describe, expect, it } from "vitest";
import { formatTimestamp } from "../../encoding/timestamp";
import { NativeError } from "../native_error";
import type { StoredRecord } from "../stored_record";
import { withKdbxweb } from "./kdbx_engine";
import { cardIdField, kdbxErrorCodes, readKdbx } from "./kdbx_reader";
import { type KdfKind, kdbxFixture } from "./kdbx_test_fixtures";
import { writeKdbx } from "./kdbx_writer";

/**
 * Months count from zero, so this is 4 July 2023 in local time. It has whole seconds because KDBX
 * 4 keeps no milliseconds.
 */
const when = new Date(2023, 6, 4, 9, 5, 30);
const stamp = formatTimestamp(when);

/**
 * Resolves to the code of the NativeError that the work rejects with. Any other error passes
 * through unchanged, and work that succeeds fails the test.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof NativeError) return error.code;
    throw error;
  }
  throw new Error("expected a refusal");
}

describe("readKdbx", () => {
  // Version 3 has a single row because KDBX 3.1 knows no derivation but AES-KDF.
  it.each<[string, 3 | 4, KdfKind]>([
    ["KDBX 4, Argon2d", 4, "argon2d"],
    ["KDBX 4, Argon2id", 4, "argon2id"],
    ["KDBX 4, AES-KDF", 4, "aes"],
    ["KDBX 3.1, AES-KDF", 3, "aes"],
  ])("reads every group of %s and skips the recycle bin", async (_label, version, kdf) => {
    const bytes = await kdbxFixture({
      version,
      kdf,
      password: "fixture pass",
      root: [{ title: "Root entry", password: "r", modified: when }],
      groups: {
        Work: [
          {
            title: "Mail",
            user: "ann",
            password: "m",
            modified: when,
            fields: { URL: "https://mail.example.com", Notes: "" },
          },
        ],
        Notes: [{ title: "Just a note" }],
      },
      recycled: [{ title: "Deleted", password: "d" }],
    });
    const file = await readKdbx(bytes, "fixture pass");
    expect(file.layout).toBe(`kdbx${version}`);
    // The fixture repeats each group's entries in an inner subgroup: 1 in the root, 2 under Work,
    // 2 under Notes and 1 in the bin make 6. Both notes lack a password, which leaves 3 entries.
    expect(file).toMatchObject({ found: 6, skippedNoPassword: 2, skippedTrash: 1 });
    // An empty field is nothing lost.
    expect(file.droppedColumns).toEqual(["URL"]);
    // The order is fixed because the walk takes a group's own entries before its subgroups. The
    // root entry has no name since the reader leaves out an empty UserName.
    expect(file.entries).toEqual([
      { title: "Root entry", value: "r", lastUpdated: stamp },
      { title: "Mail", name: "ann", value: "m", lastUpdated: stamp },
      { title: "Mail inner", name: "ann", value: "m", lastUpdated: stamp },
    ]);
  });

  // The reader chooses between these two codes by whether the typed password was empty.
  it.each([
    ["a wrong password", "other pass", kdbxErrorCodes.wrongPassword],
    ["no password for a file that needs one", "", kdbxErrorCodes.keyFileRequired],
  ])("refuses %s", async (_label, password, code) => {
    const bytes = await kdbxFixture({ version: 4, kdf: "argon2id", password: "right", groups: {} });
    expect(await refusal(readKdbx(bytes, password))).toBe(code);
  });

  it("refuses a damaged file and one that is no KeePass file", async () => {
    const bytes = await kdbxFixture({
      version: 4,
      kdf: "argon2id",
      password: "right",
      groups: { A: [{ title: "x", password: "y" }] },
    });
    // Work on a copy, because the intact bytes are cut short further down.
    const damaged = bytes.slice();
    // XOR with 0xff inverts all eight bits, so the byte is sure to change.
    damaged[damaged.length - 40] = (damaged[damaged.length - 40] ?? 0) ^ 0xff;
    expect(await refusal(readKdbx(damaged, "right"))).toMatch(/kdbx_(damaged|wrong_password)/);
    // Sixty bytes still begin with the KeePass magic, so this file gets as far as kdbxweb; the CSV
    // text below is turned away by looksLikeKdbx before that.
    expect(await refusal(readKdbx(bytes.slice(0, 60), "right"))).toBe(kdbxErrorCodes.damaged);
    expect(await refusal(readKdbx(new TextEncoder().encode("name,password"), "x"))).toBe(
      kdbxErrorCodes.damaged,
    );
  });
});

describe("readKdbx, damaged files", () => {
  it("answers a file or a refusal of its own, for 300 files with bytes flipped or cut", async () => {
    const bytes = await kdbxFixture({
      version: 4,
      kdf: "argon2id",
      password: "right",
      groups: { A: [{ title: "x", password: "y" }] },
    });
    // A fixed seed makes each run of the test draw the same numbers. The first draw is (7 *
    // 1103515245 + 12345) mod 2^31 = 1282168116, or about 0.597, so the first file gets a flipped
    // byte and not a cut.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const codes = new Set<string>([...Object.values(kdbxErrorCodes), "import_cancelled"]);
    for (let run = 0; run < 300; run++) {
      let damaged = bytes.slice();
      // About one file in five is cut, to a length from 0 up to one byte less than the whole.
      if (next() < 0.2) damaged = damaged.slice(0, Math.floor(next() * damaged.length));
      else {
        const at = Math.floor(next() * damaged.length);
        // The mask runs from 1 to 255 and is never 0, so the byte always changes.
        damaged[at] = (damaged[at] ?? 0) ^ (1 + Math.floor(next() * 255));
      }
      try {
        const file = await readKdbx(damaged, "right");
        // Two is the fixture's entry plus its copy in the inner group.
        expect(file.entries.length).toBeLessThanOrEqual(2);
      } catch (error) {
        // A failed expectation in the try block lands here too, and still fails the test because
        // it is no NativeError.
        expect(error).toBeInstanceOf(NativeError);
        expect(codes).toContain((error as NativeError).code);
      }
    }
  }, 60_000);
});

describe("writeKdbx", () => {
  // One record has a name and no id, the other an id and no name, so both optional fields are
  // tried each way.
  const records: StoredRecord[] = [
    { key: "Mail", value: "m p", name: "ann", lastUpdated: stamp },
    { key: "Door", value: "1234 5678", id: "04:A2:19:3C", lastUpdated: stamp },
  ];

  it("writes KDBX 4 with Argon2id, 64 MiB and 3 passes that kdbxweb opens with every entry", async () => {
    const bytes = await writeKdbx(records, "a master code");
    // Loading goes through withKdbxweb because kdbxweb cannot derive an Argon2 key until the
    // engine has given it an implementation.
    const db = await withKdbxweb((kdbx) =>
      kdbx.Kdbx.load(
        bytes.slice().buffer,
        new kdbx.Credentials(kdbx.ProtectedValue.fromString("a master code")),
      ),
    );
    // The import at the top is for types only; the classes and constants used below need the
    // module itself.
    const kdbx = await import("kdbxweb");
    expect(db.header.versionMajor).toBe(4);
    const kdf = db.header.kdfParameters as kdbxweb.VarDictionary;
    const uuid = kdbx.ByteUtils.bytesToBase64(kdf.get("$UUID") as ArrayBuffer);
    expect(uuid).toBe(kdbx.Consts.KdfId.Argon2id);
    // The header counts memory in bytes, not KiB.
    expect(Number((kdf.get("M") as kdbxweb.Int64).value)).toBe(64 * 1024 * 1024);
    expect(Number((kdf.get("I") as kdbxweb.Int64).value)).toBe(3);
    const entries = db.getDefaultGroup().entries.map((e) => ({
      title: e.fields.get("Title"),
      user: e.fields.get("UserName"),
      password: (e.fields.get("Password") as kdbxweb.ProtectedValue).getText(),
      card: (e.fields.get(cardIdField) as kdbxweb.ProtectedValue | undefined)?.getText(),
      protectedCard: e.fields.get(cardIdField) instanceof kdbx.ProtectedValue,
      modified: e.times.lastModTime?.getTime(),
    }));
    // A missing name is written as an empty UserName, while a missing id writes no field at all.
    expect(entries).toEqual([
      {
        title: "Mail",
        user: "ann",
        password: "m p",
        card: undefined,
        protectedCard: false,
        modified: when.getTime(),
      },
      {
        title: "Door",
        user: "",
        password: "1234 5678",
        card: "04:A2:19:3C",
        protectedCard: true,
        modified: when.getTime(),
      },
    ]);
  });

  it("comes back through our own import with the card id", async () => {
    const bytes = await writeKdbx(records, "a master code", {
      memoryBytes: 1024 * 1024,
      iterations: 1,
      parallelism: 1,
    });
    const file = await readKdbx(bytes, "a master code");
    expect(file.entries).toEqual([
      { title: "Mail", value: "m p", name: "ann", lastUpdated: stamp },
      { title: "Door", value: "1234 5678", id: "04:A2:19:3C", lastUpdated: stamp },
    ]);
  });

  it("refuses a master code shorter than 8 characters", async () => {
    // Five characters are refused before any key derivation starts.
    expect(await refusal(writeKdbx(records, "short"))).toBe("master_code_too_short");
  });
});
