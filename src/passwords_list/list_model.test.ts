import { describe, expect, it } from "vitest";
import { Entity } from "../storage/entity";
import { ListModel } from "./list_model";
import { entry, MemoryVault, settle } from "./list_test_support";

describe("ListModel", () => {
  it("replaces an entry rewritten under its own title instead of holding it twice", async () => {
    const vault = new MemoryVault();
    const list = new ListModel(vault);
    vault.save(entry("a"));
    vault.save(entry("b"));
    // An edit that keeps the title overwrites the record and announces only the new one.
    vault.save(new Entity("a", "a new password", new Date(2026, 1, 1)));
    await settle();
    expect(list.state.map((e) => [e.title, e.value])).toEqual([
      ["b", "pw of b"],
      ["a", "a new password"],
    ]);
    list.dispose();
  });
});
