/*
 * Sends requests to one shared host, whose single channel has a method for each outcome: a value,
 * nothing, a refusal, a foreign failure, buffers. The first tests call `handle` and compare the
 * reply it resolves to; the last two attach the host to a fake endpoint with `serve` and compare
 * what it posts. Log lines pile up across the tests, and the `pieces` method leaves a callback
 * behind for its test to call.
 */
import { describe, expect, it } from "vitest";
import type { ReplyChannel } from "./channel_map";
import { NativeError } from "./native_error";
import { NativeHost } from "./native_host";

const lines: string[] = [];
const piece = new ArrayBuffer(8);
/**
 * Does nothing until a `pieces` request replaces it, so calling it proves something only after
 * that request has run.
 */
let later = () => {};
const host = new NativeHost(
  new Map([
    [
      "c",
      {
        nothing: () => undefined,
        sum: (args: unknown) => (args as number[]).reduce((a, b) => a + b, 0),
        refuse: () => {
          throw new NativeError("wrong_master_code", "The master code does not open the file");
        },
        crash: () => {
          // The digits are a marker: the reply and the log may carry the error's name, but not
          // this message.
          throw new RangeError("internal detail 123456");
        },
        quota: async () => {
          throw new DOMException("detail", "QuotaExceededError");
        },
        pieces: async (_args: unknown, reply: ReplyChannel) => {
          reply.part("first", [piece]);
          const rest = new ArrayBuffer(4);
          // Names the same buffer that is returned below, so it is moved with the answer and not
          // with the part sent before.
          reply.transfer(rest);
          later = () => reply.part("too late");
          return rest;
        },
      },
    ],
  ]),
  (line) => lines.push(line),
);

describe("NativeHost", () => {
  // `toString` is inherited by every plain object, so its row shows that a lookup must not reach
  // the prototype. Channel 7 has a usable id and so still gets an error reply.
  it.each([
    [
      { id: 1, channel: "c", method: "sum", args: [1, 2] },
      { id: 1, result: 3 },
    ],
    [
      { id: 2, channel: "c", method: "nothing" },
      { id: 2, result: null },
    ],
    [
      { id: 3, channel: "c", method: "refuse" },
      {
        id: 3,
        error: { code: "wrong_master_code", message: "The master code does not open the file" },
      },
    ],
    [
      { id: 4, channel: "c", method: "crash" },
      { id: 4, error: { code: "internal_error", message: "The native side failed (RangeError)" } },
    ],
    [
      { id: 5, channel: "c", method: "quota" },
      {
        id: 5,
        error: { code: "storage_failed", message: "The native side failed (QuotaExceededError)" },
      },
    ],
    [
      { id: 6, channel: 7, method: "sum" },
      {
        id: 6,
        error: { code: "invalid_arguments", message: "A request needs a channel and a method" },
      },
    ],
    [
      { id: 7, channel: "c", method: "toString" },
      {
        id: 7,
        error: { code: "unimplemented", message: 'Method "toString" of c is not implemented' },
      },
    ],
  ])("answers %j with %j", async (request, reply) => {
    await expect(host.handle(request)).resolves.toEqual(reply);
  });

  // Without a numeric id there is nothing to address a reply to; the text "1" doesn't count as
  // one.
  it.each([null, "x", { channel: "c", method: "sum" }, { id: "1", channel: "c", method: "sum" }])(
    "leaves %j without an answer",
    async (request) => {
      await expect(host.handle(request)).resolves.toBeUndefined();
    },
  );

  it("logs foreign failures by kind only", async () => {
    await host.handle({ id: 9, channel: "c", method: "crash" });
    expect(lines.at(-1)).toBe("Native request failed with RangeError");
    expect(lines.join("\n")).not.toContain("123456");
  });

  it("posts the parts a method sends ahead, then its answer, moving the buffers it names", async () => {
    const posted: [unknown, Transferable[] | undefined][] = [];
    const endpoint = new EventTarget() as EventTarget & {
      postMessage(m: unknown, t?: Transferable[]): void;
    };
    // Only records the call, so no buffer is really detached and the identity checks below still
    // work.
    endpoint.postMessage = (message, transfer) => posted.push([message, transfer]);
    const stop = host.serve(endpoint as never);
    endpoint.dispatchEvent(
      new MessageEvent("message", { data: { id: 3, channel: "c", method: "pieces" } }),
    );
    // Dispatching returns before the async method has finished; a timer runs after its pending
    // promise steps.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A part sent after the answer must be dropped: a third entry in `posted` would fail the
    // comparison.
    later();
    expect(posted).toEqual([
      [{ id: 3, part: "first" }, [piece]],
      [{ id: 3, result: expect.any(ArrayBuffer) }, [expect.any(ArrayBuffer)]],
    ]);
    // `toEqual` matches buffers by kind or content, so `toBe` checks that the very same objects
    // were handed over.
    const [[, first], [answer, moved]] = posted as [
      [unknown, Transferable[]],
      [{ result: unknown }, Transferable[]],
    ];
    expect(first[0]).toBe(piece);
    expect(moved[0]).toBe(answer.result);
    stop();
  });

  it("answers a result that can't be posted with an error instead of hanging", async () => {
    const posted: unknown[] = [];
    const endpoint = new EventTarget() as EventTarget & { postMessage(m: unknown): void };
    endpoint.postMessage = (message: unknown) => {
      // Only messages with a result fail to post; the error reply that follows has none and gets
      // through.
      if ((message as { result?: unknown }).result !== undefined) {
        throw new DOMException("could not be cloned", "DataCloneError");
      }
      posted.push(message);
    };
    const stop = host.serve(endpoint as never);
    endpoint.dispatchEvent(
      new MessageEvent("message", { data: { id: 1, channel: "c", method: "sum", args: [1] } }),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posted).toEqual([
      {
        id: 1,
        error: { code: "internal_error", message: "The native side failed (DataCloneError)" },
      },
    ]);
    stop();
  });
});
