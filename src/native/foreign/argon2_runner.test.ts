/*
 * Checks that `argon2InWorker` returns the right hash and ends its worker however the derivation
 * finishes. `FakeWorker` replaces the real worker and notes whether it was terminated.
 */
import { describe, expect, it } from "vitest";
import { NativeError } from "../native_error";
import {
  type Argon2Reply,
  type Argon2Request,
  type Argon2Worker,
  argon2,
  argon2InWorker,
} from "./argon2_runner";

/** A worker stand-in that derives in this thread, never answers, or crashes. */
class FakeWorker extends EventTarget implements Argon2Worker {
  terminated = false;

  constructor(private readonly answer: "derive" | "hang" | "crash") {
    super();
  }

  postMessage(message: Argon2Request): void {
    if (this.answer === "crash") {
      // Sent in a microtask, so the error arrives after `postMessage` has returned, as a real
      // worker's would.
      queueMicrotask(() => this.dispatchEvent(new Event("error", { cancelable: true })));
    } else if (this.answer === "derive") {
      // Uses the same `argon2` that the test compares against, so only the passing of request and
      // reply is tested.
      void argon2(message).then((hash) =>
        this.dispatchEvent(new MessageEvent<Argon2Reply>("message", { data: { hash } })),
      );
    }
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * The cost is kept tiny, 64 KiB and one iteration, so that real derivations stay quick.
 */
const request: Argon2Request = {
  type: "argon2d",
  password: new TextEncoder().encode("pw"),
  salt: new Uint8Array(16).fill(3),
  memoryKiB: 64,
  iterations: 1,
  parallelism: 1,
  hashLength: 32,
};

/**
 * Turns both outcomes into a text, so a call that wrongly succeeds shows up as "resolved".
 */
const codeOf = (work: Promise<unknown>) =>
  work.then(
    () => "resolved",
    (e: unknown) => (e instanceof NativeError ? e.code : String(e)),
  );

describe("argon2InWorker", () => {
  it("answers the worker's hash, the same as in this thread, and ends the worker", async () => {
    const worker = new FakeWorker("derive");
    const hash = await argon2InWorker(() => worker)(request);
    expect(hash).toEqual(await argon2(request));
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ["a stop", "hang", "import_cancelled"],
    ["a crashed worker", "crash", "internal_error"],
  ] as const)("ends the worker on %s", async (_label, answer, code) => {
    const worker = new FakeWorker(answer);
    const controller = new AbortController();
    const running = codeOf(argon2InWorker(() => worker)(request, controller.signal));
    // The hanging worker never replies, so only the abort can end that call.
    if (answer === "hang") controller.abort();
    expect(await running).toBe(code);
    expect(worker.terminated).toBe(true);
  });

  it("starts no worker for a read stopped before", async () => {
    let started = 0;
    const controller = new AbortController();
    // Aborted before the call, so `startWorker` must not run at all.
    controller.abort();
    const run = argon2InWorker(() => {
      started++;
      return new FakeWorker("derive");
    });
    expect(await codeOf(run(request, controller.signal))).toBe("import_cancelled");
    expect(started).toBe(0);
  });
});
