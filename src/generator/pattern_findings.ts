// What the pattern estimator found in passwords: a common password, a run, a sequence, a
// keyboard walk, a date or a lightly changed word. Kept per distinct value in memory only,
// dropped at lock. A password it has not answered for yet has no entry, and 7.1's score stands.

export type WeakPattern = "common" | "repeat" | "sequence" | "keyboard" | "date" | "word";

/** Only this much of a password is looked at; a longer one is judged by its start. */
export const PATTERN_CHECK_LENGTH = 100;

/** The line that says why, one per pattern. */
const weakPatternReasonKeys: Readonly<Record<WeakPattern, string>> = {
  common: "strength.pattern.common",
  repeat: "strength.pattern.repeat",
  sequence: "strength.pattern.sequence",
  keyboard: "strength.pattern.keyboard",
  date: "strength.pattern.date",
  word: "strength.pattern.word",
};

/** The translated line that says why a password is weak. */
export function weakPatternReason(finding: WeakPattern, t: (key: string) => string): string {
  return t(weakPatternReasonKeys[finding]);
}

/** A patterned password is weak everywhere: its score stays below 0.5. */
const PATTERN_SCORE_CAP = 0.49;

export function cappedScore(score: number, finding: WeakPattern | null | undefined): number {
  return finding ? Math.min(score, PATTERN_SCORE_CAP) : score;
}

export const patternKey = (password: string) => password.slice(0, PATTERN_CHECK_LENGTH);

export class PatternFindings {
  readonly #found = new Map<string, WeakPattern | null>();
  readonly #listeners = new Set<() => void>();
  #version = 0;

  /** Changes with every recorded batch and at clearing; for `useSyncExternalStore`. */
  get version(): number {
    return this.#version;
  }

  /** The finding, null for none, undefined while the estimator has not answered. */
  lookup(password: string): WeakPattern | null | undefined {
    return this.#found.get(patternKey(password));
  }

  has(password: string): boolean {
    return this.#found.has(patternKey(password));
  }

  /** Records a batch of answers, telling the listeners once. */
  record(answers: readonly (readonly [string, WeakPattern | null])[]): void {
    if (answers.length === 0) return;
    for (const [password, finding] of answers) this.#found.set(patternKey(password), finding);
    this.#changed();
  }

  clear(): void {
    if (this.#found.size === 0) return;
    this.#found.clear();
    this.#changed();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The one store the strength checks read, like their shared generator. */
export const patternFindings = new PatternFindings();
