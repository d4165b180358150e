// Small fakes for the navigation tests: a storage holding a few entries, a scripted file
// picker and a registry wired like the app's.

import { analyticsServiceProvider } from "../analytics/analytics_provider";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import { type Container, type Override, overrideWithValue } from "../di/registry";
import type { FilePicker, FilePickerResult } from "../platform/file_picker";
import { filePickerProvider } from "../platform/file_picker";
import {
  MemoryBackend,
  type PreferencesStore,
  prefsProvider,
  WebPreferencesStore,
} from "../platform/preferences";
import { createAppContainer } from "../shell/app_container";
import { fetchAppContent } from "../shell/app_content_loader";
import { storageProvider } from "../storage/create_local_storage";
import { Entity } from "../storage/entity";
import type { EntityStream, LocalStorage } from "../storage/local_storage";
import { homeRouterDelegateProvider } from "./home_delegate_provider";
import { appRouterDelegateProvider, routerProvider } from "./navigation_providers";
import { PasscodePageAttrs, type PasscodePageAttrsInit } from "./passcode_page_attrs";

// The tests open home pages at once: the unlocked app's page table is here before they start.
await fetchAppContent();

export const bank = new Entity("Bank", "s3cret-Pa55", new Date("2026-01-02T03:04:05Z"), "me");
export const mail = new Entity("Mail", "s3cret-Pa55", new Date("2026-03-01T00:00:00Z"));
export const card = new Entity("Door", "d00r-Code!", new Date("2026-02-01T00:00:00Z"), "", "04A2");

const noop = () => {};

/** A passcode entry's attributes; callbacks not given are one shared no-op, so two calls are equal. */
export function passcodeAttrs(init: Partial<PasscodePageAttrsInit> = {}): PasscodePageAttrs {
  return new PasscodePageAttrs({
    title: "Enter passcode",
    showCancel: true,
    showRestore: false,
    showTerms: true,
    onEntered: noop,
    onCancelled: noop,
    onRestore: noop,
    onValid: noop,
    ...init,
  });
}

/** The storage calls the navigation makes, over a fixed list of entries. */
export class FakeStorage {
  readonly calls: string[] = [];
  failure: Error | undefined;

  constructor(readonly entries: readonly Entity[] = [bank, mail, card]) {}

  async readEntityByKey(title: string): Promise<Entity | undefined> {
    this.calls.push("readEntityByKey");
    if (this.failure) throw this.failure;
    return this.entries.find((entry) => entry.title === title);
  }

  async readAllPasswordsAsEntities(): Promise<Entity[]> {
    this.calls.push("readAllPasswordsAsEntities");
    if (this.failure) throw this.failure;
    return [...this.entries];
  }

  async readCardById(cardId: string): Promise<Entity | undefined> {
    this.calls.push("readCardById");
    if (this.failure) throw this.failure;
    return this.entries.find((entry) => entry.id === cardId);
  }

  // The entry view's page reads the analyzer, whose list follows these streams; they stay quiet.
  subscribeForCreates(): EntityStream {
    return quietStream;
  }

  subscribeForRemoves(): EntityStream {
    return quietStream;
  }
}

const quietStream: EntityStream = { listen: () => ({ cancel: () => {} }) };

/** Answers each pick with the next scripted outcome. */
export class ScriptedFilePicker implements FilePicker {
  readonly outcomes: Array<FilePickerResult | undefined | Error> = [];
  picks = 0;
  /** Set while a pick is open: resolves it with the next outcome. */
  onPick: (() => void) | undefined;

  async pickFile(): Promise<FilePickerResult | undefined> {
    this.picks++;
    this.onPick?.();
    const outcome = this.outcomes.shift();
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

export interface Harness {
  readonly container: Container;
  readonly storage: FakeStorage;
  readonly picker: ScriptedFilePicker;
  readonly analytics: RecordingAnalyticsService;
  readonly prefs: PreferencesStore;
}

export function harness(overrides: readonly Override[] = []): Harness {
  const storage = new FakeStorage();
  const picker = new ScriptedFilePicker();
  const analytics = new RecordingAnalyticsService();
  const prefs = new WebPreferencesStore(new MemoryBackend());
  const container = createAppContainer([
    overrideWithValue(storageProvider, storage as unknown as LocalStorage),
    overrideWithValue(filePickerProvider, picker),
    overrideWithValue(analyticsServiceProvider, analytics),
    overrideWithValue(prefsProvider, Promise.resolve(prefs)),
    ...overrides,
  ]);
  return { container, storage, picker, analytics, prefs };
}

export function parts(h: Harness) {
  return {
    root: h.container.read(appRouterDelegateProvider),
    home: h.container.read(homeRouterDelegateProvider),
    router: h.container.read(routerProvider),
  };
}

/** The keys of a stack, bottom first. */
export function keys(pages: ReadonlyArray<{ readonly key: string }>): string[] {
  return pages.map((page) => page.key);
}
