/*
 * Exercises the preferences store over a fresh in-memory backend in each test, then the provider
 * that hands out the process-wide store. Reads go through the raw getters or through the readers
 * that fill in defaults.
 */
import { describe, expect, it } from "vitest";
import { Container } from "../di/registry";
import {
  type BoolPrefKey,
  boolPrefDefaults,
  type IntPrefKey,
  intPrefDefaults,
  MemoryBackend,
  prefsProvider,
  readBoolPref,
  readIntPref,
  WebPreferencesStore,
} from "./preferences";

describe("preferences store", () => {
  it("reads every key that was never written as its default", () => {
    const store = new WebPreferencesStore(new MemoryBackend());
    for (const key of Object.keys(boolPrefDefaults) as BoolPrefKey[]) {
      expect(readBoolPref(store, key)).toBe(boolPrefDefaults[key]);
    }
    for (const key of Object.keys(intPrefDefaults) as IntPrefKey[]) {
      expect(readIntPref(store, key)).toBe(intPrefDefaults[key]);
    }
    // The loops compare with the default tables themselves, so only these literals catch a changed
    // default.
    expect(readIntPref(store, "pass_length")).toBe(16);
    expect(readBoolPref(store, "pass_symbols")).toBe(true);
  });

  it("round-trips booleans and integers", async () => {
    const store = new WebPreferencesStore(new MemoryBackend());
    await store.setBool("isOnboardingShown", true);
    await store.setInt("onboardingStep", 2);
    expect(store.getBool("isOnboardingShown")).toBe(true);
    expect(store.getInt("onboardingStep")).toBe(2);
  });

  // parseInt alone would read 1.5 as 1; the store accepts an integer only if the whole string is
  // digits after an optional minus sign.
  it.each(["yes", "", "1.5", "NaN"])("reads the damaged value %j as absent", (raw) => {
    const backend = new MemoryBackend();
    // The raw key must carry the store's prefix: under another key the value would be absent
    // anyway and the test would prove nothing.
    backend.setItem("vaultrix.pass_length", raw);
    backend.setItem("vaultrix.pass_digits", raw);
    const store = new WebPreferencesStore(backend);
    expect(readIntPref(store, "pass_length")).toBe(16);
    expect(readBoolPref(store, "pass_digits")).toBe(true);
  });

  it("refuses a non-integer", async () => {
    const store = new WebPreferencesStore(new MemoryBackend());
    await expect(store.setInt("pass_length", 12.5)).rejects.toThrow(TypeError);
  });
});

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("prefsProvider", () => {
  it("is released when unused, made again, and yields the one store instance", async () => {
    const container = new Container();
    const first = await container.read(prefsProvider);
    await flush();
    expect(container.exists(prefsProvider)).toBe(false);
    const second = await container.read(prefsProvider);
    // The store's promise is kept at module level, outside the container, so the remade entry
    // resolves to the same object.
    expect(second).toBe(first);
  });
});
