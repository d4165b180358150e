// The native side's secure storage service, reached through the real channel code.

import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MethodChannel, PlatformException } from "../platform/method_channel";
import { readFile, registerFile } from "../platform/native_files";
import { nativeChannelName, secureStorageChannelName } from "../shell/config";
import { Entity } from "./entity";
import { SecureNamedStorage } from "./secure_named_storage";
import {
  freshDatabaseName,
  type InProcessNative,
  startInProcessNative,
  storageOver,
} from "./storage_test_support";

/**
 * Months count from zero in `Date`, so this is 3 February 2024 at 04:05:06, which the service
 * writes as "2024-2-3-04-05-06". It has no milliseconds, because a stamp ends at the second and a
 * date read back has to equal it.
 */
const stamp = new Date(2024, 1, 3, 4, 5, 6);
/**
 * Each service started in the running test, so that `afterEach` can close it. A test that closes
 * one itself has to take it off this list first.
 */
let natives: InProcessNative[] = [];

/**
 * The clock stands still at `stamp` unless a test passes its own `now`, which wins because
 * `options` is spread last.
 */
function start(options: Parameters<typeof startInProcessNative>[0] = {}) {
  const native = startInProcessNative({ now: () => stamp, ...options });
  natives.push(native);
  return native;
}

afterEach(async () => {
  await Promise.all(natives.map((n) => n.close()));
  natives = [];
});

/**
 * Distinctive texts, one for each kind of private value. The tests search error messages, log
 * lines and the raw database for them, so none may be a word that could turn up there by chance.
 */
const secrets = {
  title: "Zebra-Bank-Title",
  user: "zoe.user@example.test",
  password: "Pa55-Very-Secret-Word",
  passcode: "918273",
  card: "CA:RD:1D:77",
};

/**
 * Turns a rejection into a plain value to inspect. A promise that resolves comes back wrapped as
 * `unexpectedValue`, so a later check for a `code` or an error class fails instead of passing by
 * accident.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => ({ unexpectedValue: value }),
    (error: unknown) => error,
  );
}

it("the native side answers the watchdog's ping on the app's channel at once", async () => {
  const native = start();
  const ping = new MethodChannel(nativeChannelName, native.connection);
  await expect(ping.invokeMethod("ping")).resolves.toBe("pong");
});

describe("the storage channel's methods", () => {
  // Ten titles in pieces of three make 3, 3, 3 and 1 rows. Entries at odd positions carry a user
  // name, the others an id and the extra attribute `colour`, so the optional columns of a row are
  // seen both filled and null. "Alpha" and "alpha" tie once lower-cased.
  it("readAll with a piece size answers the same records sorted by lower-cased key, in pieces", async () => {
    const native = start();
    const ch = native.storageChannel;
    const titles = ["beta", "Alpha", "alpha", "Zed", "émile", "_x", "10", "9", "Ärger", "delta"];
    await Promise.all(
      titles.map((key, i) =>
        ch.invokeMethod("write", {
          name: "Vardeno",
          key,
          value: `pw ${i}`,
          ...(i % 2 ? { "entity.name": `u${i}` } : { id: `C${i}`, colour: "red" }),
        }),
      ),
    );
    const plain = (await ch.invokeMethod("readAll", { name: "Vardeno" })) as { key: string }[];
    const answer = (await ch.invokeMethod("readAll", { name: "Vardeno", pieceSize: "3" })) as {
      pieces: ArrayBuffer[];
    };
    // Each piece is a JSON list of rows in a buffer of its own.
    const rowsOf = (piece: ArrayBuffer) =>
      JSON.parse(new TextDecoder().decode(piece)) as unknown[][];
    expect(answer.pieces.map((p) => rowsOf(p).length)).toEqual([3, 3, 3, 1]);
    // Rows of [key, value, id, user name, stamp, extra], null for none: the plain list's maps.
    const listed = answer.pieces.flatMap((p) =>
      rowsOf(p).map(([key, value, id, name, last_updated, extra]) => ({
        key: key as string,
        value,
        ...(id === null ? {} : { id }),
        ...(name === null ? {} : { "entity.name": name }),
        last_updated,
        ...(extra === null ? {} : { extra }),
      })),
    );
    // Plain string comparison of the lower-cased keys, not a locale's order: "10" comes before
    // "9", and "_x" before the letters.
    const order = (r: { key: string }) => r.key.toLowerCase();
    for (let i = 1; i < listed.length; i++) {
      // `<=` rather than `<`, because "Alpha" and "alpha" compare as equal here.
      expect(order(listed[i - 1] as { key: string }) <= order(listed[i] as { key: string })).toBe(
        true,
      );
    }
    // Both answers are sorted by exact key before they are compared, so this checks the records'
    // content and leaves the order of the plain list open. The titles are distinct, so the
    // comparator needs no case for equal keys.
    const byKey = (a: { key: string }, b: { key: string }) => (a.key < b.key ? -1 : 1);
    expect([...listed].sort(byKey)).toEqual([...plain].sort(byKey));
    // The exact order has to match here, the "Alpha" and "alpha" tie included, since a caller may
    // line the keys up with the sorted listing.
    await expect(ch.invokeMethod("readKeys", { name: "Vardeno" })).resolves.toEqual(
      listed.map((r) => r.key),
    );
    // An empty area gives no pieces at all, not one piece without rows.
    await expect(ch.invokeMethod("readAll", { name: "Empty", pieceSize: "3" })).resolves.toEqual({
      pieces: [],
    });
    await expect(ch.invokeMethod("readKeys", { name: "Empty" })).resolves.toEqual([]);

    // With "firstRows", the first rows of that order go ahead, and the answer holds the rest.
    const parts: { pieces: ArrayBuffer[] }[] = [];
    const rest = (await ch.invokeMethod(
      "readAll",
      { name: "Vardeno", pieceSize: "3", firstRows: "4" },
      { onPart: (part) => parts.push(part as { pieces: ArrayBuffer[] }) },
    )) as { pieces: ArrayBuffer[] };
    // One part arrives, holding a single piece of four rows: the rows sent ahead follow
    // "firstRows" and are not cut by the piece size of 3. The six rows left then make two pieces
    // of three.
    expect(parts.map((part) => part.pieces.map((p) => rowsOf(p).length))).toEqual([[4]]);
    const keysOf = (pieces: ArrayBuffer[]) => pieces.flatMap((p) => rowsOf(p).map(([key]) => key));
    const ahead = keysOf((parts[0] as { pieces: ArrayBuffer[] }).pieces);
    // The cut after four rows falls between the two tied titles: "10", "9", "_x" and one of
    // "Alpha" or "alpha" go ahead. Lower-casing both sides keeps the check independent of which of
    // the two comes first.
    expect(ahead.map((key) => (key as string).toLowerCase())).toEqual(
      listed.slice(0, 4).map((r) => r.key.toLowerCase()),
    );
    expect(rest.pieces.map((p) => rowsOf(p).length)).toEqual([3, 3]);
    // Four rows ahead and six in the answer are ten rows for ten distinct titles, so equal sets
    // also mean that no row was sent twice.
    expect(new Set([...ahead, ...keysOf(rest.pieces)])).toEqual(new Set(titles));
    await expect(
      ch.invokeMethod("readAll", { name: "Vardeno", pieceSize: "3", firstRows: "0" }),
    ).rejects.toMatchObject({ code: "invalid_arguments" });
  });

  // The steps build on one another: two records in one area and one in a second area, then reads,
  // then deletions. The record in the second area is there to show that `deleteAll` stays inside
  // the area it is given.
  it("round-trips create, write, read, readAll, readById, delete, deleteAll and toggleSync", async () => {
    const { storageChannel: ch } = start();
    await expect(ch.invokeMethod("create", { name: "Vardeno", sync: "false" })).resolves.toBeNull();
    await expect(
      ch.invokeMethod("write", {
        name: "Vardeno",
        key: "Bank",
        value: "pw",
        colour: "red",
        id: "04:A2",
        "entity.name": "alice",
      }),
    ).resolves.toBeNull();
    await ch.invokeMethod("write", { name: "Vardeno", key: "Mail", value: "m" });
    await ch.invokeMethod("write", {
      name: "VardenoInternal",
      key: "app_password",
      value: "123456",
    });

    // "read" answers a flat map: `colour` sits beside the record's own fields, and `name` is the
    // area, which is why the user name travels as "entity.name". "readAll" and "readById" leave
    // the area out and put `colour` in an `extra` map instead.
    await expect(ch.invokeMethod("read", { name: "Vardeno", key: "Bank" })).resolves.toEqual({
      key: "Bank",
      value: "pw",
      id: "04:A2",
      "entity.name": "alice",
      last_updated: "2024-2-3-04-05-06",
      name: "Vardeno",
      colour: "red",
    });
    await expect(ch.invokeMethod("read", { name: "Vardeno", key: "None" })).resolves.toBeNull();
    const all = (await ch.invokeMethod("readAll", { name: "Vardeno" })) as object[];
    expect(all).toHaveLength(2);
    expect(all).toContainEqual({ key: "Mail", value: "m", last_updated: "2024-2-3-04-05-06" });
    const bank = {
      key: "Bank",
      value: "pw",
      id: "04:A2",
      "entity.name": "alice",
      last_updated: "2024-2-3-04-05-06",
      extra: { colour: "red" },
    };
    expect(all).toContainEqual(bank);
    await expect(ch.invokeMethod("readById", { name: "Vardeno", id: "04:A2" })).resolves.toEqual(
      bank,
    );
    await expect(ch.invokeMethod("readById", { name: "Vardeno", id: "FF" })).resolves.toBeNull();

    await expect(ch.invokeMethod("delete", { name: "Vardeno", key: "Bank" })).resolves.toBeNull();
    // Deleting a key that is already gone succeeds with the same null answer, so a caller can
    // repeat a deletion.
    await expect(ch.invokeMethod("delete", { name: "Vardeno", key: "Bank" })).resolves.toBeNull();
    await expect(ch.invokeMethod("readAll", { name: "Vardeno" })).resolves.toHaveLength(1);
    await expect(ch.invokeMethod("deleteAll", { name: "Vardeno" })).resolves.toBeNull();
    await expect(ch.invokeMethod("readAll", { name: "Vardeno" })).resolves.toEqual([]);
    await expect(
      ch.invokeMethod("read", { name: "VardenoInternal", key: "app_password" }),
    ).resolves.toMatchObject({ value: "123456" });

    // The answer is the flag just sent, as a boolean, although it travels as text.
    await expect(ch.invokeMethod("toggleSync", { name: "Vardeno", sync: "true" })).resolves.toBe(
      true,
    );
    await expect(ch.invokeMethod("toggleSync", { name: "Vardeno", sync: "false" })).resolves.toBe(
      false,
    );
  });

  // The entities carry a date in the year 2000, which must not come back: the client leaves
  // "last_updated" out of a write and the service stamps it. The service asks `now` again for each
  // write, so assigning the variable moves its clock, and overwriting "Bank" has to show the later
  // time.
  it("stamps last_updated on each write, in local time", async () => {
    let now = new Date(2023, 6, 4, 9, 5, 30);
    const native = start({ now: () => now });
    const secure = new SecureNamedStorage(native.storageChannel, "web");
    const { storage } = storageOver(native.storageChannel);
    await storage.createCardEntity(new Entity("Bank", "pw", new Date(2000, 0, 1)));
    expect((await secure.read("Bank", "Vardeno"))?.lastUpdated).toEqual(now);
    now = new Date(2023, 11, 24, 18, 0, 1);
    await storage.createCardEntity(new Entity("Bank", "pw2", new Date(2000, 0, 1)));
    expect((await storage.readEntityByKey("Bank"))?.lastUpdated).toEqual(now);
  });

  // "constructor" and "__proto__" exist on every ordinary object, so looking up a handler by bare
  // property access would find something for them. They have to be answered like any unknown name.
  // The "rename" case carries a password to show that the failure does not quote its arguments.
  it.each([
    ["rename", { name: "Vardeno", password: "long master code" }],
    ["constructor", {}],
    ["__proto__", {}],
  ])('"%s" answers "unimplemented"', async (method, args) => {
    const failure = await failureOf(start().storageChannel.invokeMethod(method, args));
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: "unimplemented" });
    expect(String(failure)).not.toContain("long master code");
  });

  it("an unknown channel answers unimplemented", async () => {
    const native = start();
    const failure = await failureOf(
      native.connection.call("app.vaultrix.plugins/nothing", "read", {}),
    );
    expect(failure).toMatchObject({ code: "unimplemented" });
  });

  // Added to the arguments of each case below, so that the check for a message without values has
  // something to find. Among the piece sizes, " 7" would pass a plain `Number()` conversion and
  // "2.5" is a number but not a whole one; both are refused.
  const password = secrets.password;
  it.each([
    ["write", { name: "Vardeno", key: "Bank", password }, /"value" is missing/],
    ["write", { name: "Vardeno", key: "Bank", value: 5, password }, /must be a text/],
    ["write", ["Vardeno", password], /must be a map/],
    ["read", { key: "Bank", password }, /"name" is missing/],
    ["create", { name: "Vardeno", sync: "yes", password }, /"true" or "false"/],
    ["readById", { name: "Vardeno", password }, /"id" is missing/],
    ["readAll", { name: "Vardeno", pieceSize: "0", password }, /"pieceSize" must be/],
    ["readAll", { name: "Vardeno", pieceSize: "2.5", password }, /"pieceSize" must be/],
    ["readAll", { name: "Vardeno", pieceSize: " 7", password }, /"pieceSize" must be/],
  ])(
    "%s with bad arguments %j answers invalid_arguments without the values",
    async (method, args, text) => {
      const failure = await failureOf(start().storageChannel.invokeMethod(method, args));
      expect(failure).toMatchObject({ code: "invalid_arguments" });
      expect((failure as Error).message).toMatch(text);
      expect((failure as Error).message).not.toContain(secrets.password);
    },
  );
});

describe("records at rest", () => {
  // Sets the passcode, then stores the entry made of `secrets` and 50 fillers, which gives the 51
  // entries counted after re-opening.
  async function storeSecrets(native: InProcessNative) {
    const { storage } = storageOver(native.storageChannel);
    await storage.createAppPassword(secrets.passcode);
    await storage.createCardEntity(
      new Entity(secrets.title, secrets.password, stamp, secrets.user, secrets.card),
    );
    for (let i = 0; i < 50; i++)
      await storage.createCardEntity(new Entity(`Other ${i}`, `pw ${i}`, stamp));
    return storage;
  }

  // Three passcode derivations in one test: the longer limit allows for a busy machine.
  it("survive closing and re-opening the database", async () => {
    const first = start();
    await storeSecrets(first);
    await first.close();
    // The first service is closed already, so it is dropped from the list before `afterEach` would
    // close it a second time. The `start` below adds the new one, which opens the same database by
    // name.
    natives = [];
    const again = start({ name: first.databaseName });
    const { storage } = storageOver(again.storageChannel);
    // A new worker holds no key: the passcode opens the vault again.
    await expect(storage.readAllPasswords()).rejects.toMatchObject({ code: "vault_locked" });
    await expect(storage.verifyAppPassword(secrets.passcode)).resolves.toEqual({ unlocked: true });
    const entry = await storage.readEntityByKey(secrets.title);
    expect(entry).toEqual(
      new Entity(secrets.title, secrets.password, stamp, secrets.user, secrets.card),
    );
    // Checking the passcode again while the vault is open has to succeed too, and must leave the
    // entries readable.
    await expect(storage.verifyAppPassword(secrets.passcode)).resolves.toEqual({ unlocked: true });
    await expect(storage.readAllPasswords()).resolves.toHaveLength(51);
  }, 60_000);

  it("hold no title, user name, password, passcode or card id in the clear", async () => {
    const native = start();
    await storeSecrets(native);
    const dump = await rawDump(native.databaseName);
    // Guards the checks below: an empty dump would contain no secret either and would let them
    // pass.
    expect(dump.length).toBeGreaterThan(1000);
    for (const secret of Object.values(secrets)) {
      expect(dump).not.toContain(secret);
      // The base64 form is searched as well, since a value stored in that encoding would not match
      // its plain text.
      expect(dump).not.toContain(Buffer.from(secret).toString("base64"));
    }
    // Titles of the filler entries and the name of the area must not be readable either, so the
    // protection covers more than the values in `secrets`.
    expect(dump).not.toContain("Other 1");
    expect(dump).not.toContain("Vardeno");
  });

  // Each `alter` changes the row in place; what it returns is ignored. The flips keep the row's
  // shape and leave it to the decryption check to notice, while the short nonce and the text in
  // place of bytes break the shape itself. All of them have to end in the same "record_corrupted".
  it.each([
    ["a flipped ciphertext byte", (row: Row) => flip(row.data, 3)],
    ["a flipped tag byte", (row: Row) => flip(row.data, row.data.length - 1)],
    ["a flipped nonce byte", (row: Row) => flip(row.iv, 0)],
    ["a short nonce", (row: Row) => Object.assign(row, { iv: row.iv.slice(0, 8) })],
    ["no bytes at all", (row: Row) => Object.assign(row, { data: "gone" })],
  ])("a chunk altered by %s is refused, never returned as data", async (_, alter) => {
    const native = start();
    const storage = await storeSecrets(native);
    // An infinite count alters all the chunks, so whichever one a read needs is damaged. The
    // service is still running, so its reads have to go back to the database to notice.
    await alterChunks(native.databaseName, Number.POSITIVE_INFINITY, alter);
    // Functions rather than promises, so that each read starts after the one before has settled.
    // Started together, a later one could reject before anything awaits it.
    const reads = [
      () => storage.readAllPasswordsAsEntities(),
      () => storage.readAllPasswords(),
      () => storage.readCardById(secrets.card),
      () => storage.readEntityByKey(secrets.title),
    ];
    for (const read of reads) {
      const failure = await failureOf(read());
      expect(failure).toBeInstanceOf(PlatformException);
      expect(failure).toMatchObject({ code: "record_corrupted" });
      for (const secret of Object.values(secrets)) expect(String(failure)).not.toContain(secret);
    }
  });

  // The row copied from slot `a` to slot `b` is undamaged in itself, so the refusal has to come
  // from its contents being tied to the slot they were written for.
  it("a chunk moved to another slot fails its check", async () => {
    const native = start();
    const storage = await storeSecrets(native);
    const db = await openDB(native.databaseName);
    const keys = (await db.getAllKeys("chunks")) as [string, number][];
    const [a, b] = keys as [[string, number], [string, number]];
    const rowA = await db.get("chunks", a);
    await db.put("chunks", rowA, b);
    db.close();
    await expect(storage.readAllPasswords()).rejects.toMatchObject({ code: "record_corrupted" });
  });

  it("a damaged chunk fails the writes that land in it and leaves the rest of the vault working", async () => {
    const native = start();
    const { storageChannel: ch } = native;
    const titles = Array.from({ length: 400 }, (_, i) => `t${i}`);
    await Promise.all(
      titles.map((key) => ch.invokeMethod("write", { name: "Vardeno", key, value: "v" })),
    );
    // Damages the chunk with the lowest key and no other. Some of the 400 titles live in it, and
    // the bound of 40 below demands that fewer than a tenth of them are lost with it.
    await alterChunks(native.databaseName, 1, (row) => flip(row.data, 0));
    const outcomes = await Promise.allSettled(
      titles.map((key) => ch.invokeMethod("read", { name: "Vardeno", key })),
    );
    const refused = outcomes.filter((o) => o.status === "rejected");
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.length).toBeLessThan(40);
    const writes = await Promise.allSettled(
      titles.map((key) => ch.invokeMethod("write", { name: "Vardeno", key, value: "v2" })),
    );
    // `allSettled` keeps the order of its input, so this compares title by title: a write fails
    // exactly where the read of the same title failed. Replacing a damaged chunk with a fresh one
    // would silently lose its other records.
    expect(writes.map((w) => w.status)).toEqual(outcomes.map((o) => o.status));
  });

  it("a write that fails in IndexedDB leaves the old record and is reported as an error", async () => {
    const native = start();
    const { storage } = storageOver(native.storageChannel);
    await storage.createCardEntity(new Entity("Bank", "old password", stamp));
    // Installed after the first entry is stored, so the old password is really there to survive.
    // Just the next `put` throws; later calls reach the real method. This works because the
    // service runs in the same process as the test.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    // The subscription starts after the first write, so the list would show an event for the
    // failed write alone, and it has to stay empty.
    const created: Entity[] = [];
    storage.subscribeForCreates().listen((e) => created.push(e));
    const failure = await failureOf(
      storage.createCardEntity(new Entity("Bank", "new password", stamp)),
    );
    expect(put).toHaveBeenCalled();
    expect(failure).toMatchObject({ code: "storage_failed" });
    expect(String(failure)).not.toContain("new password");
    expect((await storage.readEntityByKey("Bank"))?.value).toBe("old password");
    expect(created).toEqual([]);
  });
});

describe("answers the app can't read", () => {
  // The service's own handler is replaced by one that gives the malformed answer, which puts the
  // client's checks under test. A null from "readKeys" is an error, whereas `readAll` takes null
  // as an empty list.
  it.each([
    ["readAll", [{ key: "Bank", value: 3 }]],
    ["readAll", [{ key: "Bank", value: "pw", id: 12 }]],
    ["read", { key: ["Bank"], value: "pw" }],
    ["readById", { key: "Bank", value: "pw", "entity.name": {} }],
    ["readKeys", ["Bank", 3]],
    ["readKeys", null],
  ])("a malformed answer from %s fails with a type error", async (method, answer) => {
    const native = start({ storageMethods: () => ({ [method]: () => answer }) });
    const secure = new SecureNamedStorage(native.storageChannel, "web");
    const run = {
      readAll: () => secure.readAll(),
      read: () => secure.read("Bank", "Vardeno"),
      readById: () => secure.readById("x"),
      readKeys: () => secure.readKeys(),
    };
    // The cast merely satisfies the type checker; at run time `method` picks the function, so one
    // client method runs for each case.
    await expect(run[method as "read"]()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("no secret in errors or debug lines", () => {
  it("the service's failures and the client's diagnostics hold no secret", async () => {
    const lines: string[] = [];
    // Two ways a secret could slip out: a stamp that can't be parsed makes the client write a
    // debug line while it holds the whole record, and a handler throws an error with the password
    // in its message. The record carries `name` because the client's debug line takes the area
    // from there.
    const native = start({
      log: (line) => lines.push(line),
      storageMethods: () => ({
        readAll: () => [
          { key: secrets.title, value: secrets.password, name: "Vardeno", last_updated: "soon" },
        ],
        export: () => {
          throw new Error(`leaky ${secrets.password}`);
        },
      }),
    });
    const { storage, debugLines } = storageOver(native.storageChannel);
    await storage.readAllPasswordsAsEntities();
    const failure = await failureOf(storage.exportPasswords("long master code"));
    // The thrown message is replaced by a fixed text that names just the error's class, and the
    // service's own log line below does the same.
    expect(failure).toMatchObject({
      code: "internal_error",
      message: "The native side failed (Error)",
    });
    const texts = [...lines, ...debugLines, String(failure)];
    expect(debugLines).toEqual([
      "Can't parse date soon for Vardeno; not a yyyy-M-d-HH-mm-ss stamp",
    ]);
    expect(lines).toEqual(["Native request failed with Error"]);
    for (const text of texts) {
      for (const secret of [...Object.values(secrets), "long master code"])
        expect(text).not.toContain(secret);
    }
  });
});

describe("the file table", () => {
  // The path is "/files/", 16 hexadecimal digits and the name. The digits keep files apart:
  // registering the same name again gives another path, so the first file is not overwritten.
  it("keeps a registered file under a path ending in its own name", async () => {
    const { filesChannel } = start();
    const bytes = new Uint8Array([1, 2, 3, 250]);
    const path = await registerFile("my vault.vaultrix", bytes, filesChannel);
    expect(path).toMatch(/^\/files\/[0-9a-f]{16}\/my vault\.vaultrix$/);
    await expect(readFile(path, filesChannel)).resolves.toEqual(bytes);
    const other = await registerFile("my vault.vaultrix", [9], filesChannel);
    expect(other).not.toBe(path);
  });

  // Everything up to the last separator goes, for both slash styles, and so does the line break. A
  // name with nothing usable left, such as ".." or an empty one, becomes "file".
  it.each([
    ["../../etc/passwd", "passwd"],
    ["C:\\Users\\me\\backup.vaultrix", "backup.vaultrix"],
    ["line\nbreak.vaultrix", "linebreak.vaultrix"],
    ["..", "file"],
    ["", "file"],
  ])("turns the name %j into a single path component %j", async (name, kept) => {
    const path = await registerFile(name, new Uint8Array([1]), start().filesChannel);
    // Splitting "/files/<digits>/<name>" at the slashes gives four parts, the first of them empty,
    // so a fifth would mean that a slash survived in the name.
    expect(path.split("/")).toHaveLength(4);
    expect(path.split("/").at(-1)).toBe(kept);
  });

  it("an unknown path fails with file_not_found", async () => {
    await expect(readFile("/files/0/none.vaultrix", start().filesChannel)).rejects.toMatchObject({
      code: "file_not_found",
    });
  });
});

it("the storage channel is named under the maker's plug-in namespace", () => {
  expect(secureStorageChannelName).toBe("app.vaultrix.plugins/secure_named_storage");
  // Two calls must give different names, or tests would share a database and see each other's
  // records.
  expect(freshDatabaseName()).not.toBe(freshDatabaseName());
});

type Row = { iv: Uint8Array; data: Uint8Array } & Record<string, unknown>;

/**
 * Changes the lowest bit, so the byte is certain to differ: 0x41 becomes 0x40. A second flip at
 * the same place would restore it.
 */
function flip(bytes: Uint8Array, at: number): void {
  bytes[at] = (bytes[at] ?? 0) ^ 0x01;
}

/**
 * Edits stored chunks behind the service's back, over a connection of its own. `get` hands out a
 * copy, so the altered row has to be put back under its key. Keys come in ascending order, so a
 * count of 1 picks the lowest. The connection is closed at the end because an open one can block a
 * later upgrade or deletion of the database.
 */
async function alterChunks(name: string, count: number, alter: (row: Row) => void): Promise<void> {
  const db = await openDB(name);
  const keys = await db.getAllKeys("chunks");
  for (const key of keys.slice(0, count)) {
    const row = (await db.get("chunks", key)) as Row;
    alter(row);
    await db.put("chunks", row, key);
  }
  db.close();
}

/** Every key and value of every store, bytes read both as UTF-8 and as Latin-1. */
async function rawDump(name: string): Promise<string> {
  const db = await openDB(name);
  const parts: string[] = [];
  const show = (value: unknown): void => {
    // Bytes are tested for before the general object case, which would list them as separate
    // numbers and hide any text. Latin-1 gives each byte one character, so plain ASCII stays
    // searchable even between bytes that are not valid UTF-8.
    if (value instanceof Uint8Array) {
      parts.push(new TextDecoder().decode(value), Buffer.from(value).toString("latin1"));
    } else if (value instanceof CryptoKey) {
      parts.push(`CryptoKey(${value.algorithm.name}, extractable: ${value.extractable})`);
      // A stored key has to be non-extractable, so that its raw bytes can't be exported by script.
      // The dump can therefore show no more of it than its algorithm.
      expect(value.extractable).toBe(false);
    } else if (Array.isArray(value)) {
      value.forEach(show);
    } else if (typeof value === "object" && value !== null) {
      for (const [k, v] of Object.entries(value)) {
        parts.push(k);
        show(v);
      }
    } else {
      parts.push(String(value));
    }
  };
  // Keys are dumped along with the values, since a title or an area name used as a database key
  // would be just as readable.
  for (const store of db.objectStoreNames) {
    parts.push(store);
    show(await db.getAllKeys(store));
    show(await db.getAll(store));
  }
  db.close();
  return parts.join("\n");
}
