// Rating a whole vault: repeats are counted once for all entries, so the time should grow
// linearly with the vault (the per-entry count over all values grows quadratically).

import { bench, describe } from "vitest";
import {
  type AnalyzerModelDeps,
  analyzeEntities,
  analyzeEntity,
  createAnalyzerModel,
} from "../src/analyzer/analyzer_model";
import { VaultAnalysis } from "../src/analyzer/vault_analysis";
import { Entity } from "../src/storage/entity";

/**
 * Months count from 0, so this is noon UTC on 15 June 2026. Entry ages and ratings both use this
 * instant, so results don't shift with the day of the run.
 */
const now = Date.UTC(2026, 5, 15, 12);
const clock = () => now;
const dayMs = 86_400_000;
const alphabet = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789@#=+!£$%&?[](){}";
const words = ["summer", "dragon", "monkey", "sunshine", "football", "princess", "welcome"];

/** A small seeded generator, so every run rates the same vault. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result is at least 0 and below 1, so pick(n) below stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * About 60% generated passwords, 20% human-made ones, 20% taken from a small pool of
 * reused passwords (groups of two to a dozen); ages from today to two years back.
 */
function makeVault(size: number): Entity[] {
  // The draws share one sequence, so adding or reordering a random() call changes every entry
  // after it.
  const random = seeded(size);
  const pick = (n: number) => Math.floor(random() * n);
  const generated = () =>
    Array.from({ length: 12 + pick(20) }, () => alphabet.charAt(pick(alphabet.length))).join("");
  const human = () => `${words[pick(words.length)]}${1970 + pick(55)}${random() < 0.3 ? "!" : ""}`;
  // For 1,000 entries the pool holds 40 values and about 200 entries draw from it, roughly five
  // each. The minimum of 1 keeps it from being empty below 25 entries.
  const pool = Array.from({ length: Math.max(1, Math.floor(size / 25)) }, () =>
    random() < 0.5 ? generated() : human(),
  );
  return Array.from({ length: size }, (_, i) => {
    const roll = random();
    const value = roll < 0.6 ? generated() : roll < 0.8 ? human() : (pool[pick(pool.length)] ?? "");
    const age = Math.floor(random() * 730 * dayMs);
    return new Entity(
      `Site ${i}`,
      value,
      new Date(now - age),
      random() < 0.7 ? `user${i}` : undefined,
    );
  });
}

const deps: AnalyzerModelDeps = {
  analytics: {
    analysisStrongPressed() {},
    analysisNormalPressed() {},
    analysisWeakPressed() {},
  },
  interactions: {
    openAnalyzedPasswordScreen() {},
    openPasswordCreationScreen() {},
  },
};

for (const size of [1_000, 10_000, 100_000]) {
  const vault = makeVault(size);
  describe(`a vault of ${size.toLocaleString("en")} entries`, () => {
    bench("rate every entry (analyzeEntities)", () => {
      analyzeEntities(vault, clock);
    });

    bench("rate, sort, count and score (the analyzer model's result)", async () => {
      const model = createAnalyzerModel(deps, vault, clock);
      await model.analyzeData();
      model.dispose();
    });

    bench("the same, the first time with ratings kept for the next change", async () => {
      // Created inside the timed callback, so no run finds ratings kept by an earlier one.
      const model = createAnalyzerModel(deps, vault, clock, new VaultAnalysis());
      await model.analyzeData();
      model.dispose();
    });

    // Shared by all runs below and stepped until settled here, so the first full rating stays out
    // of the timing.
    const kept = new VaultAnalysis();
    const first = kept.analyse(vault, clock);
    while (!first.settled) first.step();
    const added = [...vault, new Entity("Added", "summer2024", new Date(now))];
    let flip = false;
    bench("one entry added or deleted, with the ratings kept", async () => {
      // The first run sees the added entry, the second sees it gone, and so on. Each run thus
      // differs from the last by exactly one entry; a fixed list would change only once.
      flip = !flip;
      const model = createAnalyzerModel(deps, flip ? added : vault, clock, kept);
      await model.analyzeData();
      model.dispose();
    });

    // 1,000 entries against 1,000 values is a million pairs; 100,000 would make ten billion.
    if (size <= 1_000) {
      bench("baseline: analyzeEntity per entry over all values (quadratic)", () => {
        const values = vault.map((e) => e.value);
        for (const entity of vault) analyzeEntity(entity, values, clock);
      });
    }
  });
}
