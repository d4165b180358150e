/*
 * Exercises analyzerModelProvider on top of a real ListModel and a MemoryVault, under fake timers
 * so that the model's delayed publishing is stepped by hand. Each test changes the list, directly
 * or by a save to the vault, and then reads the provider again, because a change replaces the
 * model and a reference taken earlier stays with the discarded one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { analyticsServiceProvider } from "../analytics/analytics_provider";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import { Container, overrideWithValue } from "../di/registry";
import { storageProvider } from "../storage/create_local_storage";
import type { LocalStorage } from "../storage/local_storage";
import { analyzerModelProvider } from "./analyzer_feed";
import { listModelProvider } from "./list_model";
import { entry, MemoryVault } from "./list_test_support";

/**
 * The clock is faked before the container exists, so the timers a model starts are under the
 * test's control. Reading the list here also creates the ListModel, which subscribes to the
 * vault's streams before a test can save anything.
 */
function setUp() {
  vi.useFakeTimers();
  const vault = new MemoryVault();
  const container = new Container({
    overrides: [
      overrideWithValue(storageProvider, vault as unknown as LocalStorage),
      overrideWithValue(analyticsServiceProvider, new RecordingAnalyticsService()),
    ],
  });
  return { vault, container, list: container.read(listModelProvider) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("analyzerModelProvider", () => {
  it("rates the list's entries in list order and publishes 100 ms later", () => {
    const { container, list } = setUp();
    list.replaceAll([entry("b", undefined, "same"), entry("a", undefined, "same")]);
    const model = container.read(analyzerModelProvider);
    expect(model.analyzedList.map((a) => a.entity.title)).toEqual(["b", "a"]);
    // The ratings are readable at once; only the published state waits for the timer.
    expect(model.state.kind).toBe("loading");
    vi.advanceTimersByTime(100);
    expect(model.state.kind).toBe("data");
    // Both entries share their value, so each counts the other.
    expect(model.analyzedList.map((a) => String(a.issues[0]))).toEqual([
      "StrengthIssue.repeat(repeats: 2)",
      "StrengthIssue.repeat(repeats: 2)",
    ]);
  });

  it("makes a new model on every change of the list, even to equal entries", () => {
    const { container, list } = setUp();
    const seen: unknown[] = [];
    container.listen(analyzerModelProvider, (model) => seen.push(model));
    const first = container.read(analyzerModelProvider);

    list.insert(entry("a"));
    const second = container.read(analyzerModelProvider);
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(second.analyzedList.map((a) => a.entity.title)).toEqual(["a"]);

    list.replaceAll([entry("a")]);
    const third = container.read(analyzerModelProvider);
    expect(third).not.toBe(second);
    // A fresh object is enough, because ListModel.remove searches with equals and not by identity.
    list.remove(entry("a"));
    // The count matches the changes so far: insert, replaceAll and remove.
    expect(seen).toHaveLength(3);

    vi.advanceTimersByTime(100);
    expect(container.read(analyzerModelProvider).state.kind).toBe("empty");
    // A discarded model publishes nothing.
    expect(first.state.kind).toBe("loading");
  });

  it("keeps the ratings of the entries a change leaves alone, and lets all go when the list empties", () => {
    const { container, list } = setUp();
    const kept = [entry("a"), entry("b")];
    list.replaceAll(kept);
    const first = container.read(analyzerModelProvider);
    vi.advanceTimersByTime(100);
    const before = first.analyzedList;
    list.insert(entry("c"));
    const second = container.read(analyzerModelProvider);
    vi.advanceTimersByTime(100);
    expect(second.analyzedList.slice(0, 2)).toStrictEqual([...before]);
    // Identity matters here: an entry rated a second time could pass the equality check above but
    // not this one.
    for (const [i, rated] of before.entries()) expect(second.analyzedList[i]).toBe(rated);

    // A lock empties the list; the same entries read again are rated afresh.
    list.replaceAll([]);
    // The provider is not read between the two replacements, so the emptying by itself has to drop
    // the old ratings.
    list.replaceAll(kept);
    const third = container.read(analyzerModelProvider);
    vi.advanceTimersByTime(100);
    expect(third.analyzedList.map(String)).toEqual(before.map(String));
    expect(third.analyzedList[0]).not.toBe(before[0]);
  });

  it("follows the storage's streams through the list", async () => {
    const { container, vault } = setUp();
    const first = container.read(analyzerModelProvider);
    vault.save(entry("new"));
    // Advancing by zero with the async variant lets pending promise callbacks run, so the vault's
    // announcement reaches ListModel.insert.
    await vi.advanceTimersByTimeAsync(0);
    const next = container.read(analyzerModelProvider);
    expect(next).not.toBe(first);
    expect(next.analyzedList.map((a) => a.entity.title)).toEqual(["new"]);
  });
});
