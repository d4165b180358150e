/*
 * Checks the analyzer state values on their own, with no model or screen. States are built through
 * the `AnalyzerState` factories from small hand-made entries, then compared, printed and tested
 * for independence from the caller's array.
 */
import { describe, expect, it } from "vitest";
import { PasswordStrength } from "../generator/password_strength";
import { Entity } from "../storage/entity";
import { AnalyzedEntity } from "./analyzed_entity";
import { AnalyzerState } from "./analyzer_state";
import { StrengthIssue as I } from "./strength_issue";

/**
 * Only title and percent vary, so two calls with the same arguments build separate entries with
 * the same content.
 */
const rated = (title: string, percent: number) =>
  new AnalyzedEntity(new Entity(title, "pw", new Date(0)), PasswordStrength.weak, percent, [
    I.strength(),
  ]);

describe("AnalyzerState", () => {
  const data = AnalyzerState.data([rated("a", 0.3), rated("b", 0.3)], 0.3, 2, 0, 0);

  it("compares by case and fields", () => {
    const states = [
      AnalyzerState.loading(),
      AnalyzerState.empty(),
      data,
      AnalyzerState.data([rated("a", 0.3)], 0.3, 2, 0, 0),
      AnalyzerState.data([rated("b", 0.3), rated("a", 0.3)], 0.3, 2, 0, 0),
      AnalyzerState.data([rated("a", 0.3), rated("b", 0.3)], 0.31, 2, 0, 0),
      AnalyzerState.data([rated("a", 0.3), rated("b", 0.3)], 0.3, 1, 1, 0),
      AnalyzerState.data([rated("a", 0.3), rated("b", 0.3)], 0.3, 2, 0, 1),
    ];
    // All 64 ordered pairs are compared, so equality is checked in both directions and only the
    // diagonal may match.
    states.forEach((a, i) => {
      states.forEach((b, j) => {
        expect(a.equals(b)).toBe(i === j);
      });
    });
    // The diagonal above compares each object with itself; this separately built state shows that
    // equality goes by content, not identity.
    expect(data.equals(AnalyzerState.data([rated("a", 0.3), rated("b", 0.3)], 0.3, 2, 0, 0))).toBe(
      true,
    );
  });

  it.each([
    [AnalyzerState.loading(), "AnalyzerState.loading()"],
    [AnalyzerState.empty(), "AnalyzerState.empty()"],
    [
      AnalyzerState.data([], 0, 0, 0, 0),
      "AnalyzerState.data(list: [], score: 0.0, weak: 0, normal: 0, strong: 0)",
    ],
  ])("%s reads %s", (state, text) => {
    expect(String(state)).toBe(text);
  });

  it("lists its entries in its text form", () => {
    const one = rated("a", 0.3);
    expect(String(AnalyzerState.data([one], 0.65, 1, 2, 3))).toBe(
      `AnalyzerState.data(list: [${one}], score: 0.65, weak: 1, normal: 2, strong: 3)`,
    );
  });

  it("keeps its list from later changes of the given array", () => {
    const list = [rated("a", 0.3)];
    const state = AnalyzerState.data(list, 0.3, 1, 0, 0);
    // The array was not frozen when passed in, so the state must hold its own copy and still count
    // one entry.
    list.push(rated("b", 0.1));
    expect(state.list).toHaveLength(1);
    expect(Object.isFrozen(state.list)).toBe(true);
  });
});
