/*
 * Checks how calls from the native side reach the app's handlers: by channel name, with the
 * handler's value or error as the answer, and through a queue while no handler is installed. Each
 * test builds its own instance, so no handler or waiting call carries over to the next test. The
 * order of steps inside a test matters: a call delivered before setMethodCallHandler has to wait,
 * while one delivered after it runs at once.
 */
import { describe, expect, it } from "vitest";
import { importChannelName, sharedDataChannelName } from "../shell/config";
import { IncomingChannels } from "./incoming_channels";
import { PlatformException } from "./method_channel";

const channels = () => new IncomingChannels([importChannelName, sharedDataChannelName]);

describe("IncomingChannels", () => {
  it("uses the app identifier as the channels' prefix", () => {
    expect(importChannelName).toBe("app.vaultrix.channel.import");
    expect(sharedDataChannelName).toBe("app.vaultrix.channel.shared.data");
  });

  it("hands the call to the channel's handler and answers its value", async () => {
    const incoming = channels();
    const seen: unknown[] = [];
    incoming.setMethodCallHandler(sharedDataChannelName, (call) => {
      seen.push(call);
      // Answering null for one method shows that null counts as a real answer and reaches the
      // caller unchanged.
      return call.method === "openCard" ? null : false;
    });
    await expect(incoming.deliver(sharedDataChannelName, "openCard", "04:A2")).resolves.toBeNull();
    await expect(incoming.deliver(sharedDataChannelName, "other", 1)).resolves.toBe(false);
    expect(seen).toEqual([
      { method: "openCard", args: "04:A2" },
      { method: "other", args: 1 },
    ]);
  });

  it("fails the call with the handler's error, sync or async", async () => {
    const incoming = channels();
    // This handler throws synchronously, yet deliver must answer a rejected promise; the async
    // #run makes that conversion.
    incoming.setMethodCallHandler(importChannelName, () => {
      throw new TypeError("importFile takes a text");
    });
    await expect(incoming.deliver(importChannelName, "importFile", 3)).rejects.toThrow(TypeError);
    incoming.setMethodCallHandler(importChannelName, async () =>
      Promise.reject(new Error("later")),
    );
    await expect(incoming.deliver(importChannelName, "importFile", "p")).rejects.toThrow("later");
  });

  it("keeps calls that come before the handler and delivers them in order once it is set", async () => {
    const incoming = channels();
    // Not awaited here: without a handler both promises stay pending, so an await would hang the
    // test before the handler is set.
    const first = incoming.deliver(importChannelName, "importFile", "/files/a/one.vaultrix");
    const second = incoming.deliver(importChannelName, "importFile", "/files/b/two.vaultrix");
    const order: unknown[] = [];
    incoming.setMethodCallHandler(importChannelName, ({ args }) => {
      order.push(args);
      return `done ${String(args)}`;
    });
    await expect(first).resolves.toBe("done /files/a/one.vaultrix");
    await expect(second).resolves.toBe("done /files/b/two.vaultrix");
    expect(order).toEqual(["/files/a/one.vaultrix", "/files/b/two.vaultrix"]);
  });

  it("refuses unknown channels and calls beyond the waiting limit", async () => {
    const incoming = channels();
    await expect(incoming.deliver("app.vaultrix.channel.other", "x", null)).rejects.toBeInstanceOf(
      PlatformException,
    );
    // Unlike deliver, which rejects, setMethodCallHandler throws at once, hence the wrapping
    // function.
    expect(() => incoming.setMethodCallHandler("nope", () => null)).toThrow(RangeError);
    // Fills the queue with calls "0" to "15". The limit is checked before a call is added, so the
    // next one finds 16 waiting and is refused.
    for (let i = 0; i < 16; i++) void incoming.deliver(sharedDataChannelName, "openCard", `${i}`);
    await expect(incoming.deliver(sharedDataChannelName, "openCard", "17")).rejects.toMatchObject({
      code: "unavailable",
    });
  });

  it("stops delivering to a removed handler: later calls wait for the next one", async () => {
    const incoming = channels();
    incoming.setMethodCallHandler(sharedDataChannelName, () => "old");
    incoming.setMethodCallHandler(sharedDataChannelName, null);
    const call = incoming.deliver(sharedDataChannelName, "openCard", "1");
    incoming.setMethodCallHandler(sharedDataChannelName, () => "new");
    await expect(call).resolves.toBe("new");
  });
});
