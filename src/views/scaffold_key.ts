// A handle on a screen's scaffold for code outside the screen (models, interaction helpers):
// it has an element while the scaffold is mounted, and yields that scaffold's UiContext.

import type { UiContext } from "./ui_context";

export class ScaffoldKey {
  readonly debugLabel: string;
  #context: UiContext | undefined;

  constructor(debugLabel: string) {
    this.debugLabel = debugLabel;
  }

  /** Whether a scaffold holding this key is on the screen. */
  get hasElement(): boolean {
    return this.#context?.mounted() ?? false;
  }

  /** The mounted scaffold's context, or undefined. */
  get currentContext(): UiContext | undefined {
    return this.hasElement ? this.#context : undefined;
  }

  /** Called by the scaffold when it mounts; the answer detaches it again. */
  attach(context: UiContext): () => void {
    this.#context = context;
    return () => {
      // A newer scaffold may have taken the key meanwhile.
      if (this.#context === context) this.#context = undefined;
    };
  }

  toString(): string {
    return `ScaffoldKey(${this.debugLabel})`;
  }
}
