// Fakes for the onboarding tests: a clock that moves only when told, and a scripted
// notification permission.

import type {
  NotificationPermissionStatus,
  NotificationPermissions,
} from "../platform/notifications";
import type { AnimationClock } from "./onboarding_page_controller";

/**
 * Time stands still until advance is called, and callbacks run synchronously inside that call.
 */
export class FakeClock implements AnimationClock {
  #now = 0;
  #frames: Array<() => void> = [];
  #timers: Array<{ at: number; callback: () => void }> = [];

  now(): number {
    return this.#now;
  }

  /**
   * A callback runs once, on the next step; an animation has to ask again for each frame.
   * Cancelling goes by the function itself, so it removes every waiting entry of that function.
   */
  frame(callback: () => void): () => void {
    this.#frames.push(callback);
    return () => {
      this.#frames = this.#frames.filter((f) => f !== callback);
    };
  }

  after(ms: number, callback: () => void): () => void {
    // The wrapper object gives each timer its own identity, so cancelling one leaves another with
    // the same callback in place.
    const timer = { at: this.#now + ms, callback };
    this.#timers.push(timer);
    return () => {
      this.#timers = this.#timers.filter((t) => t !== timer);
    };
  }

  /** Moves time on by `ms` in frames of 16 ms, running frames and due timers. */
  advance(ms: number): void {
    const end = this.#now + ms;
    while (this.#now < end) {
      // The last step is cut short to land on the end: advance(40) from 0 stops at 16, 32 and 40.
      this.#now = Math.min(end, this.#now + 16);
      const frames = this.#frames;
      // Emptied before the callbacks run, so a frame requested by one of them waits for the next
      // step.
      this.#frames = [];
      for (const frame of frames) frame();
      const due = this.#timers.filter((t) => t.at <= this.#now);
      this.#timers = this.#timers.filter((t) => t.at > this.#now);
      for (const timer of due) timer.callback();
    }
  }
}

export class FakeNotifications implements NotificationPermissions {
  answer: NotificationPermissionStatus | Error = "granted";
  readonly calls: string[] = [];

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`autoInit ${enabled}`);
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    this.calls.push("requestPermission");
    // An Error as the answer makes the request reject, after the call has been recorded.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
