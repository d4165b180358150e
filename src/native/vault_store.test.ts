import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import type { StoredRecord } from "./stored_record";
import { VaultStore } from "./vault_store";
import { unlockFresh } from "./vault_test_support";

let count = 0;
let stores: VaultStore[] = [];
const freshName = () => `vault-store-${++count}-${Math.random().toString(36).slice(2)}`;

/** A store on the named database, unlocked under the database's one session (one tab each). */
async function open(name: string, options: { maxAttempts?: number } = {}): Promise<VaultStore> {
  const store = new VaultStore({ name, ...options });
  stores.push(store);
  await unlockFresh(store);
  return store;
}

afterEach(async () => {
  await Promise.all(stores.map((s) => s.close()));
  stores = [];
});

const rec = (key: string, value = `v-${key}`): StoredRecord => ({
  key,
  value,
  lastUpdated: "2024-1-2-03-04-05",
});

describe("VaultStore", () => {
  it("commits a burst of writes together and loses none of them", async () => {
    const store = await open(freshName());
    const keys = Array.from({ length: 1000 }, (_, i) => `entry ${i}`);
    await Promise.all(keys.map((k) => store.write("Vardeno", rec(k))));
    const all = await store.readAll("Vardeno");
    expect(all.map((r) => r.key).sort()).toEqual([...keys].sort());
  });

  it("applies changes in the order they arrive, and reads see the writes sent before them", async () => {
    const store = await open(freshName());
    const steps = [
      store.write("A", rec("k", "one")),
      store.write("A", rec("k", "two")),
      store.delete("A", "k"),
      store.write("A", rec("k", "three")),
    ];
    const read = store.read("A", "k");
    await Promise.all(steps);
    await expect(read).resolves.toMatchObject({ value: "three" });
    const cleared = store.deleteArea("A");
    const after = store.read("A", "k");
    await cleared;
    await expect(after).resolves.toBeUndefined();
  });

  it("keeps areas apart", async () => {
    const store = await open(freshName());
    await store.write("A", rec("same"));
    await store.write("B", rec("same", "other"));
    await store.deleteArea("A");
    await expect(store.readAll("A")).resolves.toEqual([]);
    await expect(store.read("B", "same")).resolves.toMatchObject({ value: "other" });
  });

  it("two stores on one database (two tabs) writing at once lose nothing", async () => {
    const name = freshName();
    const [one, two] = await Promise.all([open(name), open(name)]);
    await one.write("A", rec("warm-up"));
    const writes = Array.from({ length: 200 }, (_, i) =>
      (i % 2 ? one : two).write("A", rec(`k${i}`)),
    );
    await Promise.all(writes);
    const all = await (await open(name)).readAll("A");
    expect(all).toHaveLength(201);
  });

  it("update changes many records in one go, or none", async () => {
    const store = await open(freshName());
    await Promise.all(["a", "b", "c"].map((k) => store.write("A", rec(k))));
    await store.update("A", (records) => {
      records.delete("a");
      records.set("b", rec("b", "changed"));
      for (let i = 0; i < 100; i++) records.set(`n${i}`, rec(`n${i}`));
    });
    const all = await store.readAll("A");
    expect(all).toHaveLength(102);
    expect(all.find((r) => r.key === "b")?.value).toBe("changed");

    await expect(
      store.update("A", (records) => {
        records.clear();
        throw new Error("the file was damaged");
      }),
    ).rejects.toThrow("the file was damaged");
    await expect(store.readAll("A")).resolves.toHaveLength(102);
  });

  it("keeps the vault key across re-opening and never makes a second one", async () => {
    const name = freshName();
    const first = await open(name);
    await first.write("A", rec("k"));
    await first.close();
    const [x, y] = await Promise.all([open(name), open(name)]);
    await expect(Promise.all([x.read("A", "k"), y.read("A", "k")])).resolves.toMatchObject([
      { value: "v-k" },
      { value: "v-k" },
    ]);
  });

  it("keeps the sync flag per area", async () => {
    const store = await open(freshName());
    await expect(store.areaSync("A")).resolves.toBeUndefined();
    await store.setAreaSync("A", true);
    await expect(store.areaSync("A")).resolves.toBe(true);
    await expect(store.areaSync("B")).resolves.toBeUndefined();
  });
});
