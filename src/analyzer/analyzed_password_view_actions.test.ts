/*
 * Checks the copy, close and edit actions of the analysed view against fakes that write a line
 * into one shared array. Because each effect lands in the same array, a test can compare the order
 * of effects as well as their presence. Every test calls setUp for itself, so no lines carry over.
 */
import { describe, expect, it } from "vitest";
import { Entity } from "../storage/entity";
import { AnalyzedPasswordViewActions } from "./analyzed_password_view_actions";

/**
 * With copyFails set, both ways of copying reject before they record anything, so no clipboard
 * line appears.
 */
function setUp(copyFails = false) {
  const seen: string[] = [];
  const actions = new AnalyzedPasswordViewActions({
    copyText: async (text) => {
      if (copyFails) throw new Error("denied");
      seen.push(`clipboard ${text}`);
    },
    copySecret: async (text) => {
      if (copyFails) throw new Error("denied");
      seen.push(`clipboard ${text}`);
      // Zero seconds means the clipboard is never cleared, which is why the password cases expect
      // the plain message.
      return 0;
    },
    vibrate: (impact) => seen.push(`vibrate ${impact}`),
    showToast: (text) => seen.push(`toast ${text}`),
    analytics: { copyPressed: () => seen.push("copy_pressed") },
    editPassword: (entity) => seen.push(`edit ${entity.title}`),
    pop: () => {
      seen.push("pop");
      return true;
    },
    log: (line) => seen.push(`log ${line}`),
  });
  return { actions, seen };
}

/**
 * Returns the key itself, so toasts can be checked without any translations.
 */
const t = (key: string) => key;

describe("AnalyzedPasswordViewActions", () => {
  it.each([
    ["password", "s3cret!", true, "onboarding.generate.copy_message"],
    ["title", "Bank", false, "new_.title.copy_message"],
  ] as const)(
    "copies the %s, pulses, names it and reports one copy",
    async (_, text, secret, key) => {
      const { actions, seen } = setUp();
      expect(await actions.copy(text, t, secret)).toBe(true);
      expect(seen).toEqual([`clipboard ${text}`, "vibrate medium", `toast ${key}`, "copy_pressed"]);
    },
  );

  it("says so when the clipboard refuses, reports nothing and keeps the text out of the log", async () => {
    const { actions, seen } = setUp(true);
    // The secret flag is left out here, so this goes through copyText.
    expect(await actions.copy("s3cret!", t)).toBe(false);
    expect(seen).toContain("toast analyzer.copy_failed");
    expect(seen).not.toContain("copy_pressed");
    // Joining all the lines covers the toasts as well as the log.
    expect(seen.join("\n")).not.toContain("s3cret!");
  });

  it("copies an empty password like any other", async () => {
    const { actions, seen } = setUp();
    expect(await actions.copy("", t, true)).toBe(true);
    expect(seen).toEqual([
      "clipboard ",
      "vibrate medium",
      "toast onboarding.generate.copy_message",
      "copy_pressed",
    ]);
  });

  it("closes the sheet and opens the entry's edit page", () => {
    const { actions, seen } = setUp();
    actions.close();
    actions.editPassword(new Entity("Bank", "pw", new Date()));
    expect(seen).toEqual(["pop", "edit Bank"]);
  });
});
