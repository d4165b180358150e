/*
 * Checks deriveKeyInWorker with a fake worker that derives in the test's own thread, stays silent
 * or breaks down. setUp hands out the derive function together with a list of the workers it
 * started. The tests then look at the key or error code that comes back, and at whether a worker
 * was started and ended.
 */
import { describe, expect, it } from "vitest";
import { deriveKeyInWorker, type KdfWorker } from "./kdf_in_worker";
import type { KdfReply, KdfRequest } from "./kdf_worker";
import { deriveVaultFileKey, deriveVaultFileKeyBytes } from "./vault_file_crypto";
import { cheapKdf } from "./vault_file_test_support";

/** A worker stand-in that derives in this thread, or never answers. */
class FakeKdfWorker extends EventTarget implements KdfWorker {
  readonly requests: KdfRequest[] = [];
  terminated = false;

  constructor(private readonly answer: "derive" | "hang" | "crash") {
    super();
  }

  postMessage(message: KdfRequest): void {
    this.requests.push(message);
    // The event waits for a microtask, so it fires after postMessage has returned, as a real
    // worker's would.
    if (this.answer === "crash") {
      queueMicrotask(() => this.dispatchEvent(new Event("error", { cancelable: true })));
    } else if (this.answer === "derive") {
      // Uses the real derivation and replies with raw bytes in the shape of KdfReply, leaving the
      // import into a CryptoKey to the code under test.
      void deriveVaultFileKeyBytes(message.masterCode, message.salt, message.params).then((raw) =>
        this.dispatchEvent(new MessageEvent<KdfReply>("message", { data: { raw } })),
      );
    }
  }

  terminate(): void {
    // Only records the call; a derivation already running here is not stopped.
    this.terminated = true;
  }
}

const salt = new Uint8Array(16).fill(7);
const code = "a long master code";

/**
 * Makes two keys comparable without exporting them: with the same nonce and plaintext, AES-GCM
 * gives equal bytes for equal keys. The twelve zero bytes serve as both.
 */
async function seal(key: CryptoKey): Promise<Uint8Array> {
  const iv = new Uint8Array(12);
  return new Uint8Array(await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, iv));
}

function setUp(answer: "derive" | "hang" | "crash") {
  // Filled when a worker is started, so an empty list proves that none was.
  const workers: FakeKdfWorker[] = [];
  const derive = deriveKeyInWorker(() => {
    const worker = new FakeKdfWorker(answer);
    workers.push(worker);
    return worker;
  });
  return { derive, workers };
}

describe("deriveKeyInWorker", () => {
  it("derives the same key as this thread would, in a worker that is ended afterwards", async () => {
    const { derive, workers } = setUp("derive");
    const key = await derive(code, salt, cheapKdf);
    const here = await deriveVaultFileKey(code, salt, cheapKdf);
    expect(await seal(key)).toEqual(await seal(here));
    expect(workers).toHaveLength(1);
    expect(workers[0]?.terminated).toBe(true);
  });

  it("ends the worker and fails with import_cancelled when its import is stopped", async () => {
    const { derive, workers } = setUp("hang");
    const controller = new AbortController();
    const key = derive(code, salt, cheapKdf, controller.signal);
    // The worker never answers in this mode, so only the abort can settle the promise.
    controller.abort();
    await expect(key).rejects.toMatchObject({ code: "import_cancelled" });
    expect(workers[0]?.terminated).toBe(true);
  });

  it("starts no worker for an import already stopped", async () => {
    const { derive, workers } = setUp("derive");
    const controller = new AbortController();
    // Aborted before derive is called, so no abort event will follow; the signal's state has to be
    // checked up front.
    controller.abort();
    await expect(derive(code, salt, cheapKdf, controller.signal)).rejects.toMatchObject({
      code: "import_cancelled",
    });
    expect(workers).toHaveLength(0);
  });

  it("fails with internal_error when the worker breaks down", async () => {
    const { derive, workers } = setUp("crash");
    await expect(derive(code, salt, cheapKdf)).rejects.toMatchObject({ code: "internal_error" });
    // A worker that broke down must be ended as well, not only one that answered.
    expect(workers[0]?.terminated).toBe(true);
  });
});
