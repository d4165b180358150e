// What every generator model offers, and the drawing and settings logic they share. The
// generator screens address a model only through this, so the onboarding can put its own
// model in the app's place.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { StateModel } from "../di/state_model";
import { describeError } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import { GeneratorState } from "./generator_state";
import type { PasswordGeneratorPrefs } from "./password_generator_prefs";
import { RandomPasswordGenerator } from "./random_password_generator";

/** The settings to change; the ones left out keep their current value. */
interface GeneratorPrefsChange {
  readonly length?: number;
  readonly useDigits?: boolean;
  readonly useSymbols?: boolean;
  readonly useUppercase?: boolean;
}

export abstract class GeneratorModelProtocol extends StateModel<GeneratorState> {
  protected readonly analytics: AnalyticsProtocol;
  readonly #prefs: PasswordGeneratorPrefs;
  readonly #generator: RandomPasswordGenerator;

  constructor(
    analytics: AnalyticsProtocol,
    prefs: PasswordGeneratorPrefs,
    generator: RandomPasswordGenerator = new RandomPasswordGenerator(),
  ) {
    super(GeneratorState.initial());
    this.analytics = analytics;
    this.#prefs = prefs;
    this.#generator = generator;
    this.#drawInBackground();
  }

  /** The generate button's report, made before the new draw. */
  protected abstract reportGenerateNew(): void;

  /**
   * Draws with the stored settings (never the shown ones) and publishes the password with
   * those settings. Overlapping draws each publish when done; the last to finish wins.
   */
  async generateNew(): Promise<string> {
    const settings = await this.#prefs.getState();
    const password = this.#generator.randomPassword(
      true,
      settings.useUppercase,
      settings.useDigits,
      settings.useSymbols,
      settings.length,
    );
    this.setState(GeneratorState.of(password, settings));
    return password;
  }

  /** The generate button's action. */
  onGenerateNew(): Promise<string> {
    this.reportGenerateNew();
    return this.generateNew();
  }

  /**
   * Stores the changed settings and draws anew. The changed settings are shown only with
   * the new password, when the draw publishes them together.
   */
  updatePrefs(change: GeneratorPrefsChange): void {
    if (change.length !== undefined && !Number.isSafeInteger(change.length)) {
      throw new RangeError("A password length must be an integer");
    }
    const next = this.state.copyWith(change);
    void this.#prefs.updateState(next);
    this.analytics.updateGeneratorPrefs(
      next.length,
      next.useDigits,
      next.useSymbols,
      next.useUppercase,
    );
    this.#drawInBackground();
  }

  // The screens ask again while the password is empty, so a failed draw is only noted.
  #drawInBackground(): void {
    this.generateNew().catch((error: unknown) =>
      debugLog(`Failed to draw a password: ${describeError(error)}`),
    );
  }
}
