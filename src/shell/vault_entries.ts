// The entries the unlocked app holds: emptied at every lock, read anew as the vault opens.

import type { Container } from "../di/registry";
import { listModelProvider } from "../passwords_list/list_model";
import { passwordListModelProvider } from "../passwords_list/password_list_model_provider";
import type { VaultEntries } from "./vault_lock";

/**
 * Frozen, so the functions cannot be swapped at run time. They keep no state of their own and work
 * on the container they are given.
 */
export const vaultEntries: VaultEntries = Object.freeze({
  // The `exists` checks keep a lock from building a model only to empty it; with neither model
  // present, nothing happens.
  forget(container: Container): void {
    if (container.exists(passwordListModelProvider))
      container.read(passwordListModelProvider).forget();
    else if (container.exists(listModelProvider)) container.read(listModelProvider).replaceAll([]);
  },
  // Reads without an `exists` check, so the opening itself creates the model when there is none
  // yet.
  readOpened(container: Container): void {
    container.read(passwordListModelProvider).reloadIfStale();
  },
  reload(container: Container): void {
    if (container.exists(passwordListModelProvider)) {
      container.read(passwordListModelProvider).reloadIfStale();
    }
  },
  // Answers false at once when no list model exists, without creating one. Otherwise it waits for
  // the `lastRead` it finds at the call, then judges by the state at that moment.
  async whenRead(container: Container): Promise<boolean> {
    if (!container.exists(passwordListModelProvider)) return false;
    const model = container.read(passwordListModelProvider);
    await model.lastRead;
    return model.state.kind !== "loading";
  },
});
