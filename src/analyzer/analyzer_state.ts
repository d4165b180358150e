// What the analyzer tab shows: still working, the vault's result, or an empty vault.

import { missingCase } from "../utils/missing_case";
import type { AnalyzedEntity } from "./analyzed_entity";
import { doubleText, makeCase, type ValueMethods } from "./value_text";

export interface AnalyzerData {
  readonly kind: "data";
  /** Least safe entry first. */
  readonly list: readonly AnalyzedEntity[];
  /** Mean safety value of the entries, 0 to 1. */
  readonly score: number;
  /**
   * The three counts can add up to less than `list.length`, because entries whose strength is
   * `undefined` are counted in none of them.
   */
  readonly weak: number;
  readonly normal: number;
  readonly strong: number;
}

export type AnalyzerState = ValueMethods &
  ({ readonly kind: "loading" } | AnalyzerData | { readonly kind: "empty" });

/**
 * Any non-null object passes the cast unchecked, so `kind` is compared before the fields that only
 * the data case has.
 */
function stateEquals(a: AnalyzerState, other: unknown): boolean {
  if (typeof other !== "object" || other === null) return false;
  const b = other as AnalyzerState;
  switch (a.kind) {
    case "loading":
    case "empty":
      return b.kind === a.kind;
    case "data":
      // The numbers and the list length are compared first, so a long list is walked only when
      // everything else agrees. Order matters: the same entries in another order make a different
      // state.
      return (
        b.kind === "data" &&
        a.score === b.score &&
        a.weak === b.weak &&
        a.normal === b.normal &&
        a.strong === b.strong &&
        a.list.length === b.list.length &&
        a.list.every((entry, i) => entry.equals(b.list[i]))
      );
    default:
      return missingCase(a);
  }
}

function stateText(state: AnalyzerState): string {
  switch (state.kind) {
    case "loading":
    case "empty":
      return `AnalyzerState.${state.kind}()`;
    case "data":
      return (
        `AnalyzerState.data(list: [${state.list.join(", ")}], ` +
        `score: ${doubleText(state.score)}, weak: ${state.weak}, ` +
        `normal: ${state.normal}, strong: ${state.strong})`
      );
    default:
      return missingCase(state);
  }
}

/**
 * Both functions read the state from `this`, so they must be called on a state and not passed
 * around detached.
 */
const methods: ValueMethods = {
  equals(this: AnalyzerState, other: unknown) {
    return stateEquals(this, other);
  },
  toString(this: AnalyzerState) {
    return stateText(this);
  },
};

const make = <T extends object>(fields: T) => makeCase(methods, fields);

/**
 * The two cases without fields are built once, and the factories below hand out the same object on
 * every call.
 */
const loading = make({ kind: "loading" as const });
const empty = make({ kind: "empty" as const });

export const AnalyzerState = Object.freeze({
  loading: (): AnalyzerState => loading,
  empty: (): AnalyzerState => empty,
  data: (
    list: readonly AnalyzedEntity[],
    score: number,
    weak: number,
    normal: number,
    strong: number,
  ): AnalyzerState & AnalyzerData =>
    make({
      kind: "data" as const,
      // A frozen list can be shared as it is; at 100,000 entries a copy is felt.
      list: Object.isFrozen(list) ? list : Object.freeze([...list]),
      score,
      weak,
      normal,
      strong,
    }),
});
