// The analyzer tab's model: publishes the vault's result once, 100 ms after it is made.

import { StateModel } from "../di/state_model";
import { PasswordStrength } from "../generator/password_strength";
import type { Entity } from "../storage/entity";
import { missingCase } from "../utils/missing_case";
import { afterYield, sliceBudgetMs } from "../utils/next_task";
import type { AnalyzedEntity } from "./analyzed_entity";
import { AnalyzerState } from "./analyzer_state";
import { AnalysisRun, type Clock, systemClock } from "./password_analysis";

export { analyzeEntities, analyzeEntity, type Clock, systemClock } from "./password_analysis";

/** The analytics events of the score cards. */
export interface AnalyzerAnalytics {
  analysisStrongPressed(): void;
  analysisNormalPressed(): void;
  analysisWeakPressed(): void;
}

/** The list's actions that the analyzer screens start. */
export interface AnalyzerInteractions {
  openAnalyzedPasswordScreen(entity: AnalyzedEntity): void;
  openPasswordCreationScreen(): void;
}

export interface AnalyzerModelDeps {
  readonly analytics: AnalyzerAnalytics;
  readonly interactions: AnalyzerInteractions;
}

/** How long a new model shows `loading` before it publishes its result. */
export const analyzerPublishDelayMs = 100;

/**
 * Least safe first; entries of equal safety keep the order they came in. Safety values
 * take a handful of distinct values, so grouping by value beats a comparison sort.
 */
function _sortBySafety(list: readonly AnalyzedEntity[]): AnalyzedEntity[] {
  const groups = new Map<number, AnalyzedEntity[]>();
  for (const entry of list) {
    const group = groups.get(entry.strengthPercent);
    if (group === undefined) groups.set(entry.strengthPercent, [entry]);
    else group.push(entry);
  }
  const values = [...groups.keys()].sort((a, b) => a - b);
  return values.flatMap((value) => groups.get(value) ?? []);
}

export class AnalyzerModel extends StateModel<AnalyzerState> {
  readonly #deps: AnalyzerModelDeps;
  readonly #run: AnalysisRun | undefined;
  #list: readonly AnalyzedEntity[] | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #cancelSlice: (() => void) | undefined;
  /** The 100 ms are over, and the result waits only for the rating to end. */
  #due = false;

  /**
   * Takes the rated list, or a rating still to be worked out: that one runs a slice per
   * task from the next task on, so a large vault never holds the main thread for long.
   */
  constructor(deps: AnalyzerModelDeps, analyzed: readonly AnalyzedEntity[] | AnalysisRun) {
    super(AnalyzerState.loading());
    this.#deps = deps;
    if (analyzed instanceof AnalysisRun) {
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
    if (!run.step(sliceBudgetMs)) {
      this.#cancelSlice = afterYield(() => this.#slice());
    } else if (this.#due) {
      this.#due = false;
      void this.analyzeData();
    }
  }

  async analyzeData(): Promise<void> {
    if (!this.mounted) return;
    if (this.analyzedList.length === 0) {
      this.setState(AnalyzerState.empty());
      return;
    }
    const list = _sortBySafety(this.analyzedList);
    let weak = 0;
    let normal = 0;
    let strong = 0;
    let sum = 0;
    for (const entry of list) {
      sum += entry.strengthPercent;
      switch (entry.entityStrength) {
        case PasswordStrength.weak:
          weak++;
          break;
        case PasswordStrength.normal:
          normal++;
          break;
        case PasswordStrength.strong:
          strong++;
          break;
        case PasswordStrength.undefined:
          break;
        default:
          return missingCase(entry.entityStrength);
      }
    }
    this.setState(AnalyzerState.data(list, sum / list.length, weak, normal, strong));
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

/**
 * Rates the vault's entries (in their list order) and makes the model over the result;
 * the registry entry calls it each time the list changes and disposes the old model.
 */
export function createAnalyzerModel(
  deps: AnalyzerModelDeps,
  entities: readonly Entity[],
  clock: Clock = systemClock,
): AnalyzerModel {
  return new AnalyzerModel(deps, new AnalysisRun(entities, clock));
}
