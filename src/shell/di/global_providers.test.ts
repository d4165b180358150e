/*
 * Checks that releasing an unused provider does not replace the store it yields.
 */
import { describe, expect, it } from "vitest";
import { Container } from "../../di/registry";
import { prefsProvider } from "./global_providers";

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("prefsProvider", () => {
  it("is released when unused, made again, and yields the one store instance", async () => {
    const container = new Container();
    const first = await container.read(prefsProvider);
    // A zero timeout runs after pending microtasks, giving the release its turn before the check.
    await flush();
    expect(container.exists(prefsProvider)).toBe(false);
    const second = await container.read(prefsProvider);
    expect(second).toBe(first);
  });
});
