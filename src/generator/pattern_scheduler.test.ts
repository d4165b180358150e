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
      // The promise stays open until `answer` resolves it; the resolvers queue in the order the
      // batches were asked.
      return new Promise((resolve) => answers.push(resolve));
    },
    onVaultAnswered: () => rebuilt++,
    log: () => {},
  });
  // Answers the oldest open batch, then waits one timer turn so that the scheduler's continuations
  // have recorded the findings before the test looks.
  const answer = async (found: (WeakPattern | null)[]) => {
    answers.shift()?.(found);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // `rebuilt` is handed out as a function because a plain number would be copied here and stay 0.
  return { findings, scheduler, asked, answer, rebuilt: () => rebuilt };
}

describe("PatternScheduler", () => {
  it("asks once per distinct value and rebuilds the analysis once when something was found", async () => {
    const bed = setUp();
    const done = bed.scheduler.checkVault(["aaaaaaaa", "k9#Lm2!pQ", "aaaaaaaa", ""]);
    // The first call has already marked the value as asked, although no answer is in, so this one
    // sends nothing.
    void bed.scheduler.checkVault(["aaaaaaaa"]);
    // A busy machine may end the first look's slice before it asks.
    await vi.waitFor(() => expect(bed.asked).toEqual([["aaaaaaaa", "k9#Lm2!pQ"]]));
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
    // The first answer of the second batch belongs to index 500, hence the lookup of `value-500`
    // below.
    await bed.answer(["repeat", ...Array(499).fill(null)]);
    // One batch is still open, and the rebuild waits for all of them even though a pattern is
    // already found.
    expect(bed.rebuilt()).toBe(0);
    await bed.answer(Array(200).fill(null));
    await done;
    expect(bed.rebuilt()).toBe(1);
    expect(bed.findings.lookup("value-500")).toBe("repeat");
  });

  it("throws away answers that come after a lock, and asks again after the next unlock", async () => {
    const bed = setUp();
    void bed.scheduler.checkTyped("aaaaaaaa");
    // The request is already out. The lock moves the generation on, so its answer is dropped, and
    // empties the asked set, so the same value can be sent again.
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
    // The scheduler catches and logs the failure, so this resolves; it also takes the value out of
    // the asked set, without which the second call would send nothing.
    await scheduler.checkTyped("aaaaaaaa");
    await scheduler.checkTyped("aaaaaaaa");
    expect(calls).toBe(2);
  });

  describe("a whole list again after one was looked through", () => {
    const first = Array.from({ length: 1200 }, (_, i) => `value-${i}`);
    const changed = [...first];
    changed[700] = "changed";
    // In the last row both added values are 101 characters long and share their first 100, so they
    // have one key and are asked once, as that key.
    it.each([
      { case: "the same list", next: [...first], asked: [] },
      { case: "one password changed", next: changed, asked: [["changed"]] },
      {
        case: "one added",
        next: [...first.slice(0, 3), "added", ...first.slice(3)],
        asked: [["added"]],
      },
      { case: "one removed", next: [...first.slice(0, 3), ...first.slice(4)], asked: [] },
      { case: "reordered", next: [...first].reverse(), asked: [] },
      { case: "an empty value added", next: ["", ...first], asked: [] },
      {
        case: "only a long password's tail changed",
        next: [...first, `${"x".repeat(100)}1`, `${"x".repeat(100)}2`],
        asked: [["x".repeat(100)]],
      },
    ])("$case: asks only what was never asked", async ({ next, asked }) => {
      const bed = setUp();
      const done = bed.scheduler.checkVault(first);
      await vi.waitFor(() => expect(bed.asked).toHaveLength(3));
      for (let i = 0; i < 3; i++) await bed.answer(Array(bed.asked[i]?.length).fill(null));
      await done;
      // Emptied in place, because the estimator keeps pushing to this same array.
      bed.asked.length = 0;

      const again = bed.scheduler.checkVault(next);
      // Where nothing should be asked this passes at once, so the list is compared again after the
      // check has finished.
      await vi.waitFor(() => expect(bed.asked).toEqual(asked));
      for (const batch of asked) await bed.answer(batch.map(() => null));
      await again;
      expect(bed.asked).toEqual(asked);
    });

    it.each([
      { case: "a failed check", fail: true },
      { case: "a lock", fail: false },
    ])("after $case, asks again what was lost", async ({ fail }) => {
      const findings = new PatternFindings();
      const asked: string[][] = [];
      let failing = true;
      const scheduler = new PatternScheduler({
        findings,
        estimate: async (passwords) => {
          asked.push([...passwords]);
          if (failing) throw new Error("The pattern worker stopped");
          return passwords.map(() => null);
        },
        onVaultAnswered: () => {},
        log: () => {},
      });
      // With a lock the first check succeeds, and it is the lock that drops its answers; otherwise
      // the first check itself fails.
      failing = fail;
      await scheduler.checkVault(["one", "two"]);
      if (!fail) scheduler.lock();
      failing = false;
      await scheduler.checkVault(["one", "two"]);
      expect(asked).toEqual([
        ["one", "two"],
        ["one", "two"],
      ]);
    });

    it("looks at every value that came in since, and keeps the whole list it knows", async () => {
      const bed = setUp();
      const done = bed.scheduler.checkVault(["one", "two"]);
      await bed.answer([null, null]);
      await done;
      // Only "three" is sent, since "one" is known. The remembered whole list stays as it was,
      // because this is not a whole list.
      const added = bed.scheduler.checkAdded(["three", "one"]);
      await bed.answer([null]);
      await added;
      // No answer is released for this call, so it can only finish if all three values are already
      // known.
      await bed.scheduler.checkVault(["one", "two", "three"]);
      expect(bed.asked).toEqual([["one", "two"], ["three"]]);
    });
  });
});
