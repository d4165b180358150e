/*
 * Checks that a page's kind can be read back from its name, that construction fills in key, name
 * and presentation, and that the key helper agrees with construction. The round-trip and key cases
 * run over the app's own lists of kinds.
 */
import { describe, expect, it } from "vitest";
import { type AppPage, appPageLocation, appPages } from "./app_page";
import {
  editPageKey,
  homePageName,
  makePage,
  type PageKind,
  pageKeyOf,
  pageKinds,
  toPage,
} from "./page_kinds";

const named = (name: string) => ({ name });

describe("toPage", () => {
  // "emptyList" is left out because the next table expects no kind for it.
  it.each(appPages.filter((page) => page !== "emptyList"))(
    "reads %s from its page name",
    (kind) => {
      expect(toPage(named(appPageLocation(kind)))).toBe(kind as AppPage);
    },
  );

  // Matching is exact: "edit-Bank" is a key rather than a name, and "List" differs from "list"
  // only by case.
  it.each(["emptyList", "home_TabItem.view", "edit-Bank", "analyzedView", "", "List"])(
    "gives %j no kind",
    (name) => {
      expect(toPage(named(name))).toBeUndefined();
    },
  );

  it("gives a missing page no kind", () => {
    expect(toPage(undefined)).toBeUndefined();
  });
});

describe("makePage", () => {
  it("names pages by their kind's location text and keys them alike unless told", () => {
    const render = () => null;
    expect(makePage("AddCardPage", render)).toMatchObject({
      key: "add-card",
      name: "add-card",
      presentation: "full",
    });
    // A key of its own leaves the name at "edit", so `toPage` can still read the kind.
    expect(makePage("EditPasswordPage", render, { key: editPageKey("Bank") })).toMatchObject({
      key: "edit-Bank",
      name: "edit",
    });
    expect(makePage("HomePage", render, { name: homePageName("TabItem.view") })).toMatchObject({
      key: "home_TabItem.view",
      presentation: "fade",
    });
    expect(makePage("SurveyPage", render)).toMatchObject({
      presentation: "sheet",
      dismissible: false,
    });
  });
});

describe("pageKeyOf", () => {
  // The guard narrows the list to the kinds `pageKeyOf` accepts.
  const kinds = (Object.keys(pageKinds) as PageKind[]).filter(
    (kind): kind is Exclude<PageKind, "HomePage" | "EditPasswordPage"> =>
      kind !== "HomePage" && kind !== "EditPasswordPage",
  );

  it.each(kinds)("gives the key of a %s made without one", (kind) => {
    expect(pageKeyOf(kind)).toBe(makePage(kind, () => null).key);
  });
});
