// Test support: an unlocked vault without the passcode's slow key derivation. Stores opened
// on the same database share its session, as tabs share one vault key.

import type { HostEndpoint } from "./native_host";
import { newSession } from "./vault_access";
import { deriveVaultKeys } from "./vault_keys";
import { sealIndex, stateFormat, type VaultState } from "./vault_state";
import { type Session, stateKey, type VaultStore } from "./vault_store";

const sessions = new Map<string, Promise<Session>>();

async function freshVault(store: VaultStore): Promise<Session> {
  const session = await newSession();
  const state: VaultState = {
    format: stateFormat,
    keyId: session.keyId,
    index: await sealIndex(session.keys.cipher, session.keyId, {}),
    filled: [],
  };
  const db = await store.database();
  await db.put("vault", state, stateKey);
  return session;
}

const opened = new WeakMap<VaultStore, Promise<Session>>();

/**
 * Unlocks the store: a new vault on a new database, the same vault on a known one. Each
 * store derives its own keys from the shared root, as each tab does, so a lock wipes only
 * its own; a store still open under them is left as it is.
 */
export async function unlockFresh(store: VaultStore): Promise<Session> {
  const pending = opened.get(store);
  if (pending) {
    const own = await pending;
    if (store.isUnlocked && store.session() === own) return own;
  }
  let session = sessions.get(store.databaseName);
  if (!session) {
    session = freshVault(store);
    sessions.set(store.databaseName, session);
  }
  const shared = session;
  const next = (async () => {
    const root = (await shared).root.slice();
    const own = { ...(await shared), root, keys: await deriveVaultKeys(root) };
    store.open(own);
    return own;
  })();
  opened.set(store, next);
  return next;
}

/** The endpoint, with every message held back until `ready` settles. */
export function afterReady(endpoint: HostEndpoint, ready: Promise<unknown>): HostEndpoint {
  const wrapped = new Map<(event: MessageEvent) => void, (event: MessageEvent) => void>();
  return {
    postMessage: (message, transfer) => endpoint.postMessage(message, transfer),
    addEventListener(type, listener) {
      const late = (event: MessageEvent) => void ready.finally(() => listener(event));
      wrapped.set(listener, late);
      endpoint.addEventListener(type, late);
    },
    removeEventListener(type, listener) {
      const late = wrapped.get(listener);
      if (late) endpoint.removeEventListener(type, late);
    },
    start: () => endpoint.start?.(),
  };
}
