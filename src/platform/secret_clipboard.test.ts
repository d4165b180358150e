/*
 * Drives the clipboard guard with an in-memory clipboard, a switchable focus and hand-fired
 * timers, so no case waits out a real delay. A case copies a text, changes the conditions, then
 * fires the timers or the awaited focus and looks at what the clipboard holds. The guard starts
 * its clearing without awaiting it, so pending promises must settle before a result is read.
 */
import { describe, expect, it } from "vitest";
import { ClipboardGuard } from "./secret_clipboard";

function setUp(options: { readable?: boolean; delay?: number } = {}) {
  let clipboard = "";
  let focused = true;
  let refuseWrites = false;
  const timers: { callback: () => void; ms: number }[] = [];
  let waiting: (() => void) | undefined;
  let userCopy: () => void = () => {};
  const guard = new ClipboardGuard({
    clipboard: {
      write: async (text) => {
        if (refuseWrites) throw new DOMException("Document is not focused.", "NotAllowedError");
        clipboard = text;
      },
      // Undefined means the page may not read; the guard then clears without comparing.
      readIfPermitted: async () => (options.readable ? clipboard : undefined),
    },
    attention: {
      hasFocus: () => focused,
      onNextFocusOrTap: (callback) => {
        waiting = callback;
        return () => {
          waiting = undefined;
        };
      },
      onUserCopy: (callback) => {
        userCopy = callback;
        return () => {};
      },
    },
    delaySeconds: async () => options.delay ?? 30,
    // push returns the new length, so the first timer gets handle 1 and sits at index 0.
    setTimer: (callback, ms) => timers.push({ callback, ms }),
    clearTimer: (handle) => {
      // The entry becomes a no-op instead of being removed, so handles already given out still
      // match their index.
      timers.splice((handle as number) - 1, 1, { callback: () => {}, ms: -1 });
    },
  });
  // A zero timeout runs after the queued microtasks, and the fake reads and writes resolve within
  // those.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const fire = async () => {
    for (const timer of timers.splice(0)) timer.callback();
    await settle();
  };
  return {
    guard,
    fire,
    settle,
    timers,
    clipboard: () => clipboard,
    setClipboard: (text: string) => {
      clipboard = text;
    },
    setFocus: (value: boolean) => {
      focused = value;
    },
    refuseWrites: (value: boolean) => {
      refuseWrites = value;
    },
    attend: async () => {
      waiting?.();
      await settle();
    },
    userCopy: () => userCopy(),
  };
}

describe("ClipboardGuard", () => {
  it("clears a copied secret once its delay has passed", async () => {
    const bed = setUp();
    expect(await bed.guard.copySecret("k9#Lm2!pQ")).toBe(30);
    expect(bed.timers.map((t) => t.ms)).toEqual([30_000]);
    expect(bed.clipboard()).toBe("k9#Lm2!pQ");
    await bed.fire();
    expect(bed.clipboard()).toBe("");
  });

  it("keeps the secret when the delay is never", async () => {
    const bed = setUp({ delay: 0 });
    expect(await bed.guard.copySecret("k9#Lm2!pQ")).toBe(0);
    expect(bed.timers).toEqual([]);
    // A delay of 0 never stores the secret as pending, so even the lock finds nothing to clear.
    bed.guard.clearNow();
    await bed.settle();
    expect(bed.clipboard()).toBe("k9#Lm2!pQ");
  });

  // In the first case the timer runs, but the read finds another text and nothing is written. In
  // the second no read is possible; the note survives because the user's copy dropped the pending
  // secret and its timer.
  it.each([
    ["something the page can read", () => {}, true],
    ["a copy the user made in the page", (bed: ReturnType<typeof setUp>) => bed.userCopy(), false],
  ])("leaves the clipboard alone after %s replaced the secret", async (_, act, readable) => {
    const bed = setUp({ readable });
    await bed.guard.copySecret("k9#Lm2!pQ");
    bed.setClipboard("a note of my own");
    act(bed);
    await bed.fire();
    expect(bed.clipboard()).toBe("a note of my own");
  });

  it("clears at the next focus or tap when the delay ends without focus", async () => {
    const bed = setUp();
    await bed.guard.copySecret("k9#Lm2!pQ");
    bed.setFocus(false);
    await bed.fire();
    expect(bed.clipboard()).toBe("k9#Lm2!pQ");
    bed.setFocus(true);
    await bed.attend();
    expect(bed.clipboard()).toBe("");
  });

  it("tries again at the next gesture when the browser refuses the clearing write", async () => {
    const bed = setUp();
    await bed.guard.copySecret("k9#Lm2!pQ");
    bed.refuseWrites(true);
    // The refused write leaves the secret pending and waits for the next gesture, although the
    // page had focus.
    await bed.fire();
    expect(bed.clipboard()).toBe("k9#Lm2!pQ");
    bed.refuseWrites(false);
    await bed.attend();
    expect(bed.clipboard()).toBe("");
  });

  it("clears at once at lock, and a later copy of a plain text cancels nothing it shouldn't", async () => {
    const bed = setUp();
    await bed.guard.copySecret("k9#Lm2!pQ");
    bed.guard.clearNow();
    await bed.settle();
    expect(bed.clipboard()).toBe("");
    await bed.guard.copySecret("second");
    // The plain copy drops "second" and its timer, so firing runs only no-ops.
    await bed.guard.copy("Bank");
    await bed.fire();
    expect(bed.clipboard()).toBe("Bank");
  });
});
