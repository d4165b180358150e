// Fakes for the authentication tests: storage, biometric check and a screen context.

import type { ReactElement, ReactNode } from "react";
import type { BiometricCheck, BiometricKind, BiometricRequest } from "../platform/biometrics";
import type { UiContext } from "../views/ui_context";
import type { AuthDialogButton } from "./auth_alert_dialog";
import type { AuthStorage } from "./auth_model";

type Step<T> = T | Error | (() => Promise<T>);

async function _run<T>(step: Step<T>): Promise<T> {
  if (step instanceof Error) throw step;
  if (typeof step === "function") return (step as () => Promise<T>)();
  return step;
}

export class FakeAuthStorage implements AuthStorage {
  entries: string[] = [];
  passcode: string | undefined;
  readAllFails: Error | undefined;
  readPasscodeFails: Error | undefined;
  writePasscodeFails: Error | undefined;
  readonly calls: string[] = [];

  async readAllPasswords(): Promise<string[]> {
    this.calls.push("readAllPasswords");
    if (this.readAllFails) throw this.readAllFails;
    return [...this.entries];
  }

  async readAppPassword(): Promise<string | undefined> {
    this.calls.push("readAppPassword");
    if (this.readPasscodeFails) throw this.readPasscodeFails;
    return this.passcode;
  }

  async createAppPassword(passcode: string): Promise<void> {
    this.calls.push("createAppPassword");
    if (this.writePasscodeFails) throw this.writePasscodeFails;
    this.passcode = passcode;
  }

  async resetAppPassword(): Promise<void> {
    this.calls.push("resetAppPassword");
    this.passcode = undefined;
  }

  async cleanAllPasswords(): Promise<void> {
    this.calls.push("cleanAllPasswords");
    this.entries = [];
  }
}

export class FakeBiometrics implements BiometricCheck {
  available: Step<readonly BiometricKind[]> = [];
  /** Answers of the next prompts, oldest first; an empty queue answers true. */
  readonly answers: Array<Step<boolean | undefined>> = [];
  readonly requests: BiometricRequest[] = [];

  getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
    return _run(this.available);
  }

  authenticate(request: BiometricRequest): Promise<boolean | undefined> {
    this.requests.push(request);
    const answer = this.answers.length > 0 ? this.answers.shift() : true;
    return _run(answer as Step<boolean | undefined>);
  }
}

export interface ShownDialog {
  readonly node: ReactNode;
  readonly closed: Promise<unknown>;
  press(dataKey: string): void;
}

/** A screen context that records its message bars and lets tests press dialog buttons. */
export class FakeUiContext implements UiContext {
  readonly bars: string[] = [];
  readonly dialogs: ShownDialog[] = [];
  isMounted = true;

  readonly messenger = {
    showMessageBar: (bar: { text: string }) => {
      this.bars.push(bar.text);
    },
    showDialog: <T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> => {
      let close: (result?: T) => void = () => {};
      const closed = new Promise<T | undefined>((resolve) => {
        close = resolve;
      });
      const node = build((result) => close(result));
      const buttons = (node as ReactElement<{ buttons: readonly AuthDialogButton[] }>).props
        .buttons;
      this.dialogs.push({
        node,
        closed,
        press: (dataKey) => {
          const button = buttons.find((b) => b.dataKey === dataKey);
          if (!button) throw new Error(`No button ${dataKey}`);
          button.onPressed();
        },
      });
      return closed;
    },
    showToast: () => {},
  };

  mounted(): boolean {
    return this.isMounted;
  }
}

/** Lets every pending promise callback and microtask run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
