/*
 * Checks when BroadcastStream delivers and to whom: after add returns, to listeners that were
 * present at that moment and are still subscribed at delivery. The tests add values, change the
 * set of listeners before the delivery microtask runs, then wait with flush and compare what
 * arrived.
 */
import { describe, expect, it, vi } from "vitest";
import { BroadcastStream } from "./broadcast_stream";

/**
 * A timeout callback runs only after the microtask queue is empty, so both the delivery and any
 * error rethrown from it have happened by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the creation and removal streams", () => {
  it("deliver asynchronously, to the listeners present, with no replay", async () => {
    const stream = new BroadcastStream<number>();
    const early: number[] = [];
    const late: number[] = [];
    stream.listen((n) => early.push(n));
    stream.add(1);
    expect(early).toEqual([]);
    stream.listen((n) => late.push(n));
    await flush();
    expect(early).toEqual([1]);
    expect(late).toEqual([]);
    stream.add(2);
    await flush();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it("a cancelled listener gets nothing more, even an event already on its way", async () => {
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    const first = stream.listen((n) => seen.push(n));
    stream.listen((n) => seen.push(n * 10));
    stream.add(1);
    first.cancel();
    await flush();
    expect(seen).toEqual([10]);
    expect(stream.listenerCount).toBe(1);
  });
});

describe("a broadcast stream", () => {
  it("keeps giving a value to the other listeners when one of them throws", async () => {
    const failure = new Error("listener failed");
    const thrown: unknown[] = [];
    const onError = (error: unknown) => thrown.push(error);
    // The stream rethrows a listener's error in a separate microtask, where no caller can catch
    // it, so Node raises it as uncaughtException. The handler must stay on until flush is over.
    process.on("uncaughtException", onError);
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    stream.listen(() => {
      throw failure;
    });
    stream.listen((n) => seen.push(n));
    stream.add(1);
    await flush();
    process.off("uncaughtException", onError);
    expect(seen).toEqual([1]);
    expect(thrown).toEqual([failure]);
  });

  it("once closed, drops its listeners, takes no new ones and refuses values", async () => {
    const stream = new BroadcastStream<number>();
    const before = vi.fn();
    stream.listen(before);
    stream.add(1);
    stream.close();
    const after = vi.fn();
    stream.listen(after);
    await flush();
    expect(stream.isClosed).toBe(true);
    expect(stream.listenerCount).toBe(0);
    // The value was added before close, yet close empties the set that delivery checks, so it is
    // dropped.
    expect(before).not.toHaveBeenCalled();
    expect(() => stream.add(2)).toThrow("Can't add to a closed stream");
    await flush();
    expect(after).not.toHaveBeenCalled();
  });
});
