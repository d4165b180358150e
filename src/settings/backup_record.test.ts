/*
 * Checks when the backup reminder is due and that BackupRecord keeps its two times in the
 * preferences. The rule is tested as a plain function on hand-made states with a fixed `now`. The
 * record is tested over an in-memory store, which a second record then reads again.
 */
import { describe, expect, it } from "vitest";
import { MemoryBackend, WebPreferencesStore } from "../platform/preferences";
import { BackupRecord, type BackupRecordState, needsBackupReminder } from "./backup_record";

const day = 86_400_000;
/**
 * Months count from 0, so 11 is December.
 */
const now = Date.UTC(2026, 11, 21);
const at = (lastExportAt?: number, dismissedAt?: number): BackupRecordState => ({
  lastExportAt,
  dismissedAt,
  loaded: true,
});

describe("the backup reminder", () => {
  // The 29 and 30 day rows pin the edge: exactly 30 days already counts as due.
  it.each([
    ["never exported", at(), 3, true],
    ["an empty vault", at(), 0, false],
    ["exported 29 days ago", at(now - 29 * day), 3, false],
    ["exported 30 days ago", at(now - 30 * day), 3, true],
    ["put aside 10 days ago", at(undefined, now - 10 * day), 3, false],
    ["put aside 30 days ago", at(undefined, now - 30 * day), 3, true],
  ])("%s: %s", (_, state, entries, shown) => {
    expect(needsBackupReminder(state, entries, now)).toBe(shown);
  });

  it("is not shown before the record is read", () => {
    expect(needsBackupReminder({ ...at(), loaded: false }, 3, now)).toBe(false);
  });

  it("remembers the export and the dismissal in the preferences", async () => {
    const store = new WebPreferencesStore(new MemoryBackend());
    const record = new BackupRecord(Promise.resolve(store), () => now);
    await record.recordExport();
    await record.dismiss();
    expect(record.state).toEqual(at(now, now));
    // The clock is a day later, so only a time read from the store can equal `now`.
    const again = new BackupRecord(Promise.resolve(store), () => now + day);
    // The constructor starts its load without waiting; one timer turn lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(again.state.lastExportAt).toBe(now);
  });
});
