/*
 * Fixes what other code may rely on in pages and route values: the order and location text of the
 * pages, comparison by content, frozen objects and a text form without card ids or stored values.
 * Routes are built through the AppRoutePath functions and compared field by field, where two
 * callbacks are equal only if they are the same function.
 */
import { describe, expect, it } from "vitest";
import { AnalyzedEntity } from "../analyzer/analyzed_entity";
import { AppPage, appPageLocation, appPages, appPageToString } from "./app_page";
import { bank, card, passcodeAttrs } from "./navigation_test_fixtures";
import { AppRoutePath } from "./route_path";
import { routeText } from "./route_text";

/**
 * Shared on purpose: routes built with it hold the same function, whereas an inline `() => {}` is
 * a new one each time and makes them unequal.
 */
const noop = () => {};

describe("AppPage", () => {
  it("keeps declaration order, location texts and text forms", () => {
    expect(appPages).toHaveLength(19);
    // These texts must agree with the patterns of the route parser, and they can differ from the
    // page's name: addCard is written "add-card".
    expect(appPages.map(appPageLocation)).toEqual([
      "jailbroken",
      "authentication",
      "onboarding",
      "list",
      "emptyList",
      "generator",
      "analyzer",
      "view",
      "analyzed-view",
      "add",
      "add-card",
      "edit",
      "import",
      "export",
      "app-review",
      "settings",
      "passcode",
      "survey",
      "test",
    ]);
    expect(appPageToString(AppPage.addCard)).toBe("AppPage.addCard");
  });
});

describe("AppRoutePath", () => {
  const analyzed = new AnalyzedEntity(bank, "weak", 0.3, []);

  it.each([
    ["payload-free cases", AppRoutePath.list(), AppRoutePath.list(), true],
    ["different cases", AppRoutePath.list(), AppRoutePath.generator(), false],
    ["equal steps", AppRoutePath.onboarding(2), AppRoutePath.onboarding(2), true],
    ["different steps", AppRoutePath.onboarding(2), AppRoutePath.onboarding(3), false],
    ["same entry, other case", AppRoutePath.view(bank), AppRoutePath.edit(bank), false],
    [
      "analysed entries",
      AppRoutePath.analyzedView(analyzed),
      AppRoutePath.analyzedView(new AnalyzedEntity(bank, "weak", 0.3, [])),
      true,
    ],
    [
      "no request vs a card",
      AppRoutePath.authentication(),
      AppRoutePath.authentication({ cardId: "04A2" }),
      false,
    ],
    ["absent vs undefined password", AppRoutePath.add(), AppRoutePath.add(undefined), true],
    [
      "callbacks by identity",
      AppRoutePath.appReview(noop, noop),
      AppRoutePath.appReview(noop, noop),
      true,
    ],
    [
      "other callbacks",
      AppRoutePath.appReview(noop, noop),
      AppRoutePath.appReview(() => {}, noop),
      false,
    ],
    [
      "equal passcode attributes",
      AppRoutePath.passcode(passcodeAttrs()),
      AppRoutePath.passcode(passcodeAttrs()),
      true,
    ],
    [
      "other passcode callback",
      AppRoutePath.passcode(passcodeAttrs()),
      AppRoutePath.passcode(passcodeAttrs({ onValid: () => {} })),
      false,
    ],
  ] as const)("is a plain value, deeply equal or not: %s", (_name, a, b, equal) => {
    // Strict equality treats a field set to undefined as different from a missing one, so add()
    // and add(undefined) match only because the builder drops undefined fields.
    if (equal) expect(a).toStrictEqual(b);
    else expect(a).not.toStrictEqual(b);
  });

  it("fixes each case's page to its own kind and is immutable", () => {
    const path = AppRoutePath.addCard("04A2");
    expect(path.page).toBe(AppPage.addCard);
    // This covers the route object itself; an entity it carries is not frozen by it.
    expect(Object.isFrozen(path)).toBe(true);
  });

  // The text form names absent optional fields too: a route built with only a file path prints
  // "cardId: null", though the object has no such field. Functions print as "Closure", so routes
  // with different callbacks can share one text.
  it.each([
    [AppRoutePath.onboarding(2), "AppRoutePath.onboarding(page: AppPage.onboarding, step: 2)"],
    [AppRoutePath.list(), "AppRoutePath.list(page: AppPage.list)"],
    [
      AppRoutePath.authentication({ filepath: "vault.vaultrix" }),
      "AppRoutePath.authentication(page: AppPage.authentication, filepath: vault.vaultrix, cardId: null)",
    ],
    [
      AppRoutePath.import("a.vaultrix"),
      "AppRoutePath.import(page: AppPage.import, filepath: a.vaultrix)",
    ],
    [
      AppRoutePath.passcode(passcodeAttrs()),
      "AppRoutePath.passcode(page: AppPage.passcode, attrs: PasscodePageAttrs(title: Enter passcode, showCancel: true, showRestore: false, showTerms: true))",
    ],
    [
      AppRoutePath.appReview(noop, noop),
      "AppRoutePath.appReview(page: AppPage.appReview, successCallback: Closure, errorCallback: Closure)",
    ],
  ])("writes the text form %#", (path, text) => {
    expect(routeText(path)).toBe(text);
  });

  // A file path may be printed, as the table above shows, but a card id or an entry's value may
  // not. The rows place these in each kind of field that can hold them: entity, password and
  // cardId.
  it.each([
    AppRoutePath.view(card),
    AppRoutePath.edit(card),
    AppRoutePath.analyzedView(new AnalyzedEntity(card, "strong", 1, [])),
    AppRoutePath.add(card.value),
    AppRoutePath.addCard("04A2"),
    AppRoutePath.authentication({ cardId: "04A2" }),
  ])("keeps secrets out of the text form of %#", (path) => {
    const text = routeText(path);
    expect(text).not.toContain(card.value);
    expect(text).not.toContain("04A2");
  });
});
