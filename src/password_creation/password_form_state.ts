// The add and edit page's model: mirrors the typed title and password, and saves the entry.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { analyticsProvider } from "../analytics/analytics_provider";
import { family } from "../di/registry";
import { StateModel } from "../di/state_model";
import { generatorModelProvider } from "../generator/generator_model";
import type { GeneratorModelProtocol } from "../generator/generator_model_protocol";
import { routerProvider } from "../navigation/navigation_providers";
import type { AppRouter } from "../navigation/router";
import { passwordListModelProvider } from "../passwords_list/password_list_model_provider";
import { describeError } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import { requestPersistentStorage } from "../platform/storage_persistence";
import { clipboardGuardProvider } from "../settings/clipboard_guard";
import { copiedSecretText, type TranslateWith } from "../settings/timing_choices";
import { storageProvider } from "../storage/create_local_storage";
import { Entity } from "../storage/entity";
import { cantFindPasswordToDelete, type LocalStorage } from "../storage/local_storage";
import { toastProvider } from "../views/toast_overlay_model";
import { isBlank } from "./form_entry";
import { FormState } from "./form_state";
import type { PasswordCreationViewModel } from "./password_creation_view_model";
import { uniqueTitle } from "./unique_title";

/** Looks a localisation key up; useTranslation's `t` fits. */
export type Translate = TranslateWith;

export interface FormStateModelDeps {
  readonly storage: Pick<LocalStorage, "readAllPasswords" | "createCardEntity" | "deletePassword">;
  readonly router: Pick<AppRouter, "openPasswordsList">;
  readonly analytics: Pick<AnalyticsProtocol, "passwordSaved" | "passwordEdited">;
  /** Taken when a save is done: the generator is made on first need. */
  readonly generator: () => Pick<GeneratorModelProtocol, "generateNew">;
  /** Answers the seconds until the clipboard is cleared (0: never). */
  readonly copySecret: (text: string) => Promise<number>;
  /** A short toast low on the screen. */
  readonly showToast: (text: string) => void;
  /** Asks the browser to keep the app's storage; run once the first entry is stored. */
  readonly keepStorage?: () => void;
  /** Told when an edit under a new title is complete: new record stored, old one gone. */
  readonly onRenamed?: () => void;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
}

export class FormStateModel extends StateModel<FormState> {
  readonly viewModel: PasswordCreationViewModel;
  readonly #deps: FormStateModelDeps;
  readonly #now: () => Date;
  readonly #log: (line: string) => void;
  #saving = false;

  constructor(viewModel: PasswordCreationViewModel, deps: FormStateModelDeps) {
    super(FormState.initial(viewModel));
    this.viewModel = viewModel;
    this.#deps = deps;
    this.#now = deps.now ?? (() => new Date());
    this.#log = deps.log ?? debugLog;
  }

  updateTitle(title: string): void {
    this.setState(this.state.copyWith({ title }));
  }

  updatePassword(password: string): void {
    this.setState(this.state.copyWith({ password }));
  }

  /**
   * Stores the entry the page assembled (its lastUpdated is renewed), copies its password,
   * reports the save, draws a new generated password and shows the list. onError runs
   * when the titles can't be read (then nothing else happens) or the write fails (the rest
   * still follows). An entry with a blank title or password is never saved, and a second save
   * while one runs is ignored, so a double press stores one entry.
   */
  async savePassword(entry: Entity, onError: () => void, t: Translate): Promise<void> {
    if (isBlank(entry.title) || isBlank(entry.value) || this.#saving) return;
    this.#saving = true;
    try {
      await this.#save(entry, onError, t);
    } finally {
      this.#saving = false;
    }
  }

  async #save(entry: Entity, onError: () => void, t: Translate): Promise<void> {
    const { storage, analytics, router } = this.#deps;
    let titles: string[];
    try {
      titles = await storage.readAllPasswords();
    } catch (error) {
      this.#log(`Error ${describeError(error)} while fetching passwords, try again`);
      onError();
      return;
    }
    const edited = this.viewModel.kind === "edit" ? this.viewModel.entity : undefined;
    const title = uniqueTitle(entry.title, titles, this.#now(), edited?.title);
    const written = await this.#create(entry.copyWithTitle(title), onError, t);
    if (written && titles.length === 0) this.#deps.keepStorage?.();
    // The new record goes first and the old one only once it is stored, so a failed
    // write loses nothing. Under the same title the write replaces the record in place.
    if (written && edited !== undefined && edited.title !== title) {
      if (await this.#deleteOld(edited.title, onError)) this.#deps.onRenamed?.();
    }
    if (edited !== undefined) analytics.passwordEdited();
    else analytics.passwordSaved(title, titles.length);
    router.openPasswordsList();
  }

  /** Writes the record; answers whether it was stored. */
  async #create(entry: Entity, onError: () => void, t: Translate): Promise<boolean> {
    const record = new Entity(entry.title, entry.value, this.#now(), entry.name, entry.id);
    const write = this.#deps.storage.createCardEntity(record);
    const copied = this.#copy(record.value, t);
    try {
      await write;
      return true;
    } catch (error) {
      this.#log(`Error ${describeError(error)} while creating password`);
      onError();
      // The list comes next, so the copy toast alone would read as success there.
      await copied;
      this.#deps.showToast(t("new_.password.unknown.error"));
      return false;
    } finally {
      this.#drawNewPassword();
    }
  }

  /** Answers whether the old record is gone. */
  async #deleteOld(title: string, onError: () => void): Promise<boolean> {
    try {
      await this.#deps.storage.deletePassword(title);
      return true;
    } catch (error) {
      // Already gone is what was wanted; otherwise both records stay and nothing is lost.
      if (error instanceof Error && error.message === cantFindPasswordToDelete) return true;
      this.#log(`Error ${describeError(error)} while removing the old password`);
      onError();
      return false;
    }
  }

  /** Never fails: a refused copy is noted and shows no toast. */
  #copy(password: string, t: Translate): Promise<void> {
    return this.#deps.copySecret(password).then(
      (clearsIn) =>
        this.#deps.showToast(
          copiedSecretText(t, clearsIn, { plainKey: "new_.password.copy_message" }),
        ),
      (error: unknown) => this.#log(`Can't copy the saved password: ${describeError(error)}`),
    );
  }

  #drawNewPassword(): void {
    try {
      this.#deps
        .generator()
        .generateNew()
        .catch((error: unknown) =>
          this.#log(`Can't draw a new password after a save: ${describeError(error)}`),
        );
    } catch (error) {
      this.#log(`Can't draw a new password after a save: ${describeError(error)}`);
    }
  }
}

/** One form model per opened page, released with it, so no later page reuses one. */
export const formStateModelProvider = family<FormStateModel, PasswordCreationViewModel>(
  "formStateProvider",
  (ref, viewModel) => {
    const toasts = ref.read(toastProvider);
    const clipboard = ref.read(clipboardGuardProvider);
    const model = new FormStateModel(viewModel, {
      storage: ref.read(storageProvider),
      router: ref.read(routerProvider),
      analytics: ref.read(analyticsProvider),
      generator: () => ref.container.read(generatorModelProvider),
      copySecret: (text) => clipboard.copySecret(text),
      showToast: (text) => toasts.showToast(text),
      onRenamed: () => ref.container.read(passwordListModelProvider).entryRenamed(),
      keepStorage: () => void requestPersistentStorage(),
    });
    ref.onDispose(() => model.dispose());
    return model;
  },
  { autoDispose: true },
);
