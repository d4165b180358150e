/*
 * Renders translated texts to static markup and compares the strings, so no DOM is needed. One
 * English translator serves the provider wherever a test has one. A key goes through `draw`, where
 * `Trans` looks the text up, splits it at its tags and puts the element of the same name from
 * `components` in place of each.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { Trans, TranslatorProvider, useTranslation } from "./react";
import { createTranslator } from "./translator";

const translator = createTranslator("en", [
  [
    "en",
    {
      footer: "Accept the <terms>Terms</terms> and the <privacy>Policy</privacy>.",
      nested: "A <outer>b <inner>c</inner></outer><br/>",
      unknown: "Plain <nope>text</nope>",
      title: "Hello",
    },
  ],
]);

/**
 * "nope" has no entry, so its tag is dropped and its words stay: "Plain text".
 */
const components = {
  terms: <button type="button" data-key="terms" />,
  privacy: <button type="button" data-key="privacy" />,
  outer: <strong />,
  inner: <em />,
  br: <br />,
};

const draw = (key: string) =>
  renderToStaticMarkup(
    <TranslatorProvider translator={translator}>
      <Trans i18nKey={key} components={components} />
    </TranslatorProvider>,
  );

function Title() {
  const { t } = useTranslation();
  return <h1>{t("title")}</h1>;
}

describe("Trans", () => {
  it.each([
    [
      "footer",
      'Accept the <button type="button" data-key="terms">Terms</button> and the <button type="button" data-key="privacy">Policy</button>.',
    ],
    ["nested", "A <strong>b <em>c</em></strong><br/>"],
    ["unknown", "Plain text"],
    ["missing", "missing"],
  ])("draws %s with its components in the text's order", (key, markup) => {
    expect(draw(key)).toBe(markup);
  });
});

describe("useTranslation", () => {
  it("looks up in the translator above, and shows keys without one", () => {
    const inTree = renderToStaticMarkup(
      <TranslatorProvider translator={translator}>
        <Title />
      </TranslatorProvider>,
    );
    // The second `Title` has no provider above it, so the context's default, a translator without
    // texts, answers with the key.
    expect([inTree, renderToStaticMarkup(<Title />)]).toEqual(["<h1>Hello</h1>", "<h1>title</h1>"]);
  });
});
