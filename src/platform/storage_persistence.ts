// Whether the browser keeps the app's storage when space runs short or the site goes
// unused (Safari deletes a site's data after seven days without a visit otherwise).

/** Asks the browser to keep the storage; answers whether it will. Never fails. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

/** Whether the storage is kept; undefined where the browser can't say. */
export async function isStoragePersisted(): Promise<boolean | undefined> {
  try {
    return await navigator.storage?.persisted?.();
  } catch {
    return undefined;
  }
}
