// The list screen's model: reads the vault, keeps it sorted in the ListModel, filters it by
// the search text and follows the storage's creation and removal streams.

import { StateModel } from "../di/state_model";
import { describeError } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import { type PreferencesStore, readBoolPref } from "../platform/preferences";
import type { Entity } from "../storage/entity";
import type { LocalStorage, Subscription } from "../storage/local_storage";
import { ScaffoldKey } from "../views/scaffold_key";
import type { ListModel } from "./list_model";
import { EntrySearchKeys } from "./list_order";
import { ListPreview } from "./list_preview";
import { PasswordListState } from "./password_list_state";
import { SearchTextHolder } from "./search_text_holder";

/** An addition that leaves this many entries offers the rating prompt. */
const RATING_OFFER_ENTRY_COUNT = 3;

interface PasswordListModelDeps {
  readonly storage: Pick<
    LocalStorage,
    "readAllPasswordsAsEntities" | "subscribeForCreates" | "subscribeForRemoves"
  >;
  /** Made before this model, so each storage event has reached it first. */
  readonly listModel: ListModel;
  readonly helper: {
    showAppReview(onDone: () => void): Promise<void> | void;
    /** Tells the user the vault could not be read because stored data was altered. */
    showDamagedVault?(): void;
  };
  /** The preferences store, taken at the moment of use. */
  readonly prefs: () => Promise<PreferencesStore>;
  readonly log?: (line: string) => void;
}

export class PasswordListModel extends StateModel<PasswordListState> {
  /** The list screen's scaffold; the import's error bars go there. */
  readonly scaffoldKey = new ScaffoldKey("scaffold");
  readonly searchText = new SearchTextHolder();
  /** The head of a full read under way, for the screen to draw before the whole list is in. */
  readonly preview = new ListPreview();
  readonly #deps: PasswordListModelDeps;
  readonly #keys = new EntrySearchKeys();
  readonly #log: (line: string) => void;
  #subscriptions: Subscription[] = [];
  #stopSearch: (() => void) | undefined;
  /** The list lacks what the vault holds: emptied at a lock, or its last read failed. */
  #stale = false;
  /** Counts the full reads begun; only the latest one may show its first rows. */
  #reads = 0;
  #lastRead: Promise<void> = Promise.resolve();

  constructor(deps: PasswordListModelDeps) {
    super(PasswordListState.loading());
    this.#deps = deps;
    this.#log = deps.log ?? debugLog;
  }

  get listModel(): ListModel {
    return this.#deps.listModel;
  }

  init(): void {
    void this.refreshData();
    const { storage, listModel } = this.#deps;
    this.#subscriptions = [
      storage.subscribeForRemoves().listen(() => {
        this.preview.clear();
        this.setState(
          listModel.length === 0
            ? PasswordListState.empty()
            : PasswordListState.list(listModel.state),
        );
      }),
      storage.subscribeForCreates().listen(() => {
        if (listModel.length === 0) return;
        this.preview.clear();
        // Unsorted and unfiltered: a new or edited entry stands last until the next reload.
        this.setState(PasswordListState.list(listModel.state));
        if (listModel.length === RATING_OFFER_ENTRY_COUNT) void this.#offerRating();
      }),
    ];
    this.#stopSearch = this.searchText.subscribe(() => this.onSearchChanged());
  }

  /**
   * Reads every entry anew. A failed read leaves the state and the ListModel as they were;
   * the failure goes to the debug log, never as an error to the caller.
   */
  refreshData(): Promise<void> {
    this.#stale = false;
    const read = ++this.#reads;
    const done = this.#refresh(read).finally(() => {
      if (read === this.#reads) this.preview.clear();
    });
    this.#lastRead = done;
    return done;
  }

  /** Settles once the latest full read has ended, whether it read the vault or failed. */
  get lastRead(): Promise<void> {
    return this.#lastRead;
  }

  async #refresh(read: number): Promise<void> {
    let entities: Awaited<ReturnType<LocalStorage["readAllPasswordsAsEntities"]>>;
    try {
      // Entries that did not change come back as the list's own objects.
      entities = await this.#deps.storage.readAllPasswordsAsEntities((first) => {
        if (read === this.#reads) this.#showFirst(first);
      }, this.#deps.listModel.state);
    } catch (error) {
      this.#stale = true;
      this.#log(`Can't read the passwords: ${describeError(error)}`);
      // Said app-wide: the list's own frame is not drawn until a read succeeds.
      if ((error as { code?: unknown } | null)?.code === "record_corrupted") {
        this.#deps.helper.showDamagedVault?.();
      }
      return;
    }
    if (!this.mounted) return;
    if (entities.length === 0) {
      // After a wipe the list and the analysis behind it must show nothing either.
      this.#deps.listModel.replaceAll([]);
      this.setState(PasswordListState.empty());
      return;
    }
    const sorted = await this.#keys.sortInSlices(entities);
    if (!this.mounted) return;
    this.#deps.listModel.replaceAll(sorted);
    this.#keys.follow(sorted, this.#deps.listModel.state);
    this.onSearchChanged();
  }

  /**
   * The first rows of the read under way, drawn in place of the head of the list as it is
   * shown, up to the last of them in order: a reload neither shortens the list nor moves
   * what stands below its head. Only over the whole list, never over a search's results.
   */
  #showFirst(first: readonly Entity[]): void {
    if (!this.mounted || first.length === 0 || this.searchText.text !== "") return;
    const shown = this.state.kind === "list" ? this.state.passwords : [];
    const last = (first[first.length - 1] as Entity).title.toLowerCase();
    let from = 0;
    while (from < shown.length && (shown[from] as Entity).title.toLowerCase() <= last) from++;
    const rows = [...first];
    for (let i = from; i < shown.length; i++) rows.push(shown[i] as Entity);
    this.preview.show(rows);
  }

  /**
   * An edit under a new title writes the new record before it removes the old one, so the
   * list passes through one entry more; the offer an addition would make comes once the edit
   * is complete. (Under the same title the write alone is the edit and offered already.)
   */
  entryRenamed(): void {
    if (this.#deps.listModel.length === RATING_OFFER_ENTRY_COUNT) void this.#offerRating();
  }

  /**
   * After an unlock: reads the vault again if the lock emptied the list or the last read
   * failed; a read already on its way (a model made by the unlock itself) is not repeated.
   */
  reloadIfStale(): void {
    if (this.#stale) void this.refreshData();
  }

  /** At lock: the page keeps nothing of the vault, the search text included. */
  forget(): void {
    this.#stale = true;
    this.#reads++;
    this.preview.clear();
    this.searchText.clear();
    this.#keys.forget();
    this.#deps.listModel.replaceAll([]);
    this.setState(PasswordListState.loading());
  }

  /** Filters the ListModel by the search text as typed. */
  onSearchChanged(): void {
    this.preview.clear();
    const kept = this.#keys.filter(this.#deps.listModel.state, this.searchText.text);
    this.setState(kept.length > 0 ? PasswordListState.list(kept) : PasswordListState.emptySearch());
  }

  override dispose(): void {
    for (const subscription of this.#subscriptions) subscription.cancel();
    this.#subscriptions = [];
    this.#stopSearch?.();
    this.#stopSearch = undefined;
    this.searchText.dispose();
    this.preview.dispose();
    super.dispose();
  }

  async #offerRating(): Promise<void> {
    let prefs: PreferencesStore;
    try {
      prefs = await this.#deps.prefs();
    } catch (error) {
      this.#log(`Can't read the preferences for the rating offer: ${describeError(error)}`);
      return;
    }
    if (readBoolPref(prefs, "shown_review")) return;
    await this.#deps.helper.showAppReview(() => {
      void prefs.setBool("shown_review", true);
    });
  }
}
