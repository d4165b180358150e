// A test page for the analyzer. "?view=seed" only offers `seed`, which writes entries with
// chosen update times straight into the vault (the native side stamps every write with
// the present, so a vault that has aged can't be written through the channel).
// "?view=screen" draws the analyzer tab over the app's own storage, list model and
// analyzer entry, and offers `add` and `remove`, which change one entry through the app's
// storage and answer once the tab shows the new result.

import { createAppContainer } from "../../src/shell/app_container";
import { fetchAppContent } from "../../src/shell/app_content_loader";
import "../../src/views/styles/theme.css";
import "./analyzer_harness.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AnalyzerScreen } from "../../src/analyzer/analyzer_screen";
import { RegistryScope } from "../../src/di/hooks";

import { formatTimestamp } from "../../src/encoding/timestamp";
import { TranslatorProvider } from "../../src/i18n/react";
import { VaultAccess } from "../../src/native/vault_access";
import { VaultStore } from "../../src/native/vault_store";
import { passwordListModelProvider } from "../../src/passwords_list/password_list_model_provider";
import { initLocalisation } from "../../src/shell/localisation";
import { storageProvider } from "../../src/storage/create_local_storage";
import { Entity } from "../../src/storage/entity";
import { mainArea } from "../../src/storage/vault_areas";
import { ToastOverlay } from "../../src/views/toast_overlay";

export interface SeedEntry {
  readonly title: string;
  readonly value: string;
  readonly name?: string;
  /** Milliseconds since the epoch. */
  readonly lastUpdated: number;
}

export interface AnalyzerHarness {
  readonly ready: true;
  /** Writes the entries in one transaction, replacing entries of the same titles. */
  seed(entries: readonly SeedEntry[]): Promise<void>;
  /**
   * Screen view only: stores a new entry through the app's storage and waits until the
   * tab shows a list of `expectedCount` entries; answers the milliseconds that took.
   */
  add(title: string, value: string, expectedCount: number): Promise<number>;
  /** Screen view only: as `add`, for deleting the entry of the title. */
  remove(title: string, expectedCount: number): Promise<number>;
}

declare global {
  interface Window {
    analyzerHarness?: AnalyzerHarness;
  }
}

// The screens here open home pages at once: the unlocked app's page table comes first.
await fetchAppContent();
const registry = createAppContainer();

async function seed(entries: readonly SeedEntry[]): Promise<void> {
  // This page opens the vault itself, with the passcode the tests type, making it if need be.
  const store = new VaultStore();
  const access = new VaultAccess(store, {
    now: Date.now,
    origin: location.origin,
    rpId: location.hostname,
  });
  try {
    const status = await access.status(mainArea);
    if (!status.hasPasscode) await access.changePasscode("123456");
    else if (!(await access.unlock("123456")).unlocked) throw new Error("wrong test passcode");
    await store.update(mainArea, (records) => {
      for (const entry of entries) {
        records.set(entry.title, {
          key: entry.title,
          value: entry.value,
          ...(entry.name === undefined ? {} : { name: entry.name }),
          lastUpdated: formatTimestamp(new Date(entry.lastUpdated)),
        });
      }
    });
  } finally {
    await store.close();
  }
}

/** Resolves on the first frame in which the tab shows the given number of entries. */
function shown(expectedCount: number): Promise<void> {
  const selector = `[data-key="analyzer_screen"][data-state="data"] [data-key="analyzed_list"][data-count="${expectedCount}"]`;
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(selector)) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function timed(change: () => Promise<unknown>, expectedCount: number): Promise<number> {
  const started = performance.now();
  await change();
  await shown(expectedCount);
  return performance.now() - started;
}

const add = (title: string, value: string, expectedCount: number) =>
  timed(
    () => registry.read(storageProvider).createCardEntity(new Entity(title, value, new Date())),
    expectedCount,
  );

const remove = (title: string, expectedCount: number) =>
  timed(() => registry.read(storageProvider).deletePassword(title), expectedCount);

async function start(): Promise<void> {
  const view = new URLSearchParams(location.search).get("view") ?? "seed";
  if (view === "screen") {
    const localisation = await initLocalisation({ language: "en" });
    const element = document.getElementById("root");
    if (!element) throw new Error("The harness page has no #root element");
    // Opened with the passcode the seeding page made, then the list model loads the vault,
    // as the list tab does in the app.
    const storage = registry.read(storageProvider);
    if (!(await storage.verifyAppPassword("123456")).unlocked)
      throw new Error("wrong test passcode");
    registry.read(passwordListModelProvider);
    createRoot(element).render(
      <StrictMode>
        <TranslatorProvider translator={localisation}>
          <RegistryScope container={registry}>
            <ToastOverlay>
              <main className="analyzer-harness">
                <AnalyzerScreen />
              </main>
            </ToastOverlay>
          </RegistryScope>
        </TranslatorProvider>
      </StrictMode>,
    );
  }
  window.analyzerHarness = Object.freeze({ ready: true as const, seed, add, remove });
}

void start();
