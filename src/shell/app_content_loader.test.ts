/*
 * Drives AppContentSetup with a fetch that fails a chosen number of times, checking when a fetch
 * is shared, retried or reported to subscribers.
 */
import { describe, expect, it } from "vitest";
import { type AppContent, AppContentSetup } from "./app_content_loader";

const content = { install: () => () => {} } as unknown as AppContent;

/** Fetches that fail for the first `failures` calls, then bring the code. */
function flakyFetch(failures: number) {
  let calls = 0;
  const fetch = async () => {
    calls++;
    // With `failures` 1, call 1 rejects and call 2 brings the content.
    if (calls <= failures) throw new TypeError("Failed to fetch");
    return content;
  };
  return { fetch, calls: () => calls };
}

describe("the unlocked app's code", () => {
  it("is set up once, however often it is asked for, and taken down with its container", async () => {
    const log: string[] = [];
    const { fetch, calls } = flakyFetch(0);
    const setup = new AppContentSetup({
      setUp: () => {
        log.push("up");
        return () => log.push("down");
      },
      fetch,
    });
    setup.prefetch();
    // Both calls await the promise that prefetch stored, so the fetch count stays at 1.
    await setup.need();
    await setup.need();
    expect([calls(), log]).toEqual([1, ["up"]]);
    setup.dispose();
    expect(log).toEqual(["up", "down"]);
  });

  it("fetched in vain while the user types is fetched again by the unlock, unreported", async () => {
    const { fetch, calls } = flakyFetch(1);
    const setup = new AppContentSetup({ fetch });
    let heard = 0;
    setup.subscribe(() => heard++);
    setup.prefetch();
    // The prefetch is still pending here, so `need` swallows its failure and fetches once more:
    // two calls, no listener told.
    await setup.need();
    expect([calls(), heard, setup.failure]).toEqual([2, 0, undefined]);
  });

  it("that the unlock needs and can't fetch is reported to the root", async () => {
    const { fetch } = flakyFetch(2);
    const setup = new AppContentSetup({ fetch });
    let heard = 0;
    setup.subscribe(() => heard++);
    // No prefetch came first, so the first failure is reported at once and rethrown, without a
    // second fetch.
    await expect(setup.need()).rejects.toThrow("Failed to fetch");
    expect(heard).toBe(1);
    expect(String(setup.failure?.error)).toContain("Failed to fetch");
  });
});
