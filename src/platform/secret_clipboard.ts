// Passwords put on the clipboard by the app are taken off again after a delay, and at
// lock. Only what the app put there is cleared: where the browser lets the page read the
// clipboard without asking, a changed clipboard is left alone; the page never asks.

interface ClipboardAccess {
  write(text: string): Promise<void>;
  /** The clipboard's text where reading it asks nothing of the user; otherwise undefined. */
  readIfPermitted(): Promise<string | undefined>;
}

interface PageAttention {
  hasFocus(): boolean;
  /** Calls back once, at the next focus of the page or tap in it; answers a cancel. */
  onNextFocusOrTap(callback: () => void): () => void;
  /** Calls back whenever the user copies or cuts something in the page. */
  onUserCopy(callback: () => void): () => void;
}

interface ClipboardGuardDeps {
  readonly clipboard: ClipboardAccess;
  readonly attention: PageAttention;
  /** Seconds before a copied secret is cleared; 0 keeps it. */
  readonly delaySeconds: () => Promise<number>;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

export class ClipboardGuard {
  readonly #deps: ClipboardGuardDeps;
  readonly #setTimer: (callback: () => void, ms: number) => unknown;
  readonly #clearTimer: (handle: unknown) => void;
  /** The secret the app last put on the clipboard and has not cleared yet. */
  #pending: string | undefined;
  #timer: unknown;
  #cancelWait: (() => void) | undefined;

  constructor(deps: ClipboardGuardDeps) {
    this.#deps = deps;
    this.#setTimer = deps.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.#clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as number));
    // Something the user copied replaces the secret; it is theirs to keep.
    deps.attention.onUserCopy(() => this.#forget());
  }

  /** Puts a text that is no secret on the clipboard; a pending secret is gone with it. */
  async copy(text: string): Promise<void> {
    await this.#deps.clipboard.write(text);
    this.#forget();
  }

  /** Puts a secret on the clipboard; answers the seconds until it is cleared (0: never). */
  async copySecret(secret: string): Promise<number> {
    await this.#deps.clipboard.write(secret);
    this.#forget();
    if (secret === "") return 0;
    const seconds = await this.#deps.delaySeconds();
    if (seconds <= 0) return 0;
    this.#pending = secret;
    this.#timer = this.#setTimer(() => this.#expire(), seconds * 1000);
    return seconds;
  }

  /** The lock: a secret still on the clipboard goes now, or at the next focus or tap. */
  clearNow(): void {
    if (this.#pending === undefined) return;
    this.#stopTimer();
    this.#expire();
  }

  #expire(): void {
    this.#timer = undefined;
    // Browsers refuse clipboard writes from a page without focus.
    if (this.#deps.attention.hasFocus()) void this.#clear();
    else this.#waitForAttention();
  }

  #waitForAttention(): void {
    this.#cancelWait?.();
    this.#cancelWait = this.#deps.attention.onNextFocusOrTap(() => {
      this.#cancelWait = undefined;
      void this.#clear();
    });
  }

  async #clear(): Promise<void> {
    const secret = this.#pending;
    if (secret === undefined) return;
    let current: string | undefined;
    try {
      current = await this.#deps.clipboard.readIfPermitted();
    } catch {
      current = undefined;
    }
    if (this.#pending !== secret) return;
    if (current !== undefined && current !== secret) {
      this.#pending = undefined;
      return;
    }
    try {
      await this.#deps.clipboard.write("");
      if (this.#pending === secret) this.#pending = undefined;
    } catch {
      // Some browsers also want a user gesture: try again at the next one.
      if (this.#pending === secret) this.#waitForAttention();
    }
  }

  #forget(): void {
    this.#pending = undefined;
    this.#stopTimer();
    this.#cancelWait?.();
    this.#cancelWait = undefined;
  }

  #stopTimer(): void {
    if (this.#timer !== undefined) this.#clearTimer(this.#timer);
    this.#timer = undefined;
  }
}

export function browserClipboard(): ClipboardAccess {
  const clipboard = () => {
    const found = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (!found?.writeText) throw new Error("The clipboard is not available");
    return found;
  };
  return {
    write: async (text) => clipboard().writeText(text),
    readIfPermitted: async () => {
      try {
        const status = await navigator.permissions.query({
          name: "clipboard-read" as PermissionName,
        });
        if (status.state !== "granted") return undefined;
        return await clipboard().readText();
      } catch {
        return undefined;
      }
    },
  };
}

export function browserAttention(): PageAttention {
  return {
    hasFocus: () => typeof document !== "undefined" && document.hasFocus(),
    onNextFocusOrTap: (callback) => {
      if (typeof window === "undefined") return () => {};
      const fire = () => {
        stop();
        callback();
      };
      const stop = () => {
        window.removeEventListener("focus", fire);
        window.removeEventListener("pointerdown", fire, true);
        window.removeEventListener("keydown", fire, true);
      };
      window.addEventListener("focus", fire);
      window.addEventListener("pointerdown", fire, true);
      window.addEventListener("keydown", fire, true);
      return stop;
    },
    onUserCopy: (callback) => {
      if (typeof document === "undefined") return () => {};
      document.addEventListener("copy", callback);
      document.addEventListener("cut", callback);
      return () => {
        document.removeEventListener("copy", callback);
        document.removeEventListener("cut", callback);
      };
    },
  };
}
