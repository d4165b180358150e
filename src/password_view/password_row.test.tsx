/*
 * Renders the password row to static markup and checks how the rating shows in its icon and frame
 * gradient. Password, size and copy handler are fixed, so only the strength can account for a
 * difference between the cases.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { PasswordStrength } from "../generator/password_strength";
import { PasswordRow } from "./password_view_parts";

const row = (strength: PasswordStrength) =>
  renderToStaticMarkup(
    <PasswordRow password="k9#Lm2!pQ-zz" strength={strength} fontSize={40} onCopy={() => {}} />,
  );

describe("PasswordRow", () => {
  it("draws an entry the analyzer hasn't rated without an icon, in a transparent frame", () => {
    const html = row(PasswordStrength.undefined);
    expect(html).toContain('data-strength="undefined"');
    expect(html).not.toContain("strength-icon");
    expect(html).toContain("linear-gradient(45deg, #00000000 0%, #00000000 100%)");
  });

  it.each([
    [PasswordStrength.weak, "assets/strength_weak.png"],
    [PasswordStrength.strong, "assets/strength_strong.png"],
  ])("draws a %s entry with its class icon", (strength, asset) => {
    const html = row(strength);
    expect(html).toContain(`data-strength="${strength}"`);
    // `[^>]*` can't cross the end of a tag, so the asset must sit on the icon element itself.
    expect(html).toMatch(new RegExp(`strength-icon"[^>]*data-asset="${asset}"`));
    expect(html).not.toContain("#00000000 0%, #00000000 100%");
  });
});
