import { describe, expect, it, vi } from "vitest";
import { PatternFindings, type WeakPattern } from "./pattern_findings";
import { PatternScheduler } from "./pattern_scheduler";

function setUp() {
  const findings = new PatternFindings();
  const asked: string[][] = [];
  const answers: ((found: (WeakPattern | null)[]) => void)[] = [];
  let rebuilt = 0;
  const scheduler = new PatternScheduler({
    findings,
    estimate: (passwords) => {
      asked.push([...passwords]);
      return new Promise((resolve) => answers.push(resolve));
    },
    onVaultAnswered: () => rebuilt++,
    log: () => {},
  });
  const answer = async (found: (WeakPattern | null)[]) => {
    answers.shift()?.(found);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { findings, scheduler, asked, answer, rebuilt: () => rebuilt };
}

describe("PatternScheduler", () => {
  it("asks once per distinct value and rebuilds the analysis once when something was found", async () => {
    const bed = setUp();
    const done = bed.scheduler.checkVault(["aaaaaaaa", "k9#Lm2!pQ", "aaaaaaaa", ""]);
    void bed.scheduler.checkVault(["aaaaaaaa"]);
    expect(bed.asked).toEqual([["aaaaaaaa", "k9#Lm2!pQ"]]);
    await bed.answer(["repeat", null]);
    await done;
    expect(bed.findings.lookup("aaaaaaaa")).toBe("repeat");
    expect(bed.findings.lookup("k9#Lm2!pQ")).toBeNull();
    expect(bed.rebuilt()).toBe(1);
  });

  it("sends a large vault in batches and rebuilds once, after the last", async () => {
    const bed = setUp();
    const values = Array.from({ length: 1200 }, (_, i) => `value-${i}`);
    const done = bed.scheduler.checkVault(values);
    // The look through the vault may yield between slices on a busy machine.
    await vi.waitFor(() => expect(bed.asked.map((batch) => batch.length)).toEqual([500, 500, 200]));
    await bed.answer(Array(500).fill(null));
    await bed.answer(["repeat", ...Array(499).fill(null)]);
    expect(bed.rebuilt()).toBe(0);
    await bed.answer(Array(200).fill(null));
    await done;
    expect(bed.rebuilt()).toBe(1);
    expect(bed.findings.lookup("value-500")).toBe("repeat");
  });

  it("throws away answers that come after a lock, and asks again after the next unlock", async () => {
    const bed = setUp();
    void bed.scheduler.checkTyped("aaaaaaaa");
    bed.scheduler.lock();
    await bed.answer(["repeat"]);
    expect(bed.findings.lookup("aaaaaaaa")).toBeUndefined();
    void bed.scheduler.checkTyped("aaaaaaaa");
    expect(bed.asked).toHaveLength(2);
  });

  it("asks again for a value whose check failed", async () => {
    const findings = new PatternFindings();
    let calls = 0;
    const scheduler = new PatternScheduler({
      findings,
      estimate: async () => {
        calls++;
        throw new Error("The pattern worker stopped");
      },
      onVaultAnswered: () => {},
      log: () => {},
    });
    await scheduler.checkTyped("aaaaaaaa");
    await scheduler.checkTyped("aaaaaaaa");
    expect(calls).toBe(2);
  });
});
