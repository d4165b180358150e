// Locked means encrypted: at every lock the native side drops the vault key and the page
// lets go of every entry it holds; after the unlock the list is read anew.

import type { Container } from "../di/registry";
import type { Page } from "../navigation/page";
import { toPage } from "../navigation/page_kinds";
import { describeError } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import { lockVaultProvider } from "../storage/lock_vault";

/** What the unlocked app holds of the vault; none of it is here before its code is. */
export interface VaultEntries {
  forget(container: Container): void;
  /** The vault has just opened, the lock screen still shows: the list's read starts now. */
  readOpened(container: Container): void;
  reload(container: Container): void;
  /** Settles once the list's read under way has ended; true when it left the list to show. */
  whenRead(container: Container): Promise<boolean>;
}

/** The pages below the lock screen are not drawn while it shows: they'd show entries. */
export function pagesToDraw(pages: readonly Page[]): readonly Page[] {
  const lock = pages.findIndex((page) => toPage(page) === "authentication");
  return lock < 0 ? pages : pages.slice(lock);
}

export const isLocked = (pages: readonly Page[]) =>
  pages.some((page) => toPage(page) === "authentication");

export function forgetVault(container: Container, entries: VaultEntries | undefined): void {
  container
    .read(lockVaultProvider)
    .lockVault()
    .catch((error: unknown) => debugLog(`Can't lock the vault: ${describeError(error)}`));
  entries?.forget(container);
}

/**
 * The vault has just opened, the lock screen still shows: the list's read starts now, so that
 * it runs during the hand-over instead of after it.
 */
export function readOpenedVault(container: Container, entries: VaultEntries | undefined): void {
  entries?.readOpened(container);
}

export function reloadVault(container: Container, entries: VaultEntries | undefined): void {
  entries?.reload(container);
}
