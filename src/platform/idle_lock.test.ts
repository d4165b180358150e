/*
 * Tests `IdleWatch` on a hand-driven clock, so hours pass without waiting. `setUp` supplies the
 * clock and counts the idle calls, and `advance` moves time on and runs the timers that fall due.
 */
import { describe, expect, it } from "vitest";
import { IdleWatch } from "./idle_lock";

/**
 * Takes the delay as an object because `delayMs` reads it at each call, which lets a test change
 * it while the watch runs.
 */
function setUp(delay: { ms: number }) {
  let now = 0;
  let timer: { at: number; callback: () => void } | undefined;
  let idle = 0;
  const watch = new IdleWatch({
    delayMs: () => delay.ms,
    onIdle: () => idle++,
    clock: {
      now: () => now,
      setTimer: (callback, ms) => {
        timer = { at: now + ms, callback };
        return timer;
      },
      clearTimer: (handle) => {
        // Compares handles, so clearing an outdated one leaves a newer timer alone.
        if (timer === handle) timer = undefined;
      },
    },
  });
  const advance = (ms: number) => {
    const end = now + ms;
    // Loops because a callback may arm another timer that is due before `end`. The slot is emptied
    // first so that the new timer survives, and `now` stands at the due time while the callback
    // runs.
    while (timer && timer.at <= end) {
      const due = timer;
      timer = undefined;
      now = due.at;
      due.callback();
    }
    now = end;
  };
  return { watch, advance, idle: () => idle, armed: () => timer !== undefined };
}

describe("IdleWatch", () => {
  it("fires once the delay passes without input, and only once", () => {
    const bed = setUp({ ms: 60_000 });
    bed.watch.start();
    bed.advance(59_999);
    expect(bed.idle()).toBe(0);
    bed.advance(1);
    expect(bed.idle()).toBe(1);
    bed.advance(600_000);
    expect(bed.idle()).toBe(1);
  });

  // At 100,000 ms the start is more than a minute back but the input at 50,000 only 50,000, so the
  // call is due at 110,000.
  it("counts from the last input", () => {
    const bed = setUp({ ms: 60_000 });
    bed.watch.start();
    bed.advance(50_000);
    bed.watch.noteInput();
    bed.advance(50_000);
    expect(bed.idle()).toBe(0);
    bed.advance(10_000);
    expect(bed.idle()).toBe(1);
  });

  // A delay of 0 stands for never: ten hours bring no call.
  it("never fires for never, nor once stopped", () => {
    const delay = { ms: 0 };
    const bed = setUp(delay);
    bed.watch.start();
    bed.advance(10 * 3_600_000);
    expect(bed.idle()).toBe(0);

    delay.ms = 60_000;
    bed.watch.noteInput();
    bed.watch.stop();
    expect(bed.armed()).toBe(false);
    bed.advance(120_000);
    expect(bed.idle()).toBe(0);
  });

  // The input falls at 10,000 ms, so with the delay cut to 60,000 the call is expected at 70,000,
  // long before the original hour is over.
  it("takes a shorter delay chosen meanwhile within a minute, without more input", () => {
    const delay = { ms: 3_600_000 };
    const bed = setUp(delay);
    bed.watch.start();
    bed.advance(10_000);
    bed.watch.noteInput();
    delay.ms = 60_000;
    bed.advance(59_999);
    expect(bed.idle()).toBe(0);
    bed.advance(1);
    expect(bed.idle()).toBe(1);
  });
});
