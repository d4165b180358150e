/*
 * Runs biometric registration and unlocking against a real store on an in-memory IndexedDB, with a
 * software authenticator that builds and signs its answers through WebCrypto. A test usually
 * starts from a registered, locked vault, asks for a challenge, lets the device answer it and
 * hands the answer to the unlock. The outcome is read twice: from the error code and from whether
 * the store can be read. The last group feeds DER bytes straight to the signature parser. Open
 * stores collect in a shared list that is emptied after each test.
 */
import { decodeBase64url, encodeBase64url } from "../encoding/base64";
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { type Assertion, VaultAccess } from "./vault_access";
import { type ChunkPolicy, VaultStore } from "./vault_store";
import { derToRawSignature } from "./webauthn_check";

type Bytes = Uint8Array<ArrayBuffer>;
const origin = "https://vault.example";
const rpId = "vault.example";
const encoder = new TextEncoder();

let stores: VaultStore[] = [];
/**
 * Part of each vault's name. The in-memory database isn't cleared between tests, so a repeated
 * name would find an earlier test's vault.
 */
let count = 0;
afterEach(async () => {
  await Promise.all(stores.map((s) => s.close()));
  stores = [];
});

/**
 * A store and its access stand for one worker. A second call with the same name shares no object
 * with the first, just what is stored under that name.
 */
function worker(name: string, chunks?: ChunkPolicy) {
  const store = new VaultStore(chunks ? { name, chunks } : { name });
  stores.push(store);
  return { store, access: new VaultAccess(store, { now: Date.now, origin, rpId }) };
}

/** DER as authenticators send it: each number minimal, with a 0 before a high bit. */
function rawToDer(raw: Uint8Array): Bytes {
  const int = (bytes: Uint8Array) => {
    let start = 0;
    // Stops before the last byte, so a number of zeros alone still keeps one byte; the parser
    // refuses a length of 0.
    while (start < bytes.length - 1 && bytes[start] === 0) start++;
    const body = bytes.subarray(start);
    // DER numbers are signed, so a first byte of 0x80 or more would read as negative. 32 bytes of
    // 0xff become 33 with the 0 in front.
    const pad = (body[0] ?? 0) & 0x80 ? [0] : [];
    return [0x02, body.length + pad.length, ...pad, ...body];
  };
  const seq = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))];
  // One length byte is enough: two numbers of at most 35 bytes with their headers make 70, below
  // the 128 where DER needs a longer form.
  return new Uint8Array([0x30, seq.length, ...seq]);
}

/** A platform authenticator of our own: one P-256 key, a counter and a fixed PRF output. */
class TestAuthenticator {
  counter = 0;
  /**
   * Doesn't depend on the salt, so registration and every later unlock get the same bytes.
   */
  readonly prf = new Uint8Array(32).fill(42);
  constructor(
    readonly keys: CryptoKeyPair,
    readonly publicKey: Bytes,
  ) {}

  static async make(): Promise<TestAuthenticator> {
    const keys = await crypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, [
      "sign",
      "verify",
    ]);
    const spki = new Uint8Array(await crypto.subtle.exportKey("spki", keys.publicKey));
    return new TestAuthenticator(keys, spki);
  }

  /**
   * Lays out 37 bytes: the site's SHA-256 hash, the flags at 32 and the counter from 33. The
   * default 0x05 is user present (0x01) plus user verified (0x04).
   */
  async authData(flags = 0x05, site = rpId): Promise<Bytes> {
    const data = new Uint8Array(37);
    data.set(new Uint8Array(await crypto.subtle.digest("SHA-256", encoder.encode(site))));
    data[32] = flags;
    // Written big-endian, as the check reads it, and raised first: a counter of 10 sends 11.
    new DataView(data.buffer).setUint32(33, ++this.counter);
    return data;
  }

  clientData(type: string, challenge: string, at = origin): Bytes {
    return encoder.encode(JSON.stringify({ type, challenge, origin: at }));
  }

  /**
   * Signs the authenticator data followed by the hash of the client data, the same order in which
   * the check joins them. WebCrypto returns r and s as 64 raw bytes, hence the conversion to DER.
   */
  async sign(authData: Bytes, clientData: Bytes): Promise<Bytes> {
    const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", clientData));
    const signed = new Uint8Array([...authData, ...hash]);
    const raw = new Uint8Array(
      await crypto.subtle.sign({ name: "ECDSA", hash: "SHA-256" }, this.keys.privateKey, signed),
    );
    return rawToDer(raw);
  }

  /**
   * Altered fields go in before signing, so the signature still holds and a refusal must come from
   * the field itself. Fields left out fall back to the valid defaults.
   */
  async assertion(
    challenge: string,
    tamper: {
      type?: string;
      origin?: string;
      flags?: number;
      site?: string;
      counter?: number;
    } = {},
  ): Promise<Assertion> {
    if (tamper.counter !== undefined) this.counter = tamper.counter;
    const authenticatorData = await this.authData(tamper.flags, tamper.site);
    const clientDataJSON = this.clientData(tamper.type ?? "webauthn.get", challenge, tamper.origin);
    return {
      credentialId: "cred-1",
      clientDataJSON,
      authenticatorData,
      signature: await this.sign(authenticatorData, clientDataJSON),
      prfOutput: this.prf,
    };
  }
}

/** A new vault made by a first biometric check, then locked. */
async function registered(chunks?: ChunkPolicy) {
  const name = `webauthn-${++count}`;
  const w = worker(name, chunks);
  const device = await TestAuthenticator.make();
  const { challenge, prfSalt } = await w.access.biometricChallenge();
  await w.access.registerBiometrics(
    {
      credentialId: "cred-1",
      publicKey: device.publicKey,
      algorithm: -7,
      clientDataJSON: device.clientData("webauthn.create", challenge),
      authenticatorData: await device.authData(),
      prfOutput: device.prf,
    },
    decodeBase64url(prfSalt) as Bytes,
  );
  // Succeeds only while registration has left the vault open; this one record is what later reads
  // count.
  await w.store.write("Vardeno", { key: "Bank", value: "pw", lastUpdated: "2024-1-2-03-04-05" });
  w.access.lock();
  return { ...w, device, name };
}

/**
 * Turns either outcome into text, so an unlock that wrongly succeeds shows up as "ok" in the
 * comparison.
 */
const codeOf = (work: Promise<unknown>) =>
  work.then(
    () => "ok",
    (error: { code?: string }) => error.code ?? String(error),
  );

describe("biometric unlock", () => {
  it("a verified assertion with the PRF output opens the vault, in a new worker too", async () => {
    const { access, store, device, name } = await registered();
    const { challenge, credentialId } = await access.biometricChallenge();
    expect(credentialId).toBe("cred-1");
    await access.unlockWithBiometrics(await device.assertion(challenge));
    await expect(store.readAll("Vardeno")).resolves.toHaveLength(1);

    // This worker has issued no challenge yet, so it needs one of its own; the answer made for the
    // first worker wouldn't do.
    const other = worker(name);
    const next = await other.access.biometricChallenge();
    await other.access.unlockWithBiometrics(await device.assertion(next.challenge));
    await expect(other.store.readAll("Vardeno")).resolves.toHaveLength(1);
  });

  it.each([
    ["another type", { type: "webauthn.create" }],
    ["another origin", { origin: "https://evil.example" }],
    ["another relying party", { site: "evil.example" }],
    ["no user verification", { flags: 0x01 }],
    ["a counter that went back", { counter: 3 }],
  ])("an answer with %s is refused and opens nothing", async (_, tamper) => {
    const { access, store, device } = await registered();
    // The unlock below sends 11. The counter row then sets 3 and sends 4, refused because 4 is not
    // above 11; without this step 4 would still beat the 1 sent at registration. The other rows
    // send 12, so their counter is fine.
    device.counter = 10;
    const { challenge } = await access.biometricChallenge();
    await access.unlockWithBiometrics(await device.assertion(challenge));
    access.lock();
    // A fresh challenge, so that the refusal can't come from a spent one.
    const next = await access.biometricChallenge();
    await expect(
      codeOf(access.unlockWithBiometrics(await device.assertion(next.challenge, tamper))),
    ).resolves.toBe("biometric_failed");
    await expect(codeOf(store.readAll("Vardeno"))).resolves.toBe("vault_locked");
  });

  // Rows are functions because most need a challenge from the vault under test. The signature
  // doesn't cover the PRF output, so in the last row it still holds and the output itself has to
  // be refused.
  it.each([
    [
      "a spent challenge",
      async (device: TestAuthenticator, access: VaultAccess) => {
        const { challenge } = await access.biometricChallenge();
        await access.unlockWithBiometrics(await device.assertion(challenge));
        access.lock();
        // Signed anew with a higher counter, so the reused challenge is the one thing wrong with
        // it.
        return device.assertion(challenge);
      },
    ],
    [
      "a challenge never issued",
      (device: TestAuthenticator) => device.assertion(encodeBase64url(new Uint8Array(32).fill(1))),
    ],
    [
      "a signature of other data",
      async (device: TestAuthenticator, access: VaultAccess) => {
        // The signature is well formed and made with the right key, but over "{}" in place of the
        // client data, so it fails at verification and not at parsing.
        const a = await device.assertion((await access.biometricChallenge()).challenge);
        return { ...a, signature: await device.sign(a.authenticatorData, encoder.encode("{}")) };
      },
    ],
    [
      "another PRF output",
      async (device: TestAuthenticator, access: VaultAccess) => ({
        ...(await device.assertion((await access.biometricChallenge()).challenge)),
        prfOutput: new Uint8Array(32).fill(7),
      }),
    ],
  ])("%s is refused", async (_, make) => {
    const { access, store, device } = await registered();
    const assertion = await make(device, access);
    await expect(codeOf(access.unlockWithBiometrics(assertion))).resolves.toBe("biometric_failed");
    await expect(codeOf(store.readAll("Vardeno"))).resolves.toBe("vault_locked");
  });

  it("a new credential for an existing vault needs a session opened by the passcode", async () => {
    const { access, device } = await registered();
    const { challenge } = await access.biometricChallenge();
    await access.unlockWithBiometrics(await device.assertion(challenge));
    // The vault is open here and the registration below answers a fresh challenge with the right
    // type. The expected "vault_locked" therefore speaks of the missing passcode session, not of a
    // closed store.
    const again = await access.biometricChallenge();
    const registration = {
      credentialId: "cred-2",
      publicKey: device.publicKey,
      algorithm: -7 as const,
      clientDataJSON: device.clientData("webauthn.create", again.challenge),
      authenticatorData: await device.authData(),
      prfOutput: device.prf,
    };
    await expect(
      codeOf(access.registerBiometrics(registration, decodeBase64url(again.prfSalt) as Bytes)),
    ).resolves.toBe("vault_locked");
  });
});

describe("a vault spread over more chunks", () => {
  it("opens with biometrics and with a new passcode after the change", async () => {
    const small = { least: 4, most: 4 };
    const { access, store, device, name } = await registered(small);
    await access.unlockWithBiometrics(
      await device.assertion((await access.biometricChallenge()).challenge),
    );
    for (let i = 0; i < 40; i++) {
      await store.write("Vardeno", { key: `k${i}`, value: "pw", lastUpdated: "2024-1-2-03-04-05" });
    }
    // 41 records are the 40 written here plus the one from registration.
    await expect(store.layout("Vardeno")).resolves.toEqual({ chunks: 16, records: 41 });
    await access.changePasscode("777777");
    await expect(store.layout("Vardeno")).resolves.toEqual({ chunks: 16, records: 41 });
    access.lock();

    // The credential was registered before the passcode change and must still open the vault after
    // it.
    await access.unlockWithBiometrics(
      await device.assertion((await access.biometricChallenge()).challenge),
    );
    await expect(store.readAll("Vardeno")).resolves.toHaveLength(41);
    // The first worker is already open through biometrics, so the passcode is tried in a new one,
    // with the same chunk policy.
    const other = worker(name, small);
    await expect(other.access.unlock("777777")).resolves.toEqual({ unlocked: true });
    await expect(other.store.readAll("Vardeno")).resolves.toHaveLength(41);
  });
});

describe("DER signatures", () => {
  // Short numbers shrink to one byte and must be filled up to 32 again. High bits give 33-byte
  // numbers whose extra 0 must go. In the last row s drops one zero and gains one back, since it
  // then starts with 0x80.
  it.each([
    ["short numbers", new Uint8Array([...new Uint8Array(31), 5, ...new Uint8Array(31), 7])],
    ["high bits", new Uint8Array(64).fill(0xff)],
    [
      "leading zeros",
      new Uint8Array([
        0,
        0,
        1,
        ...new Uint8Array(29).fill(9),
        0,
        0x80,
        ...new Uint8Array(30).fill(3),
      ]),
    ],
  ])("round-trips %s", (_, raw) => {
    expect(derToRawSignature(rawToDer(raw))).toEqual(raw);
  });

  // The wrong length claims 9 bytes where 6 follow. In the last row the total of 38 is right, so
  // it is the number's own length of 34, above the limit of 33, that is refused.
  it.each([
    ["empty", new Uint8Array(0)],
    ["a wrong tag", new Uint8Array([0x31, 0])],
    ["a wrong length", new Uint8Array([0x30, 9, 2, 1, 1, 2, 1, 1])],
    ["a number too long", new Uint8Array([0x30, 38, 2, 34, ...new Uint8Array(34).fill(1), 2, 0])],
  ])("refuses %s", (_, der) => {
    expect(() => derToRawSignature(der as Bytes)).toThrow(/malformed/);
  });
});
