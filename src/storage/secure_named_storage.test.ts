/*
 * Pins down the exchange with the native side's secure storage: the method and text arguments each
 * request sends, and how answers turn into records. A scripted channel gives the answer a test
 * chooses and records the calls, while a fixed clock and a collected log make the fallback for
 * missing or unreadable stamps visible. Malformed answers must fail with a type error that does
 * not quote the secrets in them. The last group covers the record itself: its equality, its hash
 * and its text form.
 */
import { describe, expect, it } from "vitest";
import { platforms } from "../platform/platform";
import { listingPieceSize, SecureEntity, SecureNamedStorage } from "./secure_named_storage";
import { ScriptedChannel } from "./storage_test_support";

/**
 * Differs from every stamp in the answers below, so a record that carries this time can only have
 * got it from the clock.
 */
const now = new Date(2030, 0, 2, 3, 4, 5);

/**
 * Without a script the channel answers null to every request, which the reading methods take as
 * nothing found. The calls, the storage and the log lines come back together, so a test can judge
 * what was sent and what was logged.
 */
function client(
  answer: ConstructorParameters<typeof ScriptedChannel>[0] = () => null,
  platform = "web" as const,
) {
  const channel = new ScriptedChannel(answer);
  const lines: string[] = [];
  const storage = new SecureNamedStorage(channel, platform, {
    now: () => now,
    log: (line) => lines.push(line),
  });
  return { channel, storage, lines };
}

/**
 * Gives the same answer whatever the method, which suits tests that make a single kind of request.
 */
const answering = (answer: unknown) => client(() => answer);

describe("SecureNamedStorage: the wire", () => {
  it.each(platforms)("create on %s", async (platform) => {
    // The helper's parameter has the narrow type "web", so the other platforms need the cast; the
    // value passed at run time is still the real platform.
    const { channel, storage } = client(() => null, platform as "web");
    await storage.create("Vardeno", true);
    await storage.create("VardenoInternal", false);
    // Android gets no announcement at all. Elsewhere the flag travels as the text "true" or
    // "false", not as a boolean.
    expect(channel.calls).toEqual(
      platform === "android"
        ? []
        : [
            { method: "create", args: { name: "Vardeno", sync: "true" } },
            { method: "create", args: { name: "VardenoInternal", sync: "false" } },
          ],
    );
  });

  // Unlike `create`, this request goes out on Android too. The caller gives only the flag; the
  // storage adds the main area's name.
  it.each(platforms)("toggleSync is sent on %s", async (platform) => {
    const { channel, storage } = client(() => true, platform as "web");
    await expect(storage.toggleSync(false)).resolves.toBe(true);
    expect(channel.calls).toEqual([
      { method: "toggleSync", args: { name: "Vardeno", sync: "false" } },
    ]);
  });

  it("sends every method with its argument map in the order of the table", async () => {
    const { channel, storage } = client((method) =>
      method === "export" ? "/files/x/vault.vaultrix" : method === "import" ? "success" : null,
    );
    // `read` and `delete` are told their area, while the calls without one go to the main area.
    await storage.read("Bank", "Vardeno");
    await storage.readAll();
    await storage.readById("04:A2");
    await storage.delete("Bank", "Vardeno");
    await storage.deleteAll();
    await expect(storage.exportPasswords("master code")).resolves.toBe("/files/x/vault.vaultrix");
    await expect(storage.importPasswords("/files/x/vault.vaultrix", "master code")).resolves.toBe(
      "success",
    );
    await storage.cancelImport("/files/x/vault.vaultrix");
    // `toEqual` ignores the order of an object's keys, so the arguments are turned into lists of
    // pairs, whose order it does compare.
    const sent = channel.calls.map(({ method, args }) => [method, Object.entries(args as object)]);
    expect(sent).toEqual([
      [
        "read",
        [
          ["name", "Vardeno"],
          ["key", "Bank"],
        ],
      ],
      ["readAll", [["name", "Vardeno"]]],
      [
        "readById",
        [
          ["name", "Vardeno"],
          ["id", "04:A2"],
        ],
      ],
      [
        "delete",
        [
          ["name", "Vardeno"],
          ["key", "Bank"],
        ],
      ],
      ["deleteAll", [["name", "Vardeno"]]],
      [
        "export",
        [
          ["name", "Vardeno"],
          ["password", "master code"],
        ],
      ],
      [
        "import",
        [
          ["name", "Vardeno"],
          ["password", "master code"],
          ["path", "/files/x/vault.vaultrix"],
        ],
      ],
      [
        "cancelImport",
        [
          ["name", "Vardeno"],
          ["path", "/files/x/vault.vaultrix"],
        ],
      ],
    ]);
  });

  // In the last case `extra` holds a "name" of its own. It replaces the area's name but keeps the
  // first place, since setting an existing key does not move it; "colour" is new and goes to the
  // end.
  it.each([
    [
      "a plain record",
      {},
      [
        ["name", "Vardeno"],
        ["key", "Bank"],
        ["value", "pw"],
      ],
    ],
    [
      "id and user name after the value",
      { id: "04:A2", name: "alice" },
      [
        ["name", "Vardeno"],
        ["key", "Bank"],
        ["value", "pw"],
        ["id", "04:A2"],
        ["entity.name", "alice"],
      ],
    ],
    [
      "extra after the value, replacing an earlier key",
      {
        extra: new Map([
          ["colour", "red"],
          ["name", "Other"],
        ]),
      },
      [
        ["name", "Other"],
        ["key", "Bank"],
        ["value", "pw"],
        ["colour", "red"],
      ],
    ],
  ])("write: %s; last_updated is never sent", async (_, fields, expected) => {
    const { channel, storage } = client();
    // The case's fields are spread last, over a record that has only a key, a value and a last
    // change.
    await storage.write(
      new SecureEntity({ key: "Bank", value: "pw", lastUpdated: now, ...fields }),
      "Vardeno",
    );
    expect(channel.calls).toHaveLength(1);
    expect(channel.calls[0]?.method).toBe("write");
    // The whole list of pairs is compared, so a `last_updated` among the arguments would fail the
    // test.
    expect(Object.entries(channel.calls[0]?.args as object)).toEqual(expected);
  });
});

describe("SecureNamedStorage: reading", () => {
  it("read: every further entry except name goes into extra, as text", async () => {
    // An answer to `read` is flat: further entries stand beside the key and the value. "name" is
    // the area here, not the user name, so it is dropped, and "colour" alone is left for `extra`.
    const { storage } = answering({
      key: "Bank",
      value: "pw",
      name: "Vardeno",
      colour: "red",
      last_updated: "2023-7-4-09-05-30",
    });
    const record = await storage.read("Bank", "Vardeno");
    expect(record?.key).toBe("Bank");
    expect(record?.value).toBe("pw");
    expect([...(record?.extra ?? [])]).toEqual([["colour", "red"]]);
    // The stamp counts months from one and `Date` from zero, so month 7 is index 6.
    expect(record?.lastUpdated.getTime()).toBe(new Date(2023, 6, 4, 9, 5, 30).getTime());
  });

  // For `read`, a missing or null value means that there is no record. In a listing the same null
  // is a type error, as a case further down shows.
  it.each([
    ["no answer", null],
    ["no value", { key: "Bank", name: "Vardeno" }],
    ["a null value", { key: "Bank", value: null }],
  ])("read gives nothing for %s", async (_, answer) => {
    await expect(answering(answer).storage.read("Bank", "Vardeno")).resolves.toBeUndefined();
  });

  it.each([
    ["no answer", null],
    ["no value", { key: "Bank", id: "04:A2" }],
  ])("readById gives nothing for %s", async (_, answer) => {
    await expect(answering(answer).storage.readById("04:A2")).resolves.toBeUndefined();
  });

  it("readById and readAll take extra from the answer's extra map", async () => {
    // Here `extra` is a map of its own inside the record, and the user name comes under
    // "entity.name".
    const element = {
      key: "Bank",
      value: "pw",
      id: "04:A2",
      "entity.name": "alice",
      last_updated: "2023-7-4-09-05-30",
      extra: { colour: "red" },
    };
    const byId = await answering(element).storage.readById("04:A2");
    // The second record has neither `extra` nor a stamp, to show what a bare one becomes.
    const [listed, bare] = await answering([
      element,
      { key: "Mail", value: "m" },
    ]).storage.readAll();
    for (const record of [byId, listed]) {
      expect(record).toMatchObject({ id: "04:A2", key: "Bank", name: "alice", value: "pw" });
      expect([...(record?.extra ?? [])]).toEqual([["colour", "red"]]);
    }
    expect(bare?.extra).toBeUndefined();
    // With no stamp in the answer, the record takes the clock's time.
    expect(bare?.lastUpdated).toEqual(now);
  });

  it("readAllSorted asks for pieces and reads them, or the plain list, in the service's order", async () => {
    const a = { key: "a", value: "1", last_updated: "2023-7-4-09-05-30" };
    const b = { key: "B", value: "2", "entity.name": "bo", extra: { colour: "red" } };
    const c = { key: "c", value: "3", id: "04:A2" };
    // A conversion that answers undefined leaves the record out, so "B" is missing from the
    // results below.
    const keysOf = (storage: SecureNamedStorage) =>
      storage.readAllSorted((r) => (r.key === "B" ? undefined : `${r.key}/${r.value}`));
    // A row has six places in a fixed order, with null where a field is absent: `c` becomes "c",
    // "3", "04:A2" and three nulls.
    const row = (m: Record<string, unknown>) =>
      ["key", "value", "id", "entity.name", "last_updated", "extra"].map((k) => m[k] ?? null);
    const pieces = client(() => ({
      pieces: [JSON.stringify([row(a), row(b)]), JSON.stringify([row(c)])],
    }));
    await expect(keysOf(pieces.storage)).resolves.toEqual(["a/1", "c/3"]);
    // The piece size is sent as text. No `firstRows` is asked for, because no callback for early
    // rows was given.
    expect(pieces.channel.calls).toEqual([
      { method: "readAll", args: { name: "Vardeno", pieceSize: String(listingPieceSize) } },
    ]);
    // This conversion keeps everything, so "B" is now the second record and its `extra` can be
    // checked.
    const [first, second] = await pieces.storage.readAllSorted((r) => r);
    expect([...(second?.extra ?? [])]).toEqual([["colour", "red"]]);
    expect(first?.lastUpdated).toEqual(new Date(2023, 6, 4, 9, 5, 30));
    // An answer that is a plain list of records gives the same result as pieces do.
    await expect(keysOf(answering([a, b, c]).storage)).resolves.toEqual(["a/1", "c/3"]);
    await expect(keysOf(answering(null).storage)).resolves.toEqual([]);
    // A plain list longer than two pieces must still come back complete and in order.
    const many = Array.from({ length: listingPieceSize * 2 + 5 }, (_, i) => ({
      key: `k${i}`,
      value: "v",
    }));
    const read = await answering(many).storage.readAllSorted((r) => r.key);
    expect(read).toEqual(many.map((r) => r.key));
  });

  it("readAllSorted hands over the rows sent ahead at once, then answers them and the rest", async () => {
    // Pieces may also come as UTF-8 bytes. The "Ä" takes two bytes there, so a wrong decoding
    // would show in the first key.
    const utf8 = (rows: unknown[]) => new TextEncoder().encode(JSON.stringify(rows)).buffer;
    const stamp = "2023-7-4-09-05-30";
    const ahead = [
      ["Äpfel", "1", null, null, stamp, null],
      ["b", "2", null, "bo", stamp, null],
    ];
    const rest = [["c", "3", "04:A2", null, stamp, null]];
    const seen: string[] = [];
    const { storage, channel } = client((_, __, options) => {
      // The early rows are delivered while the request is still open; the answer then brings only
      // the rows after them.
      options.onPart?.({ pieces: [utf8(ahead)] });
      seen.push("answered");
      return { pieces: [utf8(rest)] };
    });
    const read = await storage.readAllSorted(
      (r) => r,
      (first) => seen.push(...first.map((r) => r.key)),
    );
    // The keys stand before "answered", so the callback ran during the delivery and did not wait
    // for the answer.
    expect(seen).toEqual(["Äpfel", "b", "answered"]);
    expect(read.map((r) => [r.key, r.name, r.id])).toEqual([
      ["Äpfel", undefined, undefined],
      ["b", "bo", undefined],
      ["c", undefined, "04:A2"],
    ]);
    // Entries with one stamp share no date object.
    expect(read[0]?.lastUpdated).toEqual(new Date(2023, 6, 4, 9, 5, 30));
    expect(read[0]?.lastUpdated).not.toBe(read[1]?.lastUpdated);
    // Giving a callback is what adds `firstRows` to the request.
    expect(channel.calls[0]?.args).toEqual({
      name: "Vardeno",
      pieceSize: String(listingPieceSize),
      firstRows: "64",
    });
    // A plain list is whole by itself, whatever came ahead.
    const plain = client((_, __, options) => {
      options.onPart?.({ pieces: [utf8(ahead)] });
      // A plain list holds every record already. Adding the early rows to it would answer "Äpfel"
      // and "b" beside "z".
      return [{ key: "z", value: "9" }];
    });
    await expect(
      plain.storage.readAllSorted(
        (r) => r.key,
        () => {},
      ),
    ).resolves.toEqual(["z"]);
    const refused = client((_, __, options) => {
      // A number is neither text nor bytes. The bad early part fails the whole read, although the
      // answer after it is well formed.
      options.onPart?.({ pieces: [5] });
      return { pieces: [] };
    });
    await expect(
      refused.storage.readAllSorted(
        (r) => r,
        () => {},
      ),
    ).rejects.toThrow(TypeError);
  });

  // The answers hold the value "pw" so that the error text can be searched for it. Where the first
  // piece is good and the second is not, the read must fail as a whole, because a shortened list
  // would look like lost entries.
  it.each([
    ["a piece that is not JSON", { pieces: ['[["k","pw",null,null,null,null]'] }],
    ["a piece that is no list", { pieces: ['{"key":"k","value":"pw"}'] }],
    ["pieces that are not texts", { pieces: [[["k", "pw", null, null, null, null]]] }],
    ["a row of five", { pieces: ['[["k","pw",null,null,null]]'] }],
    ["a record that is no row", { pieces: ['[{"key":"k","value":"pw"}]'] }],
    [
      "a bad record in a piece",
      { pieces: ['[["k","pw",null,null,null,null]]', '[["j",5,null,null,null,null]]'] },
    ],
    ["bad extra in a piece", { pieces: ['[["k","pw",null,null,null,{"a":1}]]'] }],
    ["an answer that is neither", "pw"],
  ])("readAllSorted fails with a type error for %s, without the values", async (_, answer) => {
    // The rejection is caught as a value so that both its class and its text can be examined. Had
    // the read succeeded, the class check would fail on the list.
    const failure = await answering(answer)
      .storage.readAllSorted((r) => r)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    // A JSON parser's own message may quote the text it stopped at, so such a message cannot be
    // passed on as it is.
    expect(String(failure)).not.toMatch(/pw/);
  });

  it("readAll answered with nothing is an empty list; the service's order is kept", async () => {
    await expect(answering(null).storage.readAll()).resolves.toEqual([]);
    const keys = (
      await answering([
        { key: "b", value: "1" },
        { key: "a", value: "2" },
      ]).storage.readAll()
    ).map((r) => r.key);
    // The list is not sorted here: "b" stays ahead of "a", as it was answered.
    expect(keys).toEqual(["b", "a"]);
  });

  // The checks cover results as well as records: an export must answer text and the sync switch a
  // boolean.
  it.each([
    ["read", "a key that is not text", { key: 1, value: "pw" }],
    ["read", "a value that is not text", { key: "k", value: 7 }],
    ["read", "an id that is not text", { key: "k", value: "pw", id: 5 }],
    ["read", "a user name that is not text", { key: "k", value: "pw", "entity.name": true }],
    ["read", "an answer that is no map", "k"],
    ["readById", "a missing key", { value: "pw" }],
    ["readById", "extra that is no text map", { key: "k", value: "pw", extra: { a: 1 } }],
    [
      "readAll",
      "one bad element",
      [
        { key: "k", value: "pw" },
        { key: "j", value: null },
      ],
    ],
    ["readAll", "an element that is no map", [{ key: "k", value: "pw" }, "j"]],
    ["readAll", "an answer that is no list", { key: "k", value: "pw" }],
    ["export", "a result that is no text", 3],
    ["toggleSync", "a result that is no boolean", "yes"],
  ])("%s fails with a type error for %s", async (method, _, answer) => {
    const { storage } = answering(answer);
    // Functions, so that only the chosen request is made. The cast below merely satisfies the
    // index type; the method of the case is what picks the function.
    const run = {
      read: () => storage.read("k", "Vardeno"),
      readById: () => storage.readById("04:A2"),
      readAll: () => storage.readAll(),
      export: () => storage.exportPasswords("master code"),
      toggleSync: () => storage.toggleSync(true),
    }[method as "read"];
    const failure = await run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    // Neither the stored value in the answer nor the master code in the arguments may appear in
    // the error.
    expect(String(failure)).not.toMatch(/pw|master code/);
  });

  // A stamp that cannot be read does not fail the read: the record takes the clock's time and one
  // line is logged. A missing stamp gives the same time without a line.
  it.each([
    ["missing", undefined, now, []],
    ["readable", "2023-7-4-09-05-30", new Date(2023, 6, 4, 9, 5, 30), []],
    [
      "unreadable",
      "4 July 2023",
      now,
      ["Can't parse date 4 July 2023 for Vardeno; not a yyyy-M-d-HH-mm-ss stamp"],
    ],
  ])("a %s last_updated", async (_, stamp, expected, lines) => {
    const { storage, lines: logged } = answering({
      key: "k",
      value: "secret pw",
      name: "Vardeno",
      last_updated: stamp,
    });
    const record = await storage.read("k", "Vardeno");
    expect(record?.lastUpdated.getTime()).toBe(expected.getTime());
    // The exact line is compared. It names the stamp and the area but not the record's value.
    expect(logged).toEqual(lines);
  });

  it("the service's errors reach the caller unchanged", async () => {
    const error = new Error("from the service");
    const { storage } = client(() => {
      throw error;
    });
    await expect(
      storage.write(new SecureEntity({ key: "k", value: "v", lastUpdated: now }), "Vardeno"),
    ).rejects.toBe(error);
  });
});

describe("SecureEntity", () => {
  // Has no `extra`, so tests that need one add it themselves.
  const base = {
    id: "04:A2",
    key: "Bank",
    name: "alice",
    value: "pw",
    lastUpdated: new Date(2023, 6, 4),
  };

  it("equal records; lastUpdated counts for equality but not for the hash", () => {
    const a = new SecureEntity(base);
    expect(a.equals(new SecureEntity(base))).toBe(true);
    const later = new SecureEntity({ ...base, lastUpdated: new Date(2024, 0, 1) });
    expect(a.equals(later)).toBe(false);
    // The hash leaves the last change out, so unequal records may share one. What has to hold is
    // the reverse: equal records have equal hashes.
    expect(a.hashCode()).toBe(later.hashCode());
  });

  // The name case sets the field to undefined, which the constructor treats as absent; the hash
  // marks an absent field differently from any text.
  it.each([
    ["id", { id: "other" }],
    ["key", { key: "other" }],
    ["name", { name: undefined }],
    ["value", { value: "other" }],
  ])("differs by %s in equality and hash", (_, change) => {
    const a = new SecureEntity(base);
    const b = new SecureEntity({ ...base, ...change });
    expect(a.equals(b)).toBe(false);
    // Different hashes are no general rule for different records, since 32 bits can collide; they
    // hold for these fixed inputs.
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it("compares extra by identity", () => {
    const extra = new Map([["colour", "red"]]);
    expect(new SecureEntity({ ...base, extra }).equals(new SecureEntity({ ...base, extra }))).toBe(
      true,
    );
    // A copied map with the same content is a different object, so the records are unequal. Two
    // reads of one record that has `extra` can thus be unequal as well.
    expect(
      new SecureEntity({ ...base, extra }).equals(
        new SecureEntity({ ...base, extra: new Map(extra) }),
      ),
    ).toBe(false);
    expect(new SecureEntity({ ...base, extra }).equals(new SecureEntity(base))).toBe(false);
  });

  it("lists the six fields one per line in the order id, key, value, name, lastUpdated, extra", () => {
    const lines = new SecureEntity({ ...base, extra: new Map([["colour", "red"]]) })
      .toString()
      .split("\n");
    expect(lines.slice(1, 7).map((l) => l.trim().split(":")[0])).toEqual([
      "id",
      "key",
      "value",
      "name",
      "lastUpdated",
      "extra",
    ]);
  });
});
