// The authentication screen's key: its scaffold attaches here, so the model can show
// messages on it and knows whether the screen is on display; the screen also lends its
// translator, for the texts the model hands to the platform.

import { ScaffoldKey } from "../views/scaffold_key";

export type Translate = (key: string) => string;

export class AuthScreenKey extends ScaffoldKey {
  #translate: Translate | undefined;

  /** The returned function takes the translator back. */
  setTranslator(translate: Translate): () => void {
    this.#translate = translate;
    return () => {
      if (this.#translate === translate) this.#translate = undefined;
    };
  }

  /** The screen's translation of the key; the key itself while no screen lends one. */
  translate(key: string): string {
    return this.#translate?.(key) ?? key;
  }
}
