// Asks the pattern estimator about passwords in the background: the vault's values after
// each unlock and change, and a typed password as it is typed. Answers go to the shared
// findings; a lock drops them, and answers that arrive after a lock are thrown away.

import { describeError } from "../platform/crash_reporter";
import { nextTask, sliceBudgetMs } from "../utils/next_task";
import { walkBeside } from "./earlier_values";
import { type PatternFindings, patternKey, type WeakPattern } from "./pattern_findings";
import type { EstimatePatterns } from "./pattern_worker_client";

/** Passwords per message to the worker, and per look between yields. */
const _batchSize = 500;

interface PatternSchedulerDeps {
  readonly findings: PatternFindings;
  readonly estimate: EstimatePatterns;
  /** Called once a vault batch is answered and found something new, to rebuild the analysis. */
  readonly onVaultAnswered: () => void;
  readonly log: (line: string) => void;
}

const lookAtAll = () => true;

export class PatternScheduler {
  readonly #deps: PatternSchedulerDeps;
  /** Bumped at every lock: answers of an earlier unlock are not recorded. */
  #generation = 0;
  readonly #asked = new Set<string>();
  /** Bumped whenever values leave `#asked` (a failed check, a lock). */
  #losses = 0;
  /**
   * The last vault list looked through in full: each of its values was asked or answered
   * since, unless `#losses` moved. A reload brings the same list again, and only what differs
   * from it needs a look.
   */
  #covered: readonly string[] = [];

  constructor(deps: PatternSchedulerDeps) {
    this.#deps = deps;
  }

  lock(): void {
    this.#generation++;
    this.#losses++;
    this.#covered = [];
    this.#asked.clear();
    this.#deps.findings.clear();
  }

  /**
   * The password values of the whole vault, as listed at an unlock or a reload; only those
   * not yet answered or asked are sent, in batches, so that neither the look through a large
   * vault nor one message holds the main thread.
   */
  checkVault(values: readonly string[]): Promise<void> {
    return this.#check(values, true);
  }

  /** Values that came into the vault since its last whole list, checked the same way. */
  checkAdded(values: readonly string[]): Promise<void> {
    return this.#check(values, false);
  }

  async #check(values: readonly string[], whole: boolean): Promise<void> {
    const generation = this.#generation;
    const losses = this.#losses;
    // A value the last whole list held at about the same place was asked already.
    let isNew = whole ? walkBeside(this.#covered) : lookAtAll;
    const missing: string[] = [];
    let started = performance.now();
    for (let from = 0; from < values.length; from += _batchSize) {
      const look: string[] = [];
      const end = Math.min(values.length, from + _batchSize);
      for (let i = from; i < end; i++) {
        const value = values[i] as string;
        if (isNew(value)) look.push(value);
      }
      missing.push(...this.#missing(look));
      if (performance.now() - started > sliceBudgetMs) {
        await nextTask();
        if (generation !== this.#generation) return;
        // A check failed meanwhile: what it asked is to be asked again.
        if (losses !== this.#losses) isNew = lookAtAll;
        started = performance.now();
      }
    }
    if (whole && losses === this.#losses) this.#covered = values;
    if (missing.length === 0) return;
    const batches: Promise<readonly (WeakPattern | null)[] | undefined>[] = [];
    started = performance.now();
    for (let from = 0; from < missing.length; from += _batchSize) {
      batches.push(this.#ask(missing.slice(from, from + _batchSize), "background"));
      // Posting every batch of a large vault at once is itself a long task.
      if (performance.now() - started > sliceBudgetMs) {
        await nextTask();
        if (generation !== this.#generation) break;
        started = performance.now();
      }
    }
    const answered = await Promise.all(batches);
    // Nothing found: the analysis already stands as it would be rebuilt.
    const found = answered.some((findings) => findings?.some((finding) => finding !== null));
    if (found && generation === this.#generation) this.#deps.onVaultAnswered();
  }

  async checkTyped(password: string): Promise<void> {
    const missing = this.#missing([password]);
    if (missing.length > 0) await this.#ask(missing, "now");
  }

  #missing(values: readonly string[]): string[] {
    const missing = new Set<string>();
    for (const value of values) {
      if (value === "") continue;
      const key = patternKey(value);
      if (this.#asked.has(key) || this.#deps.findings.has(key)) continue;
      missing.add(key);
    }
    for (const key of missing) this.#asked.add(key);
    return [...missing];
  }

  async #ask(
    passwords: readonly string[],
    priority: "now" | "background",
  ): Promise<readonly (WeakPattern | null)[] | undefined> {
    const generation = this.#generation;
    let findings: Awaited<ReturnType<EstimatePatterns>>;
    try {
      findings = await this.#deps.estimate(passwords, priority);
    } catch (error) {
      for (const password of passwords) this.#asked.delete(password);
      this.#losses++;
      this.#covered = [];
      this.#deps.log(`The pattern check failed: ${describeError(error)}`);
      return undefined;
    }
    if (generation !== this.#generation) return undefined;
    this.#deps.findings.record(passwords.map((password, i) => [password, findings[i] ?? null]));
    return findings;
  }
}
