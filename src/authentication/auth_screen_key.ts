// The authentication screen's key: the screen attaches its scaffold's context and its
// translator here, so the model can show messages on it, word the texts it hands to the
// platform, and know whether the screen is on display.

import type { UiContext } from "../views/ui_context";

export type Translate = (key: string) => string;

interface Attached {
  readonly context: UiContext;
  readonly translate: Translate;
}

export class AuthScreenKey {
  #attached: Attached | undefined;

  constructor(readonly debugLabel: string) {}

  /** Attaches the screen; the returned function detaches it again. */
  attach(context: UiContext, translate: Translate): () => void {
    const attached = { context, translate };
    this.#attached = attached;
    return () => {
      if (this.#attached === attached) this.#attached = undefined;
    };
  }

  /** The context of the screen while it is mounted, otherwise undefined. */
  get currentContext(): UiContext | undefined {
    const context = this.#attached?.context;
    return context?.mounted() ? context : undefined;
  }

  /** The screen's translation of the key; the key itself while no screen is attached. */
  translate(key: string): string {
    return this.#attached?.translate(key) ?? key;
  }
}
