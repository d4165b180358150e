// The device's biometric check. On the web it is the browser's platform authenticator
// (WebAuthn with user verification and the PRF extension): the app registers one credential
// and from then on the authenticator's answer, checked by the native side, opens the vault.

import { decodeBase64url, encodeBase64url } from "../encoding/base64";
import type { WireAssertion, WireChallenge, WireRegistration } from "../native/vault_channel";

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

const _timeoutMs = 60_000;
const _relyingPartyName = "Vaultrix";

const toBase64Url = (bytes: Uint8Array | ArrayBuffer): string =>
  encodeBase64url(new Uint8Array(bytes));

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const bytes = decodeBase64url(text);
  if (bytes === undefined) throw new BiometricException("invalid_credential_id");
  return bytes;
}

/** IPv4 dotted quads and bracketed IPv6 addresses. */
export function isIpAddress(hostname: string): boolean {
  return (
    /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(":") || hostname.startsWith("[")
  );
}

function _isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === "NotAllowedError";
}

function _asPlatformError(error: unknown): BiometricException {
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

interface PrfResults {
  readonly enabled?: boolean;
  readonly results?: { readonly first?: BufferSource };
}

function _prfOutput(credential: PublicKeyCredential): { enabled?: boolean; output?: string } {
  const prf = (credential.getClientExtensionResults() as { prf?: PrfResults }).prf;
  const first = prf?.results?.first;
  return {
    ...(prf?.enabled === undefined ? {} : { enabled: prf.enabled }),
    ...(first
      ? {
          output: toBase64Url(
            first instanceof ArrayBuffer
              ? first
              : new Uint8Array((first as ArrayBufferView).buffer),
          ),
        }
      : {}),
  };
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
      throw _asPlatformError(error);
    }
    // The browser doesn't say which kind verifies the user; fingerprint is the neutral one.
    return available ? ["fingerprint"] : [];
  }

  async authenticate(_request: BiometricRequest): Promise<boolean> {
    // The browser draws its own prompt; the reason text has no place in it.
    if (!(await this.getAvailableBiometrics()).length) {
      throw new BiometricException("NotAvailable", "No biometric authenticator on this device");
    }
    const challenge = await this.#vault.challenge();
    return challenge.credentialId
      ? this.#unlock(challenge, challenge.credentialId)
      : this.#register(challenge);
  }

  async enrol(_request: BiometricRequest): Promise<boolean> {
    if (!(await this.getAvailableBiometrics()).length) return false;
    return this.#register(await this.#vault.challenge());
  }

  async #register(challenge: WireChallenge): Promise<boolean> {
    const prfSalt = fromBase64Url(challenge.prfSalt);
    let credential: Credential | null;
    try {
      credential = await this.#api.create({
        publicKey: {
          challenge: fromBase64Url(challenge.challenge),
          rp: { name: _relyingPartyName },
          user: {
            id: crypto.getRandomValues(new Uint8Array(16)),
            name: "vaultrix",
            displayName: "Vaultrix",
          },
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
          },
          attestation: "none",
          timeout: _timeoutMs,
          extensions: { prf: { eval: { first: prfSalt } } } as AuthenticationExtensionsClientInputs,
        },
      });
    } catch (error) {
      if (_isCancel(error)) return false;
      throw _asPlatformError(error);
    }
    if (!credential) return false;
    const created = credential as PublicKeyCredential;
    const response = created.response as AuthenticatorAttestationResponse;
    const publicKey = response.getPublicKey?.();
    if (!publicKey)
      throw new BiometricException("invalid_response", "The authenticator gave no public key");
    const credentialId = toBase64Url(created.rawId);
    const prf = _prfOutput(created);
    let assertion: WireAssertion | undefined;
    if (!prf.output) {
      if (prf.enabled === false) return this.#noPrf();
      // Some authenticators evaluate the PRF only when asked for an assertion.
      const next = await this.#vault.challenge();
      assertion = await this.#assert(next, credentialId, prfSalt);
      if (!assertion) return false;
      if (!assertion.prfOutput) return this.#noPrf();
    }
    await this.#vault.registerBiometrics({
      credentialId,
      publicKey: toBase64Url(publicKey),
      algorithm: response.getPublicKeyAlgorithm(),
      clientDataJSON: toBase64Url(response.clientDataJSON),
      authenticatorData: toBase64Url(response.getAuthenticatorData()),
      prfSalt: challenge.prfSalt,
      ...(prf.output ? { prfOutput: prf.output } : {}),
      ...(assertion ? { assertion } : {}),
    });
    return true;
  }

  #noPrf(): never {
    this.#api.memory.setNoPrf();
    throw new BiometricException("prf_unsupported");
  }

  async #unlock(challenge: WireChallenge, credentialId: string): Promise<boolean> {
    const assertion = await this.#assert(challenge, credentialId, fromBase64Url(challenge.prfSalt));
    if (!assertion) return false;
    await this.#vault.unlockWithBiometrics(assertion);
    return true;
  }

  /** One assertion with the PRF evaluated; undefined when the user cancelled. */
  async #assert(
    challenge: WireChallenge,
    credentialId: string,
    prfSalt: Uint8Array<ArrayBuffer>,
  ): Promise<WireAssertion | undefined> {
    let credential: Credential | null;
    try {
      credential = await this.#api.get({
        publicKey: {
          challenge: fromBase64Url(challenge.challenge),
          allowCredentials: [
            { type: "public-key", id: fromBase64Url(credentialId), transports: ["internal"] },
          ],
          userVerification: "required",
          timeout: _timeoutMs,
          extensions: { prf: { eval: { first: prfSalt } } } as AuthenticationExtensionsClientInputs,
        },
      });
    } catch (error) {
      if (_isCancel(error)) return undefined;
      throw _asPlatformError(error);
    }
    if (!credential) return undefined;
    const asserted = credential as PublicKeyCredential;
    const response = asserted.response as AuthenticatorAssertionResponse;
    const prf = _prfOutput(asserted);
    return {
      credentialId: toBase64Url(asserted.rawId),
      clientDataJSON: toBase64Url(response.clientDataJSON),
      authenticatorData: toBase64Url(response.authenticatorData),
      signature: toBase64Url(response.signature),
      ...(prf.output ? { prfOutput: prf.output } : {}),
    };
  }
}
