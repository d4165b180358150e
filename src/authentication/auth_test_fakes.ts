// Fakes for the authentication tests: storage, biometric check and a screen context.

import type { ReactElement, ReactNode } from "react";
import type { BiometricCheck, BiometricKind, BiometricRequest } from "../platform/biometrics";
import type { UnlockResult } from "../storage/local_storage";
import type { UiContext } from "../views/ui_context";
import type { AuthDialogButton } from "./auth_alert_dialog";
import type { AuthStorage } from "./auth_model";

/**
 * A scripted answer: a plain value resolves, an Error rejects, and a function runs at call time,
 * so a test can hold a prompt open with a promise it settles later.
 */
type Step<T> = T | Error | (() => Promise<T>);

async function _run<T>(step: Step<T>): Promise<T> {
  // Thrown inside an async function, so the caller gets a rejected promise and not a synchronous
  // exception.
  if (step instanceof Error) throw step;
  if (typeof step === "function") return (step as () => Promise<T>)();
  return step;
}

/** Plays the native side's vault: the passcode opens it, misses are counted and may wait. */
export class FakeAuthStorage implements AuthStorage {
  entries: string[] = [];
  passcode: string | undefined;
  /** Whether a biometric credential is registered. */
  credential = false;
  /** The wait answered after a miss and in the status. */
  waitMs = 0;
  misses = 0;
  statusFails: Error | undefined;
  verifyFails: Error | undefined;
  writePasscodeFails: Error | undefined;
  readonly calls: string[] = [];

  async readVaultStatus() {
    // Each method records its call before it can fail, so calls also lists the attempts that were
    // rejected.
    this.calls.push("readVaultStatus");
    if (this.statusFails) throw this.statusFails;
    return {
      hasPasscode: this.passcode !== undefined,
      hasEntries: this.entries.length > 0,
      hasBiometricCredential: this.credential,
      waitMs: this.waitMs,
    };
  }

  async verifyAppPassword(passcode: string): Promise<UnlockResult> {
    this.calls.push("verifyAppPassword");
    if (this.verifyFails) throw this.verifyFails;
    // While no passcode is set, this.passcode is undefined and any string counts as a miss.
    if (passcode === this.passcode) {
      this.misses = 0;
      return { unlocked: true };
    }
    // Only the count grows; waitMs stays what the test set. With waitMs at 500, the first and the
    // third miss both answer 500. A verifyFails rejection is not counted.
    this.misses += 1;
    return { unlocked: false, waitMs: this.waitMs };
  }

  async createAppPassword(passcode: string): Promise<void> {
    this.calls.push("createAppPassword");
    // Failing before the assignment keeps the earlier passcode in force.
    if (this.writePasscodeFails) throw this.writePasscodeFails;
    this.passcode = passcode;
  }

  /**
   * Empties the vault but leaves misses, waitMs, the scripted failures and the call list as they
   * were.
   */
  async cleanAllPasswords(): Promise<void> {
    this.calls.push("cleanAllPasswords");
    this.entries = [];
    this.passcode = undefined;
    this.credential = false;
  }
}

export class FakeBiometrics implements BiometricCheck {
  available: Step<readonly BiometricKind[]> = [];
  /** Answers of the next prompts, oldest first; an empty queue answers true. */
  readonly answers: Array<Step<boolean | undefined>> = [];
  readonly requests: BiometricRequest[] = [];
  readonly enrolments: BiometricRequest[] = [];
  enrolAnswer: Step<boolean> = true;

  getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
    return _run(this.available);
  }

  authenticate(request: BiometricRequest): Promise<boolean | undefined> {
    this.requests.push(request);
    // The length is tested, not the shifted value, because undefined is a valid answer. With
    // [undefined, false] queued, three prompts answer undefined, false and then true.
    const answer = this.answers.length > 0 ? this.answers.shift() : true;
    return _run(answer as Step<boolean | undefined>);
  }

  enrol(request: BiometricRequest): Promise<boolean> {
    this.enrolments.push(request);
    return _run(this.enrolAnswer);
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
      // The promise executor runs synchronously, so close is already the real resolve function
      // when build is called below.
      let close: (result?: T) => void = () => {};
      const closed = new Promise<T | undefined>((resolve) => {
        close = resolve;
      });
      const node = build((result) => close(result));
      // Nothing is rendered: the buttons are read straight from the element's props, so build must
      // return an element that has a buttons prop.
      const buttons = (node as ReactElement<{ buttons: readonly AuthDialogButton[] }>).props
        .buttons;
      this.dialogs.push({
        node,
        closed,
        // Runs the button's handler and nothing more; closed settles only when that handler calls
        // the close function given to build.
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
  // Each await lets one more link of a promise chain run, so chains up to about twenty links deep
  // finish. Timers do not fire here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
