// Tells when the user has left the app alone for a while: no pointer, key, wheel or scroll
// input for the delay. Input only notes the time; the one timer checks it when it fires, at
// least once a minute, so a delay chosen meanwhile holds within a minute.

interface IdleClock {
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

interface IdleWatchDeps {
  /** Read at each check; 0 is never. */
  readonly delayMs: () => number;
  readonly onIdle: () => void;
  readonly clock?: IdleClock;
}

const _recheckMs = 60_000;

const _realClock: IdleClock = {
  now: () => Date.now(),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as number),
};

export class IdleWatch {
  readonly #deps: IdleWatchDeps;
  readonly #clock: IdleClock;
  #running = false;
  #lastInput = 0;
  #timer: unknown;

  constructor(deps: IdleWatchDeps) {
    this.#deps = deps;
    this.#clock = deps.clock ?? _realClock;
  }

  /** Starts counting from now. */
  start(): void {
    this.#running = true;
    this.#lastInput = this.#clock.now();
    this.#rearm();
  }

  stop(): void {
    this.#running = false;
    this.#clearTimer();
  }

  noteInput(): void {
    this.#lastInput = this.#clock.now();
    if (this.#running && this.#timer === undefined) this.#arm();
  }

  #rearm(): void {
    this.#clearTimer();
    this.#arm();
  }

  #arm(): void {
    const delay = this.#deps.delayMs();
    // Never: still look again later, in case a delay is chosen.
    const left = delay > 0 ? this.#lastInput + delay - this.#clock.now() : _recheckMs;
    this.#timer = this.#clock.setTimer(
      () => this.#check(),
      Math.max(0, Math.min(left, _recheckMs)),
    );
  }

  #check(): void {
    this.#timer = undefined;
    if (!this.#running) return;
    const delay = this.#deps.delayMs();
    if (delay <= 0 || this.#clock.now() - this.#lastInput < delay) {
      this.#arm();
      return;
    }
    this.stop();
    this.#deps.onIdle();
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) this.#clock.clearTimer(this.#timer);
    this.#timer = undefined;
  }
}

const _inputEvents = ["pointerdown", "pointermove", "keydown", "wheel", "touchstart", "scroll"];

/** Feeds the page's input to the watch; answers a function that stops listening. */
export function listenForInput(watch: IdleWatch): () => void {
  const note = () => watch.noteInput();
  for (const type of _inputEvents) {
    window.addEventListener(type, note, { capture: true, passive: true });
  }
  return () => {
    for (const type of _inputEvents) window.removeEventListener(type, note, { capture: true });
  };
}
