// The WebAuthn ceremonies of the biometric check: registering the platform authenticator's
// credential with its PRF, and the assertion that opens the vault. The native side checks every
// answer. Loaded at the first prompt, apart from the lock screen's own code.

import { decodeBase64url, encodeBase64url } from "../encoding/base64";
import type { WireAssertion, WireChallenge } from "../native/vault_channel";
import {
  asPlatformError,
  BiometricException,
  type BiometricVault,
  type WebAuthnApi,
} from "./biometrics";

const _timeoutMs = 60_000;
/**
 * Only a name is given for the relying party, without an id, so the browser ties the credential to
 * the page's own domain.
 */
const _relyingPartyName = "Vaultrix";

const toBase64Url = (bytes: Uint8Array | ArrayBuffer): string =>
  encodeBase64url(new Uint8Array(bytes));

/**
 * Decodes challenges and salts as well as credential ids, all failing with the same code. A
 * failure inside a prompt's callback also passes through asPlatformError.
 */
function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const bytes = decodeBase64url(text);
  if (bytes === undefined) throw new BiometricException("invalid_credential_id");
  return bytes;
}

/** The credential the prompt answers; undefined when the user cancelled it. */
async function _prompt(
  ask: () => Promise<Credential | null>,
): Promise<PublicKeyCredential | undefined> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection get
    // past the catch below.
    return ((await ask()) as PublicKeyCredential | null) ?? undefined;
  } catch (error) {
    // Browsers report a timeout under this name too, so a prompt left unanswered counts as
    // cancelled.
    if (error instanceof Error && error.name === "NotAllowedError") return undefined;
    throw asPlatformError(error);
  }
}

/**
 * The PRF's output depends on this salt, so the same credential gives the same output again only
 * for the same salt.
 */
const _prfInput = (salt: Uint8Array<ArrayBuffer>) =>
  ({ prf: { eval: { first: salt } } }) as AuthenticationExtensionsClientInputs;

interface PrfResults {
  readonly enabled?: boolean;
  readonly results?: { readonly first?: BufferSource };
}

/**
 * Leaves out whatever the authenticator did not report. That lets register tell a plain no
 * (enabled is false) from silence (enabled is missing), which still deserves a second prompt.
 */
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
 * Resolves to false when the user cancels either prompt and throws when the authenticator can't
 * serve. The vault is told of the credential only in the last step, so an early exit registers
 * nothing.
 */
export async function register(
  api: WebAuthnApi,
  vault: BiometricVault,
  challenge: WireChallenge,
): Promise<boolean> {
  const prfSalt = fromBase64Url(challenge.prfSalt);
  // The algorithms are listed in order of preference, and the one chosen is reported to the vault
  // below. A discoverable credential isn't needed because assert names the credential by its id,
  // which the caller of unlock must therefore supply.
  const created = await _prompt(() =>
    api.create({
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
        extensions: _prfInput(prfSalt),
      },
    }),
  );
  if (!created) return false;
  const response = created.response as AuthenticatorAttestationResponse;
  // Browsers may lack this method, and it gives null for a key type they can't export; both cases
  // end in the exception.
  const publicKey = response.getPublicKey?.();
  if (!publicKey)
    throw new BiometricException("invalid_response", "The authenticator gave no public key");
  const credentialId = toBase64Url(created.rawId);
  const prf = _prfOutput(created);
  let assertion: WireAssertion | undefined;
  // Three cases: an output from creation is used directly, enabled === false gives up at once, and
  // enabled true or missing leads to a second prompt.
  if (!prf.output) {
    if (prf.enabled === false) return noPrf(api);
    // Some authenticators evaluate the PRF only when asked for an assertion.
    const next = await vault.challenge();
    // Signs a new challenge but keeps the first salt, because that salt is the one registered
    // below; the salt in the new challenge goes unused.
    assertion = await assert(api, next, credentialId, prfSalt);
    if (!assertion) return false;
    if (!assertion.prfOutput) return noPrf(api);
  }
  // Exactly one of prfOutput and assertion is sent, since the assertion is requested only when
  // creation gave no output.
  await vault.registerBiometrics({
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

/**
 * Records the lack of a PRF before throwing, so the note is made even though the caller sees a
 * failure. The never type lets register return this call from a function that promises a boolean.
 */
function noPrf(api: WebAuthnApi): never {
  api.memory.setNoPrf();
  throw new BiometricException("prf_unsupported");
}

/**
 * False means cancelled and nothing else: an assertion the vault refuses surfaces as a rejection.
 * The salt comes with the challenge and has to be the registered one for the PRF to repeat its
 * output.
 */
export async function unlock(
  api: WebAuthnApi,
  vault: BiometricVault,
  challenge: WireChallenge,
  credentialId: string,
): Promise<boolean> {
  const assertion = await assert(api, challenge, credentialId, fromBase64Url(challenge.prfSalt));
  if (!assertion) return false;
  await vault.unlockWithBiometrics(assertion);
  return true;
}

/** One assertion with the PRF evaluated; undefined when the user cancelled. */
async function assert(
  api: WebAuthnApi,
  challenge: WireChallenge,
  credentialId: string,
  prfSalt: Uint8Array<ArrayBuffer>,
): Promise<WireAssertion | undefined> {
  const asserted = await _prompt(() =>
    api.get({
      publicKey: {
        challenge: fromBase64Url(challenge.challenge),
        allowCredentials: [
          { type: "public-key", id: fromBase64Url(credentialId), transports: ["internal"] },
        ],
        userVerification: "required",
        timeout: _timeoutMs,
        extensions: _prfInput(prfSalt),
      },
    }),
  );
  if (!asserted) return undefined;
  const response = asserted.response as AuthenticatorAssertionResponse;
  const prf = _prfOutput(asserted);
  // A missing PRF output is not an error here. During registration the caller checks for it, while
  // unlock passes the assertion on as it is.
  return {
    credentialId: toBase64Url(asserted.rawId),
    clientDataJSON: toBase64Url(response.clientDataJSON),
    authenticatorData: toBase64Url(response.authenticatorData),
    signature: toBase64Url(response.signature),
    ...(prf.output ? { prfOutput: prf.output } : {}),
  };
}
