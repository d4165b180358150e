// The analyzer tab's model: publishes the vault's result once, 100 ms after it is made.

import { StateModel } from "../di/state_model";
import type { Entity } from "../storage/entity";
import { afterYield, sliceBudgetMs, whenIdle } from "../utils/next_task";
import type { AnalyzedEntity } from "./analyzed_entity";
import { AnalyzerState } from "./analyzer_state";
import {
  AnalysisRun,
  type Clock,
  type RatingRun,
  summarise,
  systemClock,
} from "./password_analysis";
import type { VaultAnalysis } from "./vault_analysis";

export { analyzeEntities, analyzeEntity, type Clock, systemClock } from "./password_analysis";

/** The analytics events of the score cards. */
interface AnalyzerAnalytics {
  analysisStrongPressed(): void;
  analysisNormalPressed(): void;
  analysisWeakPressed(): void;
}

/** The list's actions that the analyzer screens start. */
interface AnalyzerInteractions {
  openAnalyzedPasswordScreen(entity: AnalyzedEntity): void;
  openPasswordCreationScreen(): void;
}

export interface AnalyzerModelDeps {
  readonly analytics: AnalyzerAnalytics;
  readonly interactions: AnalyzerInteractions;
}

/** How long a new model shows `loading` before it publishes its result. */
export const analyzerPublishDelayMs = 100;

export class AnalyzerModel extends StateModel<AnalyzerState> {
  readonly #deps: AnalyzerModelDeps;
  readonly #run: RatingRun | undefined;
  #list: readonly AnalyzedEntity[] | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #cancelSlice: (() => void) | undefined;
  /** The 100 ms are over, and the result waits only for the rating to end. */
  #due = false;

  /**
   * Takes the rated list, or a rating still to be worked out: that one runs a slice per
   * task from the next task on, so a large vault never holds the main thread for long.
   */
  constructor(deps: AnalyzerModelDeps, analyzed: readonly AnalyzedEntity[] | RatingRun) {
    super(AnalyzerState.loading());
    this.#deps = deps;
    if (isRun(analyzed)) {
      this.#run = analyzed;
      this.#cancelSlice = afterYield(() => this.#slice());
    } else {
      this.#list = Object.freeze([...analyzed]);
    }
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.#run?.done === false) this.#due = true;
      else void this.analyzeData();
    }, analyzerPublishDelayMs);
  }

  /** The rated entries in the order the model was given them; rated now if not yet done. */
  get analyzedList(): readonly AnalyzedEntity[] {
    this.#list ??= Object.freeze([...(this.#run?.result() ?? [])]);
    return this.#list;
  }

  #slice(): void {
    this.#cancelSlice = undefined;
    const run = this.#run;
    if (!this.mounted || run === undefined) return;
    const done = run.step(sliceBudgetMs);
    if (done && this.#due) {
      this.#due = false;
      void this.analyzeData();
    }
    if (!done) {
      this.#cancelSlice = afterYield(() => this.#slice());
    } else if (!run.settled) {
      // Past its result a run may still keep ratings for the next one; that waits until the
      // page is idle, behind painting the result.
      this.#cancelSlice = whenIdle(() => this.#slice());
    }
  }

  async analyzeData(): Promise<void> {
    if (!this.mounted) return;
    // A run has grouped its entries by safety slice by slice, as it rated them.
    const { list, score, weak, normal, strong } =
      this.#run?.summary() ?? summarise(this.analyzedList);
    if (list.length === 0) {
      this.setState(AnalyzerState.empty());
      return;
    }
    this.setState(AnalyzerState.data(list, score, weak, normal, strong));
  }

  onStrongPressed(): void {
    this.#deps.analytics.analysisStrongPressed();
  }

  onNormalPressed(): void {
    this.#deps.analytics.analysisNormalPressed();
  }

  onWeakPressed(): void {
    this.#deps.analytics.analysisWeakPressed();
  }

  /** An entry of the list was tapped. */
  openAnalyzedPassword(entity: AnalyzedEntity): void {
    this.#deps.interactions.openAnalyzedPasswordScreen(entity);
  }

  /** The empty vault's logo or button was tapped. */
  openPasswordCreation(): void {
    this.#deps.interactions.openPasswordCreationScreen();
  }

  override dispose(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#cancelSlice?.();
    this.#cancelSlice = undefined;
    super.dispose();
  }
}

const isRun = (analyzed: readonly AnalyzedEntity[] | RatingRun): analyzed is RatingRun =>
  !Array.isArray(analyzed);

/**
 * Rates the vault's entries (in their list order) and makes the model over the result;
 * the registry entry calls it each time the list changes and disposes the old model. Given
 * the ratings kept from the lists before, only what changed is rated again.
 */
export function createAnalyzerModel(
  deps: AnalyzerModelDeps,
  entities: readonly Entity[],
  clock: Clock = systemClock,
  kept?: VaultAnalysis,
): AnalyzerModel {
  return new AnalyzerModel(
    deps,
    kept?.analyse(entities, clock) ?? new AnalysisRun(entities, clock),
  );
}
