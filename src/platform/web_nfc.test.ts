/*
 * Exercises the card reader with a fake Web NFC reader, a fixed permission answer and a recording
 * delivery function. Starting the reader registers its listeners, after which a simulated read
 * reaches the delivery function through an ordinary event. Tests that don't await the start call
 * flush first, because the permission answer arrives asynchronously.
 */
import { describe, expect, it, vi } from "vitest";
import { NfcCards, type NfcEnvironment } from "./web_nfc";

class FakeReader extends EventTarget {
  scan = vi.fn(async (_options?: { signal?: AbortSignal }) => {});
  read(serialNumber: string) {
    // A plain Event has no serialNumber, so it is attached here. Dispatching runs the listeners
    // synchronously, so a delivery has been made by the time read returns.
    this.dispatchEvent(Object.assign(new Event("reading"), { serialNumber }));
  }
}

function environment(granted: boolean, reader = new FakeReader()) {
  const deliver = vi.fn(async (_cardId: string) => null);
  const env: NfcEnvironment = {
    createReader: () => reader,
    permissionGranted: async () => granted,
    deliver,
  };
  return { env, reader, deliver };
}

/**
 * A zero timer fires after the promise callbacks already queued, which carries a start past its
 * permission check and lets a rejected delivery reach its handler.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Web NFC card reader", () => {
  it("hands each card's serial number to the card channel", async () => {
    const { env, reader, deliver } = environment(true);
    void new NfcCards(env).startIfPermitted();
    await flush();
    reader.read("04:a2:19");
    reader.read("");
    expect(deliver.mock.calls).toEqual([["04:a2:19"]]);
    expect(reader.scan).toHaveBeenCalledOnce();
  });

  it("asks nothing of a user who never allowed NFC, and does nothing without Web NFC", async () => {
    const { env, reader } = environment(false);
    void new NfcCards(env).startIfPermitted();
    void new NfcCards({ ...env, createReader: undefined }).startIfPermitted();
    await flush();
    expect(reader.scan).not.toHaveBeenCalled();
  });

  it("never logs the card id when the channel refuses it", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { env, reader } = environment(true);
    // The error's message holds the card id, so logging anything beyond the error's name would
    // fail the last check.
    const deliver = async () => Promise.reject(new TypeError("04:a2:19"));
    void new NfcCards({ ...env, deliver }).startIfPermitted();
    await flush();
    reader.read("04:a2:19");
    await flush();
    expect(debug).toHaveBeenCalledWith("A card read was refused: TypeError");
    expect(debug.mock.calls.flat().join(" ")).not.toContain("04:a2");
  });
});

describe("NfcCards", () => {
  it("starts from a tap without asking first, and stops on request", async () => {
    // Permission is reported as not granted, yet the tap must start a scan: that path leaves the
    // asking to the browser.
    const { env, reader } = environment(false);
    const cards = new NfcCards(env);
    expect(await cards.startFromTap()).toBe(true);
    expect(reader.scan).toHaveBeenCalledOnce();
    const signal = reader.scan.mock.calls[0]?.[0]?.signal;
    cards.stop();
    expect(signal?.aborted).toBe(true);
    expect(cards.reading).toBe(false);
  });

  it("reads nothing when the user refuses the permission", async () => {
    const reader = new FakeReader();
    // The reader counts as reading before scan settles, so this rejection also tests that the
    // state is cleared again.
    reader.scan = vi.fn(async (_options?: { signal?: AbortSignal }) =>
      Promise.reject(new DOMException("denied", "NotAllowedError")),
    );
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const cards = new NfcCards(environment(false, reader).env);
    expect(await cards.startFromTap()).toBe(false);
    expect(cards.reading).toBe(false);
  });

  it("gives up a launch start that a stop overtook, and is unavailable without Web NFC", async () => {
    const { env, reader } = environment(true);
    const cards = new NfcCards(env);
    // Left pending on purpose: the start has noted a stop count of 0 and waits for the permission.
    // The stop raises it to 1, and the mismatch makes the start return false before a reader is
    // created.
    const started = cards.startIfPermitted();
    cards.stop();
    expect(await started).toBe(false);
    expect(reader.scan).not.toHaveBeenCalled();
    expect(new NfcCards({ ...env, createReader: undefined }).available).toBe(false);
  });
});
