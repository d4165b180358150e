// The device's biometric check. On the web it is the browser's platform authenticator
// (WebAuthn with user verification): the app registers one credential on first use and
// from then on asks the authenticator to verify the user against it.

export type BiometricKind = "face" | "fingerprint" | "iris";

/** Texts the mobile shells hand to the platform's own prompt dialogs, by role. */
export const androidPromptMessages = Object.freeze({
  signInTitle: "Fingerprint Authentication",
  fingerprintHint: "Touch sensor",
  fingerprintNotRecognized: "Fingerprint not recognized. Try again.",
  fingerprintSuccess: "Fingerprint recognized.",
  fingerprintRequired: "Fingerprint required",
  cancelButton: "Cancel",
  goToSetting: "Go to settings",
  goToSettingDescription:
    "Fingerprint is not set up on your device. Go to 'Settings > Security' to add your fingerprint.",
});

export const iosPromptMessages = Object.freeze({
  lockOut: "Biometric authentication is disabled. Please lock and unlock your screen to enable it.",
  goToSetting: "Go to settings",
  goToSettingDescriptionIOS:
    "Biometric authentication is not set up on your device. Please either enable Touch ID or Face ID on your phone.",
  okButton: "OK",
});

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
   * True when the user was recognised; false or undefined when the prompt was cancelled or
   * the user not recognised. Any other failure rejects with a `BiometricException`.
   */
  authenticate(request: BiometricRequest): Promise<boolean | undefined>;
}

/** Where the app keeps the id of its registered credential. Not a secret. */
export interface CredentialIdStore {
  read(): Promise<string | undefined>;
  write(credentialId: string): Promise<void>;
}

/** The browser calls the check needs; `browserWebAuthn()` in the app, fakes in tests. */
export interface WebAuthnApi {
  /** Whether a user-verifying platform authenticator is there at all. */
  isPlatformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  /** The page's origin, which the authenticator's client data must name. */
  readonly origin: string;
}

export function browserWebAuthn(): WebAuthnApi {
  return {
    async isPlatformAuthenticatorAvailable() {
      if (typeof window === "undefined" || !window.isSecureContext) return false;
      const credential = window.PublicKeyCredential;
      if (!credential || !navigator.credentials) return false;
      return credential.isUserVerifyingPlatformAuthenticatorAvailable();
    },
    create: (options) => navigator.credentials.create(options),
    get: (options) => navigator.credentials.get(options),
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    get origin() {
      return window.location.origin;
    },
  };
}

const _flagUserPresent = 0x01;
const _flagUserVerified = 0x04;
const _timeoutMs = 60_000;
const _relyingPartyName = "Vaultrix";

export function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new BiometricException("invalid_credential_id");
  const padded = text.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(padded + "=".repeat((4 - (padded.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function _sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

interface ClientData {
  readonly type?: unknown;
  readonly challenge?: unknown;
  readonly origin?: unknown;
}

function _readClientData(json: ArrayBuffer): ClientData {
  try {
    const data: unknown = JSON.parse(new TextDecoder().decode(json));
    return typeof data === "object" && data !== null ? data : {};
  } catch {
    throw new BiometricException("invalid_response", "The authenticator's answer is unreadable");
  }
}

function _isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === "NotAllowedError";
}

function _asPlatformError(error: unknown): BiometricException {
  if (error instanceof BiometricException) return error;
  if (error instanceof Error) return new BiometricException(error.name, error.message);
  return new BiometricException("unknown");
}

export class WebAuthnBiometricCheck implements BiometricCheck {
  readonly #api: WebAuthnApi;
  readonly #store: CredentialIdStore;

  constructor(store: CredentialIdStore, api: WebAuthnApi = browserWebAuthn()) {
    this.#store = store;
    this.#api = api;
  }

  async getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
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
    const storedId = await this.#store.read();
    return storedId ? this.#verify(fromBase64Url(storedId)) : this.#register();
  }

  async #register(): Promise<boolean> {
    const challenge = this.#api.randomBytes(32);
    let credential: Credential | null;
    try {
      credential = await this.#api.create({
        publicKey: {
          challenge,
          rp: { name: _relyingPartyName },
          user: { id: this.#api.randomBytes(16), name: "vaultrix", displayName: "Vaultrix" },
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
        },
      });
    } catch (error) {
      if (_isCancel(error)) return false;
      throw _asPlatformError(error);
    }
    if (!credential) return false;
    const response = this.#checkCredential(credential, "webauthn.create", challenge);
    const attestation = response as AuthenticatorAttestationResponse;
    if (typeof attestation.getAuthenticatorData === "function") {
      if (!this.#verifiedFlags(attestation.getAuthenticatorData())) return false;
    }
    await this.#store.write(toBase64Url(new Uint8Array((credential as PublicKeyCredential).rawId)));
    return true;
  }

  async #verify(credentialId: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const challenge = this.#api.randomBytes(32);
    let credential: Credential | null;
    try {
      credential = await this.#api.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: "public-key", id: credentialId, transports: ["internal"] }],
          userVerification: "required",
          timeout: _timeoutMs,
        },
      });
    } catch (error) {
      if (_isCancel(error)) return false;
      throw _asPlatformError(error);
    }
    if (!credential) return false;
    const response = this.#checkCredential(credential, "webauthn.get", challenge);
    if (!_sameBytes(new Uint8Array((credential as PublicKeyCredential).rawId), credentialId)) {
      throw new BiometricException(
        "unknown_credential",
        "The authenticator used another credential",
      );
    }
    return this.#verifiedFlags((response as AuthenticatorAssertionResponse).authenticatorData);
  }

  /** The answer must be for this page and this very challenge. */
  #checkCredential(
    credential: Credential,
    type: string,
    challenge: Uint8Array,
  ): AuthenticatorResponse {
    const response = (credential as Partial<PublicKeyCredential>).response;
    if (credential.type !== "public-key" || !response?.clientDataJSON) {
      throw new BiometricException("invalid_response", "The authenticator's answer is incomplete");
    }
    const data = _readClientData(response.clientDataJSON);
    if (
      data.type !== type ||
      data.challenge !== toBase64Url(challenge) ||
      data.origin !== this.#api.origin
    ) {
      throw new BiometricException(
        "invalid_response",
        "The authenticator answered another request",
      );
    }
    return response;
  }

  /** The authenticator itself must say it saw and verified the user. */
  #verifiedFlags(authenticatorData: ArrayBuffer): boolean {
    const flags = new Uint8Array(authenticatorData)[32];
    if (flags === undefined) {
      throw new BiometricException("invalid_response", "The authenticator's data is too short");
    }
    return (flags & _flagUserPresent) !== 0 && (flags & _flagUserVerified) !== 0;
  }
}
