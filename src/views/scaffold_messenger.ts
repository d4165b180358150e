// What one scaffold shows over its screen: message bars one after the other, and dialogs.

import type { ReactNode } from "react";
import { StateModel } from "../di/state_model";
import { debugLog } from "../platform/debug_log";
import type { MessageBar, Messenger, UiContext } from "./ui_context";

const MESSAGE_BAR_ANIMATION_MS = 250;
export const ERROR_BAR_DURATION_MS = 2000;
const INFO_BAR_DURATION_MS = 4000;

export interface ShownMessageBar {
  readonly id: number;
  readonly bar: MessageBar;
  /** "in" while showing and shown; "out" during the hide animation. */
  readonly phase: "in" | "out";
}

export interface OpenDialog {
  readonly id: number;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
}

interface ScaffoldMessengerState {
  readonly bar: ShownMessageBar | undefined;
  readonly queued: readonly MessageBar[];
  /** Bottom to top. */
  readonly dialogs: readonly OpenDialog[];
}

/** How long a bar stays shown: its own duration when it has a sound one. */
export function messageBarDuration(bar: MessageBar): number {
  const given = bar.durationMs;
  if (given !== undefined && Number.isFinite(given) && given > 0) return given;
  return bar.kind === "error" ? ERROR_BAR_DURATION_MS : INFO_BAR_DURATION_MS;
}

/** Where a toast goes: the app's toast overlay. */
interface ToastSink {
  showToast(text: string): unknown;
}

export class ScaffoldMessengerModel extends StateModel<ScaffoldMessengerState> {
  readonly #toasts: ToastSink;
  #shown = false;
  #nextId = 1;
  #barTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #pending = new Map<number, (result: unknown) => void>();

  readonly messenger: Messenger = {
    showMessageBar: (bar) => this.showMessageBar(bar),
    showDialog: <T>(build: (close: (result?: T) => void) => ReactNode) => this.showDialog<T>(build),
    showToast: (text) => {
      if (this.isShown) this.#toasts.showToast(text);
    },
  };

  readonly uiContext: UiContext = {
    messenger: this.messenger,
    mounted: () => this.isShown,
  };

  constructor(toasts: ToastSink) {
    super({ bar: undefined, queued: [], dialogs: [] });
    this.#toasts = toasts;
  }

  /** Whether the scaffold is on the screen. */
  get isShown(): boolean {
    return this.#shown && this.mounted;
  }

  /** Called by the scaffold while it is mounted. */
  setShown(shown: boolean): void {
    this.#shown = shown && this.mounted;
  }

  showMessageBar(bar: MessageBar): void {
    if (!this.isShown) {
      // The text may be anything; the line says only that a bar was dropped.
      debugLog(`Message bar (${bar.kind}) dropped: its screen is no longer shown`);
      return;
    }
    if (this.state.bar) {
      this.setState({ ...this.state, queued: [...this.state.queued, bar] });
      return;
    }
    this.#present(bar);
  }

  /** Hides the bar shown now (its action was pressed, or it was swiped away). */
  hideMessageBar(id: number): void {
    const shown = this.state.bar;
    if (!shown || shown.id !== id || shown.phase === "out") return;
    clearTimeout(this.#barTimer);
    this.setState({ ...this.state, bar: { ...shown, phase: "out" } });
    this.#barTimer = setTimeout(() => this.#next(), MESSAGE_BAR_ANIMATION_MS);
  }

  showDialog<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    if (!this.isShown) return Promise.resolve(undefined);
    const id = this.#nextId++;
    return new Promise<T | undefined>((resolve) => {
      this.#pending.set(id, resolve as (result: unknown) => void);
      const dialog: OpenDialog = {
        id,
        build: build as (close: (result?: unknown) => void) => ReactNode,
      };
      this.setState({ ...this.state, dialogs: [...this.state.dialogs, dialog] });
    });
  }

  /** Closes the dialog with the result; later calls for the same dialog do nothing. */
  closeDialog(id: number, result?: unknown): void {
    const resolve = this.#pending.get(id);
    if (!resolve) return;
    this.#pending.delete(id);
    this.setState({ ...this.state, dialogs: this.state.dialogs.filter((d) => d.id !== id) });
    resolve(result);
  }

  /** The scaffold has gone: open dialogs complete without a result. */
  override dispose(): void {
    clearTimeout(this.#barTimer);
    this.#shown = false;
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    super.dispose();
    for (const resolve of pending) resolve(undefined);
  }

  #present(bar: MessageBar): void {
    const id = this.#nextId++;
    this.setState({ ...this.state, bar: { id, bar, phase: "in" } });
    this.#barTimer = setTimeout(
      () => this.hideMessageBar(id),
      MESSAGE_BAR_ANIMATION_MS + messageBarDuration(bar),
    );
  }

  #next(): void {
    const [next, ...rest] = this.state.queued;
    this.setState({ ...this.state, bar: undefined, queued: rest });
    if (next) this.#present(next);
  }
}
