// The entry view's self-closing countdown: its value runs from 0 to 1 in 3 seconds, runs
// backwards at the same rate while held, and the view closes when it reaches 1.

import { missingCase } from "../utils/missing_case";

const countdownDurationMs = 3000;

export type CountdownDirection = "forwards" | "backwards" | "stopped";

/** The value at `since` and where it has been heading since then. */
export interface Countdown {
  readonly value: number;
  readonly since: number;
  readonly direction: CountdownDirection;
  readonly durationMs: number;
}

function _clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function _rate(direction: CountdownDirection): number {
  switch (direction) {
    case "forwards":
      return 1;
    case "backwards":
      return -1;
    case "stopped":
      return 0;
    default:
      return missingCase(direction);
  }
}

/** A countdown that starts at `now` from 0. Times are milliseconds on one clock. */
export function startCountdown(now: number, durationMs = countdownDurationMs): Countdown {
  return Object.freeze({ value: 0, since: now, direction: "forwards", durationMs });
}

/** The value at `now`, between 0 and 1. */
export function countdownValue(countdown: Countdown, now: number): number {
  const elapsed = Math.max(0, now - countdown.since);
  return _clamp(countdown.value + (_rate(countdown.direction) * elapsed) / countdown.durationMs);
}

/** From `now` on, heading the given way from where the value stands. */
export function turnCountdown(
  countdown: Countdown,
  now: number,
  direction: CountdownDirection,
): Countdown {
  return Object.freeze({
    value: countdownValue(countdown, now),
    since: now,
    direction,
    durationMs: countdown.durationMs,
  });
}

/** Milliseconds until the value reaches 1; infinite while held or stopped. */
export function countdownRemainingMs(countdown: Countdown, now: number): number {
  if (countdown.direction !== "forwards") return Number.POSITIVE_INFINITY;
  return (1 - countdownValue(countdown, now)) * countdown.durationMs;
}
