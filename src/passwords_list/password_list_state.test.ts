/*
 * Pins down three properties of the list states: equality by value, a text form that shows neither
 * user name nor password, and immutability. Each state is built through the factories, as the
 * screen code gets them.
 */
import { describe, expect, it } from "vitest";
import { entry } from "./list_test_support";
import { PasswordListState } from "./password_list_state";

describe("PasswordListState", () => {
  it("compares by value, entries by the storage's equality", () => {
    const a = PasswordListState.list([entry("a", "alice")]);
    expect(a.equals(PasswordListState.list([entry("a", "alice")]))).toBe(true);
    // Title and list length match here, so the result rests on the entries' own equality.
    expect(a.equals(PasswordListState.list([entry("a", "bob")]))).toBe(false);
    expect(a.equals(PasswordListState.list([]))).toBe(false);
    expect(PasswordListState.empty().equals(PasswordListState.empty())).toBe(true);
    expect(PasswordListState.empty().equals(PasswordListState.emptySearch())).toBe(false);
    // A null argument is turned down before its `kind` would be read.
    expect(PasswordListState.loading().equals(null)).toBe(false);
  });

  it("writes its text form without the entries' secrets", () => {
    expect(String(PasswordListState.loading())).toBe("PasswordListState.loading()");
    expect(String(PasswordListState.emptySearch())).toBe("PasswordListState.emptySearch()");
    const text = String(PasswordListState.list([entry("Bank", "alice", "s3cret")]));
    expect(text).toMatch(/^PasswordListState\.list\(passwords: \[Entity\(title: Bank, /);
    expect(text).not.toContain("alice");
    expect(text).not.toContain("s3cret");
  });

  it("is frozen, list included", () => {
    const state = PasswordListState.list([entry("a")]);
    expect(Object.isFrozen(state)).toBe(true);
    // The kind check narrows the union so that `passwords` can be read, and another kind would
    // fail the test.
    expect(state.kind === "list" && Object.isFrozen(state.passwords)).toBe(true);
  });
});
