import { describe, expect, it } from "vitest";
import {
  BiometricException,
  biometricRequest,
  type CredentialIdStore,
  fromBase64Url,
  toBase64Url,
  type WebAuthnApi,
  WebAuthnBiometricCheck,
} from "./biometrics";

const origin = "https://vaultrix.example";
const request = biometricRequest("Unlock");

class MemoryStore implements CredentialIdStore {
  id: string | undefined;
  writes = 0;
  async read() {
    return this.id;
  }
  async write(id: string) {
    this.writes += 1;
    this.id = id;
  }
}

function authenticatorData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

function clientData(fields: Record<string, unknown>): ArrayBuffer {
  return new TextEncoder().encode(JSON.stringify(fields)).buffer as ArrayBuffer;
}

type Answer = (options: { publicKey: { challenge: Uint8Array } }) => Promise<Credential | null>;

function credential(
  rawId: Uint8Array,
  response: Record<string, unknown>,
  type = "public-key",
): Credential {
  return { type, id: toBase64Url(rawId), rawId: rawId.buffer, response } as unknown as Credential;
}

/** An authenticator that answers for the challenge it was given, with the given flags. */
function answering(
  kind: "create" | "get",
  options: { flags?: number; rawId?: Uint8Array; tamper?: Record<string, unknown> } = {},
): Answer {
  return async ({ publicKey }) => {
    const data = clientData({
      type: kind === "create" ? "webauthn.create" : "webauthn.get",
      challenge: toBase64Url(publicKey.challenge),
      origin,
      ...options.tamper,
    });
    const authData = authenticatorData(options.flags ?? 0x05);
    const rawId = options.rawId ?? new Uint8Array([1, 2, 3, 4]);
    return kind === "create"
      ? credential(rawId, { clientDataJSON: data, getAuthenticatorData: () => authData })
      : credential(rawId, { clientDataJSON: data, authenticatorData: authData });
  };
}

function rejecting(name: string, message = ""): Answer {
  return async () => {
    throw Object.assign(new Error(message), { name });
  };
}

function fakeApi(parts: { available?: boolean | Error; create?: Answer; get?: Answer }) {
  const seen: { create: unknown[]; get: unknown[] } = { create: [], get: [] };
  let counter = 0;
  const api: WebAuthnApi = {
    async isPlatformAuthenticatorAvailable() {
      if (parts.available instanceof Error) throw parts.available;
      return parts.available ?? true;
    },
    async create(options) {
      seen.create.push(options);
      if (!parts.create) throw new Error("unexpected create");
      return parts.create(options as never);
    },
    async get(options) {
      seen.get.push(options);
      if (!parts.get) throw new Error("unexpected get");
      return parts.get(options as never);
    },
    randomBytes(length) {
      counter += 1;
      return new Uint8Array(length).fill(counter);
    },
    origin,
  };
  return { api, seen };
}

describe("WebAuthnBiometricCheck", () => {
  it.each([
    { available: true, kinds: ["fingerprint"] },
    { available: false, kinds: [] },
  ])(
    "lists $kinds when a platform authenticator is there: $available",
    async ({ available, kinds }) => {
      const check = new WebAuthnBiometricCheck(new MemoryStore(), fakeApi({ available }).api);
      expect(await check.getAvailableBiometrics()).toEqual(kinds);
    },
  );

  it("reports a failing availability check as a platform error with a code", async () => {
    const { api } = fakeApi({
      available: Object.assign(new Error("no"), { name: "SecurityError" }),
    });
    const failure = new WebAuthnBiometricCheck(new MemoryStore(), api).getAvailableBiometrics();
    await expect(failure).rejects.toMatchObject({ code: "SecurityError" });
  });

  it("registers a credential on first use and keeps its id", async () => {
    const store = new MemoryStore();
    const { api, seen } = fakeApi({
      create: answering("create", { rawId: new Uint8Array([9, 8, 7]) }),
    });
    expect(await new WebAuthnBiometricCheck(store, api).authenticate(request)).toBe(true);
    expect(store.id).toBe(toBase64Url(new Uint8Array([9, 8, 7])));
    const options = seen.create[0] as CredentialCreationOptions;
    expect(options.publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: "platform",
      userVerification: "required",
    });
    expect(options.publicKey?.challenge).toHaveLength(32);
  });

  it("verifies with the stored credential from then on", async () => {
    const store = new MemoryStore();
    store.id = toBase64Url(new Uint8Array([1, 2, 3, 4]));
    const { api, seen } = fakeApi({ get: answering("get") });
    expect(await new WebAuthnBiometricCheck(store, api).authenticate(request)).toBe(true);
    const options = seen.get[0] as CredentialRequestOptions;
    expect(options.publicKey?.userVerification).toBe("required");
    const allowed = options.publicKey?.allowCredentials?.[0]?.id as Uint8Array;
    expect([...allowed]).toEqual([1, 2, 3, 4]);
    expect(store.writes).toBe(0);
  });

  it.each([
    {
      name: "a cancelled registration",
      parts: { create: rejecting("NotAllowedError") },
      stored: false,
    },
    {
      name: "a cancelled verification",
      parts: { get: rejecting("NotAllowedError") },
      stored: true,
    },
    { name: "no credential given", parts: { get: async () => null }, stored: true },
    {
      name: "a registration without verified user",
      parts: { create: answering("create", { flags: 0x01 }) },
      stored: false,
    },
    {
      name: "an assertion without verified user",
      parts: { get: answering("get", { flags: 0x01 }) },
      stored: true,
    },
  ])("$name gives false and stores nothing", async ({ parts, stored }) => {
    const store = new MemoryStore();
    if (stored) store.id = toBase64Url(new Uint8Array([1, 2, 3, 4]));
    const check = new WebAuthnBiometricCheck(store, fakeApi(parts).api);
    expect(await check.authenticate(request)).toBe(false);
    expect(store.writes).toBe(0);
  });

  it.each([
    {
      name: "another error of the browser",
      get: rejecting("InvalidStateError", "busy"),
      code: "InvalidStateError",
    },
    {
      name: "an answer for another challenge",
      get: answering("get", { tamper: { challenge: "AAAA" } }),
      code: "invalid_response",
    },
    {
      name: "an answer for another origin",
      get: answering("get", { tamper: { origin: "https://evil.example" } }),
      code: "invalid_response",
    },
    {
      name: "an answer of the wrong type",
      get: answering("get", { tamper: { type: "webauthn.create" } }),
      code: "invalid_response",
    },
    {
      name: "an answer with another credential",
      get: answering("get", { rawId: new Uint8Array([5]) }),
      code: "unknown_credential",
    },
  ])("$name is a platform error and never unlocks", async ({ get, code }) => {
    const store = new MemoryStore();
    store.id = toBase64Url(new Uint8Array([1, 2, 3, 4]));
    const failure = new WebAuthnBiometricCheck(store, fakeApi({ get }).api).authenticate(request);
    await expect(failure).rejects.toBeInstanceOf(BiometricException);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it("fails with a platform error where no authenticator exists", async () => {
    const check = new WebAuthnBiometricCheck(new MemoryStore(), fakeApi({ available: false }).api);
    await expect(check.authenticate(request)).rejects.toMatchObject({ code: "NotAvailable" });
  });

  it("a failing store never unlocks", async () => {
    const store = new MemoryStore();
    store.read = async () => {
      throw new Error("storage down");
    };
    const check = new WebAuthnBiometricCheck(store, fakeApi({ get: answering("get") }).api);
    await expect(check.authenticate(request)).rejects.toThrow("storage down");
  });
});

describe("base64url", () => {
  it("round-trips every byte value", () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = toBase64Url(bytes);
    expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
    expect([...fromBase64Url(text)]).toEqual([...bytes]);
  });

  it("refuses text that is not base64url", () => {
    expect(() => fromBase64Url("ab+/")).toThrow(BiometricException);
  });
});
