// When the vault was last exported, and whether the list should remind the user to keep a
// backup: the vault holds entries and has had no export for 30 days (or never), and the
// reminder was not put aside within the last 30 days.

import { provider } from "../di/registry";
import { StateModel } from "../di/state_model";
import type { PreferencesStore } from "../platform/preferences";
import { prefsProvider, readIntPref } from "../platform/preferences";

const BACKUP_REMINDER_DAYS = 30;
const _dayMs = 86_400_000;

export interface BackupRecordState {
  /** Milliseconds since the epoch; undefined for never. */
  readonly lastExportAt: number | undefined;
  readonly dismissedAt: number | undefined;
  readonly loaded: boolean;
}

const _never = (value: number) => (value > 0 ? value : undefined);

export function needsBackupReminder(
  state: BackupRecordState,
  entries: number,
  now: number,
): boolean {
  if (!state.loaded || entries === 0) return false;
  const due = (at: number | undefined) =>
    at === undefined || now - at >= BACKUP_REMINDER_DAYS * _dayMs;
  return due(state.lastExportAt) && due(state.dismissedAt);
}

export class BackupRecord extends StateModel<BackupRecordState> {
  readonly #prefs: Promise<PreferencesStore>;
  readonly #now: () => number;

  constructor(prefs: Promise<PreferencesStore>, now: () => number = Date.now) {
    super(Object.freeze({ lastExportAt: undefined, dismissedAt: undefined, loaded: false }));
    this.#prefs = prefs;
    this.#now = now;
    void this.#load();
  }

  /** A share or download of an export has finished. */
  recordExport(): Promise<void> {
    return this.#store("last_export_at");
  }

  /** The reminder is put aside for 30 days. */
  dismiss(): Promise<void> {
    return this.#store("backup_reminder_dismissed_at");
  }

  async #store(key: "last_export_at" | "backup_reminder_dismissed_at"): Promise<void> {
    try {
      await (await this.#prefs).setInt(key, this.#now());
    } catch {
      // Not kept: the reminder comes again, which loses nothing.
    }
    await this.#load();
  }

  async #load(): Promise<void> {
    try {
      const prefs = await this.#prefs;
      this.setState(
        Object.freeze({
          lastExportAt: _never(readIntPref(prefs, "last_export_at")),
          dismissedAt: _never(readIntPref(prefs, "backup_reminder_dismissed_at")),
          loaded: true,
        }),
      );
    } catch {
      // Without preferences there is nothing to remind of.
    }
  }
}

export const backupRecordProvider = provider<BackupRecord>(
  "backupRecordProvider",
  (ref) => new BackupRecord(ref.read(prefsProvider)),
);
