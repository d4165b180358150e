// What the list screen draws: still loading, an empty vault, a search that finds nothing,
// or the entries to show.

import type { Entity } from "../storage/entity";
import { missingCase } from "../utils/missing_case";

/**
 * Both live on one shared prototype, so they are not own fields of a state.
 */
interface Methods {
  equals(other: unknown): boolean;
  toString(): string;
}

export type PasswordListState = Methods &
  (
    | { readonly kind: "loading" }
    | { readonly kind: "empty" }
    | { readonly kind: "emptySearch" }
    | { readonly kind: "list"; readonly passwords: readonly Entity[] }
  );

/**
 * The length is compared before the entries, so `b.passwords[i]` exists for each index and a
 * one-entry list never equals a two-entry list that starts the same. Order counts: the same
 * entries in another order are not equal.
 */
function stateEquals(a: PasswordListState, other: unknown): boolean {
  if (typeof other !== "object" || other === null) return false;
  const b = other as PasswordListState;
  switch (a.kind) {
    case "loading":
    case "empty":
    case "emptySearch":
      return b.kind === a.kind;
    case "list":
      return (
        b.kind === "list" &&
        a.passwords.length === b.passwords.length &&
        a.passwords.every((entity, i) => entity.equals(b.passwords[i]))
      );
    default:
      return missingCase(a);
  }
}

function stateText(state: PasswordListState): string {
  switch (state.kind) {
    case "loading":
    case "empty":
    case "emptySearch":
      return `PasswordListState.${state.kind}()`;
    case "list":
      // `join` calls each entity's own `toString`, so what this text reveals is decided there. An
      // empty list reads `passwords: []`.
      return `PasswordListState.list(passwords: [${state.passwords.join(", ")}])`;
    default:
      return missingCase(state);
  }
}

/**
 * These need `this` to be the state, so call them on it; a detached reference loses it.
 */
const methods: Methods = {
  equals(this: PasswordListState, other: unknown) {
    return stateEquals(this, other);
  },
  toString(this: PasswordListState) {
    return stateText(this);
  },
};

/**
 * The fields become own properties and the methods stay inherited, so a spread copy of a state
 * keeps `kind` but loses `equals` and `toString`. The freeze is shallow, which is why `list`
 * freezes its array separately.
 */
function make<T extends object>(fields: T): T & Methods {
  return Object.freeze(Object.assign(Object.create(methods) as Methods, fields));
}

/**
 * These three carry no data, so one frozen instance of each is shared and repeated factory calls
 * return the same reference.
 */
const loading = make({ kind: "loading" as const });
const empty = make({ kind: "empty" as const });
const emptySearch = make({ kind: "emptySearch" as const });

export const PasswordListState = Object.freeze({
  loading: (): PasswordListState => loading,
  empty: (): PasswordListState => empty,
  emptySearch: (): PasswordListState => emptySearch,
  /** The list is frozen as given; callers hand over a list they no longer change. */
  list: (passwords: readonly Entity[]): PasswordListState =>
    make({
      kind: "list" as const,
      passwords: Object.isFrozen(passwords) ? passwords : Object.freeze([...passwords]),
    }),
});
