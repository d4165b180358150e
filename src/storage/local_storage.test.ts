/*
 * Checks the entry storage at two depths. Some tests run against an in-process native side, where
 * a write, a lock or a wipe passes through the channel and is judged by what a later read answers.
 * Others use a scripted channel that records calls and answers or throws as told, which shows what
 * was sent and what was held back. Announcements and stream events come later than the call that
 * causes them, so tests wait one timer turn before judging them. The conversions between entries
 * and records come last.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PlatformException } from "../platform/method_channel";
import { type Platform, platforms } from "../platform/platform";
import { Entity } from "./entity";
import { toEntity, toSecureEntity } from "./entity_conversions";
import { cantFindPasswordToDelete } from "./local_storage";
import { passcodeKeyFor } from "./lock_vault";
import { listingPieceSize, SecureEntity } from "./secure_named_storage";
import {
  type InProcessNative,
  memoryPreferences,
  ScriptedChannel,
  startInProcessNative,
  storageOver,
} from "./storage_test_support";

/**
 * Months count from zero, so this is 6 May 2024, 07:08:09 local time, the moment the stamp
 * 2024-5-6-07-08-09 below stands for. It has no milliseconds, which that stamp could not carry.
 */
const when = new Date(2024, 4, 6, 7, 8, 9);
const bank = new Entity("Bank", "pw-1", when, "alice");
/**
 * The fourth argument is the user name and the fifth the card id. This entry has an id and no
 * name, the one above a name and no id, so the round trips cover both absences.
 */
const card = new Entity("Office", "pw-2", when, undefined, "04:A2:19");

/**
 * A timer callback runs after the promise callbacks already queued, so chains of settled promises
 * are done when this resolves. It gives no such promise for work that waits on a timer itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let natives: InProcessNative[] = [];
afterEach(async () => {
  await Promise.all(natives.map((n) => n.close()));
  // Emptied so that the next test's cleanup does not close the same native sides again.
  natives = [];
});

/**
 * The native side is registered before the storage is built over it, so it is closed even when the
 * test fails halfway. It is returned too, for tests that reach into its store or open a second
 * storage on the same channel.
 */
function overNative(platform: Platform = "web") {
  const native = startInProcessNative();
  natives.push(native);
  return { native, ...storageOver(native.storageChannel, platform) };
}

/**
 * A record in the channel's form, its stamp equal to `when`. `extra` is spread last, so it can
 * replace the key or the value as well as add to them.
 */
function record(key: string, value: string, extra: Partial<Record<string, string>> = {}) {
  return { key, value, last_updated: "2024-5-6-07-08-09", ...extra };
}

describe("LocalStorageImpl: construction", () => {
  it.each([
    ["web", undefined, "false"],
    ["ios", true, "true"],
    ["macos", false, "false"],
  ] as const)("on %s with sync_passwords %s announces both areas", async (platform, sync, flag) => {
    const channel = new ScriptedChannel();
    storageOver(channel, platform, memoryPreferences({ sync }));
    // Right after the constructor only the internal area is announced, never synced. The main
    // area's flag comes from the preferences promise, whose callback cannot run until this
    // synchronous code gives way.
    expect(channel.calls).toEqual([
      { method: "create", args: { name: "VardenoInternal", sync: "false" } },
    ]);
    await flush();
    // With no stored switch the flag falls back to false, which is the web row; a stored true is
    // sent as the text "true".
    expect(channel.calls[1]).toEqual({ method: "create", args: { name: "Vardeno", sync: flag } });
  });

  it("on Android announces nothing", async () => {
    const channel = new ScriptedChannel();
    storageOver(channel, "android");
    // The main area would be announced late, so the empty list proves nothing until this wait is
    // over.
    await flush();
    expect(channel.calls).toEqual([]);
  });

  it("a failed announcement ends in the error reporting and the storage stays usable", async () => {
    const refusal = new PlatformException(
      "storage_failed",
      "The native side failed (UnknownError)",
    );
    const channel = new ScriptedChannel((method) => {
      // Throwing on every `create` makes both announcements fail, while the titles can still be
      // read.
      if (method === "create") throw refusal;
      return method === "readKeys" ? ["Bank"] : null;
    });
    const { storage, backgroundErrors } = storageOver(channel);
    await flush();
    // One failure for each of the two areas; the first does not keep the second from being sent.
    expect(backgroundErrors).toEqual([refusal, refusal]);
    await expect(storage.readAllPasswords()).resolves.toEqual(["Bank"]);
  });

  it.each(platforms)("the first layout's passcode key on %s", (platform) => {
    expect(passcodeKeyFor(platform)).toBe(platform === "ios" ? "pass_key" : "app_password");
  });
});

describe("LocalStorageImpl: internal names are titles like any other", () => {
  // These titles are also names of internal records. Entries and internal records live in
  // different areas, so neither can replace the other under the same name.
  it.each(["app_password", "pass_key", "webauthn_credential_id"])(
    "an entry titled %j is listed, read and written like any other, and the passcode holds",
    { timeout: 60_000 },
    async (title) => {
      const { storage } = overNative();
      await storage.createAppPassword("123456");
      await storage.createCardEntity(new Entity(title, "entry secret", when, "me", "card-1"));
      await expect(storage.readAllPasswords()).resolves.toEqual([title]);
      await expect(storage.readEntityByKey(title)).resolves.toMatchObject({
        value: "entry secret",
      });
      await expect(storage.readCardById("card-1")).resolves.toMatchObject({ title });
      // In a shared area this write would replace an internal record of the same name. The unlock
      // after the lock shows that the passcode still holds.
      await storage.createCardEntity(new Entity(title, "edited", when));
      await storage.lockVault();
      await expect(storage.verifyAppPassword("123456")).resolves.toEqual({ unlocked: true });
      await expect(storage.readEntityByKey(title)).resolves.toMatchObject({ value: "edited" });
    },
  );

  it("the passcode is checked by the vault, and the wipe takes entries and passcode at once", {
    timeout: 60_000,
  }, async () => {
    const { storage } = overNative();
    await storage.createAppPassword("123456");
    await storage.createCardEntity(bank);
    await storage.lockVault();
    await expect(storage.readAllPasswords()).rejects.toMatchObject({ code: "vault_locked" });
    // The status is answered while locked, and it already tells that entries exist although none
    // can be read.
    await expect(storage.readVaultStatus()).resolves.toEqual({
      hasPasscode: true,
      hasEntries: true,
      hasBiometricCredential: false,
      waitMs: 0,
    });
    // A wrong passcode is an ordinary answer, not a rejection, and this first miss brings no
    // waiting time.
    await expect(storage.verifyAppPassword("654321")).resolves.toEqual({
      unlocked: false,
      waitMs: 0,
    });
    await expect(storage.verifyAppPassword("123456")).resolves.toEqual({ unlocked: true });
    await expect(storage.readAllPasswords()).resolves.toEqual(["Bank"]);
    await storage.cleanAllPasswords();
    await expect(storage.hasAppPassword()).resolves.toBe(false);
    // After the wipe there is no key to open, so a read is refused as locked instead of answering
    // an empty list.
    await expect(storage.readAllPasswords()).rejects.toMatchObject({ code: "vault_locked" });
    await storage.createAppPassword("111111");
    // The new vault opens and is empty: the old entries are gone, not merely unreadable under the
    // new passcode.
    await expect(storage.readAllPasswords()).resolves.toEqual([]);
  });
});

describe("LocalStorageImpl: a vault of several pieces", () => {
  it("reads every entry and title sorted by lower-cased title, internal names included", async () => {
    const { native, storage } = overNative("web");
    // More than two pieces' worth of entries, so the list cannot arrive in fewer than three.
    const count = listingPieceSize * 2 + 17;
    // The multiplication and remainder scatter the numbers, so the records are not stored in
    // sorted order. Mixing "site" and "Site" tells a sort by lower-cased title from one by plain
    // code units, which would put all capitals first.
    const titles = Array.from({ length: count }, (_, i) =>
      i % 3 === 0 ? `site ${(i * 7919) % count}` : `Site ${(i * 7919) % count}é`,
    );
    titles.push("app_password");
    // The in-process native side opens its vault with the first request.
    await storage.hasAppPassword();
    // The records go straight into the store, each with a fixed stamp. Those with an odd index get
    // a user name, so index 5 reads back as "pw 5" and "user 5".
    await native.services.context.store.update("Vardeno", (records) => {
      for (const [i, key] of titles.entries()) {
        records.set(key, {
          key,
          value: `pw ${i}`,
          lastUpdated: "2024-5-6-07-08-09",
          ...(i % 2 ? { name: `user ${i}` } : {}),
        });
      }
    });
    const entities = await storage.readAllPasswordsAsEntities();
    const order = (title: string) => title.toLowerCase();
    expect(entities.map((e) => order(e.title))).toEqual(titles.map(order).sort());
    // The check above compares lower-cased titles; this one shows that their original case
    // survives.
    expect(new Set(entities.map((e) => e.title))).toEqual(new Set(titles));
    const fifth = entities.find((e) => e.title === titles[5]);
    expect([fifth?.value, fifth?.name, fifth?.lastUpdated]).toEqual([
      "pw 5",
      "user 5",
      new Date(2024, 4, 6, 7, 8, 9),
    ]);
    // The titles-only read must give the same order as the full one.
    expect(await storage.readAllPasswords()).toEqual(entities.map((e) => e.title));
  });
});

describe("LocalStorageImpl: entries", () => {
  it("stores entries and cards, reads them by title and card id, and replaces by title", async () => {
    const { storage } = overNative();
    await storage.createCardEntity(bank);
    await storage.createCardEntity(card);
    // Compared with `equals` because a read builds a new object; the last change plays no part in
    // that comparison.
    expect((await storage.readEntityByKey("Bank"))?.equals(bank)).toBe(true);
    expect((await storage.readCardById("04:A2:19"))?.equals(card)).toBe(true);
    await expect(storage.readCardById("FF:FF")).resolves.toBeUndefined();
    await expect(storage.readEntityByKey("Nope")).resolves.toBeUndefined();

    const changed = new Entity("Bank", "pw-new", when, "bob");
    await storage.createCardEntity(changed);
    const all = await storage.readAllPasswordsAsEntities();
    // Still two entries: writing under an existing title replaces the entry and adds none.
    expect(all).toHaveLength(2);
    expect(all.find((e) => e.title === "Bank")?.equals(changed)).toBe(true);
  });

  it("answers the unchanged entries of a reread as the last read's objects, and changed ones anew", async () => {
    const { native, storage } = overNative();
    // More than one piece, so keeping the objects has to work across a piece boundary.
    const titles = Array.from({ length: listingPieceSize + 40 }, (_, i) => `entry ${i}`);
    await storage.writeEntities(titles.map((title) => new Entity(title, `pw ${title}`, when)));
    const first = await storage.readAllPasswordsAsEntities();
    const again = await storage.readAllPasswordsAsEntities(undefined, first);
    expect(again).toHaveLength(first.length);
    // Identity at every place, not just equal content.
    expect(again.every((entity, i) => entity === first[i])).toBe(true);

    // Another tab edits one entry and adds one, each through its own storage.
    const elsewhere = storageOver(native.storageChannel).storage;
    await elsewhere.createCardEntity(new Entity("entry 7", "pw changed", when, "bob"));
    // The new title is not in the earlier list. The walk compares up to nine entries, finds none
    // and leaves its place unmoved, so the entry after it is still found where expected and keeps
    // its object.
    await elsewhere.createCardEntity(new Entity("entry 70a", "pw new", when));
    const ahead: Entity[] = [];
    const third = await storage.readAllPasswordsAsEntities((rows) => ahead.push(...rows), again);
    // Only the edited and the added entry may be new objects; one more would mean that an
    // unchanged entry was rebuilt.
    const fresh = third.filter((entity) => !first.includes(entity));
    expect(fresh.map((e) => [e.title, e.value, e.name])).toEqual([
      ["entry 7", "pw changed", "bob"],
      ["entry 70a", "pw new", undefined],
    ]);
    expect(third).toHaveLength(first.length + 1);
    expect(ahead).toHaveLength(64);
    // The rows handed over early are the very objects of the final list, so anything tied to them
    // by identity still fits.
    expect(ahead.every((entity, i) => entity === third[i])).toBe(true);
  });

  it("announces a written entry after the write, on the creation stream", async () => {
    const { storage } = overNative();
    const created: Entity[] = [];
    // Listening starts before the write because the stream replays nothing to late listeners.
    storage.subscribeForCreates().listen((entity) => created.push(entity));
    const returned = await storage.createCardEntity(bank);
    expect(returned).toBe(bank);
    await flush();
    expect(created).toEqual([bank]);
    // A listener that reloads on the announcement sees the entry.
    expect(await storage.readAllPasswords()).toEqual(["Bank"]);
  });

  it("deletePassword announces the stored entry, not the caller's", async () => {
    const { storage } = overNative();
    await storage.createCardEntity(card);
    const removed: Entity[] = [];
    storage.subscribeForRemoves().listen((entity) => removed.push(entity));
    await storage.deletePassword("Office");
    await flush();
    expect(removed).toHaveLength(1);
    expect(removed[0]?.equals(card)).toBe(true);
    // The caller gave only a title, so the id can only come from the record read before the
    // deletion.
    expect(removed[0]?.id).toBe("04:A2:19");
    await expect(storage.readAllPasswords()).resolves.toEqual([]);
  });

  it("deletePassword of a missing title fails, deletes and announces nothing", async () => {
    const channel = new ScriptedChannel();
    const { storage } = storageOver(channel);
    const removed: Entity[] = [];
    storage.subscribeForRemoves().listen((entity) => removed.push(entity));
    await expect(storage.deletePassword("Nope")).rejects.toThrow(cantFindPasswordToDelete);
    await flush();
    // The construction announcements are filtered out; a lone `read` shows that no deletion was
    // sent.
    expect(channel.methods().filter((m) => m !== "create")).toEqual(["read"]);
    expect(removed).toEqual([]);
  });

  it.each([
    ["a failed write announces no creation", "write"],
    ["a failed deletion announces no removal", "delete"],
  ])("%s, and the service's error reaches the caller unchanged", async (_, failing) => {
    const error = new PlatformException(
      "storage_failed",
      "The native side failed (QuotaExceededError)",
    );
    // `read` answers a stored record so that `deletePassword` gets past its lookup and reaches the
    // failing `delete`.
    const channel = new ScriptedChannel((method) => {
      if (method === failing) throw error;
      return method === "read" ? record("Bank", "pw-1") : null;
    });
    const { storage } = storageOver(channel);
    const events: Entity[] = [];
    storage.subscribeForCreates().listen((e) => events.push(e));
    storage.subscribeForRemoves().listen((e) => events.push(e));
    const run =
      failing === "write" ? storage.createCardEntity(bank) : storage.deletePassword("Bank");
    // The very same error object, so its code is there for the caller.
    await expect(run).rejects.toBe(error);
    await flush();
    // Both streams feed one list, so an event of the wrong kind would show as well.
    expect(events).toEqual([]);
  });

  it("forwards export, import and the sync switch", async () => {
    const channel = new ScriptedChannel(
      (method) =>
        ({ export: "/files/a/vault.vaultrix", import: "success", toggleSync: true })[method] ??
        null,
    );
    const { storage } = storageOver(channel);
    // The main area's late `create` has to be out before the export. Otherwise it would land
    // between export and import, and the last three calls would be create, import and toggleSync.
    await flush();
    await expect(storage.exportPasswords("long master code")).resolves.toBe(
      "/files/a/vault.vaultrix",
    );
    await expect(
      storage.importPasswords("/files/a/vault.vaultrix", "long master code"),
    ).resolves.toBe("success");
    await expect(storage.toogleSync(true)).resolves.toBe(true);
    expect(channel.calls.slice(-3).map((c) => c.method)).toEqual([
      "export",
      "import",
      "toggleSync",
    ]);
  });
});

describe("conversions", () => {
  it("map title to key and drop extra when reading", () => {
    const secure = new SecureEntity({
      id: "04:A2",
      key: "Bank",
      name: "alice",
      value: "pw",
      lastUpdated: when,
      extra: new Map([["colour", "red"]]),
    });
    const entity = toEntity(secure);
    expect(entity).toEqual(new Entity("Bank", "pw", when, "alice", "04:A2"));
    const back = toSecureEntity(entity);
    expect(back).toMatchObject({
      id: "04:A2",
      key: "Bank",
      name: "alice",
      value: "pw",
      lastUpdated: when,
    });
    // `toMatchObject` ignores further properties, so the missing `extra` needs its own check. A
    // record turned into an entry and back has lost it.
    expect(back.extra).toBeUndefined();
  });

  it("two entities that differ only in lastUpdated are equal", () => {
    // Keeping objects between reads does compare the last change, so an equal entry can still come
    // back as a new object.
    expect(bank.equals(new Entity("Bank", "pw-1", new Date(1999, 0, 1), "alice"))).toBe(true);
  });
});
