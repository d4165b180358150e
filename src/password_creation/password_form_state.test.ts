/*
 * Drives FormStateModel's save through fakes and checks what ends up stored, in which order, and
 * which side effects follow. `bed` builds a model over an in-memory vault, a recording analytics
 * service and plain arrays; a case may set a failure flag, awaits `save`, then compares the
 * vault's call log and the arrays. Near the end one case puts the real storage in place of the
 * fake vault and listens to the events it announces. Smaller groups check the starting form state,
 * its filled rule, and the view models' equality and masked text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Analytics } from "../analytics/analytics";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import { Entity } from "../storage/entity";
import { cantFindPasswordToDelete } from "../storage/local_storage";
import { startInProcessNative, storageOver } from "../storage/storage_test_support";
import { assembleEntry } from "./form_entry";
import { FormState } from "./form_state";
import { PasswordCreationViewModel } from "./password_creation_view_model";
import { FormStateModel, type FormStateModelDeps } from "./password_form_state";

/**
 * The clock `bed` gives the model. Month index 6 is July, and index plus one is 7, so with 412
 * milliseconds a taken title "Bank" becomes "Bank7-412".
 */
const july412 = new Date(2024, 6, 3, 10, 20, 30, 412);
const earlier = new Date(2023, 0, 1);
const t = (key: string) => `t:${key}`;

/** An in-memory vault that can be told to fail its next read, write or delete. */
class FakeVault {
  readonly records = new Map<string, Entity>();
  readonly ops: string[] = [];
  failRead = false;
  failWrite = false;
  /**
   * Holds the error itself, since the model reads the message: cantFindPasswordToDelete counts as
   * already gone, any other text is reported through onError.
   */
  failDelete: Error | undefined;

  constructor(entries: readonly Entity[] = []) {
    for (const entry of entries) this.records.set(entry.title, entry);
  }

  async readAllPasswords(): Promise<string[]> {
    this.ops.push("readAll");
    if (this.failRead) throw new Error("read refused");
    return [...this.records.keys()];
  }

  async createCardEntity(entity: Entity): Promise<Entity> {
    this.ops.push(`write ${entity.title}`);
    if (this.failWrite) throw new Error("write refused");
    this.records.set(entity.title, entity);
    return entity;
  }

  async deletePassword(title: string): Promise<void> {
    this.ops.push(`delete ${title}`);
    if (this.failDelete) throw this.failDelete;
    // Map.delete answers false for an absent title. The message thrown then is the one the model
    // matches on to treat the old record as removed.
    if (!this.records.delete(title)) throw new Error(cantFindPasswordToDelete);
  }
}

interface Bed {
  readonly model: FormStateModel;
  readonly vault: FakeVault;
  readonly service: RecordingAnalyticsService;
  readonly clipboard: string[];
  readonly toasts: string[];
  readonly logs: string[];
  readonly navigations: string[];
  readonly draws: number[];
  /** Completed edits under a new title, as the list is told of them. */
  readonly renames: number[];
  errors: number;
  save(entry: Entity): Promise<void>;
}

const analytics: Analytics[] = [];
afterEach(() => {
  for (const facade of analytics.splice(0)) facade.dispose();
});

function bed(
  viewModel: PasswordCreationViewModel,
  entries: readonly Entity[] = [],
  options: { copyFails?: boolean } = {},
): Bed {
  const vault = new FakeVault(entries);
  const service = new RecordingAnalyticsService();
  const facade = new Analytics(service);
  analytics.push(facade);
  const clipboard: string[] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  const navigations: string[] = [];
  const draws: number[] = [];
  const renames: number[] = [];
  const deps: FormStateModelDeps = {
    storage: vault,
    router: { openPasswordsList: () => navigations.push("list") },
    analytics: facade,
    generator: () => ({
      generateNew: async () => {
        draws.push(draws.length + 1);
        return "fresh";
      },
    }),
    // Being async, a refusal reaches the model as a rejected promise. The answer 0 stands for a
    // clipboard that is never cleared, which gives the plain copy message.
    copySecret: async (text) => {
      if (options.copyFails) throw new Error("Write permission denied.");
      clipboard.push(text);
      return 0;
    },
    showToast: (text) => toasts.push(text),
    onRenamed: () => renames.push(renames.length + 1),
    now: () => july412,
    log: (line) => logs.push(line),
  };
  const model = new FormStateModel(viewModel, deps);
  // The arrays are shared with the deps by reference, but `errors` is a plain number, so the
  // onError callback must count on this object for a case to see it.
  const result: Bed = {
    model,
    vault,
    service,
    clipboard,
    toasts,
    logs,
    navigations,
    draws,
    renames,
    errors: 0,
    save: (entry) =>
      model.savePassword(
        entry,
        () => {
          result.errors += 1;
        },
        t,
      ),
  };
  return result;
}

const entry = (title: string, value = "s3cret-Value!", name = "", id?: string) =>
  new Entity(title, value, earlier, name, id);

const bank = new Entity("Bank", "old-pass", earlier, "alice");
const mail = new Entity("Mail", "mail-pass", earlier, "bob");

describe("FormState", () => {
  // A card's id starts in the name slot, and an edit reorders its fields: Entity takes title,
  // password, date, name, while FormState takes title, name, password.
  it.each([
    [PasswordCreationViewModel.add(), new FormState()],
    [PasswordCreationViewModel.add("Gen-123"), new FormState(undefined, undefined, "Gen-123")],
    [PasswordCreationViewModel.addCard("04A2"), new FormState(undefined, "04A2", undefined)],
    [PasswordCreationViewModel.edit(bank), new FormState("Bank", "alice", "old-pass")],
  ])("%s starts from %s", (viewModel, expected) => {
    expect(FormState.initial(viewModel).equals(expected)).toBe(true);
  });

  // Both title and password need a visible character; the name plays no part. U+200B is the
  // telling one, because String.trim removes U+00A0 and U+3000 but leaves a zero-width space.
  it.each([
    [new FormState("a", undefined, "b"), true],
    [new FormState("", undefined, "b"), false],
    [new FormState("a", "n", ""), false],
    [new FormState(undefined, "n", "b"), false],
    [new FormState("   ", undefined, "b"), false],
    [new FormState("a", undefined, " \t\n"), false],
    [new FormState("\u00A0\u3000\u200B", undefined, "b"), false],
    [new FormState(" a ", undefined, " b"), true],
  ])("%s is filled: %s", (state, filled) => {
    expect(state.isFilled).toBe(filled);
  });

  it("keeps the user name and password out of its text form", () => {
    expect(String(new FormState("Bank", "alice", "pw"))).toBe(
      "FormState(title: Bank, name: <hidden>, password: <hidden>)",
    );
  });

  it("follows the typed title and password", () => {
    const { model } = bed(PasswordCreationViewModel.edit(bank));
    model.updateTitle("Bank 2");
    model.updatePassword("new-pass");
    expect(model.state.equals(new FormState("Bank 2", "alice", "new-pass"))).toBe(true);
  });
});

describe("saving on an add page", () => {
  it("stores a new title as typed, copies the password, reports and shows the list", async () => {
    const b = bed(PasswordCreationViewModel.add(), [mail]);
    await b.save(entry("Bank", "pw-1", "carol"));
    const stored = b.vault.records.get("Bank");
    // Passes with `earlier` on the expected side although the stored date is july412, so equals
    // has to leave the date out; the next line checks it separately.
    expect(stored?.equals(new Entity("Bank", "pw-1", earlier, "carol"))).toBe(true);
    expect(stored?.lastUpdated).toEqual(july412);
    expect(b.clipboard).toEqual(["pw-1"]);
    expect(b.toasts).toEqual(["t:new_.password.copy_message"]);
    // The count comes from the titles read before the write: only Mail was stored then, so
    // passwords_count is 1 and not 2.
    expect(b.service.lastParameters("password_added")).toEqual({
      per_session: 1,
      is_recreated: false,
      passwords_count: 1,
    });
    expect(b.navigations).toEqual(["list"]);
    expect(b.draws).toEqual([1]);
    expect(b.errors).toBe(0);
  });

  it("gives a taken title the month and millisecond, leaving the stored entry", async () => {
    const b = bed(PasswordCreationViewModel.add(), [bank]);
    await b.save(entry("Bank", "pw-2"));
    expect([...b.vault.records.keys()]).toEqual(["Bank", "Bank7-412"]);
    expect(b.vault.records.get("Bank")).toBe(bank);
    expect(b.vault.records.get("Bank7-412")?.value).toBe("pw-2");
  });

  it("counts on when the suffixed title is taken too", async () => {
    const b = bed(PasswordCreationViewModel.add(), [
      bank,
      entry("Bank7-412"),
      entry("Bank7-412-2"),
    ]);
    // "Bank7-412" is taken, n = 2 gives "Bank7-412-2", also taken, and n = 3 gives the free
    // "Bank7-412-3".
    await b.save(entry("Bank", "pw-2"));
    expect(b.vault.records.get("Bank7-412-3")?.value).toBe("pw-2");
    expect(b.vault.records.size).toBe(4);
  });

  it("compares titles exactly", async () => {
    const b = bed(PasswordCreationViewModel.add(), [bank]);
    await b.save(entry("bank"));
    expect([...b.vault.records.keys()]).toEqual(["Bank", "bank"]);
  });

  // The number is how many entries existed before the save, so 1 makes the new entry the second
  // and puts second_password_added ahead of the usual pair; with 0 there is no such extra event.
  it.each([
    [0, ["password_added", "password_added_without_key"]],
    [1, ["second_password_added", "password_added", "password_added_without_key"]],
    [2, ["third_password_added", "password_added", "password_added_without_key"]],
  ])("with %i entries stored reports that count", async (count, events) => {
    const stored = [bank, mail].slice(0, count);
    const b = bed(PasswordCreationViewModel.add(), stored);
    await b.save(entry("New"));
    expect(b.service.eventNames).toEqual(events);
    expect(b.service.lastParameters("password_added")?.passwords_count).toBe(count);
  });

  it("stores a card's entry under the card id and its title", async () => {
    const viewModel = PasswordCreationViewModel.addCard("04A2");
    const b = bed(viewModel);
    const assembled = assembleEntry(
      viewModel,
      { title: "Office", name: "", password: "pw" },
      new Date(),
    );
    if (!assembled) throw new Error("a filled form makes an entry");
    await b.save(assembled);
    const stored = b.vault.records.get("04A2_Office");
    // The card id is in the record twice: as the title's prefix, and so in the vault key, and as
    // the entity's id, which the save must carry over when it rebuilds the record with a new date.
    expect(stored?.equals(new Entity("04A2_Office", "pw", earlier, "", "04A2"))).toBe(true);
  });

  it("fails the write: says so, keeps the password on the clipboard, still goes on", async () => {
    const b = bed(PasswordCreationViewModel.add("Gen-pw"), [bank]);
    b.vault.failWrite = true;
    await b.save(entry("Mail", "Gen-pw"));
    expect(b.vault.records.size).toBe(1);
    expect(b.errors).toBe(1);
    expect(b.logs).toEqual(["Error Error: write refused while creating password"]);
    expect(b.clipboard).toEqual(["Gen-pw"]);
    // The error replaces the copy message, so the list doesn't look like a success.
    expect(b.toasts).toEqual(["t:new_.password.copy_message", "t:new_.password.unknown.error"]);
    // A failed write skips only the steps that depend on a stored record, so the analytics event,
    // the navigation and the new draw still happen.
    expect(b.service.eventNames).toContain("password_added");
    expect(b.navigations).toEqual(["list"]);
    expect(b.draws).toEqual([1]);
  });

  it("fails to read the titles: says so and stores nothing", async () => {
    const b = bed(PasswordCreationViewModel.add(), [bank]);
    b.vault.failRead = true;
    await b.save(entry("Mail"));
    // The model returns right after the failed read. Without the titles it can't tell whether
    // "Mail" is taken, so a write could overwrite an entry.
    expect(b.vault.ops).toEqual(["readAll"]);
    expect(b.errors).toBe(1);
    expect(b.logs).toEqual(["Error Error: read refused while fetching passwords, try again"]);
    expect(b.navigations).toEqual([]);
    expect(b.service.eventNames).toEqual([]);
    expect(b.clipboard).toEqual([]);
  });

  it.each([
    ["an empty title", entry("", "pw")],
    ["an empty password", entry("Bank", "")],
  ])("never saves %s", async (_, empty) => {
    const b = bed(PasswordCreationViewModel.add());
    await b.save(empty);
    expect(b.vault.ops).toEqual([]);
    expect(b.navigations).toEqual([]);
    expect(b.errors).toBe(0);
  });

  it("stores one entry for a double press", async () => {
    const b = bed(PasswordCreationViewModel.add());
    // The first call sets #saving before its first await, so the second finds it set and returns.
    // Two full saves would both read an empty vault and write the same key "Bank", so it is the
    // single navigation that shows the second did nothing.
    await Promise.all([b.save(entry("Bank")), b.save(entry("Bank"))]);
    expect([...b.vault.records.keys()]).toEqual(["Bank"]);
    expect(b.navigations).toEqual(["list"]);
  });

  it("notes a refused copy without a toast and without the password", async () => {
    const b = bed(PasswordCreationViewModel.add(), [], { copyFails: true });
    await b.save(entry("Bank", "pw-secret"));
    expect(b.vault.records.has("Bank")).toBe(true);
    expect(b.toasts).toEqual([]);
    expect(b.logs.join()).not.toContain("pw-secret");
    expect(b.navigations).toEqual(["list"]);
  });
});

describe("saving on an edit page", () => {
  it("rewrites the entry in place under the same title, with a new date", async () => {
    const b = bed(PasswordCreationViewModel.edit(bank), [bank, mail]);
    await b.save(entry("Bank", "new-pass", "alice"));
    // Typed and own title are equal, so uniqueTitle returns "Bank" at once although it is stored,
    // and the write replaces the record under its key. A delete here would remove the entry just
    // saved.
    expect(b.vault.ops).toEqual(["readAll", "write Bank"]);
    const stored = b.vault.records.get("Bank");
    expect(stored?.value).toBe("new-pass");
    expect(stored?.lastUpdated).toEqual(july412);
    expect(b.vault.records.size).toBe(2);
    expect(b.service.eventNames).toEqual(["edit_password"]);
    expect(b.service.lastParameters("edit_password")).toEqual({ per_session: 1 });
    expect(b.navigations).toEqual(["list"]);
    expect(b.draws).toEqual([1]);
    expect(b.renames).toEqual([]);
  });

  it("moves a renamed entry: the new record first, then the old one goes", async () => {
    const b = bed(PasswordCreationViewModel.edit(bank), [bank, mail]);
    await b.save(entry("Bank (home)", "old-pass", "alice"));
    // The order protects the entry: deleting first and then failing the write would leave neither
    // record.
    expect(b.vault.ops).toEqual(["readAll", "write Bank (home)", "delete Bank"]);
    expect([...b.vault.records.keys()]).toEqual(["Mail", "Bank (home)"]);
    expect(b.renames).toEqual([1]);
  });

  it("renamed onto another entry's title, gets the suffix and leaves that entry", async () => {
    const b = bed(PasswordCreationViewModel.edit(bank), [bank, mail]);
    await b.save(entry("Mail", "old-pass", "alice"));
    expect(b.vault.records.get("Mail")).toBe(mail);
    // "Mail" is neither free nor the edited entry's own title, so it becomes "Mail7-412"; the name
    // "alice" shows that this record is the edited Bank entry.
    expect(b.vault.records.get("Mail7-412")?.name).toBe("alice");
    expect(b.vault.records.has("Bank")).toBe(false);
  });

  it.each([
    ["keeping its title", "Bank"],
    ["renamed", "Bank (home)"],
  ])("fails the write %s: the old entry stays as it was", async (_, title) => {
    const b = bed(PasswordCreationViewModel.edit(bank), [bank, mail]);
    b.vault.failWrite = true;
    await b.save(entry(title, "new-pass"));
    expect(b.vault.records.get("Bank")).toBe(bank);
    expect(b.vault.records.size).toBe(2);
    // The delete and onRenamed both hang on the write's success. In the renamed case a delete
    // would drop the only remaining copy.
    expect(b.vault.ops).not.toContain("delete Bank");
    expect(b.renames).toEqual([]);
    expect(b.errors).toBe(1);
    expect(b.navigations).toEqual(["list"]);
    expect(b.draws).toEqual([1]);
  });

  it("renamed after the old record went elsewhere: stores the new one quietly", async () => {
    // The vault starts without Bank, so the fake's delete throws cantFindPasswordToDelete, which
    // the model takes as done and doesn't report.
    const b = bed(PasswordCreationViewModel.edit(bank), [mail]);
    await b.save(entry("Bank (home)"));
    expect([...b.vault.records.keys()]).toEqual(["Mail", "Bank (home)"]);
    expect(b.errors).toBe(0);
    expect(b.navigations).toEqual(["list"]);
  });

  it("renamed but the old record can't be removed: keeps both and says so", async () => {
    const b = bed(PasswordCreationViewModel.edit(bank), [bank]);
    // A message other than cantFindPasswordToDelete makes the removal count as failed, so onError
    // runs and onRenamed doesn't, while the move to the list still follows.
    b.vault.failDelete = new Error("delete refused");
    await b.save(entry("Bank (home)"));
    expect([...b.vault.records.keys()]).toEqual(["Bank", "Bank (home)"]);
    expect(b.renames).toEqual([]);
    expect(b.errors).toBe(1);
    expect(b.navigations).toEqual(["list"]);
  });

  it("keeps a card entry's card id", () => {
    const card = new Entity("04A2_Office", "pw", earlier, "", "04A2");
    // The typed title already has the "04A2_" prefix and comes back as it is, while the id is
    // taken from the edited entity, since the form values have no field for it.
    const assembled = assembleEntry(
      PasswordCreationViewModel.edit(card),
      { title: "04A2_Desk", name: "dana", password: "pw2" },
      july412,
    );
    expect(assembled?.equals(new Entity("04A2_Desk", "pw2", july412, "dana", "04A2"))).toBe(true);
  });
});

describe("saving through the real storage", () => {
  it("edits in place and renames, each record announced as stored", async () => {
    const native = startInProcessNative();
    try {
      const { storage } = storageOver(native.storageChannel);
      await storage.createCardEntity(bank);
      const created: string[] = [];
      const removed: string[] = [];
      storage.subscribeForCreates().listen((e) => created.push(`${e.title}=${e.value}`));
      storage.subscribeForRemoves().listen((e) => removed.push(e.title));
      const model = (viewModel: PasswordCreationViewModel) =>
        new FormStateModel(viewModel, {
          storage,
          router: { openPasswordsList: () => {} },
          analytics: { passwordSaved: () => {}, passwordEdited: () => {} },
          generator: () => ({ generateNew: async () => "x" }),
          copySecret: async () => 0,
          showToast: () => {},
        });
      await model(PasswordCreationViewModel.edit(bank)).savePassword(
        entry("Bank", "pw-2", "alice"),
        () => {},
        t,
      );
      const edited = await storage.readEntityByKey("Bank");
      if (!edited) throw new Error("the edited entry is stored");
      await model(PasswordCreationViewModel.edit(edited)).savePassword(
        entry("Bank (home)", "pw-2", "alice"),
        () => {},
        t,
      );
      // A zero timeout runs after the pending promise callbacks, which gives the storage's
      // announcements time to reach both listeners before the lists are compared.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await storage.readAllPasswords()).toEqual(["Bank (home)"]);
      expect((await storage.readEntityByKey("Bank (home)"))?.value).toBe("pw-2");
      // An edit in place is announced as a create alone; the rename adds a create for the new
      // title and a remove for the old.
      expect(created).toEqual(["Bank=pw-2", "Bank (home)=pw-2"]);
      expect(removed).toEqual(["Bank"]);
    } finally {
      await native.close();
    }
  });
});

describe("PasswordCreationViewModel", () => {
  it("compares by value and keeps secrets out of its text", () => {
    expect(PasswordCreationViewModel.add("pw").equals(PasswordCreationViewModel.add("pw"))).toBe(
      true,
    );
    expect(PasswordCreationViewModel.add("pw").equals(PasswordCreationViewModel.add())).toBe(false);
    // The two entities are separate objects with equal title, password, name and date, so the key
    // must follow their contents and not their identity.
    expect(
      PasswordCreationViewModel.edit(bank).familyKey() ===
        PasswordCreationViewModel.edit(entry("Bank", "old-pass", "alice")).familyKey(),
    ).toBe(true);
    for (const viewModel of [
      PasswordCreationViewModel.add("pw-secret"),
      PasswordCreationViewModel.addCard("04A2"),
      PasswordCreationViewModel.edit(entry("Bank", "pw-secret", "alice")),
    ]) {
      // For an edit the text embeds the entity's own text form, so this also needs Entity to hide
      // its value and name.
      expect(String(viewModel)).not.toMatch(/pw-secret|04A2|alice/);
    }
  });
});
