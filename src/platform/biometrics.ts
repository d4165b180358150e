// The device's biometric check. On the web it is the browser's platform authenticator
// (WebAuthn with user verification and the PRF extension): the app registers one credential
// and from then on the authenticator's answer, checked by the native side, opens the vault.

import type { WireAssertion, WireChallenge, WireRegistration } from "../native/vault_channel";

type Ceremony = typeof import("./webauthn_ceremony");

let ceremony: Promise<Ceremony> | undefined;

/**
 * The registration and the assertion: fetched at the first prompt, or earlier through this
 * call once the lock screen is up, so the lock screen's own code never carries them.
 */
export function ceremonyCode(): Promise<Ceremony> {
  ceremony ??= import("./webauthn_ceremony").catch((error: unknown) => {
    // A failed fetch is tried again at the next prompt.
    ceremony = undefined;
    throw error;
  });
  return ceremony;
}

export type BiometricKind = "face" | "fingerprint" | "iris";

export interface BiometricRequest {
  /** Already translated. */
  readonly localizedReason: string;
  /** The platform shows its own error dialogs (for example when nothing is enrolled). */
  readonly useErrorDialogs: true;
  /** Going to the background during the prompt resumes it on return instead of failing. */
  readonly stickyAuth: true;
  readonly sensitiveTransaction: true;
}

export function biometricRequest(localizedReason: string): BiometricRequest {
  return Object.freeze({
    localizedReason,
    useErrorDialogs: true,
    stickyAuth: true,
    sensitiveTransaction: true,
  });
}

/** A failure of the platform's check, other than the user cancelling it. */
export class BiometricException extends Error {
  override readonly name = "BiometricException";

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? "");
  }

  /** Whether the platform gave a message of its own. */
  get hasMessage(): boolean {
    return this.message !== "";
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.hasMessage ? this.message : "null"})`;
  }
}

export interface BiometricCheck {
  /** The enrolled kinds, in the platform's order; empty where the device has none. */
  getAvailableBiometrics(): Promise<readonly BiometricKind[]>;
  /**
   * Unlocks the vault with the registered credential; on a device with no vault yet,
   * registers one and makes the vault. True when the vault is open; false or undefined when
   * the prompt was cancelled. Any other failure rejects with a `BiometricException`.
   */
  authenticate(request: BiometricRequest): Promise<boolean | undefined>;
  /** Registers a credential for the open vault, right after a passcode entry. */
  enrol(request: BiometricRequest): Promise<boolean>;
}

/** What the native side does with a ceremony's answers; the storage's vault client fits. */
export interface BiometricVault {
  challenge(): Promise<WireChallenge>;
  registerBiometrics(registration: WireRegistration): Promise<void>;
  unlockWithBiometrics(assertion: WireAssertion): Promise<void>;
}

/** The browser calls the check needs; `browserWebAuthn()` in the app, fakes in tests. */
export interface WebAuthnApi {
  /** Whether a user-verifying platform authenticator is there at all. */
  isPlatformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
  /** The page's host name: a bare IP address can't be a relying party. */
  readonly hostname: string;
  /** Remembers that this device's authenticator gives no PRF results. */
  readonly memory: { noPrf(): boolean; setNoPrf(): void };
}

const noPrfKey = "vaultrix-biometrics-no-prf";

function browserWebAuthn(): WebAuthnApi {
  return {
    async isPlatformAuthenticatorAvailable() {
      if (typeof window === "undefined" || !window.isSecureContext) return false;
      const credential = window.PublicKeyCredential;
      if (!credential || !navigator.credentials) return false;
      return credential.isUserVerifyingPlatformAuthenticatorAvailable();
    },
    create: (options) => navigator.credentials.create(options),
    get: (options) => navigator.credentials.get(options),
    get hostname() {
      return window.location.hostname;
    },
    memory: {
      noPrf: () => {
        try {
          return window.localStorage.getItem(noPrfKey) === "true";
        } catch {
          return false;
        }
      },
      setNoPrf: () => {
        try {
          window.localStorage.setItem(noPrfKey, "true");
        } catch {
          // Without storage the next start asks the authenticator again.
        }
      },
    },
  };
}

/** IPv4 dotted quads and bracketed IPv6 addresses. */
export function isIpAddress(hostname: string): boolean {
  return (
    /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(":") || hostname.startsWith("[")
  );
}

export function asPlatformError(error: unknown): BiometricException {
  if (error instanceof BiometricException) return error;
  if (
    typeof error === "object" &&
    error !== null &&
    typeof (error as { code?: unknown }).code === "string"
  ) {
    return new BiometricException((error as { code: string }).code);
  }
  // The browser's own texts are not shown: they are in its language and name its internals.
  if (error instanceof Error) return new BiometricException(error.name);
  return new BiometricException("unknown");
}

/**
 * The browser's platform authenticator. Its PRF output, derived on the native side into the
 * key that wraps the vault key, is what lets biometrics open the vault; where it gives none,
 * biometrics are not offered. The native side checks every answer.
 */
export class WebAuthnBiometricCheck implements BiometricCheck {
  readonly #api: WebAuthnApi;
  readonly #vault: BiometricVault;

  constructor(vault: BiometricVault, api: WebAuthnApi = browserWebAuthn()) {
    this.#vault = vault;
    this.#api = api;
  }

  async getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
    if (isIpAddress(this.#api.hostname) || this.#api.memory.noPrf()) return [];
    let available: boolean;
    try {
      available = await this.#api.isPlatformAuthenticatorAvailable();
    } catch (error) {
      throw asPlatformError(error);
    }
    // The browser doesn't say which kind verifies the user; fingerprint is the neutral one.
    return available ? ["fingerprint"] : [];
  }

  async authenticate(_request: BiometricRequest): Promise<boolean> {
    // The browser draws its own prompt; the reason text has no place in it.
    if (!(await this.getAvailableBiometrics()).length) {
      throw new BiometricException("NotAvailable", "No biometric authenticator on this device");
    }
    const [challenge, ceremony] = await Promise.all([this.#vault.challenge(), ceremonyCode()]);
    return challenge.credentialId
      ? ceremony.unlock(this.#api, this.#vault, challenge, challenge.credentialId)
      : ceremony.register(this.#api, this.#vault, challenge);
  }

  async enrol(_request: BiometricRequest): Promise<boolean> {
    if (!(await this.getAvailableBiometrics()).length) return false;
    const [challenge, ceremony] = await Promise.all([this.#vault.challenge(), ceremonyCode()]);
    return ceremony.register(this.#api, this.#vault, challenge);
  }
}
