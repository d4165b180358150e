/*
 * Holds theme.css and theme.ts to the same values by reading the stylesheet as plain text and
 * looking up a custom property for each TypeScript key. A theme entry without its property fails,
 * while a property found only in the stylesheet goes unnoticed.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { textStyles, themeColors } from "./theme";

const css = readFileSync(new URL("./theme.css", import.meta.url), "utf8");

function cssVar(name: string): string | undefined {
  return new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();
}

/**
 * onPrimary becomes on-primary, so its colour is looked up as --color-on-primary.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe("theme.css and theme.ts", () => {
  it.each(Object.entries(themeColors))("colour %s is the same in both", (name, value) => {
    expect(cssVar(`color-${kebab(name)}`)?.toUpperCase()).toBe(value);
  });

  it.each(Object.entries(textStyles))("text style %s is the same in both", (name, style) => {
    const base = `text-${kebab(name)}`;
    expect(Number(cssVar(`${base}-size`))).toBe(style.fontSize);
    expect(Number(cssVar(`${base}-weight`))).toBe(style.fontWeight);
    expect(cssVar(`${base}-color`)?.toUpperCase()).toBe(style.color);
    expect(css).toContain(`.${base} {`);
  });
});
