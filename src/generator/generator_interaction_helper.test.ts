/*
 * Runs the helper on fakes that write to two lists, one for copied texts and one for pulses and
 * toasts in the order they happen. This shows both what the user is told and that nothing else
 * took place.
 */
import { describe, expect, it, vi } from "vitest";
import type { HapticImpact } from "../platform/haptics";
import { GeneratorInteractionHelper } from "./generator_interaction_helper";

/**
 * A `copy` that throws stands for a refused clipboard: the error leaves `copySecret` before the
 * text is recorded.
 */
function setup(copy: (text: string) => Promise<void> = async () => {}) {
  const log: string[] = [];
  const copied: string[] = [];
  const helper = new GeneratorInteractionHelper({
    copySecret: async (text) => {
      await copy(text);
      copied.push(text);
      // Zero seconds means the clipboard is never cleared, which leads to the plain copy message.
      return 0;
    },
    vibrate: (impact: HapticImpact) => log.push(`vibrate ${impact}`),
    showToast: (text) => log.push(`toast ${text}`),
  });
  return { helper, log, copied };
}

/**
 * Hands the key back in brackets, so a logged toast shows which text was chosen.
 */
const t = (key: string) => `<${key}>`;

describe("GeneratorInteractionHelper", () => {
  it("copies the password, then pulses and confirms", async () => {
    const { helper, log, copied } = setup();
    expect(await helper.copyPassword("s3cret!Pass", t)).toBe(true);
    expect(copied).toEqual(["s3cret!Pass"]);
    expect(log).toEqual(["vibrate medium", "toast <onboarding.generate.copy_message>"]);
  });

  it("says so when the copy is refused, without the password on the log", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { helper, log, copied } = setup(async () => {
      throw new DOMException("Write permission denied.", "NotAllowedError");
    });
    expect(await helper.copyPassword("s3cret!Pass", t)).toBe(false);
    expect(copied).toEqual([]);
    // No pulse comes with a failure, only the toast.
    expect(log).toEqual(["toast <generator.copy_failed>"]);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).not.toContain("s3cret");
  });

  it("copies nothing while there is no password", async () => {
    const { helper, log, copied } = setup();
    // The empty string is what a model holds until its first draw is done.
    expect(await helper.copyPassword("", t)).toBe(false);
    expect([...copied, ...log]).toEqual([]);
  });
});
