/*
 * Feeds hand-made key presses to the shortcut mapping, so no DOM is needed. One table lists
 * presses that must give a shortcut, the other those left to typing or the browser.
 */
import { describe, expect, it } from "vitest";
import { type KeyPress, shortcutOf } from "./keyboard_shortcuts";

/**
 * The modifiers default to off and isComposing stays absent, so a case states only what differs.
 */
const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
});

describe("shortcutOf", () => {
  // With Shift held the key arrives as "F", so the Ctrl/Cmd branch compares in lower case.
  it.each([
    ["Ctrl+F", press("f", { ctrlKey: true }), false, "search"],
    ["Cmd+F", press("f", { metaKey: true }), false, "search"],
    ["Ctrl+Shift+F", press("F", { ctrlKey: true }), false, "search"],
    ["Ctrl+F in a text field", press("f", { ctrlKey: true }), true, "search"],
    ["/", press("/"), false, "search"],
    ["n", press("n"), false, "add"],
    ["?", press("?"), false, "help"],
  ] as const)("%s", (_name, event, inField, expected) => {
    expect(shortcutOf(event, inField)).toBe(expected);
  });

  // Plain keys are matched exactly, so "N" gives nothing although "n" adds.
  it.each([
    ["/ in a text field", press("/"), true],
    ["n in a text field", press("n"), true],
    ["? in a text field", press("?"), true],
    ["Ctrl+N, which the browser keeps", press("n", { ctrlKey: true }), false],
    ["Ctrl+Alt+F", press("f", { ctrlKey: true, altKey: true }), false],
    ["Alt+N", press("n", { altKey: true }), false],
    ["Shift+N", press("N"), false],
    ["a key while composing", press("n", { isComposing: true }), false],
    ["another letter", press("x"), false],
  ] as const)("nothing for %s", (_name, event, inField) => {
    expect(shortcutOf(event, inField)).toBeUndefined();
  });
});
