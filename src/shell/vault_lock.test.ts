/*
 * Checks what shows while the vault is locked and how the held entries follow locking and opening.
 * The page tests pass plain page stacks to two pure functions. The others run the real
 * `vaultEntries` and list models in a fresh container over a fake storage, which records the calls
 * that reach it. Order matters there: an opening starts a read, a lock empties the list, and the
 * next opening has to read again.
 */
import { describe, expect, it } from "vitest";
import { Container, overrideWithValue } from "../di/registry";
import type { Page } from "../navigation/page";
import { listModelProvider } from "../passwords_list/list_model";
import { storageProvider } from "../storage/create_local_storage";
import { Entity } from "../storage/entity";
import type { LocalStorage } from "../storage/local_storage";
import { lockVaultProvider } from "../storage/lock_vault";
import { vaultEntries } from "./vault_entries";
import { forgetVault, isLocked, pagesToDraw, readOpenedVault, reloadVault } from "./vault_lock";

const page = (key: string, name: string): Page => ({
  key,
  name,
  presentation: "full",
  render: () => null,
});

describe("the pages drawn", () => {
  const home = page("home_0", "home");
  const lock = page("authentication", "authentication");
  // Lies above the lock page, so the cut at index 1 of [home, lock, sheet] leaves [lock, sheet].
  const sheet = page("alert", "dialog");

  it.each([
    ["unlocked", [home], [home], false],
    ["locked over the home page", [home, lock], [lock], true],
    ["locked, with a dialog over the lock screen", [home, lock, sheet], [lock, sheet], true],
  ])("%s", (_, pages, drawn, locked) => {
    expect(pagesToDraw(pages)).toEqual(drawn);
    expect(isLocked(pages)).toBe(locked);
  });
});

describe("forgetVault", () => {
  it("drops the vault key and empties the entries the page holds", async () => {
    const calls: string[] = [];
    const streams = { listen: () => ({ cancel: () => {} }) };
    // Has just the members these calls need. The cast silences the type checker, so model code
    // that starts using another storage method fails here at run time.
    const storage = {
      lockVault: async () => {
        calls.push("lockVault");
      },
      subscribeForCreates: () => streams,
      subscribeForRemoves: () => streams,
    } as unknown as LocalStorage;
    const container = new Container({
      overrides: [
        overrideWithValue(storageProvider, storage),
        overrideWithValue(lockVaultProvider, storage),
      ],
    });
    const list = container.read(listModelProvider);
    list.replaceAll([new Entity("Bank", "secret", new Date())]);
    // The test has read the list model alone, which is the case the `replaceAll([])` branch of
    // `forget` serves.
    forgetVault(container, vaultEntries);
    await Promise.resolve();
    expect(list.state).toEqual([]);
    expect(calls).toEqual(["lockVault"]);
  });
});

describe("readOpenedVault", () => {
  it("starts the list's read at the opening; leaving the lock then reads nothing more", async () => {
    let reads = 0;
    const streams = { listen: () => ({ cancel: () => {} }) };
    const storage = {
      lockVault: async () => {},
      readAllPasswordsAsEntities: async () => {
        reads += 1;
        return [new Entity("Bank", "secret", new Date())];
      },
      subscribeForCreates: () => streams,
      subscribeForRemoves: () => streams,
    } as unknown as LocalStorage;
    const container = new Container({ overrides: [overrideWithValue(storageProvider, storage)] });
    readOpenedVault(container, vaultEntries);
    reloadVault(container, vaultEntries);
    // Checked before any await, so the read must reach the storage synchronously within
    // `readOpenedVault`, and the reload after it must not start a second one.
    expect(reads).toBe(1);
    // A zero timer fires after the pending promise callbacks, so the fake's answer has reached the
    // list by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.read(listModelProvider).length).toBe(1);
    // Forgetting makes the list stale: the next opening reads once more, and the reload after it
    // again adds nothing, hence 2 and not 3.
    forgetVault(container, vaultEntries);
    readOpenedVault(container, vaultEntries);
    reloadVault(container, vaultEntries);
    expect(reads).toBe(2);
  });
});
