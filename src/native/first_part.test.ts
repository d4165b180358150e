import { describe, expect, it } from "vitest";
import { serveFirstPart } from "./first_part";
import { NativeError } from "./native_error";
import { type HostEndpoint, NativeHost } from "./native_host";

/** The first part served at an endpoint of its own; `ask` answers with what it posts. */
function firstPart(failures = 0) {
  const loads: string[] = [];
  const lines: string[] = [];
  const endpoint = new EventTarget() as EventTarget & HostEndpoint;
  const waiting = new Map<number, (reply: unknown) => void>();
  const posted: unknown[] = [];
  endpoint.postMessage = (message) => {
    posted.push(message);
    waiting.get((message as { id: number }).id)?.(message);
  };
  serveFirstPart(
    endpoint,
    new Map([
      [
        "c",
        {
          // The loaded host has a "status" too, with another text, so the answer tells which side
          // gave it.
          status: () => "early status",
          quota: async () => {
            throw new DOMException("detail", "QuotaExceededError");
          },
          refuse: () => {
            throw new NativeError("invalid_arguments", 'The argument "area" is missing');
          },
        },
      ],
    ]),
    async () => {
      // Recorded before the throw, so failed loads count as well. With `failures` at 1, the first
      // load sees length 1 and throws; the second sees 2 and succeeds.
      loads.push("load");
      if (loads.length <= failures) throw new TypeError("Failed to fetch");
      return new NativeHost(
        new Map([["c", { status: () => "full status", unlock: () => "unlocked" }]]),
        () => {},
      );
    },
    (line) => lines.push(line),
  );
  let next = 0;
  const send = (data: unknown) => endpoint.dispatchEvent(new MessageEvent("message", { data }));
  const ask = (method: string, channel = "c") =>
    new Promise((resolve) => {
      const id = ++next;
      waiting.set(id, resolve);
      send({ id, channel, method, args: null });
    });
  return { ask, send, loads, lines, posted };
}

describe("the worker's first part", () => {
  it("answers its first questions without the rest, and loads it for any other", async () => {
    const { ask, loads } = firstPart();
    expect(await ask("status")).toEqual({ id: 1, result: "early status" });
    expect(loads).toEqual([]);
    expect(await ask("unlock")).toEqual({ id: 2, result: "unlocked" });
    // Once the rest is asked for, it answers everything.
    expect(await ask("status")).toEqual({ id: 3, result: "full status" });
    // An unknown method or channel is refused by the loaded host, not by the first part.
    expect(await ask("missing")).toMatchObject({ error: { code: "unimplemented" } });
    expect(await ask("ping", "other")).toMatchObject({ error: { code: "unimplemented" } });
    expect(loads).toEqual(["load"]);
  });

  it("answers a request whose rest failed to load with the failure, and loads again at the next", async () => {
    const { ask, loads, lines } = firstPart(1);
    expect(await ask("unlock")).toEqual({
      id: 1,
      error: { code: "internal_error", message: "The native side failed (TypeError)" },
    });
    expect(lines).toEqual(["Native request failed with TypeError"]);
    // Until the rest is here, the first questions are still answered by the first part.
    expect(await ask("status")).toEqual({ id: 2, result: "early status" });
    expect(await ask("unlock")).toEqual({ id: 3, result: "unlocked" });
    // Two loads for three requests: the early "status" in between started none.
    expect(loads).toEqual(["load", "load"]);
  });

  // Errors of the first part's own handlers become replies and don't make it fall back on the
  // rest.
  it.each([
    ["quota", { code: "storage_failed", message: "The native side failed (QuotaExceededError)" }],
    ["refuse", { code: "invalid_arguments", message: 'The argument "area" is missing' }],
  ])("answers the failure of its own %s with its code", async (method, error) => {
    const { ask, loads } = firstPart();
    expect(await ask(method)).toEqual({ id: 1, error });
    expect(loads).toEqual([]);
  });

  it("leaves a message without a numeric id unanswered, and loads nothing for it", async () => {
    const { send, loads, posted } = firstPart();
    // The object without an id names a method that would otherwise load the rest, and the last one
    // has its id as text.
    for (const data of [null, "x", [1], { channel: "c", method: "unlock" }, { id: "1" }]) {
      send(data);
    }
    // A timer runs after pending promise callbacks, so a wrongly sent reply would have been posted
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posted).toEqual([]);
    expect(loads).toEqual([]);
  });
});
