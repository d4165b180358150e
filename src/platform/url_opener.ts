// Opens web pages and mail links outside the app.

import { provider } from "../di/registry";

export interface UrlOpener {
  /** Whether this device can open the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}

/** What the web opener needs of the browser; `window` in the app, fakes in tests. */
interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

// A browser can only hand these to something outside the page; app schemes such as
// googlegmail:// can't be probed from a page, so they count as not openable.
const _webSchemes = new Set(["https:", "http:", "mailto:"]);

function _parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export class WebUrlOpener implements UrlOpener {
  readonly #window: () => WindowOpener | undefined;

  constructor(window: () => WindowOpener | undefined = _browserWindow) {
    this.#window = window;
  }

  async canLaunch(url: string): Promise<boolean> {
    const parsed = _parse(url);
    return parsed !== undefined && _webSchemes.has(parsed.protocol) && this.#window() !== undefined;
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    const target = this.#window();
    if (!target) return false;
    // noopener: the opened page gets no handle on the vault's window.
    target.open(url, "_blank", "noopener,noreferrer");
    return true;
  }
}

function _browserWindow(): WindowOpener | undefined {
  return typeof window === "undefined" ? undefined : window;
}

export const urlOpenerProvider = provider<UrlOpener>("urlOpenerProvider", () => new WebUrlOpener());
