/*
 * Pins the password classes, how each class is presented, and the texts for analyzer scores. The
 * class tests work from lengths at the edge of each class, the presentation tests compare the
 * checker's answers with the shared presentation table, and the last test checks that the keys
 * both parts produce have English texts. The tables are the specification here: a changed
 * threshold, colour or key has to be changed in them too.
 */
import { readFileSync } from "node:fs";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import {
  PasswordStrength,
  passwordStrengthToString,
  passwordStrengthValues,
} from "./password_strength";
import { PasswordStrengthChecker as Checker, scoreTextKey } from "./password_strength_checker";
import { gradientCss, strengthPresentation } from "./password_strength_presentation";

/**
 * Stands in for the translator; the angle brackets show that a text went through it and was not
 * returned as a bare key.
 */
const t = (key: string) => `<${key}>`;
/**
 * The member called `undefined` is renamed, since a constant of that name would hide the global
 * one.
 */
const { undefined: none, weak, normal, strong } = PasswordStrength;

/** A password of `length` code units repeating `cycle`. */
const fromCycle = (cycle: string, length: number) =>
  cycle.repeat(Math.ceil(length / cycle.length)).slice(0, length);

describe("PasswordStrength", () => {
  it("orders its members and names them", () => {
    expect(passwordStrengthValues.map(passwordStrengthToString)).toEqual([
      "PasswordStrength.undefined",
      "PasswordStrength.weak",
      "PasswordStrength.normal",
      "PasswordStrength.strong",
    ]);
  });
});

describe("checkStrength", () => {
  // One character decides the class at each edge: 11 letters are weak and 12 normal, 18 normal and
  // 19 strong. A mix of character kinds gets there sooner: `Abcdefg1@hi` is strong with 11.
  it.each([
    { password: "", expected: none },
    { password: "a".repeat(11), expected: weak },
    { password: "a".repeat(12), expected: normal },
    { password: "a".repeat(18), expected: normal },
    { password: "a".repeat(19), expected: strong },
    { password: "abcde12345", expected: normal },
    { password: "Abcdefg1@h", expected: normal },
    { password: "Abcdefg1@hi", expected: strong },
  ])("classes $password as $expected", ({ password, expected }) => {
    expect(Checker.checkStrength(password)).toBe(expected);
  });

  // The shortest lengths that reach `normal` and `strong` for each multiplier.
  it.each([
    { m: 1.0, cycle: "a", normalFrom: 12, strongFrom: 19 },
    { m: 1.2, cycle: "a1", normalFrom: 10, strongFrom: 16 },
    { m: 1.2, cycle: "7", normalFrom: 10, strongFrom: 16 },
    { m: 1.3, cycle: "aB", normalFrom: 10, strongFrom: 15 },
    { m: 1.3, cycle: "a-", normalFrom: 10, strongFrom: 15 },
    { m: 1.5, cycle: "aB1", normalFrom: 8, strongFrom: 13 },
    { m: 1.8, cycle: "a@", normalFrom: 7, strongFrom: 11 },
  ])("with multiplier $m ($cycle) is normal from $normalFrom and strong from $strongFrom", (c) => {
    // The figures fit length times multiplier, with normal reached at 12 and strong at 19: 9 * 1.3
    // = 11.7 is weak, 10 * 1.3 = 13 is normal, 14 * 1.3 = 18.2 is still normal and 15 * 1.3 = 19.5
    // is strong.
    const at = (length: number) => Checker.checkStrength(fromCycle(c.cycle, length));
    expect(at(c.normalFrom - 1)).toBe(weak);
    expect(at(c.normalFrom)).toBe(normal);
    expect(at(c.strongFrom - 1)).toBe(normal);
    expect(at(c.strongFrom)).toBe(strong);
  });

  it("counts each character outside the Basic Multilingual Plane as two code units", () => {
    // Three to six faces are 6, 8, 10 and 12 code units. With the 1.8 of the `a@` row that makes
    // 10.8, 14.4, 18 and 21.6, hence weak, normal, normal, strong; counted as single characters,
    // even six would reach only 10.8.
    const faces = (count: number) => Checker.checkStrength("\u{1F600}".repeat(count));
    expect([3, 4, 5, 6].map(faces)).toEqual([weak, normal, normal, strong]);
  });

  it("never throws, whatever the code units", () => {
    const classes = new Set<PasswordStrength>();
    // Goes through every 16-bit value, lone surrogates included, which are not valid text on their
    // own.
    for (let unit = 0; unit <= 0xffff; unit++) {
      classes.add(Checker.checkStrength(String.fromCharCode(unit)));
    }
    // The set drops repeats, so one entry means that no single code unit was classed as anything
    // but weak.
    expect([...classes]).toEqual([weak]);
    // A reversed surrogate pair, 128 code units of the highest code point, and a long run of NULs;
    // only a valid member is asked for, not a certain one.
    for (const odd of ["\uDE00\uD83D", "\u{10FFFF}".repeat(64), "\0".repeat(1000)]) {
      expect(passwordStrengthValues).toContain(Checker.checkStrength(odd));
    }
  });
});

describe("the presentation of a class", () => {
  it.each([
    { strength: weak, key: "strength.weak_label", color: "#E89AA3", end: "#EA9BA8" },
    { strength: normal, key: "strength.normal_label", color: "#D38058", end: "#D78157" },
    { strength: strong, key: "strength.strong_label", color: "#19B596", end: "#15BA97" },
  ])("of $strength", ({ strength, key, color, end }) => {
    expect(Checker.getTextBasedOnPasswordStrength(strength, t)).toBe(`<${key}>`);
    // Every visible class starts its gradient from the same colour; only the end differs, and it
    // is close to the class's `color` but not equal to it.
    expect(Checker.getGradientColorsBasedOnPasswordStrength(strength)).toEqual({
      from: "#585D85",
      to: end,
    });
    expect(strengthPresentation[strength]).toMatchObject({
      color,
      icon: `assets/strength_${strength}.png`,
    });
  });

  it.each([
    { password: "a".repeat(11), strength: weak },
    { password: "a".repeat(12), strength: normal },
    { password: "Abcdefg1@hi", strength: strong },
    { password: "", strength: none },
  ])("of $password follows its class $strength", ({ password, strength }) => {
    const shown = strengthPresentation[strength];
    expect(Checker.getTextBasedOnPassword(password, t)).toBe(
      Checker.getTextBasedOnPasswordStrength(strength, t),
    );
    expect(Checker.getColorBasedOnPassword(password)).toBe(shown.color);
    // `toBe` compares identity: the gradient must be the table's own object, not an equal copy.
    expect(Checker.getGradientColorsBasedOnPassword(password)).toBe(shown.gradient);
  });

  it("of the empty password is blank, transparent and has no icon", () => {
    // Records each key asked for, to prove that the empty password never reaches the translator,
    // rather than just yielding an empty text.
    const lookups: string[] = [];
    const recording = (key: string) => {
      lookups.push(key);
      return key;
    };
    expect(Checker.getTextBasedOnPassword("", recording)).toBe("");
    expect(lookups).toEqual([]);
    expect(Checker.getColorBasedOnPassword("")).toBe("#00000000");
    expect(Checker.getGradientColorsBasedOnPassword("")).toEqual({
      from: "#00000000",
      to: "#00000000",
    });
    expect(Checker.getIconBasedOnPassword("")).toBeNull();
    expect(Checker.getIconBasedOnPasswordStrength(none, "#FFFFFF", 20)).toBeNull();
  });

  it("draws the icon as its image tinted and sized", () => {
    const tinted = renderToStaticMarkup(
      Checker.getIconBasedOnPasswordStrength(normal, "#D38058", 20),
    );
    expect(tinted).toContain('data-asset="assets/strength_normal.png"');
    expect(tinted).toContain("width:20px;height:20px;background-color:#D38058");
    // The image serves as a mask over a coloured box, which is why the tint appears as
    // `background-color`.
    expect(tinted).toContain("mask-image:url(&quot;/assets/strength_normal.png&quot;)");
    const plain = renderToStaticMarkup(Checker.getIconBasedOnPassword("a".repeat(19)));
    // White would measure 2.6:1 on the strong green; the pill's icon takes the least change
    // from white that reaches 3:1.
    expect(plain).toContain("width:16px;height:16px;background-color:#4E5165");
    expect(plain).toContain("strength_strong.png");
  });

  it("gives the gradient as a CSS background from the bottom-left corner", () => {
    expect(gradientCss(Checker.getGradientColorsBasedOnPasswordStrength(weak))).toBe(
      "linear-gradient(to top right, #585D85, #EA9BA8)",
    );
  });
});

describe("getTextBasedOnScore", () => {
  // The rows fix which side each edge belongs to: 0.3 is already weak, while 0.5, 0.7 and 0.9
  // still belong to the lower rating. Zero, negative and non-finite scores have no key.
  it.each([
    { score: 0, key: null },
    { score: 1e-9, key: "analyzer.wasted" },
    { score: 0.29, key: "analyzer.wasted" },
    { score: 0.3, key: "analyzer.weak" },
    { score: 0.5, key: "analyzer.weak" },
    { score: 0.5000001, key: "analyzer.normal" },
    { score: 0.7, key: "analyzer.normal" },
    { score: 0.71, key: "analyzer.strong" },
    { score: 0.8, key: "analyzer.strong" },
    { score: 0.85, key: "analyzer.excelent" },
    { score: 0.9, key: "analyzer.excelent" },
    { score: 0.9000001, key: "analyzer.worldclass" },
    { score: 1, key: "analyzer.worldclass" },
    { score: -0.1, key: null },
    { score: Number.NaN, key: null },
    { score: Number.POSITIVE_INFINITY, key: null },
    { score: Number.NEGATIVE_INFINITY, key: null },
  ])("rates $score as $key", ({ score, key }) => {
    expect(scoreTextKey(score)).toBe(key);
    // A score without a key gives an empty text, not a translated placeholder.
    expect(Checker.getTextBasedOnScore(score, t)).toBe(key === null ? "" : `<${key}>`);
  });
});

describe("the English texts", () => {
  it("exist for every label and rating key", () => {
    // Resolved from this module's own location, so the test does not depend on the working
    // directory.
    const url = new URL("../../public/assets/translations/en.json", import.meta.url);
    const english = JSON.parse(readFileSync(url, "utf8")) as Record<string, unknown>;
    const keys = [
      ...passwordStrengthValues.map((s) => strengthPresentation[s].labelKey),
      ...[0.1, 0.4, 0.6, 0.75, 0.85, 0.95].map(scoreTextKey),
    ].filter((key) => key !== null);
    // Three class labels, as the empty class has none, plus six ratings. Without this count the
    // filter above could drop a key that became null and the loop would still pass.
    expect(keys).toHaveLength(9);
    // Asks for at least one visible character, so a missing or blank translation fails.
    for (const key of keys) expect(english[key]).toMatch(/\S/);
  });
});
