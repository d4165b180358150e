/*
 * Tests the app's end of the method channel: numbered requests go out through a transport, and
 * replies, parts and failures come back to the calls that wait for them. Most tests use a
 * hand-played transport, so nothing is answered until the test replies, and each step can be
 * checked in between. Time limits and the watchdog run on fake timers. The later groups put a real
 * message port and a worker-like event target under the same connection.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ChannelConnection,
  type ChannelRequest,
  type ChannelTransport,
  endpointTransport,
  MethodChannel,
  messagePortTransport,
  PlatformException,
  type TransportListener,
} from "./method_channel";

/** A transport whose other side the test plays by hand. */
class HandTransport implements ChannelTransport {
  readonly sent: ChannelRequest[] = [];
  listener: TransportListener | undefined;
  closed = false;
  /**
   * While set, send throws this error instead of recording the request, as a port does with
   * arguments it can't clone.
   */
  failSend: Error | undefined;

  open(listener: TransportListener): void {
    this.listener = listener;
  }
  send(request: ChannelRequest): void {
    if (this.failSend) throw this.failSend;
    this.sent.push(request);
  }
  close(): void {
    this.closed = true;
  }
  reply(data: unknown): void {
    this.listener?.message(data);
  }
}

/**
 * The option type is taken from the constructor's second parameter, so it follows the connection
 * without a separate import.
 */
function setUp(options: ConstructorParameters<typeof ChannelConnection>[1] = {}) {
  const transports: HandTransport[] = [];
  // The factory runs again when the connection needs a new transport after a failure or a close.
  // Every transport is kept, so tests can still speak for an old one, and last() looks up the
  // newest at each use.
  const connection = new ChannelConnection(() => {
    const t = new HandTransport();
    transports.push(t);
    return t;
  }, options);
  const channel = new MethodChannel("test/channel", connection);
  const last = () => transports.at(-1) as HandTransport;
  return { connection, channel, transports, last };
}

afterEach(() => {
  // Runs after failed tests too, so fake time can't reach the next test, where a real message port
  // would be waiting.
  vi.useRealTimers();
});

describe("ChannelConnection", () => {
  it("posts {id, channel, method, args} and completes with the result", async () => {
    const { channel, last } = setUp();
    const call = channel.invokeMethod("read", { name: "a", key: "k" });
    const request = last().sent[0] as ChannelRequest;
    expect(request).toEqual({
      id: 1,
      channel: "test/channel",
      method: "read",
      args: { name: "a", key: "k" },
    });
    last().reply({ id: request.id, result: { key: "k" } });
    await expect(call).resolves.toEqual({ key: "k" });
  });

  it("hands the parts sent ahead to the caller, in order, until the answer ends the call", async () => {
    const { channel, last } = setUp();
    const parts: unknown[] = [];
    const call = channel.invokeMethod("readAll", {}, { onPart: (part) => parts.push(part) });
    const { id } = last().sent[0] as ChannelRequest;
    last().reply({ id, part: "first" });
    last().reply({ id, part: "second" });
    // Checked without an await: parts have to reach onPart during the reply itself, not in a later
    // microtask.
    expect(parts).toEqual(["first", "second"]);
    last().reply({ id, result: "all" });
    // The call has already ended with its result, so a part under the same id must not reach the
    // caller any more.
    last().reply({ id, part: "late" });
    await expect(call).resolves.toBe("all");
    expect(parts).toEqual(["first", "second"]);
  });

  it("fails a call whose part the caller refuses, and ignores parts nobody asked for", async () => {
    const { channel, last } = setUp();
    const refused = channel.invokeMethod(
      "readAll",
      {},
      {
        onPart: () => {
          throw new TypeError("not a piece");
        },
      },
    );
    const plain = channel.invokeMethod("read", {});
    const [first, second] = last().sent as [ChannelRequest, ChannelRequest];
    // The callback throws on this part, which must fail its own call and leave the other one
    // pending.
    last().reply({ id: first.id, part: 1 });
    // This call gave no onPart; the part is dropped and the call still waits for its result.
    last().reply({ id: second.id, part: 1 });
    last().reply({ id: second.id, result: "one" });
    await expect(refused).rejects.toThrow("not a piece");
    await expect(plain).resolves.toBe("one");
  });

  it("matches replies to calls by id, whatever order they come in", async () => {
    const { channel, last } = setUp();
    const first = channel.invokeMethod("a");
    const second = channel.invokeMethod("b");
    const [one, two] = last().sent as [ChannelRequest, ChannelRequest];
    // Answers the second call first, so matching by arrival order would swap the two results.
    last().reply({ id: two.id, result: "second" });
    last().reply({ id: one.id, result: "first" });
    await expect(first).resolves.toBe("first");
    await expect(second).resolves.toBe("second");
  });

  // An error map with a code passes through as it is. Without a code the exception gets
  // "malformed_reply" and keeps the message if there is one; an error that isn't a map leaves the
  // message empty.
  it.each([
    [{ code: "wrong_master_code", message: "No" }, "wrong_master_code", "No"],
    [{ message: "no code" }, "malformed_reply", "no code"],
    ["not a map", "malformed_reply", ""],
  ])("raises an error reply %j as PlatformException(%s)", async (error, code, message) => {
    const { channel, last } = setUp();
    const call = channel.invokeMethod("export");
    last().reply({ id: 1, error });
    // Turns the rejection into a value, so both its class and its fields can be checked on the
    // same error.
    const failure = await call.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code, message });
  });

  it("fails a reply that holds neither result nor error", async () => {
    const { channel, last } = setUp();
    const call = channel.invokeMethod("read");
    // An answer with a known id but no content must end the call; otherwise the caller would wait
    // for nothing.
    last().reply({ id: 1 });
    await expect(call).rejects.toMatchObject({ code: "malformed_reply" });
  });

  it("ignores messages that are no reply to a pending call", async () => {
    const { connection, channel, last } = setUp();
    const call = channel.invokeMethod("read");
    // Ids are compared strictly: the text "1" doesn't match the pending call 1, and 99 belongs to
    // no call.
    for (const noise of [null, "x", { id: "1", result: 1 }, { id: 99, result: 1 }])
      last().reply(noise);
    expect(connection.pendingCount).toBe(1);
    last().reply({ id: 1, result: 2 });
    await expect(call).resolves.toBe(2);
  });

  it("fails every pending call when the native side fails, and starts afresh on the next call", async () => {
    const { connection, channel, transports, last } = setUp();
    const calls = [channel.invokeMethod("a"), channel.invokeMethod("b")];
    last().listener?.failure("the native side stopped with an error");
    for (const call of calls) {
      await expect(call).rejects.toMatchObject({ code: "native_side_failed" });
    }
    expect(transports[0]?.closed).toBe(true);
    expect(connection.pendingCount).toBe(0);

    // The failure must not leave the connection unusable: this call makes it open a second
    // transport.
    const next = channel.invokeMethod("c");
    expect(transports).toHaveLength(2);
    // The id is read from the request, since numbering goes on across transports and this call
    // isn't number 1.
    last().reply({ id: last().sent[0]?.id, result: "ok" });
    await expect(next).resolves.toBe("ok");
  });

  it("fails pending calls when closed; a late failure of the old transport changes nothing", async () => {
    const { connection, channel, transports } = setUp();
    const call = channel.invokeMethod("a");
    connection.close();
    await expect(call).rejects.toMatchObject({ code: "channel_closed" });
    const old = transports[0] as HandTransport;
    // Gets id 2, because the first call used 1 and closing doesn't restart the numbering.
    const next = channel.invokeMethod("b");
    old.listener?.failure("late");
    // Carries the id of the call now pending, but comes from the closed transport. It must be
    // ignored, or the new call would complete with a stale answer.
    old.reply({ id: 2, result: "from the old side" });
    expect(connection.pendingCount).toBe(1);
    transports[1]?.reply({ id: 2, result: "ok" });
    await expect(next).resolves.toBe("ok");
  });

  it("fails a call that gets no answer within its time limit", async () => {
    vi.useFakeTimers();
    const { connection, channel, last } = setUp({ timeoutMs: 500 });
    const call = channel.invokeMethod("slow");
    // The catch is attached before the clock moves, so the rejection is handled as soon as it
    // occurs and can be looked at later.
    const failure = call.catch((e: unknown) => e);
    // One millisecond short of the 500 limit the call still waits; the next millisecond ends it.
    vi.advanceTimersByTime(499);
    expect(connection.pendingCount).toBe(1);
    vi.advanceTimersByTime(1);
    expect(await failure).toMatchObject({ code: "timeout" });
    // The timed-out call is no longer pending, so its late answer finds no match and changes
    // nothing.
    last().reply({ id: 1, result: "too late" });
    expect(connection.pendingCount).toBe(0);
  });

  it("fails only the call whose arguments can't be sent", async () => {
    const { channel, last } = setUp();
    const ok = channel.invokeMethod("a");
    // Set after the first call went out, so only the second one meets the error; the first stays
    // pending and is answered below.
    last().failSend = new DOMException("could not be cloned", "DataCloneError");
    await expect(channel.invokeMethod("b", { f: () => 1 })).rejects.toThrow("could not be cloned");
    last().reply({ id: 1, result: 1 });
    await expect(ok).resolves.toBe(1);
  });
});

describe("the watchdog", () => {
  // A ping interval well below the silence limit leaves room for several pings before the native
  // side counts as failed at 5,000 ms.
  const watchdog = { channel: "test/native", intervalMs: 1_000, silenceMs: 5_000 };
  const pings = (transport: HandTransport) =>
    transport.sent.filter((r) => r.channel === "test/native" && r.method === "ping");

  it("fails the calls of a native side that falls silent, tells the app, and starts afresh", async () => {
    vi.useFakeTimers();
    const { connection, channel, transports, last } = setUp({ watchdog });
    const heard: string[] = [];
    connection.onFailure((code) => heard.push(code));
    const call = channel.invokeMethod("import");
    const failure = call.catch((e: unknown) => e);
    vi.advanceTimersByTime(4_999);
    // Pings must have gone out by now, as silence proves a failure only if the other side was
    // asked.
    expect(pings(last()).length).toBeGreaterThan(0);
    expect(connection.pendingCount).toBe(1);
    // Reaches exactly 5,000 ms without any reply, which is where the watchdog gives up.
    vi.advanceTimersByTime(1);
    expect(await failure).toMatchObject({ code: "native_side_failed" });
    expect(heard).toEqual(["native_side_failed"]);
    expect(transports[0]?.closed).toBe(true);

    const next = channel.invokeMethod("read");
    expect(transports).toHaveLength(2);
    last().reply({ id: last().sent[0]?.id, result: "ok" });
    await expect(next).resolves.toBe("ok");
  });

  it("lets calls wait as long as the native side answers its pings", async () => {
    vi.useFakeTimers();
    const { connection, channel, last } = setUp({ watchdog });
    const heard: string[] = [];
    connection.onFailure((code) => heard.push(code));
    const call = channel.invokeMethod("import");
    // Thirty rounds of one second are six times the silence limit, so the call survives only
    // because each round's pings are answered.
    for (let second = 0; second < 30; second++) {
      vi.advanceTimersByTime(1_000);
      for (const ping of pings(last())) last().reply({ id: ping.id, result: "pong" });
      // Keeps the import request at index 0 and drops the answered pings, so the next round
      // replies only to new ones.
      last().sent.splice(1);
    }
    expect(connection.pendingCount).toBe(1);
    last().reply({ id: 1, result: "success" });
    await expect(call).resolves.toBe("success");
    expect(heard).toEqual([]);
  });

  it("rests while no call waits, and a closed connection is no failure", async () => {
    vi.useFakeTimers();
    const { connection, channel, last } = setUp({ watchdog });
    const heard: string[] = [];
    connection.onFailure((code) => heard.push(code));
    const call = channel.invokeMethod("read");
    last().reply({ id: 1, result: 1 });
    await call;
    vi.advanceTimersByTime(60_000);
    // A minute with no pending call brings no ping at all: the watchdog works only while something
    // waits.
    expect(pings(last())).toEqual([]);
    const closed = channel.invokeMethod("read").catch((e: unknown) => e);
    connection.close();
    expect(await closed).toMatchObject({ code: "channel_closed" });
    // Runs far past the silence limit to show that closing also stopped the watchdog; a timer left
    // over would report a failure here.
    vi.advanceTimersByTime(60_000);
    expect(heard).toEqual([]);
  });

  it("tells the app when the worker reports an error", async () => {
    const { connection, channel, last } = setUp({ watchdog });
    const heard: string[] = [];
    connection.onFailure((code) => heard.push(code));
    const call = channel.invokeMethod("read").catch((e: unknown) => e);
    // A reported error reaches onFailure directly, without waiting for the silence limit.
    last().listener?.failure("the native side stopped with an error");
    expect(await call).toMatchObject({ code: "native_side_failed" });
    expect(heard).toEqual(["native_side_failed"]);
  });
});

describe("messagePortTransport", () => {
  it("carries calls and replies over a real message port", async () => {
    const { port1, port2 } = new MessageChannel();
    // Plays the native side on the other port. Assigning onmessage also starts the port, which
    // addEventListener alone would not do.
    port2.onmessage = (event: MessageEvent<ChannelRequest>) => {
      const { id, method, args } = event.data;
      port2.postMessage(
        method === "echo"
          ? { id, result: args }
          : { id, error: { code: "unimplemented", message: method } },
      );
    };
    const connection = new ChannelConnection(() => messagePortTransport(port1));
    const channel = new MethodChannel("c", connection);
    const bytes = new Uint8Array([1, 2, 3]);
    // The byte array comes back as an equal Uint8Array, since structured cloning keeps typed
    // arrays.
    await expect(channel.invokeMethod("echo", { bytes })).resolves.toEqual({ bytes });
    await expect(channel.invokeMethod("other")).rejects.toBeInstanceOf(PlatformException);
    connection.close();
    port2.close();
  });
});

describe("PlatformException", () => {
  it("has a text form with its code and message", () => {
    const error = new PlatformException("file_not_found", "No file at that path");
    expect(String(error)).toBe("PlatformException(file_not_found, No file at that path)");
    expect(error).toBeInstanceOf(Error);
  });
});

describe("endpointTransport", () => {
  it("fails the pending calls when the worker reports an error, and ends that worker", async () => {
    // A plain EventTarget stands in for the worker: it dispatches real events, and the two extra
    // members cover sending and the record of its end.
    const worker = new EventTarget() as EventTarget & {
      postMessage(message: unknown, transfer: Transferable[]): void;
      terminated: boolean;
    };
    // Swallows the request, so the call can end only through the error event.
    worker.postMessage = () => undefined;
    worker.terminated = false;
    const connection = new ChannelConnection(() =>
      endpointTransport(worker, () => {
        worker.terminated = true;
      }),
    );
    const call = new MethodChannel("c", connection).invokeMethod("read");
    // It has to be cancelable; otherwise preventDefault would do nothing and defaultPrevented
    // would stay false.
    const event = new Event("error", { cancelable: true });
    worker.dispatchEvent(event);
    await expect(call).rejects.toMatchObject({ code: "native_side_failed" });
    expect(event.defaultPrevented).toBe(true);
    expect(worker.terminated).toBe(true);
  });
});
