/*
 * Drives `WebAuthnBiometricCheck` against an in-memory vault and a scripted browser API, so no
 * real prompt appears. The vault's `credentialId` decides the path of `authenticate`: null leads
 * to a registration, a value to an unlock. Both fakes record what they are handed, and the tests
 * compare those records with the bytes the scripted credentials carried.
 */
import { describe, expect, it } from "vitest";
import { encodeBase64url } from "../encoding/base64";
import type { WireAssertion, WireChallenge, WireRegistration } from "../native/vault_channel";
import {
  BiometricException,
  type BiometricVault,
  biometricRequest,
  isIpAddress,
  type WebAuthnApi,
  WebAuthnBiometricCheck,
} from "./biometrics";

const request = biometricRequest("Unlock");
/**
 * Filled with 7 where the salt is filled with 9, so a mix-up of PRF input and output would show.
 */
const prfBytes = new Uint8Array(32).fill(7);

class FakeVault implements BiometricVault {
  /**
   * Null stands for a device with no registered credential; tests set it to the encoded `rawId` to
   * reach the unlock path.
   */
  credentialId: string | null = null;
  readonly registrations: WireRegistration[] = [];
  readonly unlocks: WireAssertion[] = [];
  #count = 0;
  async challenge(): Promise<WireChallenge> {
    // Makes each challenge differ: the first is 32 bytes of 1, the second 32 bytes of 2.
    this.#count += 1;
    return {
      challenge: encodeBase64url(new Uint8Array(32).fill(this.#count)),
      prfSalt: encodeBase64url(new Uint8Array(32).fill(9)),
      credentialId: this.credentialId,
    };
  }
  async registerBiometrics(registration: WireRegistration) {
    this.registrations.push(registration);
  }
  async unlockWithBiometrics(assertion: WireAssertion) {
    this.unlocks.push(assertion);
  }
}

/**
 * Undefined leaves the extension out of the results altogether, unlike an object without
 * `results`, where the extension answered but gave no output.
 */
type Prf = { enabled?: boolean; results?: { first: ArrayBuffer } } | undefined;
type Answer = () => Promise<Credential | null>;

const rawId = new Uint8Array([1, 2, 3, 4]);
/**
 * One-byte buffers with a different value for each response field, so an assertion can tell which
 * field ended up where: 3 is the public key, 6 the signature.
 */
const bytes = (...values: number[]) => new Uint8Array(values).buffer;

/**
 * Scripts the answer to `create`. The cast is needed because the object has just the members
 * listed here, not a whole `Credential`.
 */
function created(prf: Prf): Answer {
  return async () =>
    ({
      type: "public-key",
      rawId: rawId.buffer,
      response: {
        clientDataJSON: bytes(1),
        getAuthenticatorData: () => bytes(2),
        getPublicKey: () => bytes(3),
        getPublicKeyAlgorithm: () => -7,
      },
      getClientExtensionResults: () => (prf ? { prf } : {}),
    }) as unknown as Credential;
}

function asserted(prf: Prf): Answer {
  return async () =>
    ({
      type: "public-key",
      rawId: rawId.buffer,
      response: { clientDataJSON: bytes(4), authenticatorData: bytes(5), signature: bytes(6) },
      getClientExtensionResults: () => (prf ? { prf } : {}),
    }) as unknown as Credential;
}

/**
 * The error's name carries the meaning: a `NotAllowedError` has to end as a plain false, while the
 * `SecurityError` further down has to end as a `BiometricException`.
 */
const cancelled: Answer = async () => {
  throw Object.assign(new Error("The operation either timed out or was not allowed."), {
    name: "NotAllowedError",
  });
};

/**
 * Builds the browser side from the parts a test cares about; left out, the host is `localhost` and
 * the authenticator is available. `seen` collects the options of each call, and the `noPrf` flag
 * belongs to this one fake, so nothing carries over between tests.
 */
function fakeApi(parts: { hostname?: string; available?: boolean; create?: Answer; get?: Answer }) {
  const seen: { create: CredentialCreationOptions[]; get: CredentialRequestOptions[] } = {
    create: [],
    get: [],
  };
  let noPrf = false;
  const api: WebAuthnApi = {
    isPlatformAuthenticatorAvailable: async () => parts.available ?? true,
    async create(options) {
      seen.create.push(options);
      // The options are recorded before this throw, and a test that scripts no `create` fails if
      // the check tries to register.
      if (!parts.create) throw new Error("unexpected create");
      return parts.create();
    },
    async get(options) {
      seen.get.push(options);
      if (!parts.get) throw new Error("unexpected get");
      return parts.get();
    },
    hostname: parts.hostname ?? "localhost",
    memory: {
      noPrf: () => noPrf,
      setNoPrf: () => {
        noPrf = true;
      },
    },
  };
  return { api, seen, noPrf: () => noPrf };
}

describe("WebAuthnBiometricCheck", () => {
  // Both IP address rows have an available authenticator and still expect an empty list, because
  // the host name is tested before the authenticator is asked.
  it.each([
    { hostname: "localhost", available: true, kinds: ["fingerprint"] },
    { hostname: "vault.example", available: false, kinds: [] },
    { hostname: "127.0.0.1", available: true, kinds: [] },
    { hostname: "[::1]", available: true, kinds: [] },
  ])("on $hostname with an authenticator $available lists $kinds", async (c) => {
    const check = new WebAuthnBiometricCheck(new FakeVault(), fakeApi(c).api);
    expect(await check.getAvailableBiometrics()).toEqual(c.kinds);
  });

  it("a vault with a credential unlocks with one assertion that carries the PRF output", async () => {
    const vault = new FakeVault();
    vault.credentialId = encodeBase64url(rawId);
    const { api, seen } = fakeApi({ get: asserted({ results: { first: prfBytes.buffer } }) });
    expect(await new WebAuthnBiometricCheck(vault, api).authenticate(request)).toBe(true);
    const options = seen.get[0]?.publicKey as PublicKeyCredentialRequestOptions;
    expect(options.userVerification).toBe("required");
    // The salt of the vault's challenge has to arrive decoded as the PRF input, hence the 32 bytes
    // of 9.
    expect(options.extensions).toMatchObject({
      prf: { eval: { first: new Uint8Array(32).fill(9) } },
    });
    // Comparing the whole list also proves that exactly one assertion was handed over.
    expect(vault.unlocks).toEqual([
      {
        credentialId: encodeBase64url(rawId),
        clientDataJSON: encodeBase64url(new Uint8Array([4])),
        authenticatorData: encodeBase64url(new Uint8Array([5])),
        signature: encodeBase64url(new Uint8Array([6])),
        prfOutput: encodeBase64url(prfBytes),
      },
    ]);
  });

  // `credentialId` stays null, so `authenticate` registers. No `get` is scripted, so a needless
  // second prompt would throw.
  it("a device without a vault registers a credential with its public key and PRF output", async () => {
    const vault = new FakeVault();
    const { api } = fakeApi({
      create: created({ enabled: true, results: { first: prfBytes.buffer } }),
    });
    expect(await new WebAuthnBiometricCheck(vault, api).authenticate(request)).toBe(true);
    expect(vault.registrations[0]).toMatchObject({
      credentialId: encodeBase64url(rawId),
      publicKey: encodeBase64url(new Uint8Array([3])),
      algorithm: -7,
      prfOutput: encodeBase64url(prfBytes),
    });
    expect(vault.registrations[0]?.assertion).toBeUndefined();
  });

  // Some creations report PRF as enabled without giving an output. The output then has to come
  // from a following assertion, and it travels inside `assertion` while the registration's own
  // `prfOutput` stays undefined.
  it("asks once more with an assertion when creation gave no PRF result", async () => {
    const vault = new FakeVault();
    const { api, seen } = fakeApi({
      create: created({ enabled: true }),
      get: asserted({ results: { first: prfBytes.buffer } }),
    });
    expect(await new WebAuthnBiometricCheck(vault, api).enrol(request)).toBe(true);
    expect(seen.get).toHaveLength(1);
    expect(vault.registrations[0]?.prfOutput).toBeUndefined();
    expect(vault.registrations[0]?.assertion?.prfOutput).toBe(encodeBase64url(prfBytes));
  });

  // The first case scripts no `get`, so the refusal has to come from the creation's answer alone.
  // In the second, creation leaves the matter open and the assertion brings no PRF result either.
  it.each([
    { name: "creation says PRF is off", create: created({ enabled: false }), get: undefined },
    { name: "neither answer has a PRF result", create: created({}), get: asserted(undefined) },
  ])("remembers a device without PRF and offers biometrics no more: $name", async (c) => {
    const vault = new FakeVault();
    const fake = fakeApi({ create: c.create, ...(c.get ? { get: c.get } : {}) });
    const check = new WebAuthnBiometricCheck(vault, fake.api);
    await expect(check.authenticate(request)).rejects.toMatchObject({ code: "prf_unsupported" });
    expect(vault.registrations).toEqual([]);
    expect(fake.noPrf()).toBe(true);
    // The authenticator still counts as available here; the remembered flag alone empties the
    // list.
    expect(await check.getAvailableBiometrics()).toEqual([]);
  });

  it("a cancelled prompt answers false and hands nothing over", async () => {
    const vault = new FakeVault();
    vault.credentialId = encodeBase64url(rawId);
    const check = new WebAuthnBiometricCheck(vault, fakeApi({ get: cancelled }).api);
    expect(await check.authenticate(request)).toBe(false);
    expect(vault.unlocks).toEqual([]);
  });

  // `asPlatformError` takes over the error's name as the code and drops its text, which leaves the
  // message empty.
  it("reports another failure by its name, not the browser's text", async () => {
    const vault = new FakeVault();
    const get: Answer = async () => {
      throw Object.assign(new Error("raw browser text"), { name: "SecurityError" });
    };
    vault.credentialId = encodeBase64url(rawId);
    // Turns the rejection into a value so that two assertions can look at it; a resolved boolean
    // would fail the first.
    const failure = await new WebAuthnBiometricCheck(vault, fakeApi({ get }).api)
      .authenticate(request)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BiometricException);
    expect(failure).toMatchObject({ code: "SecurityError", message: "" });
  });

  it("tells IP addresses from host names", () => {
    expect(["10.0.0.1", "[fe80::1]", "::1"].every(isIpAddress)).toBe(true);
    // `vault1.example` guards against treating a digit in a name as an address: the pattern wants
    // four groups of digits and nothing else.
    expect(["localhost", "vault.example", "vault1.example"].some(isIpAddress)).toBe(false);
  });
});
