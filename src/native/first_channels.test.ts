/*
 * Asks the worker's first part and the complete native services the same questions on the same
 * database, and expects the same answers. `worker` wires `serveFirstPart` to an in-memory endpoint
 * and counts how often the rest is loaded, while `rest` builds the complete services directly. The
 * two share nothing but the database name, so each test draws a fresh one and fills it before
 * asking. Services built along the way collect in `rests` and have their stores closed after each
 * test.
 */
import "fake-indexeddb/auto";
import { deleteDB, openDB } from "idb";
import { afterEach, describe, expect, it } from "vitest";
import { nativeChannel, storageChannel } from "./channel_names";
import { firstChannels } from "./first_channels";
import { serveFirstPart } from "./first_part";
import { VaultStore as LegacyStore } from "./legacy_v1_store";
import type { HostEndpoint } from "./native_host";
import { createNativeServices, type NativeServices } from "./native_services";
import { guessesKey, publicAreaId, stateKey } from "./vault_database";

const area = "Vardeno";
const internal = "VardenoInternal";
const legacy = { areas: [area, internal], passcodeArea: internal, passcodeKey: "app_password" };
/**
 * Both sides get this fixed time, so a wait computed from it can be compared to the millisecond.
 */
const now = Date.UTC(2026, 0, 1);

let count = 0;
/**
 * The counter keeps names apart within a run, so no test finds rows that another one left.
 */
const freshName = () => `first-channels-${++count}-${Math.random().toString(36).slice(2)}`;
let rests: NativeServices[] = [];

afterEach(async () => {
  // The list is emptied once the stores are closed, or the next test would close the same ones
  // again.
  await Promise.all(rests.map((s) => s.context.store.close()));
  rests = [];
});

/** The worker as it starts: its first part on the database, the rest loaded on demand. */
function worker(name: string) {
  const endpoint = new EventTarget() as EventTarget & HostEndpoint;
  const waiting = new Map<number, (reply: unknown) => void>();
  // A reply finds its caller by id alone; one with an unknown id is dropped.
  endpoint.postMessage = (message) => waiting.get((message as { id: number }).id)?.(message);
  let loads = 0;
  serveFirstPart(
    endpoint,
    firstChannels({ now: () => now, name }),
    async () => {
      // Counted before the services are built, so a test can prove that an answer came without the
      // rest.
      loads++;
      return rest(name).host;
    },
    () => {},
  );
  // Ids start at 1 for each worker, which lets the tests write the expected id into the answers.
  let next = 0;
  const ask = (method: string, args: unknown, channel = storageChannel) =>
    new Promise((resolve) => {
      const id = ++next;
      // The resolver is stored before the event goes out, so no reply can arrive ahead of it.
      waiting.set(id, resolve);
      const data = { id, channel, method, args };
      endpoint.dispatchEvent(new MessageEvent("message", { data }));
    });
  return { ask, loads: () => loads };
}

/** The services of the whole native side on the database, as after the rest has loaded. */
function rest(name: string): NativeServices {
  // The services take their clock as a `Date`, where the first part takes plain milliseconds; both
  // stand for the same moment.
  const services = createNativeServices({ name, now: () => new Date(now) });
  rests.push(services);
  return services;
}

/** The answer without its id, from the whole native side. */
async function askRest(name: string, method: string, args: unknown) {
  // Goes straight to the host without an endpoint. The id is dropped because the two sides number
  // their requests differently, and only the remainder can be compared.
  const { id: _, ...answer } = (await rest(name).host.handle({
    id: 0,
    channel: storageChannel,
    method,
    args,
  })) as { id: number };
  return answer;
}

/** The answer without its id. */
async function answerOf(reply: Promise<unknown>) {
  const { id: _, ...answer } = (await reply) as { id: number };
  return answer;
}

/** Stores a value as it is, the database laid out first as a first start lays it out. */
async function put(name: string, store: string, value: unknown, key: string) {
  // Any status question makes the first part open the database and create its stores. Without it,
  // `openDB` with no version would create an empty database, and the `put` below would find no
  // store.
  await worker(name).ask("vaultStatus", { area });
  const db = await openDB(name);
  try {
    // The cast only satisfies the types; some cases write to "keys" instead.
    await db.put(store as "vault", value, key);
  } finally {
    db.close();
  }
}

/**
 * Only the shape matters here: the status cases expect an answer although nothing was really
 * encrypted.
 */
const sealed = () => ({ iv: new Uint8Array(12), data: new Uint8Array(32) });
/**
 * `filled` names the area, which is what turns `hasEntries` true; the case that replaces it with
 * "x" expects false. `extra` is spread last, so it can override any field.
 */
const state = async (extra: object = {}) => ({
  format: 3,
  keyId: "key-1",
  index: sealed(),
  filled: [await publicAreaId(area)],
  ...extra,
});

/**
 * Builds a vault through the older store: the row in `area` accounts for `hasEntries`, and the
 * "app_password" row in `internal` for `hasPasscode`. Both match what `legacy` describes, and the
 * store is closed before a worker opens the same database.
 */
async function legacyVault(name: string) {
  const old = new LegacyStore({ name });
  await old.write(area, { key: "Bank", value: "s", name: "u", lastUpdated: "2024-1-2-03-04-05" });
  await old.write(internal, {
    key: "app_password",
    value: "482915",
    name: "",
    lastUpdated: "2024-1-2-03-04-05",
  });
  await old.close();
}

/**
 * The answer for an empty database; each case spreads it and overrides just the fields it is
 * about.
 */
const none = { hasPasscode: false, hasEntries: false, credentialId: null, waitMs: 0 };

// Damage is treated in two ways: a broken wrong-passcode count is ignored and gives no wait,
// whereas a broken key record is answered as an error. Rows of the first layout count only if the
// request carries `legacy`; without it even damaged keys go unnoticed.
describe("the vault's status from the worker's first part", () => {
  // Each row holds a label, a function that fills the database, the expected answer and optional
  // extra arguments. In the case of seven wrong passcodes, the last try was 10,000 ms ago and
  // 50,000 ms remain, so the whole wait at that count is 60,000 ms from the last try.
  it.each<[string, (name: string) => Promise<unknown>, unknown, object?]>([
    ["no vault", async () => {}, { result: none }],
    [
      "a vault with a passcode and entries in the area",
      async (name) =>
        put(name, "vault", await state({ passcode: { kdf: {}, wrap: sealed() } }), stateKey),
      { result: { ...none, hasPasscode: true, hasEntries: true } },
    ],
    [
      "a vault of the earlier state format with a credential and entries elsewhere",
      async (name) =>
        put(
          name,
          "vault",
          { ...(await state({ biometric: { credentialId: "cred-1" } })), format: 2, filled: ["x"] },
          stateKey,
        ),
      { result: { ...none, credentialId: "cred-1" } },
    ],
    [
      "seven wrong passcodes, the last ten seconds ago",
      async (name) => put(name, "vault", { count: 7, at: now - 10_000 }, guessesKey),
      { result: { ...none, waitMs: 50_000 } },
    ],
    [
      "a malformed wrong-passcode count",
      async (name) => put(name, "vault", { count: -1, at: now }, guessesKey),
      { result: none },
    ],
    [
      "a wrong-passcode count that is no record",
      async (name) => put(name, "vault", 7, guessesKey),
      { result: none },
    ],
    [
      "a damaged state",
      async (name) => put(name, "vault", { ...(await state()), index: "x" }, stateKey),
      { error: { code: "record_corrupted", message: "The vault's key record is damaged" } },
    ],
    [
      "a state that is no record",
      async (name) => put(name, "vault", "state", stateKey),
      { error: { code: "record_corrupted", message: "The vault's key record is damaged" } },
    ],
    [
      "a vault of the first layout",
      legacyVault,
      { result: { ...none, hasPasscode: true, hasEntries: true } },
      { legacy },
    ],
    ["a vault of the first layout, asked without its layout", legacyVault, { result: none }],
    [
      "damaged keys of the first layout",
      async (name) => put(name, "keys", { version: 1, cipher: "x" }, "vault"),
      {
        error: { code: "record_corrupted", message: "A stored record failed its integrity check" },
      },
      { legacy },
    ],
    [
      "damaged keys of the first layout, asked without its layout",
      async (name) => put(name, "keys", { version: 1, cipher: "x" }, "vault"),
      { result: none },
    ],
  ])("%s: as the whole native side answers", async (_case, fill, expected, extra = {}) => {
    const name = freshName();
    await fill(name);
    const first = worker(name);
    const args = { area, ...extra };
    // The first part is asked before the rest is built, so its answer can't depend on anything the
    // rest does to the database.
    const answer = await answerOf(first.ask("vaultStatus", args));
    expect(answer).toEqual(expected);
    // Equality with the rest guards against the two drifting apart, while the literal above
    // catches both being wrong in the same way.
    expect(answer).toEqual(await askRest(name, "vaultStatus", args));
    expect(first.loads()).toBe(0);
  });

  // `sync` has to be the text "true" or "false". The map is refused for its boolean, not for being
  // a `Map`, since the announcing test below passes one that is accepted.
  it.each([
    ["vaultStatus", null],
    ["vaultStatus", { area: 7 }],
    ["vaultStatus", { area, legacy: { ...legacy, areas: [1] } }],
    ["vaultStatus", { area, legacy: { ...legacy, passcodeKey: undefined } }],
    ["create", { name: area }],
    ["create", { name: area, sync: "yes" }],
    [
      "create",
      new Map<string, unknown>([
        ["name", area],
        ["sync", true],
      ]),
    ],
  ])("refuses %s with %j as the whole native side does", async (method, args) => {
    const name = freshName();
    const first = worker(name);
    const answer = await answerOf(first.ask(method, args));
    // Only the code is fixed here; the message is checked by comparing it with the rest's.
    expect(answer).toMatchObject({ error: { code: "invalid_arguments" } });
    expect(answer).toEqual(await askRest(name, method, args));
    expect(first.loads()).toBe(0);
  });
});

describe("the areas announced to the worker's first part", () => {
  it("are kept with their sync flag, for the store to read", async () => {
    const name = freshName();
    const first = worker(name);
    await expect(first.ask("create", { name: area, sync: "true" })).resolves.toEqual({
      id: 1,
      result: null,
    });
    // The same call with a `Map` for its arguments, which must work like the plain object.
    await expect(
      first.ask(
        "create",
        new Map([
          ["name", internal],
          ["sync", "false"],
        ]),
      ),
    ).resolves.toEqual({ id: 2, result: null });
    // Read through another connection, so the flags must have reached the database and not just
    // the first worker's memory.
    const { store } = rest(name).context;
    await expect(store.areaSync(area)).resolves.toBe(true);
    await expect(store.areaSync(internal)).resolves.toBe(false);
    // An area never announced is told apart from one announced with sync off.
    await expect(store.areaSync("never announced")).resolves.toBeUndefined();
    expect(first.loads()).toBe(0);
  });
});

describe("the native channel of the worker's first part", () => {
  it("answers a ping itself, and loads the rest when asked to prepare", async () => {
    const first = worker(freshName());
    await expect(first.ask("ping", null, nativeChannel)).resolves.toEqual({
      id: 1,
      result: "pong",
    });
    expect(first.loads()).toBe(0);
    // The first part's own table has no "prepare", so the request falls through and loads the
    // rest.
    await expect(first.ask("prepare", null, nativeChannel)).resolves.toEqual({
      id: 2,
      result: null,
    });
    expect(first.loads()).toBe(1);
    // From then on the rest answers, the first questions too.
    await expect(first.ask("lock", null)).resolves.toEqual({ id: 3, result: null });
    // The load count stays at 1 below because the loaded host is reused for later requests.
    await expect(first.ask("vaultStatus", { area })).resolves.toEqual({ id: 4, result: none });
    expect(first.loads()).toBe(1);
  });
});

describe("the worker's first database", () => {
  it("adds the vault's store to a database of the first layout and keeps its rows", async () => {
    const name = freshName();
    // Version 1 has three stores and no "vault", which the worker has to add in its upgrade to
    // version 2.
    const old = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore("keys");
        db.createObjectStore("chunks");
        db.createObjectStore("areas");
      },
    });
    await old.put("areas", { sync: true }, await publicAreaId(area));
    // An open version 1 connection could block the worker's upgrade.
    old.close();
    const first = worker(name);
    await expect(first.ask("vaultStatus", { area })).resolves.toEqual({ id: 1, result: none });
    // Opened without a version, so it takes whatever version the worker left and upgrades nothing.
    const db = await openDB(name);
    expect(db.version).toBe(2);
    expect([...db.objectStoreNames].sort()).toEqual(["areas", "chunks", "keys", "vault"]);
    db.close();
    await expect(rest(name).context.store.areaSync(area)).resolves.toBe(true);
  });

  it("gives way to a newer schema, answers its refusal as a storage failure, and opens again after", async () => {
    const name = freshName();
    const first = worker(name);
    // Leaves the worker holding an open connection, the one that must give way below.
    await first.ask("vaultStatus", { area });
    // Another tab with a newer schema: its opening is not blocked by this connection.
    const newer = await openDB(name, 3);
    newer.close();
    // The database is now at version 3, and IndexedDB refuses to open it at a lower one with a
    // `VersionError`.
    await expect(first.ask("vaultStatus", { area })).resolves.toEqual({
      id: 2,
      error: { code: "storage_failed", message: "The native side failed (VersionError)" },
    });
    // With the newer database gone, the worker can create its own again. The failed opening must
    // not have been kept, or this request would fail too.
    await deleteDB(name);
    await expect(first.ask("create", { name: area, sync: "true" })).resolves.toEqual({
      id: 3,
      result: null,
    });
    await expect(first.ask("vaultStatus", { area })).resolves.toEqual({ id: 4, result: none });
  });
});
