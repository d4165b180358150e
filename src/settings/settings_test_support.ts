// Set-up for the settings tests: the real authentication model over a fake storage, and
// passcode sheets that behave as the passcode entry does with the verification stream.

import { analyticsServiceProvider } from "../analytics/analytics_provider";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import { authModelProvider, authProvider } from "../authentication/auth_providers";
import { FakeAuthStorage, FakeBiometrics, FakeUiContext } from "../authentication/auth_test_fakes";
import { Container, overrideWithValue } from "../di/registry";
import { routerProvider } from "../navigation/navigation_providers";
import type { Page } from "../navigation/page";
import type { PasscodePageAttrs } from "../navigation/passcode_page_attrs";
import type { AppRouter } from "../navigation/router";
import {
  MemoryBackend,
  type PreferencesStore,
  prefsProvider,
  WebPreferencesStore,
} from "../platform/preferences";
import { storageProvider } from "../storage/create_local_storage";
import type { LocalStorage } from "../storage/local_storage";
import { type LockVault, lockVaultProvider } from "../storage/lock_vault";

/**
 * Adds the settings sheet's storage calls to the authentication fake, so that one object can serve
 * both the settings model and the authentication model.
 */
export class FakeSettingsStorage extends FakeAuthStorage {
  readonly sync: boolean[] = [];
  /**
   * Set to an error to make the following toogleSync calls reject.
   */
  toogleSyncFails: Error | undefined;

  async hasAppPassword(): Promise<boolean> {
    // Derived from the vault status instead of a flag of its own, so the two answers can't
    // disagree about whether a passcode exists.
    return (await this.readVaultStatus()).hasPasscode;
  }

  async toogleSync(flag: boolean): Promise<boolean> {
    // Recorded before the possible failure, so a test can see that the call was made even when it
    // rejects.
    this.calls.push(`toogleSync ${flag}`);
    this.sync.push(flag);
    if (this.toogleSyncFails) throw this.toogleSyncFails;
    return true;
  }
}

/** The home stack above the settings sheet, as far as the passcode change sees it. */
export class FakeSheets {
  /**
   * A history of the passcode sheets opened: closing one shortens `pages` but leaves this list as
   * it is.
   */
  readonly shown: PasscodePageAttrs[] = [];
  pages: Page[] = [
    { key: "settings", name: "settings", presentation: "sheet", render: () => null },
  ];
  #container: Container | undefined;

  attach(container: Container): void {
    this.#container = container;
  }

  get top(): PasscodePageAttrs | undefined {
    // Pairs the top page with the attributes opened last. That holds while at most one passcode
    // sheet is open at a time, as in the passcode change, where the first sheet closes before the
    // second opens.
    return this.pages.at(-1)?.name === "passcode" ? this.shown.at(-1) : undefined;
  }

  readonly router: Pick<AppRouter, "enterPasscode" | "closePage"> = {
    enterPasscode: (attrs: PasscodePageAttrs) => {
      this.shown.push(attrs);
      this.pages = [
        ...this.pages,
        { key: "passcode", name: "passcode", presentation: "sheet", render: () => null },
      ];
    },
    closePage: (key: string) => {
      // Only the top page can be closed; for another key the stack stays as it is and the answer
      // is false.
      if (this.pages.at(-1)?.key !== key) return false;
      this.pages = this.pages.slice(0, -1);
      return true;
    },
  };

  /** Types the code into the sheet on top; the sheet closes itself on a match. */
  async enter(code: string): Promise<boolean | undefined> {
    // Kept in a variable because onValid may open the next sheet, after which `top` would give
    // that one's attributes.
    const attrs = this.top;
    if (!attrs) throw new Error("No passcode sheet is shown");
    const model = this.#container?.read(authModelProvider);
    let verdict: boolean | undefined;
    // Listens before the code is entered, so the verdict can't be missed.
    const subscription = model?.verificationStream.listen((match) => {
      verdict = match;
      // The order matters: onValid opens the sheet for the new passcode under the same key, so
      // closing afterwards would take away the new sheet instead of this one.
      if (match) {
        this.router.closePage("passcode");
        attrs.onValid();
      }
    });
    attrs.onEntered(code);
    await settle();
    subscription?.cancel();
    // Stays undefined when no verdict came, as on the new-passcode sheet, whose code goes to the
    // storage and not to the authentication model.
    return verdict;
  }

  cancel(): void {
    const attrs = this.top;
    if (!attrs) throw new Error("No passcode sheet is shown");
    // Closing the sheet is left to the handler, so a test sees whether the model does it.
    attrs.onCancelled();
  }
}

export interface SettingsTestBed {
  readonly container: Container;
  readonly storage: FakeSettingsStorage;
  readonly service: RecordingAnalyticsService;
  readonly sheets: FakeSheets;
  readonly context: FakeUiContext;
  readonly prefs: PreferencesStore;
}

/**
 * Builds a fresh set of fakes and a container that hands them out. Without a given store the
 * preferences start empty, so the sync flag reads as off.
 */
export function settingsTestBed(options: { prefs?: PreferencesStore } = {}): SettingsTestBed {
  const storage = new FakeSettingsStorage();
  const service = new RecordingAnalyticsService();
  const sheets = new FakeSheets();
  const prefs = options.prefs ?? new WebPreferencesStore(new MemoryBackend());
  const container = new Container({
    overrides: [
      overrideWithValue(storageProvider, storage as unknown as LocalStorage),
      // The passcode sheets unlock through the lock screen's vault: the same fake plays it.
      overrideWithValue(lockVaultProvider, storage as unknown as LockVault),
      overrideWithValue(authProvider, new FakeBiometrics()),
      overrideWithValue(analyticsServiceProvider, service),
      overrideWithValue(prefsProvider, Promise.resolve(prefs)),
      overrideWithValue(routerProvider, sheets.router as unknown as AppRouter),
    ],
  });
  // The container needs the sheets' router and the sheets need the container, so the second link
  // is made here, after both exist.
  sheets.attach(container);
  return { container, storage, service, sheets, context: new FakeUiContext(), prefs };
}

/** Lets pending promise callbacks, microtasks and zero timers run. */
export async function settle(): Promise<void> {
  // Each turn waits for one zero timer, and pending microtasks run before it fires. Five turns
  // cover work in which one timer or promise starts the next; a longer chain of timers could still
  // be unfinished.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
