/*
 * Checks the password list's model against an in-memory vault: reading and sorting, the preview of
 * first rows, search, storage events, the rating offer and the lock. Most tests build a started
 * model through one shared setup, change the vault or the search text, wait for pending work to
 * settle, and then compare the titles shown. Reads and rating offers finish asynchronously, so an
 * assertion made before settling sees the earlier state. Some changes to the vault raise storage
 * events, while quiet ones stay unseen until the next reload, and several tests depend on that
 * difference.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryBackend, type PreferencesStore, WebPreferencesStore } from "../platform/preferences";
import type { Entity } from "../storage/entity";
import { ListModel } from "./list_model";
import { entry, MemoryVault, settle } from "./list_test_support";
import { PasswordListModel } from "./password_list_model";
import { PasswordListState } from "./password_list_state";

/**
 * Returns with the model already started and its first read still pending, so a caller must await
 * settle() before it expects a list. Tests that need a gate on the first read, another helper or
 * failing preferences build the model by hand.
 */
function setUp(
  initial: readonly Entity[] = [],
  prefs: PreferencesStore = memoryPrefs(),
  readFailure?: Error,
) {
  const vault = new MemoryVault(initial);
  // Set before init(), which begins reading at once; set later, it could miss the first read.
  vault.readFailure = readFailure;
  const listModel = new ListModel(vault);
  // Holds the onDone callback of each offer without calling it. The length is thus the number of
  // offers made, and a test finishes one by calling its callback.
  const offers: Array<() => void> = [];
  const log: string[] = [];
  const model = new PasswordListModel({
    storage: vault,
    listModel,
    helper: { showAppReview: (onDone) => void offers.push(onDone) },
    prefs: async () => prefs,
    log: (line) => log.push(line),
  });
  model.init();
  return { vault, listModel, model, offers, prefs, log };
}

/**
 * A new backend on each call, so a shown_review flag set by one test can't silence the offers in
 * another.
 */
function memoryPrefs(): PreferencesStore {
  return new WebPreferencesStore(new MemoryBackend());
}

/**
 * Gives the kind itself when no list is shown, so one toEqual can check either the titles or a
 * state such as "emptySearch".
 */
const titles = (state: PasswordListState) =>
  state.kind === "list" ? state.passwords.map((e) => e.title) : state.kind;

describe("PasswordListModel: reading and order", () => {
  it("starts loading and shows the vault sorted by lower-cased title", async () => {
    const { model, listModel } = setUp([entry("beta"), entry("gamma"), entry("Alpha")]);
    // No await stands between init() and this line, so the read has had no chance to replace the
    // starting state.
    expect(model.state.equals(PasswordListState.loading())).toBe(true);
    await settle();
    expect(titles(model.state)).toEqual(["Alpha", "beta", "gamma"]);
    expect(listModel.state.map((e) => e.title)).toEqual(["Alpha", "beta", "gamma"]);
  });

  it("a reload draws its first rows over the list's head; the ListModel waits for the whole", async () => {
    // The zero padding makes text order match number order; without it "e10" would sort before
    // "e2".
    const many = Array.from({ length: 20 }, (_, i) => entry(`e${String(i).padStart(2, "0")}`));
    const { model, listModel, vault } = setUp(many);
    await settle();
    // A reload with an entry that sorts first: its head is drawn over the list as shown.
    vault.putQuietly(entry("  top"));
    let done = () => {};
    // The read hands over three first rows and then waits on the gate, which keeps the reload half
    // done while the assertions run.
    vault.ahead = { count: 3, gate: new Promise<void>((resolve) => (done = resolve)) };
    const reload = model.refreshData();
    await settle();
    expect(model.preview.state?.map((e) => e.title).slice(0, 4)).toEqual([
      "  top",
      "e00",
      "e01",
      "e02",
    ]);
    // The first rows are "  top", "e00" and "e01". The shown entries up to "e01" are skipped,
    // which leaves 18 of the 20, and 3 + 18 = 21.
    expect(model.preview.state).toHaveLength(21);
    expect(listModel.length).toBe(20);
    expect(titles(model.state)).toHaveLength(20);
    done();
    await reload;
    expect(model.preview.state).toBeUndefined();
    expect(titles(model.state)).toHaveLength(21);
    expect(listModel.length).toBe(21);
    // Over a search's results nothing is drawn ahead.
    model.searchText.setText("e1");
    // This gate is already open, so the reload runs straight through; the search text alone keeps
    // the first rows from being drawn.
    vault.ahead = { count: 3, gate: Promise.resolve() };
    const seen: unknown[] = [];
    // Subscribed after the text is set, because a search change clears the preview too. The clear
    // at the end of the reload must also stay silent when nothing is drawn.
    const stop = model.preview.subscribe(() => seen.push(model.preview.state));
    await model.refreshData();
    stop();
    expect(seen).toEqual([]);
  });

  it("after the unlock, draws the first rows over the empty page, no count taken from them", async () => {
    const vault = new MemoryVault(
      Array.from({ length: 20 }, (_, i) => entry(`e${String(i).padStart(2, "0")}`)),
    );
    let release = () => {};
    // Has to be in place before init() starts the first read, which is why this test does not use
    // setUp.
    vault.ahead = { count: 3, gate: new Promise<void>((resolve) => (release = resolve)) };
    const listModel = new ListModel(vault);
    const model = new PasswordListModel({
      storage: vault,
      listModel,
      helper: { showAppReview: () => {} },
      prefs: async () => memoryPrefs(),
      log: () => {},
    });
    model.init();
    await settle();
    expect(model.state.kind).toBe("loading");
    // In the loading state there are no shown entries to append, so the preview is just the three
    // first rows.
    expect(model.preview.state?.map((e) => e.title)).toEqual(["e00", "e01", "e02"]);
    expect(listModel.length).toBe(0);
    release();
    await settle();
    expect(model.preview.state).toBeUndefined();
    expect(titles(model.state)).toHaveLength(20);
    expect(listModel.length).toBe(20);
  });

  it("compares code unit by code unit after lower-casing", async () => {
    // "Z" would stand before "_" if it kept its capital (0x5A against 0x5F). "10" precedes "2"
    // because the characters are compared, not the numbers.
    const { model } = setUp([
      entry("b"),
      entry("_x"),
      entry("Z"),
      entry("10"),
      entry("é"),
      entry("2"),
    ]);
    await settle();
    // "_" (0x5F) sorts before letters, digits before "_", "é" after "z".
    expect(titles(model.state)).toEqual(["10", "2", "_x", "b", "Z", "é"]);
  });

  it("gives empty for an empty vault and empties the ListModel too, as after a wipe", async () => {
    const { model, listModel, vault } = setUp([entry("a")]);
    await settle();
    await vault.deletePassword("a");
    await settle();
    // Puts an entry in the ListModel that the vault lacks, so the reload has something to remove
    // when it reads nothing.
    listModel.replaceAll([entry("left over")]);
    await model.refreshData();
    expect(model.state.kind).toBe("empty");
    expect(listModel.state).toEqual([]);
  });

  it("tells the user when the vault fails its integrity check, and only then", async () => {
    const vault = new MemoryVault([entry("Bank")]);
    const listModel = new ListModel(vault);
    const shown: unknown[] = [];
    const model = new PasswordListModel({
      storage: vault,
      listModel,
      helper: { showAppReview: () => {}, showDamagedVault: () => shown.push("told") },
      prefs: async () => memoryPrefs(),
      log: () => {},
    });
    // The choice rests on the error's code, not its message: another code, or none as in the next
    // failure, must not reach showDamagedVault.
    vault.readFailure = Object.assign(new Error("locked"), { code: "vault_locked" });
    await model.refreshData();
    vault.readFailure = new Error("IndexedDB is gone");
    await model.refreshData();
    expect(shown).toEqual([]);
    vault.readFailure = Object.assign(new Error("altered"), { code: "record_corrupted" });
    await model.refreshData();
    expect(shown).toEqual(["told"]);
  });

  it("leaves the state as it was when a read fails, and logs no entry data", async () => {
    const failure = new Error("IndexedDB is gone");
    const { model, vault, log } = setUp([entry("Bank", "alice", "s3cret!")], undefined, failure);
    await settle();
    expect(model.state.kind).toBe("loading");

    vault.readFailure = undefined;
    await model.refreshData();
    // The second failure meets a list already on screen, where the first met the loading state.
    // Both must leave what is shown, and the successful read between them logs nothing.
    vault.readFailure = new Error("IndexedDB is gone");
    await model.refreshData();
    expect(titles(model.state)).toEqual(["Bank"]);
    expect(log).toEqual([
      "Can't read the passwords: Error: IndexedDB is gone",
      "Can't read the passwords: Error: IndexedDB is gone",
    ]);
  });

  it("lets the last completed reload win", async () => {
    const { model, vault } = setUp([entry("one")]);
    await settle();
    vault.putQuietly(entry("two"));
    // Neither reload is awaited before the other starts. The read number guards only the preview,
    // so each completed read replaces the list and the later one to finish decides it.
    const first = model.refreshData();
    vault.putQuietly(entry("three"));
    const second = model.refreshData();
    await Promise.all([first, second]);
    expect(titles(model.state)).toEqual(["one", "three", "two"]);
  });
});

describe("PasswordListModel: search", () => {
  const vault = [
    entry("Alpha"),
    entry("Mail", "sALly"),
    entry("Bank", "bob"),
    entry("Bank al", "x"),
    entry("Forum", ""),
  ];

  it.each([
    ["AL", ["Alpha", "Bank al", "Mail"]],
    ["al", ["Alpha", "Bank al", "Mail"]],
    [" al", ["Bank al"]],
    ["bob", ["Bank"]],
    ["", ["Alpha", "Bank", "Bank al", "Forum", "Mail"]],
    ["zzz", "emptySearch"],
  ])("the text %j keeps %j", async (text, expected) => {
    const { model } = setUp(vault);
    await settle();
    // The filter runs inside setText, so the state can be checked without settling. "al" finds
    // "Mail" only through "sALly", and " al" keeps its leading space, so "Alpha" does not match.
    model.searchText.setText(text);
    expect(titles(model.state)).toEqual(expected);
  });

  it("brings the whole list back when the text is cleared", async () => {
    const { model } = setUp(vault);
    await settle();
    model.searchText.setText("nothing like it");
    expect(model.state.kind).toBe("emptySearch");
    // Filtering starts from the ListModel, not from the results on screen, so an empty result
    // loses nothing.
    model.searchText.clear();
    expect(titles(model.state)).toEqual(["Alpha", "Bank", "Bank al", "Forum", "Mail"]);
  });

  it("keeps the filter across a reload", async () => {
    const { model, vault: storage } = setUp(vault);
    await settle();
    model.searchText.setText("bank");
    storage.putQuietly(entry("bankrupt"));
    await model.refreshData();
    expect(titles(model.state)).toEqual(["Bank", "Bank al", "bankrupt"]);
  });

  it("finds titles with emoji, right-to-left text and slashes", async () => {
    const { model } = setUp([entry("🔐 Vault/Home"), entry("בנק לאומי"), entry("a/b/c")]);
    await settle();
    for (const [text, expected] of [
      ["🔐", ["🔐 Vault/Home"]],
      ["לאומי", ["בנק לאומי"]],
      ["/", ["a/b/c", "🔐 Vault/Home"]],
    ] as const) {
      model.searchText.setText(text);
      expect(titles(model.state)).toEqual(expected);
    }
  });
});

describe("PasswordListModel: storage events", () => {
  it("shows an added entry last, unsorted and unfiltered, until the next reload", async () => {
    const { model, vault } = setUp([entry("b"), entry("c")]);
    await settle();
    model.searchText.setText("c");
    vault.save(entry("a"));
    await settle();
    // The creation listener shows the ListModel as it stands, so "b" and "a" appear although the
    // search text is "c"; the reload below applies the filter again.
    expect(titles(model.state)).toEqual(["b", "c", "a"]);
    await model.refreshData();
    expect(titles(model.state)).toEqual(["c"]);
  });

  it("takes a removed entry out, and gives empty once the last has gone", async () => {
    const { model, vault } = setUp([entry("a"), entry("b")]);
    await settle();
    await vault.deletePassword("a");
    await settle();
    expect(titles(model.state)).toEqual(["b"]);
    await vault.deletePassword("b");
    await settle();
    expect(model.state.kind).toBe("empty");
  });

  it("ignores a removal of an entry the list does not hold", async () => {
    const { model, vault, listModel } = setUp([entry("a")]);
    await settle();
    // Stored quietly, so the ListModel never gets it, yet its deletion still raises a removal
    // event.
    vault.putQuietly(entry("ghost"));
    await vault.deletePassword("ghost");
    await settle();
    expect(listModel.length).toBe(1);
    expect(titles(model.state)).toEqual(["a"]);
  });

  it("stops following the storage and the search text once disposed", async () => {
    const { model, vault, listModel } = setUp([entry("a")]);
    await settle();
    model.dispose();
    listModel.dispose();
    // The ListModel listens to the vault as well, so the count reaches zero only after both are
    // disposed.
    expect(vault.listeners).toBe(0);
    vault.save(entry("b"));
    model.searchText.setText("zzz");
    await settle();
    expect(titles(model.state)).toEqual(["a"]);
  });
});

describe("PasswordListModel: the rating offer", () => {
  it("offers the rating when an addition leaves exactly 3 entries", async () => {
    const { vault, offers } = setUp([entry("a")]);
    await settle();
    vault.save(entry("b"));
    await settle();
    expect(offers).toHaveLength(0);
    vault.save(entry("c"));
    await settle();
    expect(offers).toHaveLength(1);
    vault.save(entry("d"));
    await settle();
    // The count must equal three, not merely reach it: a fourth entry offers nothing.
    expect(offers).toHaveLength(1);
  });

  it("offers it again after a closed sheet, and on an edit while 3 exist", async () => {
    const { vault, offers } = setUp([entry("a"), entry("b")]);
    await settle();
    vault.save(entry("c"));
    await settle();
    // The edit leaves three entries again, and the first offer's onDone was never called, so
    // shown_review is still unset and a second offer follows.
    vault.edit(entry("c"), entry("c2"));
    await settle();
    expect(offers).toHaveLength(2);
  });

  it("offers it once an entry renamed while 3 exist is complete, not on the way", async () => {
    const { vault, model, offers } = setUp([entry("a"), entry("b"), entry("c")]);
    await settle();
    vault.rename(entry("c"), entry("c2"));
    await settle();
    // The rename passes through four entries when the new record arrives, and the removal that
    // brings it back to three makes no offer. Only entryRenamed() then checks the count.
    expect(offers).toHaveLength(0);
    model.entryRenamed();
    await settle();
    expect(offers).toHaveLength(1);
    // With four entries a rename leaves four: nothing to offer.
    vault.save(entry("d"));
    vault.rename(entry("d"), entry("d2"));
    await settle();
    model.entryRenamed();
    await settle();
    expect(offers).toHaveLength(1);
  });

  it("records shown_review through onDone and offers nothing once it is set", async () => {
    const prefs = memoryPrefs();
    const { vault, offers } = setUp([entry("a"), entry("b")], prefs);
    await settle();
    vault.save(entry("c"));
    await settle();
    // Finishes the first offer, which writes the flag to the same store the test holds. The edit
    // below reaches the count of three again but stops at that flag.
    offers[0]?.();
    await settle();
    expect(prefs.getBool("shown_review")).toBe(true);
    vault.edit(entry("c"), entry("c2"));
    await settle();
    expect(offers).toHaveLength(1);
  });

  it("offers nothing when the preferences can't be read", async () => {
    const vault = new MemoryVault([entry("a"), entry("b")]);
    const showAppReview = vi.fn();
    const log: string[] = [];
    const model = new PasswordListModel({
      storage: vault,
      listModel: new ListModel(vault),
      helper: { showAppReview },
      prefs: () => Promise.reject(new Error("no store")),
      log: (line) => log.push(line),
    });
    model.init();
    await settle();
    // The third entry does trigger an offer; it ends at the rejected preferences with one log
    // line, and the rejection goes no further.
    vault.save(entry("c"));
    await settle();
    expect(showAppReview).not.toHaveBeenCalled();
    expect(log).toEqual(["Can't read the preferences for the rating offer: Error: no store"]);
  });
});

describe("PasswordListModel: around a lock", () => {
  it("reads again after a lock or a failed read, and not while a read of its own is fresh", async () => {
    const { model, vault } = setUp([entry("Bank")]);
    await settle();
    const reads = () => vault.reads;
    const before = reads();
    model.reloadIfStale();
    await settle();
    // The first read succeeded, so the list is not stale and no further read begins.
    expect(reads()).toBe(before);
    // Empties the ListModel and marks the list stale, so the next reloadIfStale() reads exactly
    // once.
    model.forget();
    expect(model.state.kind).toBe("loading");
    expect(model.listModel.state).toEqual([]);
    model.reloadIfStale();
    await settle();
    expect(reads()).toBe(before + 1);
    expect(titles(model.state)).toEqual(["Bank"]);
  });
});
