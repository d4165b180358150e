// How long the next passcode try must wait after too many wrong ones. The native side keeps
// the count at rest; this holder only tells the screens when digits are taken again.

import { StateModel } from "../di/state_model";

export class PasscodeWait extends StateModel<number> {
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    super(0);
    this.#now = now;
  }

  /** When the next try is taken, in ms since the epoch; 0 when it is taken now. */
  get until(): number {
    return this.state;
  }

  remainingMs(): number {
    return Math.max(0, this.state - this.#now());
  }

  /** Starts a wait of `waitMs` from now; 0 ends it. */
  waitFor(waitMs: number): void {
    const until = waitMs > 0 ? this.#now() + waitMs : 0;
    if (until !== this.state) this.setState(until);
  }
}

/** "4:59" or "59:07" or "1:00:00": what the countdown line shows. */
export function waitText(remainingMs: number): string {
  const total = Math.ceil(remainingMs / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, "0");
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, "0")}:${seconds}`
    : `${minutes}:${seconds}`;
}
