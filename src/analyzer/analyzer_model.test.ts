/*
 * Checks the analyzer's model from its loading state to its published result: the timing, the
 * scores and counts, the order of the list, and the calls it passes on. The clock for entry ages
 * is fixed and the timers are faked, so a test moves time forward by hand and the result appears
 * only when it does. Most tests build a small vault, run out the publishing delay through a helper
 * and read the state; the slicing test drives the model with a run it can hold back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PasswordStrength } from "../generator/password_strength";
import type { Entity } from "../storage/entity";
import type { AnalyzedEntity } from "./analyzed_entity";
import {
  AnalyzerModel,
  type AnalyzerModelDeps,
  analyzeEntities,
  analyzerPublishDelayMs,
  createAnalyzerModel,
} from "./analyzer_model";
import type { AnalyzerData, AnalyzerState } from "./analyzer_state";
import { dayMs, entry, fixedClock, passwords } from "./analyzer_test_fixtures";
import { AnalysisRun } from "./password_analysis";

/**
 * All fakes write to one array, so a test sees the reports and the navigation calls in the order
 * they were made.
 */
function fakeDeps() {
  const calls: string[] = [];
  const deps: AnalyzerModelDeps = {
    analytics: {
      analysisStrongPressed: () => calls.push("analysis_strong_card"),
      analysisNormalPressed: () => calls.push("analysis_normal_card"),
      analysisWeakPressed: () => calls.push("analysis_weak_card"),
    },
    interactions: {
      openAnalyzedPasswordScreen: (rated: AnalyzedEntity) =>
        calls.push(`open ${rated.entity.title}`),
      openPasswordCreationScreen: () => calls.push("add"),
    },
  };
  return { deps, calls };
}

/** Makes the model over the vault and lets its wait run out. */
function analyzed(vault: readonly Entity[]): AnalyzerState {
  const model = createAnalyzerModel(fakeDeps().deps, vault, fixedClock);
  vi.advanceTimersByTime(analyzerPublishDelayMs);
  return model.state;
}

/**
 * Narrows the state to its data form, and fails with the actual state in the message instead of a
 * puzzling error further on.
 */
function asData(state: AnalyzerState): AnalyzerData {
  if (state.kind !== "data") throw new Error(`Expected data, got ${state}`);
  return state;
}

/**
 * Each call uses the same password under another title, so two of these in one vault are a reused
 * password and no longer rate as strong.
 */
const strongFresh = (title: string) => entry(title, passwords.strong, 0);
const weakFresh = (title: string) => entry(title, passwords.weak, 0);

// Must run before a model is made, since the model's wait has to be set on the fake timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AnalyzerModel", () => {
  it("shows loading for 100 ms, then publishes its result once", () => {
    const model = createAnalyzerModel(fakeDeps().deps, [strongFresh("a")], fixedClock);
    const published: AnalyzerState[] = [];
    model.subscribe(() => published.push(model.state));
    expect(String(model.state)).toBe("AnalyzerState.loading()");
    // One millisecond short of the delay nothing may be out yet; the next one brings the result,
    // and the ten seconds after it must add no second one.
    vi.advanceTimersByTime(analyzerPublishDelayMs - 1);
    expect(published).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(published.map((s) => s.kind)).toEqual(["data"]);
    vi.advanceTimersByTime(10_000);
    expect(published).toHaveLength(1);
  });

  it.each([
    { when: "before its wait ends", at: 50 },
    { when: "right at the start", at: 0 },
  ])("publishes nothing once discarded $when", ({ at }) => {
    const model = createAnalyzerModel(fakeDeps().deps, [strongFresh("a")], fixedClock);
    const listener = vi.fn();
    model.subscribe(listener);
    vi.advanceTimersByTime(at);
    model.dispose();
    vi.advanceTimersByTime(1_000);
    expect(listener).not.toHaveBeenCalled();
    expect(model.state.kind).toBe("loading");
    // Staying silent is not enough: a discarded model must leave no timer pending either.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("publishes nothing when asked to analyse after being discarded", async () => {
    const model = createAnalyzerModel(fakeDeps().deps, [strongFresh("a")], fixedClock);
    model.dispose();
    // No timer is advanced here, so the promise has to settle by itself or the test would hang
    // until its timeout.
    await model.analyzeData();
    expect(model.state.kind).toBe("loading");
  });

  it("shows an empty vault as empty, never as a score", () => {
    expect(String(analyzed([]))).toBe("AnalyzerState.empty()");
  });

  it("rates a vault whose only entry has an empty password", () => {
    const data = asData(analyzed([entry("Blank", "", 0)]));
    // The blank entry is in the list but in none of the three counts, so the counts need not add
    // up to the list's length.
    expect([data.score, data.weak, data.normal, data.strong]).toEqual([0, 0, 0, 0]);
    expect(data.list[0]?.entityStrength).toBe(PasswordStrength.undefined);
    expect(data.list[0]?.issues.map(String)).toEqual(["StrengthIssue.undefined()"]);
  });

  it.each([
    { vault: [strongFresh("s"), weakFresh("w")], score: 0.65, counts: [1, 0, 1] },
    { vault: [strongFresh("a"), strongFresh("b")], score: 0.4, counts: [0, 2, 0] },
    {
      vault: [1, 2, 3, 4, 5].map((i) => strongFresh(`s${i}`)),
      score: 0.1,
      counts: [5, 0, 0],
    },
    {
      vault: [entry("n", passwords.normal, 0), entry("old", `${passwords.normal}x`, 45 * dayMs)],
      score: 0.375,
      counts: [1, 1, 0],
    },
    {
      vault: [strongFresh("s"), entry("e", "", 0), entry("o", passwords.strong.toUpperCase(), 0)],
      score: 2 / 3,
      counts: [0, 0, 2],
    },
    {
      vault: [entry("a", passwords.strong, 45 * dayMs), entry("b", passwords.weak, 120 * dayMs)],
      score: 0.3,
      counts: [1, 1, 0],
    },
  ])("scores a vault at $score with counts $counts", ({ vault, score, counts }) => {
    // The score is the mean over the entries. A fresh strong and a fresh weak one give (1 + 0.3) /
    // 2 = 0.65; with a blank one, (1 + 0 + 1) / 3 = 2/3, so blanks lower the score though they are
    // not counted. In that case the upper-case password does not count as a reuse of the original.
    // Reuse costs more the wider it spreads: 0.4 for two entries, 0.1 for five.
    const data = asData(analyzed(vault));
    expect(data.score).toBeCloseTo(score, 12);
    expect([data.weak, data.normal, data.strong]).toEqual(counts);
  });

  it("scores a strong and a weak fresh unique entry at exactly 0.65", () => {
    // Compares with toBe, so even a rounding error in the last digit fails, where the table above
    // allows a tiny difference.
    expect(asData(analyzed([strongFresh("s"), weakFresh("w")])).score).toBe(0.65);
  });

  it("lists the least safe entries first and keeps the arrival order of ties", () => {
    // Holds two ties, at 0.3 and at 0.5, each of which must come out in the order given here. The
    // last entry has a strong password of its own, and its age alone brings it down to 0.5.
    const vault = [
      strongFresh("strong"),
      entry("weak-1", "abc", 0),
      entry("normal", passwords.normal, 0),
      entry("blank", "", 0),
      entry("weak-2", "xyz", 0),
      entry("month-old", `${passwords.strong}!`, 40 * dayMs),
    ];
    const data = asData(analyzed(vault));
    expect(data.list.map((r) => r.entity.title)).toEqual([
      "blank",
      "weak-1",
      "weak-2",
      "normal",
      "month-old",
      "strong",
    ]);
    expect(data.list.map((r) => r.strengthPercent)).toEqual([0, 0.3, 0.3, 0.5, 0.5, 1]);
  });

  it("rates in slices, and publishes only the whole result once both it and the wait are done", () => {
    // The strong passwords differ by their number while the weak ones are all the same, so reuse
    // touches only entries that are weak already and the split stays at 1,250 each.
    const vault = Array.from({ length: 2_500 }, (_, i) =>
      i % 2 ? entry(`s${i}`, `${passwords.strong}${i}`, 0) : weakFresh(`w${i}`),
    );
    /** Does nothing until let go, then a slice of the stride per call. */
    class HeldRun extends AnalysisRun {
      held = true;
      steps = 0;
      override step(budgetMs?: number): boolean {
        // A call without a budget bypasses both the hold and the counter.
        if (budgetMs === undefined) return super.step();
        // Counted while held too, so the test can tell that the model keeps asking.
        this.steps++;
        return this.held ? false : super.step(0);
      }
    }
    const run = new HeldRun(vault, fixedClock);
    const model = new AnalyzerModel(fakeDeps().deps, run);
    const published: AnalyzerState[] = [];
    model.subscribe(() => published.push(model.state));
    vi.advanceTimersByTime(analyzerPublishDelayMs * 2);
    // The wait is long over, yet the run is unfinished: several steps show the model returning to
    // its timers in between, and nothing may be published from a partial run.
    expect(run.steps).toBeGreaterThan(1);
    expect(published).toEqual([]);
    run.held = false;
    vi.advanceTimersByTime(50);
    expect(run.done).toBe(true);
    expect(published).toHaveLength(1);
    const data = asData(model.state);
    expect([data.list.length, data.weak, data.strong]).toEqual([2_500, 1_250, 1_250]);
    // Rating in slices must give the same entries in the same order as rating the vault in one go.
    expect(model.analyzedList.map(String)).toEqual(analyzeEntities(vault, fixedClock).map(String));
  });

  it("keeps the rated list in the order it was given", () => {
    // The safer entry comes first on purpose, so a list sorted by safety would come out the other
    // way round and fail.
    const vault = [strongFresh("b"), weakFresh("a")];
    const model = createAnalyzerModel(fakeDeps().deps, vault, fixedClock);
    vi.advanceTimersByTime(analyzerPublishDelayMs);
    expect(model.analyzedList.map((r) => r.entity.title)).toEqual(["b", "a"]);
    expect(model.analyzedList.map(String)).toEqual(analyzeEntities(vault, fixedClock).map(String));
  });

  it("reports card taps and hands entry taps and the add action to the list's helper", () => {
    const { deps, calls } = fakeDeps();
    const model = createAnalyzerModel(deps, [strongFresh("Bank")], fixedClock);
    vi.advanceTimersByTime(analyzerPublishDelayMs);
    model.onStrongPressed();
    model.onNormalPressed();
    model.onWeakPressed();
    const first = asData(model.state).list[0];
    if (!first) throw new Error("The list is empty");
    model.openAnalyzedPassword(first);
    model.openPasswordCreation();
    expect(calls).toEqual([
      "analysis_strong_card",
      "analysis_normal_card",
      "analysis_weak_card",
      "open Bank",
      "add",
    ]);
    // Neither the card taps nor the navigation calls may change the published state.
    expect(model.state.kind).toBe("data");
  });
});
