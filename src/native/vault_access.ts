// Opening and closing the vault: the passcode and biometric unlocks, the passcode change
// that rotates the root secret, the wrong-passcode count, locking and the wipe.

import { decodeBase64url, encodeBase64url } from "../encoding/base64";
import { argon2Code } from "./argon2_code";
import { errorCodes, NativeError } from "./native_error";
import type { StoredRecord } from "./stored_record";
import type { WireChallenge, WireUnlockResult, WireVaultStatus } from "./vault_channel";
import {
  aad,
  deriveVaultKeys,
  newRootSecret,
  randomBytes,
  seal,
  unseal,
  vaultLocked,
} from "./vault_keys";
import {
  type BiometricRecord,
  type Guesses,
  isGuesses,
  isVaultState,
  remainingWait,
  sealIndex,
  stateFormat,
  type VaultState,
} from "./vault_state";
import { readVaultState, readVaultStatus } from "./vault_status";
import {
  type Database,
  filledAreas,
  guessesKey,
  inOneTransaction,
  layOut,
  type Session,
  type StoreName,
  stateKey,
  type VaultStore,
} from "./vault_store";
import {
  type LegacyLayout,
  readLegacyArea,
  readLegacyKeys,
  readLegacyPasscode,
  sameText,
} from "./vault_upgrade";
import {
  biometricKeyBytes,
  importWrapKey,
  type PasscodeKdf,
  passcodeKdfDefaults,
  unwrapWithKey,
  unwrapWithPasscode,
  wrapWithKey,
  wrapWithPasscode,
  wrongPasscode,
} from "./vault_wrap";
import {
  type CredentialAlgorithm,
  checkAuthenticatorData,
  checkClientData,
  checkSignature,
  checkSignCount,
} from "./webauthn_check";

type Bytes = Uint8Array<ArrayBuffer>;

/** The answers that travel as they are; the channel's map names them. */
type VaultStatus = WireVaultStatus;
type UnlockResult = WireUnlockResult;
type Challenge = WireChallenge;

/** A registration as the page hands it over, its byte fields decoded. */
export interface Registration {
  readonly credentialId: string;
  readonly publicKey: Bytes;
  readonly algorithm: CredentialAlgorithm;
  readonly clientDataJSON: Bytes;
  readonly authenticatorData: Bytes;
  /**
   * Used for the wrapping key only when the follow-up assertion brings no PRF result of its own.
   */
  readonly prfOutput: Bytes;
  /** A follow-up assertion, where the authenticator gave no PRF result at creation. */
  readonly assertion?: Assertion;
}

export interface Assertion {
  readonly credentialId: string;
  readonly clientDataJSON: Bytes;
  readonly authenticatorData: Bytes;
  readonly signature: Bytes;
  /**
   * Optional in the type because registration can fall back on the creation's output;
   * unlockWithBiometrics refuses an assertion without it.
   */
  readonly prfOutput?: Bytes;
}

export interface VaultAccessOptions {
  /**
   * Milliseconds. Both the passcode wait and the age of a challenge are measured with it, so tests
   * can move time by hand.
   */
  readonly now: () => number;
  /** The page's origin and relying-party id, which an authenticator's answer must name. */
  readonly origin: string;
  readonly rpId: string;
  /**
   * Derivation settings for new passcode wraps. The salt is left out because it belongs to a
   * single wrap and not to the configuration.
   */
  readonly kdf?: Omit<PasscodeKdf, "salt">;
}

/**
 * 300,000 ms; a challenge of exactly that age is still accepted, as both comparisons use ">".
 */
const challengeLifetimeMs = 5 * 60_000;
/**
 * Web Locks are shared by name within an origin, so tabs take turns only while they all use this
 * same name.
 */
const unlockLockName = "vaultrix-unlock";

/**
 * Ties the sealed biometric key to one key id. A new key id therefore requires sealing it again,
 * which #rewrapBiometric does.
 */
const biometricKeyAad = (keyId: string) => aad("vaultrix-biometric-key/2", keyId);

/**
 * The key id is random and not derived from the root, so it can be stored in the clear beside the
 * wraps.
 */
export async function newSession(): Promise<Session> {
  const root = newRootSecret();
  return { keyId: encodeBase64url(randomBytes(16)), keys: await deriveVaultKeys(root), root };
}

/**
 * For a root that was unwrapped: the id comes from the stored state, and the working keys are
 * derived afresh.
 */
async function sessionFor(root: Bytes, keyId: string): Promise<Session> {
  return { keyId, keys: await deriveVaultKeys(root), root };
}

/** Web Locks where there are (every tab's worker); a plain queue in tests. */
function serialised(): <T>(run: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (run) => {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (locks)
      return locks.request(unlockLockName, run) as Promise<Awaited<ReturnType<typeof run>>>;
    // Passing run for both outcomes starts the next job even if the previous one failed.
    const next = tail.then(run, run);
    // The tail swallows the rejection so that the queue goes on and nothing is reported as
    // unhandled; the caller still gets the error through next.
    tail = next.catch(() => undefined);
    return next;
  };
}

export class VaultAccess {
  readonly #store: VaultStore;
  readonly #options: VaultAccessOptions;
  /**
   * Challenge text to time of issue. It is held in memory only, so an answer must come back to the
   * instance that issued its challenge.
   */
  readonly #challenges = new Map<string, number>();
  readonly #serialise = serialised();
  /** How this worker's session was opened: a new credential needs a passcode just entered. */
  #openedBy: "passcode" | "biometrics" | "creation" | undefined;

  constructor(store: VaultStore, options: VaultAccessOptions) {
    this.#store = store;
    this.#options = options;
  }

  async status(area: string, legacy?: LegacyLayout): Promise<VaultStatus> {
    return readVaultStatus(await this.#store.database(), area, this.#options.now(), legacy);
  }

  /** The unlock: counted before it is tried, so closing the tab mid-try still counts it. */
  unlock(passcode: string, legacy?: LegacyLayout): Promise<UnlockResult> {
    // The derivation's code is fetched while the try is counted, not after.
    argon2Code().catch(() => undefined);
    // Reading the count, raising it and trying the passcode form one step under the lock.
    // Otherwise two tabs could read the same count and have two tries recorded as one.
    return this.#serialise(async () => {
      const db = await this.#store.database();
      const now = this.#options.now();
      const before = await this.#guesses(db);
      const wait = remainingWait(before, now);
      // During a wait even the right passcode is turned away untested, and the count does not
      // rise.
      if (wait > 0) return { unlocked: false, waitMs: wait };
      const counted: Guesses = { count: before.count + 1, at: now };
      await db.put("vault", counted, guessesKey);
      let session: Session;
      try {
        session = await this.#openWithPasscode(db, passcode, legacy);
      } catch (error) {
        // Only a wrong passcode becomes an ordinary answer. Other failures, such as a corrupted
        // wrap, reach the caller as errors, and the raised count stays stored.
        if (error instanceof NativeError && error.code === errorCodes.wrongPasscode) {
          return { unlocked: false, waitMs: remainingWait(counted, now) };
        }
        throw error;
      }
      // Reset before the session opens: if this write fails, the vault remains locked.
      await db.put("vault", { count: 0, at: now } satisfies Guesses, guessesKey);
      this.#store.open(session);
      this.#openedBy = "passcode";
      return { unlocked: true };
    });
  }

  /**
   * A stored state takes precedence over the first layout's keys. Those are looked at only if
   * there is no state and the caller passed the old layout.
   */
  async #openWithPasscode(db: Database, passcode: string, legacy?: LegacyLayout): Promise<Session> {
    const state = await this.#state(db);
    if (state) {
      // A vault created by registering a credential has no passcode wrap until one is set; until
      // then each passcode counts as wrong.
      if (!state.passcode) throw wrongPasscode();
      const root = await unwrapWithPasscode(state.passcode, passcode, state.keyId);
      return sessionFor(root, state.keyId);
    }
    const keys = legacy ? await readLegacyKeys(db) : undefined;
    if (!legacy || !keys) throw wrongPasscode();
    const stored = await readLegacyPasscode(db, keys, legacy);
    if (stored === undefined || !sameText(stored, passcode)) throw wrongPasscode();
    return this.#convert(db, keys, legacy, passcode);
  }

  /** Lays the first layout's records out under a new root, all in one transaction. */
  async #convert(
    db: Database,
    keys: Awaited<ReturnType<typeof readLegacyKeys>> & object,
    legacy: LegacyLayout,
    passcode: string,
  ): Promise<Session> {
    const areas = new Map<string, StoredRecord[]>();
    for (const area of legacy.areas) {
      const records = await readLegacyArea(db, keys, area);
      // The passcode is not kept as a record any more; the credential id moves to the state.
      const kept =
        area === legacy.passcodeArea
          ? records.filter((r) => r.key !== legacy.passcodeKey)
          : records;
      // An area whose only record was the passcode is left out rather than laid out empty.
      if (kept.length > 0) areas.set(area, kept);
    }
    const session = await newSession();
    // Sealing and key derivation are finished before the transaction starts, because an IndexedDB
    // transaction ends by itself while other asynchronous work is awaited.
    const { chunks, index } = await layOut(session, areas, this.#store.chunkPolicy);
    const state: VaultState = {
      format: stateFormat,
      keyId: session.keyId,
      passcode: await wrapWithPasscode(session.root, passcode, session.keyId, this.#options.kdf),
      index: await sealIndex(session.keys.cipher, session.keyId, index),
      filled: await filledAreas(index),
    };
    const converted = await inOneTransaction(
      db,
      ["keys", "chunks", "vault"],
      async (tx, requests) => {
        // Another tab may have converted it first.
        if ((await tx.objectStore("vault").get(stateKey)) !== undefined) return false;
        // Requests of a transaction run in the order they are made, so the clears must come before
        // the puts or they would delete the new chunks.
        requests.push(tx.objectStore("chunks").clear(), tx.objectStore("keys").clear());
        for (const [key, row] of chunks) requests.push(tx.objectStore("chunks").put(row, key));
        requests.push(tx.objectStore("vault").put(state, stateKey));
        return true;
      },
    );
    // The other tab's vault has its own root, so the session made here is dropped and the stored
    // one opened. The layout is not passed on, which rules out a second conversion.
    if (!converted) return this.#openWithPasscode(db, passcode);
    return session;
  }

  /**
   * Sets the passcode. On a device with no vault it makes one; otherwise only while unlocked,
   * and then under a new root secret with every chunk sealed again, so that a wrap copied
   * before the change opens nothing afterwards. One transaction: a failure keeps the old one.
   */
  changePasscode(passcode: string): Promise<void> {
    return this.#serialise(async () => {
      const db = await this.#store.database();
      if (!this.#store.isUnlocked) {
        // A first-layout vault counts as existing too: it has to be unlocked, and so converted,
        // before its passcode can be changed.
        if ((await this.#state(db)) !== undefined || (await readLegacyKeys(db)) !== undefined) {
          throw vaultLocked();
        }
        return this.#create(db, passcode);
      }
      await this.#rotate(db, passcode);
    });
  }

  /**
   * Makes an empty vault. The biometric part comes as a callback because it wraps the root of a
   * session that exists only once this method has made it.
   */
  async #create(
    db: Database,
    passcode: string | undefined,
    biometric?: (s: Session) => Promise<BiometricRecord>,
  ) {
    const session = await newSession();
    const state: VaultState = {
      format: stateFormat,
      keyId: session.keyId,
      ...(passcode === undefined
        ? {}
        : {
            passcode: await wrapWithPasscode(
              session.root,
              passcode,
              session.keyId,
              this.#options.kdf,
            ),
          }),
      ...(biometric ? { biometric: await biometric(session) } : {}),
      index: await sealIndex(session.keys.cipher, session.keyId, {}),
      filled: [],
    };
    // Opened only after all the cryptography is done. The check and the put share this
    // transaction, so two workers cannot both create a vault.
    const tx = db.transaction("vault", "readwrite");
    if ((await tx.store.get(stateKey)) !== undefined) {
      tx.abort();
      // The abort makes tx.done reject; that is absorbed here so that the caller sees only the
      // error below.
      await tx.done.catch(() => undefined);
      throw new NativeError(errorCodes.vaultExists, "A vault exists already");
    }
    // Waits for the commit as well as for the put, so no session is opened on a state that was not
    // stored.
    await Promise.all([tx.store.put(state, stateKey), tx.done]);
    this.#store.open(session);
    // Counts like a passcode session in registerBiometrics, so a credential can be added right
    // after the vault is made.
    this.#openedBy = "creation";
  }

  async #rotate(db: Database, passcode: string): Promise<void> {
    await this.#exclusive(async () => {
      // Kept for later: its cipher opens the biometric key, and its key id is compared again
      // inside the transaction.
      const old = this.#store.session();
      const areas = await this.#store.readEverything();
      // The state as it was before the new chunks were sealed. The transaction below compares the
      // stored state with it.
      const current = await this.#state(db);
      if (!current) throw vaultLocked();
      const session = await newSession();
      const { chunks, index } = await layOut(session, areas, this.#store.chunkPolicy);
      // The credential stays registered through a passcode change; only its wrapped root and its
      // sealed key are renewed.
      const biometric = current.biometric
        ? await this.#rewrapBiometric(current.biometric, old, session)
        : undefined;
      const state: VaultState = {
        format: stateFormat,
        keyId: session.keyId,
        passcode: await wrapWithPasscode(session.root, passcode, session.keyId, this.#options.kdf),
        ...(biometric ? { biometric } : {}),
        index: await sealIndex(session.keys.cipher, session.keyId, index),
        filled: await filledAreas(index),
      };
      await inOneTransaction(db, ["chunks", "vault"], async (tx, requests) => {
        const now: unknown = await tx.objectStore("vault").get(stateKey);
        // Sealing took time outside any transaction, so the state is checked again. Another key id
        // means another root, and another iv means that the index was replaced since it was read;
        // writing now would lose those changes.
        if (
          !isVaultState(now) ||
          now.keyId !== old.keyId ||
          encodeBase64url(now.index.iv) !== encodeBase64url(current.index.iv)
        ) {
          throw new NativeError(
            errorCodes.storageBusy,
            "The vault changed meanwhile; nothing was changed",
          );
        }
        // Clears the chunks of all areas, so whatever readEverything did not return would be gone.
        requests.push(tx.objectStore("chunks").clear());
        for (const [key, row] of chunks) requests.push(tx.objectStore("chunks").put(row, key));
        requests.push(tx.objectStore("vault").put(state, stateKey));
        return true;
      });
      // Reached only after the transaction succeeded; if it fails, the old session stays open and
      // still fits the stored data.
      this.#store.open(session);
    });
  }

  async #rewrapBiometric(
    record: BiometricRecord,
    old: Session,
    next: Session,
  ): Promise<BiometricRecord> {
    // The key that wraps the root is itself kept sealed under the vault's cipher. An open session
    // can therefore wrap a new root without asking the authenticator.
    const keyBytes = await unseal(old.keys.cipher, biometricKeyAad(old.keyId), record.key);
    try {
      return {
        ...record,
        wrap: await wrapWithKey(await importWrapKey(keyBytes), next.root, next.keyId),
        key: await seal(next.keys.cipher, biometricKeyAad(next.keyId), keyBytes),
      };
    } finally {
      // Overwrites the raw key bytes in memory, also when wrapping failed.
      keyBytes.fill(0);
    }
  }

  /** A single-use challenge for the next ceremony, with what the authenticator evaluates. */
  async biometricChallenge(): Promise<Challenge> {
    const now = this.#options.now();
    // Expired challenges are swept here, at the next request; deleting from a Map while iterating
    // over it is allowed.
    for (const [id, at] of this.#challenges)
      if (now - at > challengeLifetimeMs) this.#challenges.delete(id);
    const challenge = encodeBase64url(randomBytes(32));
    this.#challenges.set(challenge, now);
    // A registered credential gets its stored salt, since another salt would yield another PRF
    // output and so a key that does not fit the wrap. Without one a random salt is handed out, and
    // registerBiometrics must receive that same salt to store it.
    const state = await this.#state(await this.#store.database());
    const biometric = state?.biometric;
    return {
      challenge,
      prfSalt: encodeBase64url(biometric?.prfSalt ?? randomBytes(32)),
      credentialId: biometric?.credentialId ?? null,
    };
  }

  /**
   * Registers a credential: on a device with no vault it makes the vault (the passcode follows),
   * otherwise only in a session opened by the passcode.
   */
  registerBiometrics(registration: Registration, prfSalt: Bytes): Promise<void> {
    return this.#serialise(async () => {
      const db = await this.#store.database();
      const existing = await this.#state(db);
      const legacy = await readLegacyKeys(db);
      // An empty device passes. Otherwise the session must be open and not opened by biometrics,
      // so "passcode" and "creation" qualify, while a first-layout vault still to be converted is
      // refused.
      if ((existing || legacy) && !(this.#store.isUnlocked && this.#openedBy !== "biometrics")) {
        throw vaultLocked();
      }
      const signCount = await this.#checkRegistration(registration);
      // If the authenticator gave a result only in the follow-up assertion, that one is used.
      const prfOutput = registration.assertion?.prfOutput ?? registration.prfOutput;
      const keyBytes = await biometricKeyBytes(prfOutput);
      // A function, because the session to wrap for is known only later: a new one from #create,
      // or the one open at the time of the update.
      const record = async (session: Session): Promise<BiometricRecord> => ({
        credentialId: registration.credentialId,
        publicKey: registration.publicKey,
        algorithm: registration.algorithm,
        signCount,
        prfSalt,
        wrap: await wrapWithKey(await importWrapKey(keyBytes), session.root, session.keyId),
        key: await seal(session.keys.cipher, biometricKeyAad(session.keyId), keyBytes),
      });
      try {
        if (!existing) {
          // The await matters: without it the finally block would zero keyBytes before record had
          // used them.
          await this.#create(db, undefined, record);
          return;
        }
        await this.#exclusive(async () => {
          // Read inside the exclusive section, so the root wrapped is the one in force when the
          // state is written.
          const session = this.#store.session();
          const biometric = await record(session);
          await this.#updateState(db, session, (state) => ({ ...state, biometric }));
        });
      } finally {
        keyBytes.fill(0);
      }
    });
  }

  /**
   * Returns the signature count to store: the one from creation, or the newer one of the follow-up
   * assertion, which is then fully checked as well.
   */
  async #checkRegistration(registration: Registration): Promise<number> {
    const { origin, rpId } = this.#options;
    // The challenge is spent before the other checks, so a registration that fails later needs a
    // new one.
    this.#takeChallenge(registration.clientDataJSON, "webauthn.create");
    const signCount = await checkAuthenticatorData(registration.authenticatorData, rpId);
    const assertion = registration.assertion;
    if (!assertion) return signCount;
    if (assertion.credentialId !== registration.credentialId) {
      throw new NativeError(
        errorCodes.biometricFailed,
        "The authenticator used another credential",
      );
    }
    // The creation has used up its challenge, so the assertion must answer a second one from
    // biometricChallenge.
    this.#takeChallenge(assertion.clientDataJSON, "webauthn.get");
    const next = await checkAuthenticatorData(assertion.authenticatorData, rpId);
    // The count from creation serves as the previous value here, just as the stored count does in
    // unlockWithBiometrics.
    checkSignCount(signCount, next);
    await checkSignature(
      registration.publicKey,
      registration.algorithm,
      assertion.authenticatorData,
      assertion.clientDataJSON,
      assertion.signature,
    );
    void origin;
    return next;
  }

  /** Checks the client data against one of the challenges issued, and spends it. */
  #takeChallenge(clientDataJSON: Bytes, type: "webauthn.create" | "webauthn.get"): void {
    let named: string | undefined;
    try {
      // Parsed only to learn which challenge is meant. Text that is not JSON, or JSON null, leaves
      // the name undefined and is refused below.
      named = JSON.parse(new TextDecoder().decode(clientDataJSON))?.challenge;
    } catch {
      named = undefined;
    }
    const issued = typeof named === "string" ? this.#challenges.get(named) : undefined;
    const challenge = typeof named === "string" ? decodeBase64url(named) : undefined;
    if (issued === undefined || !challenge || this.#options.now() - issued > challengeLifetimeMs) {
      throw new NativeError(errorCodes.biometricFailed, "The answer is for no challenge of ours");
    }
    // Deleted before checkClientData runs, so an answer with the wrong type or origin uses up its
    // challenge too.
    this.#challenges.delete(named as string);
    checkClientData(clientDataJSON, { type, challenge, origin: this.#options.origin });
  }

  unlockWithBiometrics(assertion: Assertion): Promise<void> {
    return this.#serialise(async () => {
      const db = await this.#store.database();
      const state = await this.#state(db);
      const biometric = state?.biometric;
      // Checked before the challenge is taken, so an answer from an unregistered credential does
      // not spend it.
      if (!state || !biometric || biometric.credentialId !== assertion.credentialId) {
        throw new NativeError(errorCodes.biometricFailed, "This credential isn't registered");
      }
      if (!assertion.prfOutput) throw new NativeError(errorCodes.biometricFailed, "No PRF result");
      this.#takeChallenge(assertion.clientDataJSON, "webauthn.get");
      const count = await checkAuthenticatorData(assertion.authenticatorData, this.#options.rpId);
      // The count must pass against the one stored by the last registration or unlock, which is
      // why it is written back below.
      checkSignCount(biometric.signCount, count);
      await checkSignature(
        biometric.publicKey,
        biometric.algorithm,
        assertion.authenticatorData,
        assertion.clientDataJSON,
        assertion.signature,
      );
      const keyBytes = await biometricKeyBytes(assertion.prfOutput);
      let root: Bytes;
      try {
        // No signature check stands in for this step: the root comes out only if the PRF output
        // gives the key it was wrapped with.
        root = await unwrapWithKey(await importWrapKey(keyBytes), biometric.wrap, state.keyId);
      } finally {
        keyBytes.fill(0);
      }
      const session = await sessionFor(root, state.keyId);
      this.#store.open(session);
      this.#openedBy = "biometrics";
      // Stores the new count for the next comparison. If the credential was removed from the state
      // in the meantime, the state is written back as it is.
      await this.#exclusive(() =>
        this.#updateState(db, session, (s) =>
          s.biometric ? { ...s, biometric: { ...s.biometric, signCount: count } } : s,
        ),
      );
      // A biometric unlock also clears the wrong-passcode count and with it any wait still
      // running.
      await db.put("vault", { count: 0, at: this.#options.now() } satisfies Guesses, guessesKey);
    });
  }

  lock(): void {
    this.#store.lock();
    // Forgotten together with the session, so a later unlock has to establish again how it was
    // opened.
    this.#openedBy = undefined;
  }

  /** Deletes every record, the wrapped keys and the credential, in one transaction. */
  async wipe(): Promise<void> {
    await this.#exclusive(async () => {
      const db = await this.#store.database();
      const stores: StoreName[] = ["keys", "chunks", "areas", "vault"];
      // All stores are cleared in one transaction, so a failure in one leaves the others filled
      // and the vault usable.
      await inOneTransaction(db, stores, async (tx, requests) => {
        for (const store of stores) requests.push(tx.objectStore(store).clear());
        return true;
      });
      // Runs only after the transaction succeeded; a failed wipe neither locks the session nor
      // drops the challenges.
      this.lock();
      this.#challenges.clear();
    });
  }

  #exclusive(run: () => Promise<void>): Promise<void> {
    return this.#store.exclusive(run);
  }

  /**
   * Reads, checks and writes in one transaction, so no other write can slip in between. The change
   * callback has to be synchronous, because waiting for other work would let the transaction end.
   */
  async #updateState(db: Database, session: Session, change: (state: VaultState) => VaultState) {
    const tx = db.transaction("vault", "readwrite");
    const state: unknown = await tx.store.get(stateKey);
    // A missing state or another key id means that the vault was wiped or given a new root since
    // this session opened. Its wraps would not fit, so nothing is written.
    if (!isVaultState(state) || state.keyId !== session.keyId) {
      tx.abort();
      await tx.done.catch(() => undefined);
      throw vaultLocked();
    }
    await Promise.all([tx.store.put(change(state), stateKey), tx.done]);
  }

  async #guesses(db: Database): Promise<Guesses> {
    const value: unknown = await db.get("vault", guessesKey);
    // A device without a stored count starts at zero tries.
    return isGuesses(value) ? value : { count: 0, at: 0 };
  }

  #state(db: Database): Promise<VaultState | undefined> {
    return readVaultState(db);
  }
}

export { passcodeKdfDefaults };
