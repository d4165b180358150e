// One showing of the passcode entry: its title, which buttons it has and what it calls.

import type { FamilyKeyed } from "../di/registry";
import type { UiContext } from "../views/ui_context";
import { callbackIdentity } from "./callback_identity";

export interface PasscodePageAttrsInit {
  /** Already translated. */
  readonly title: string;
  readonly showCancel: boolean;
  readonly showRestore: boolean;
  /** Without a restore button, the terms footer takes its place. */
  readonly showTerms: boolean;
  /**
   * Already translated. When given, a new passcode is asked for a second time under this
   * title, and only a confirmed one reaches `onEntered`.
   */
  readonly confirmTitle?: string;
  /** Called with the six digits once the sixth is entered (and confirmed, if asked). */
  readonly onEntered: (passcode: string) => void;
  readonly onCancelled: () => void;
  readonly onRestore: (context: UiContext) => void;
  /** Called after a successful verification, once the page has been asked to close. */
  readonly onValid: () => void;
}

export class PasscodePageAttrs implements PasscodePageAttrsInit, FamilyKeyed {
  readonly title: string;
  readonly showCancel: boolean;
  readonly showRestore: boolean;
  readonly showTerms: boolean;
  readonly confirmTitle: string | undefined;
  readonly onEntered: (passcode: string) => void;
  readonly onCancelled: () => void;
  readonly onRestore: (context: UiContext) => void;
  readonly onValid: () => void;

  constructor(init: PasscodePageAttrsInit) {
    this.title = init.title;
    this.showCancel = init.showCancel;
    this.showRestore = init.showRestore;
    this.showTerms = init.showTerms;
    this.confirmTitle = init.confirmTitle;
    this.onEntered = init.onEntered;
    this.onCancelled = init.onCancelled;
    this.onRestore = init.onRestore;
    this.onValid = init.onValid;
    Object.freeze(this);
  }

  familyKey(): string {
    return JSON.stringify([
      this.title,
      this.showCancel,
      this.showRestore,
      this.showTerms,
      this.confirmTitle ?? null,
      callbackIdentity(this.onEntered),
      callbackIdentity(this.onCancelled),
      callbackIdentity(this.onRestore),
      callbackIdentity(this.onValid),
    ]);
  }

  toString(): string {
    return `PasscodePageAttrs(title: ${this.title}, showCancel: ${this.showCancel}, showRestore: ${this.showRestore}, showTerms: ${this.showTerms})`;
  }
}
