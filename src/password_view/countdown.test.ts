/*
 * Checks the countdown's arithmetic. The functions take the current time as an argument, so the
 * tests pass plain numbers and need neither waiting nor a fake clock. A countdown is started, in
 * some cases turned, and then read at chosen moments.
 */
import { describe, expect, it } from "vitest";
import { countdownRemainingMs, countdownValue, startCountdown, turnCountdown } from "./countdown";

describe("the entry view's countdown", () => {
  it("runs from 0 to 1 in 3 seconds and stays there", () => {
    const countdown = startCountdown(1000);
    expect([0, 1500, 3000, 9000].map((t) => countdownValue(countdown, 1000 + t))).toEqual([
      0, 0.5, 1, 1,
    ]);
    expect(countdownRemainingMs(countdown, 1000)).toBe(3000);
    expect(countdownRemainingMs(countdown, 5000)).toBe(0);
  });

  it("gives time back while held and goes on from there when let go", () => {
    let countdown = startCountdown(0);
    // At the turn the value is 2000 / 3000, about 0.667; 500 ms backwards take off 0.167, which
    // leaves 0.5 and so 1500 ms to run.
    countdown = turnCountdown(countdown, 2000, "backwards");
    expect(countdownValue(countdown, 2500)).toBeCloseTo(0.5);
    expect(countdownRemainingMs(countdown, 2500)).toBe(Number.POSITIVE_INFINITY);
    countdown = turnCountdown(countdown, 2500, "forwards");
    expect(countdownRemainingMs(countdown, 2500)).toBeCloseTo(1500);
  });

  it("held longer than it has run, bottoms out at 0 and needs the full time again", () => {
    let countdown = turnCountdown(startCountdown(0), 1000, "backwards");
    // Unclamped, this would be 1/3 minus 59000 / 3000, far below 0.
    expect(countdownValue(countdown, 60_000)).toBe(0);
    countdown = turnCountdown(countdown, 60_000, "forwards");
    expect(countdownRemainingMs(countdown, 60_000)).toBe(3000);
  });

  it("stopped, keeps its value", () => {
    const countdown = turnCountdown(startCountdown(0), 900, "stopped");
    expect(countdownValue(countdown, 5000)).toBeCloseTo(0.3);
    expect(countdownRemainingMs(countdown, 5000)).toBe(Number.POSITIVE_INFINITY);
  });
});
