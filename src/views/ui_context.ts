// What an operation needs of the screen that started it: the messenger of the screen's
// scaffold and whether that screen is still shown.

import type { ReactNode } from "react";

export interface MessageBar {
  /** Already translated text. */
  readonly text: string;
  readonly kind: "error" | "info";
  /** How long the bar stays; error bars stay 2 s. */
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
}

export interface Messenger {
  showMessageBar(bar: MessageBar): void;
  /** Shows a modal dialog; resolves with what it was closed with, or undefined. */
  showDialog<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /** A plain toast over every screen. */
  showToast(text: string): void;
}

export interface UiContext {
  readonly messenger: Messenger;
  mounted(): boolean;
}
