/*
 * Tests what the entry view does on copy, close and edit, then which rating and font size it
 * shows. The actions run against fakes that write into one shared list, so a test can check both
 * which effects happened and their order across clipboard, haptics, analytics, toasts and router.
 * The rating and size tests call pure functions and need no fakes.
 */
import { describe, expect, it } from "vitest";
import { AnalyzedEntity } from "../analyzer/analyzed_entity";
import { PasswordStrength } from "../generator/password_strength";
import { Entity } from "../storage/entity";
import { analyzedEntityFor } from "./analyzed_entry";
import { PasswordViewActions } from "./password_view_actions";
import { passwordFontSize } from "./password_view_layout";

const when = new Date(2024, 0, 2);
const bank = new Entity("Bank", "pw-1", when, "alice");
/**
 * Marks a looked-up key, so an expected toast shows that the text went through the translator.
 */
const t = (key: string) => `t:${key}`;

function actions(options: { copyFails?: boolean; top?: string } = {}) {
  const calls: string[] = [];
  // The last page is the top one. By default that is the sheet "view"; `top` puts another key
  // there.
  const pages = [{ key: "list" }, { key: options.top ?? "view" }];
  const subject = new PasswordViewActions({
    copyText: async (text) => {
      if (options.copyFails) throw new Error("Write permission denied.");
      calls.push(`clipboard ${text}`);
    },
    // Records the same line as `copyText`, so the copy cases don't tell which of the two was used.
    copySecret: async (text) => {
      if (options.copyFails) throw new Error("Write permission denied.");
      calls.push(`clipboard ${text}`);
      // 0 means the clipboard is never cleared, and the password case then expects the plain
      // message.
      return 0;
    },
    vibrate: (impact) => calls.push(`vibrate ${impact}`),
    showToast: (text) => calls.push(`toast ${text}`),
    analytics: {
      copyPressed: () => calls.push("copy_pressed"),
      editPressed: () => calls.push("edit_pressed"),
    },
    router: () => ({
      editPassword: (entity) => calls.push(`edit ${entity.title}`),
      closePage: (key) => {
        // Closes a page only when it is on top, and leaves the list untouched otherwise.
        if (pages.at(-1)?.key !== key) return false;
        calls.push("pop");
        return true;
      },
    }),
    log: (line) => calls.push(`log ${line}`),
  });
  return { subject, calls };
}

describe("the entry view's actions", () => {
  it.each([
    ["title", "Bank", "new_.title.copy_message"],
    ["name", "alice", "new_.name.copy_message"],
    ["password", "pw-secret", "new_.password.copy_message"],
  ] as const)(
    "copies a %s with a pulse, one report and its own message",
    async (kind, value, key) => {
      const { subject, calls } = actions();
      expect(await subject.copy(value, kind, t)).toBe(true);
      expect(calls).toEqual([
        `clipboard ${value}`,
        "vibrate medium",
        "copy_pressed",
        `toast t:${key}`,
      ]);
    },
  );

  it("says so when the copy is refused, and reports nothing", async () => {
    const { subject, calls } = actions({ copyFails: true });
    expect(await subject.copy("pw-secret", "password", t)).toBe(false);
    // The whole list is compared, so a pulse or a copy report after the failure would break this.
    // The log line carries the error but not the password.
    expect(calls).toEqual([
      "log Can't copy from the entry view: Error: Write permission denied.",
      "toast t:password_view.copy_failed",
    ]);
  });

  it("closes only its own sheet", () => {
    expect(actions().subject.close("view")).toBe(true);
    const covered = actions({ top: "edit-Bank" });
    expect(covered.subject.close("view")).toBe(false);
    expect(covered.calls).toEqual([]);
  });

  it("edits: closes the sheet, reports, then opens the edit page", () => {
    const { subject, calls } = actions();
    subject.edit(bank, "view");
    // The order matters: `close` works only on the top page, so an edit page opened first would
    // keep the sheet from closing.
    expect(calls).toEqual(["pop", "edit_pressed", "edit Bank"]);
  });
});

describe("what the entry view shows", () => {
  it("takes the analyzer's rating of the first entry with that title", () => {
    const rated = new AnalyzedEntity(bank, PasswordStrength.weak, 0.2, []);
    const other = new AnalyzedEntity(
      new Entity("Mail", "pw-1", when),
      PasswordStrength.strong,
      1,
      [],
    );
    // Both entries have the password "pw-1" and the wrong one comes first, so only a match by
    // title finds `rated`.
    expect(analyzedEntityFor(bank, [other, rated])).toBe(rated);
  });

  it("shows an entry the analyzer hasn't rated without a class", () => {
    const shown = analyzedEntityFor(bank, []);
    expect(shown.entity).toBe(bank);
    expect(shown.entityStrength).toBe(PasswordStrength.undefined);
    expect(shown.strengthPercent).toBe(0);
    expect(shown.issues).toEqual([]);
  });

  // Lengths 7 and 8, then 15 and 16, sit on either side of the two size limits.
  it.each([
    [1, 50],
    [7, 50],
    [8, 40],
    [15, 40],
    [16, 30],
    [10_000, 30],
  ])("draws a password of %i characters at %i", (length, size) => {
    expect(passwordFontSize("x".repeat(length), undefined)).toBe(size);
  });

  it.each([1, 16, 10_000])(
    "draws a password of %i characters at 20 beside a user name",
    (length) => {
      expect(passwordFontSize("x".repeat(length), "alice")).toBe(20);
    },
  );
});
