/*
 * Renders the score header and an entry's details to static HTML strings and checks them by
 * matching text, so no DOM or event handling takes part. Both components read their texts from a
 * translator context, which the shared `render` helper supplies from the few English strings
 * below. The assertions rest on data attributes and on text enclosed by tags, so renaming a
 * `data-key` in a component breaks them.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { TranslatorProvider } from "../i18n/react";
import { createTranslator } from "../i18n/translator";
import { AnalyzedEntity } from "./analyzed_entity";
import { AnalyzedPasswordViewDetails } from "./analyzed_password_view_details";
import { entry, passwords } from "./analyzer_test_fixtures";
import { ScoreHeader } from "./score_header";
import { StrengthIssue } from "./strength_issue";

/**
 * The odd case and spacing give the case helpers something to change; tidy strings would pass even
 * without them. The two password entries are the singular and plural forms chosen by `count`.
 */
const i18n = createTranslator("en", [
  [
    "en",
    {
      "analyzer.safery_score_title": "safety   score",
      "analyzer.weak": "wEAK",
      "analyzer.worldclass": "world class",
      password_one: "{{count}} password",
      password_other: "{{count}} passwords",
    },
  ],
]);

const render = (node: React.ReactNode) =>
  renderToStaticMarkup(<TranslatorProvider translator={i18n}>{node}</TranslatorProvider>);

describe("ScoreHeader", () => {
  // 0.5 and 0.7 still belong to the lower class; 0.71 is just past the second limit.
  it.each([
    [0, "undefined"],
    [0.5, "weak"],
    [0.7, "normal"],
    [0.71, "strong"],
  ])("paints a score of %s with the %s gradient", (score, strength) => {
    // The attribute is set from the same strength that picks the gradient, so it stands in for the
    // colours here.
    expect(render(<ScoreHeader score={score} numberOfPasswords={1} />)).toContain(
      `data-strength="${strength}"`,
    );
  });

  it("title-cases the title, capitalises the rating and counts the entries", () => {
    const html = render(<ScoreHeader score={0.45} numberOfPasswords={1} />);
    // The angle brackets pin the element's whole text: ">1 password<" would not match "1
    // passwords".
    expect(html).toContain(">Safety Score<");
    expect(html).toContain(">Weak<");
    expect(html).toContain(">1 password<");
    expect(html).toContain(">45%<");
    expect(render(<ScoreHeader score={0.4} numberOfPasswords={3} />)).toContain(">3 passwords<");
  });
});

describe("AnalyzedPasswordViewDetails", () => {
  // Gathers the row keys in document order, so `toEqual` checks the order of the rows as well as
  // which ones are there.
  const rows = (html: string) =>
    [...html.matchAll(/data-key="(analyzed_[a-z_]+_row)"/g)].map((m) => m[1]);

  it("shows a strong entry's safety and date only", () => {
    const strong = new AnalyzedEntity(entry("Mail", passwords.strong, 0), "strong", 1, []);
    expect(rows(render(<AnalyzedPasswordViewDetails analyzedEntity={strong} />))).toEqual([
      "analyzed_safety_row",
      "analyzed_last_updated_row",
    ]);
  });

  it("adds the reasons and the recommendations for any other class", () => {
    const weak = new AnalyzedEntity(entry("Wifi", passwords.weak, 0), "weak", 0.3, [
      StrengthIssue.strength(),
    ]);
    expect(rows(render(<AnalyzedPasswordViewDetails analyzedEntity={weak} />))).toEqual([
      "analyzed_safety_row",
      "analyzed_reasons_row",
      "analyzed_last_updated_row",
      "analyzed_recommendations_row",
    ]);
  });
});
