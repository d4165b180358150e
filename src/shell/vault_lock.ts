// Locked means encrypted: at every lock the native side drops the vault key and the page
// lets go of every entry it holds; after the unlock the list is read anew.

import type { Container } from "../di/registry";
import type { Page } from "../navigation/page";
import { toPage } from "../navigation/page_kinds";
import { listModelProvider } from "../passwords_list/list_model";
import { passwordListModelProvider } from "../passwords_list/password_list_model_provider";
import { describeError } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import { storageProvider } from "../storage/create_local_storage";

/** The pages below the lock screen are not drawn while it shows: they'd show entries. */
export function pagesToDraw(pages: readonly Page[]): readonly Page[] {
  const lock = pages.findIndex((page) => toPage(page) === "authentication");
  return lock < 0 ? pages : pages.slice(lock);
}

export const isLocked = (pages: readonly Page[]) =>
  pages.some((page) => toPage(page) === "authentication");

export function forgetVault(container: Container): void {
  container
    .read(storageProvider)
    .lockVault()
    .catch((error: unknown) => debugLog(`Can't lock the vault: ${describeError(error)}`));
  if (container.exists(passwordListModelProvider))
    container.read(passwordListModelProvider).forget();
  else if (container.exists(listModelProvider)) container.read(listModelProvider).replaceAll([]);
}

/**
 * The vault has just opened, the lock screen still shows: the list's read starts now, so that
 * it runs during the hand-over instead of after it.
 */
export function readOpenedVault(container: Container): void {
  container.read(passwordListModelProvider).reloadIfStale();
}

export function reloadVault(container: Container): void {
  if (container.exists(passwordListModelProvider)) {
    container.read(passwordListModelProvider).reloadIfStale();
  }
}
