/*
 * Drives the home stack's delegate over a real container and the app's own page table, then checks
 * the page keys, the notification count and the answers to pops. Some tests open paths, so that
 * pages come from registry entries the delegate keeps alive; others hand it bare pages, which
 * isolate the decisions made from a page's kind. Entries that leave the stack are released later,
 * so tests about release wait a turn before asking the container.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnalyzedEntity } from "../analyzer/analyzed_entity";
import { appPageTable } from "../shell/app_pages";
import { BackPriority, createBackDispatcher } from "./back_dispatcher";
import { HomeRouterDelegate } from "./home_router_delegate";
import { bank, card, harness, keys, mail, passcodeAttrs } from "./navigation_test_fixtures";
import type { Page } from "./page";
import type { PopRoute } from "./pop_route";
import { AppRoutePath } from "./route_path";
import { routeText } from "./route_text";
import { AppRouterDelegate } from "./router_delegate";

const noop = () => {};
const newPasscodeAttrs = passcodeAttrs({ title: "New passcode", showTerms: false });

/**
 * Each call gives a fresh container and delegate, so no stack carries over between tests. The
 * count is handed out as a function because a destructured number would stay at 0.
 */
function setUp() {
  // Wired like the app, over a fake storage: pages such as the entry view read the vault.
  const { container } = harness();
  const home = new HomeRouterDelegate(container, appPageTable);
  let notified = 0;
  home.subscribe(() => notified++);
  return { container, home, notified: () => notified };
}

/**
 * The key equals the name, so two pages of one name count as duplicates, and the delegate has only
 * these to derive a kind from.
 */
const named = (name: string): Page => ({
  key: name,
  name,
  presentation: "fade",
  render: () => null,
});
const route = (page: Page, didPop: () => boolean = () => true): PopRoute => ({ page, didPop });
/**
 * A timer turn runs after the pending microtasks, which gives the container time to drop entries
 * that are no longer held.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe("HomeRouterDelegate", () => {
  it("starts with the list page alone", () => {
    const { home } = setUp();
    expect(keys(home.pages)).toEqual(["list"]);
    expect(home.pages[0]).toMatchObject({ name: "list", presentation: "fade" });
  });

  // Each row holds a path, the expected keys bottom first, then the top page's name and
  // presentation. Key and name can differ: the edit page is named "edit" but keyed "edit-Bank",
  // from the entry's title.
  it.each([
    [AppRoutePath.list(), ["list"], "list", "fade"],
    [AppRoutePath.generator(), ["generator"], "generator", "fade"],
    [AppRoutePath.analyzer(), ["analyzer"], "analyzer", "fade"],
    [AppRoutePath.view(bank), ["list", "view"], "view", "sheet"],
    [
      AppRoutePath.analyzedView(new AnalyzedEntity(bank, "weak", 0.2, [])),
      ["list", "analyzed-view"],
      "analyzed-view",
      "sheet",
    ],
    [AppRoutePath.add("prefilled"), ["list", "add"], "add", "full"],
    [AppRoutePath.addCard("04A2"), ["list", "add-card"], "add-card", "full"],
    [AppRoutePath.edit(bank), ["list", "edit-Bank"], "edit", "full"],
    [AppRoutePath.import("v.vaultrix"), ["list", "import"], "import", "sheet"],
    [AppRoutePath.export(), ["list", "export"], "export", "sheet"],
    [AppRoutePath.appReview(noop, noop), ["list", "app-review"], "app-review", "sheet"],
    [AppRoutePath.settings(), ["list", "settings"], "settings", "sheet"],
    [AppRoutePath.passcode(newPasscodeAttrs), ["list", "passcode"], "passcode", "sheet"],
    [AppRoutePath.survey(), ["list", "survey"], "survey", "sheet"],
  ] as const)("shows %# as its pages", (path, stack, name, presentation) => {
    const { home, notified } = setUp();
    const result = home.setNewPath(path);
    expect(keys(result)).toEqual(stack);
    expect(result).toBe(home.pages);
    const top = home.pages.at(-1);
    expect(top).toMatchObject({ name, presentation });
    // Sheets are never closed by a tap on the barrier.
    if (presentation === "sheet") expect(top?.dismissible).toBe(false);
    // One path gives one notification: replacing the stack is silent, and setNewPath notifies once
    // at its end.
    expect(notified()).toBe(1);
  });

  // Both views share the key "view", and dropping duplicates keeps the earlier one, so [list, view
  // of Bank, view of Mail] becomes [list, view of Bank].
  it("keeps the first view page when a second entry's view opens above it", async () => {
    const { container, home } = setUp();
    home.setNewPath(AppRoutePath.view(bank));
    const first = home.pages[1];
    home.setNewPath(AppRoutePath.view(mail));
    expect(keys(home.pages)).toEqual(["list", "view"]);
    expect(home.pages[1]).toBe(first);
    await settle();
    // Mail's page was made before the duplicate was dropped, so its entry exists for a moment and
    // must be let go.
    expect(container.exists(appPageTable.home(AppRoutePath.view(mail)))).toBe(false);
    expect(container.exists(appPageTable.home(AppRoutePath.view(bank)))).toBe(true);
  });

  it("puts a second file's import sheet in place of the first, released once gone", async () => {
    const { container, home } = setUp();
    home.setNewPath(AppRoutePath.import("/files/a.vaultrix"));
    // Import differs from view here: the page with the same key is filtered out first, then the
    // new one goes on top.
    home.setNewPath(AppRoutePath.import("/files/b.vaultrix"));
    expect(keys(home.pages)).toEqual(["list", "import"]);
    expect(home.pages[1]).toBe(
      container.read(appPageTable.home(AppRoutePath.import("/files/b.vaultrix"))),
    );
    await settle();
    expect(container.exists(appPageTable.home(AppRoutePath.import("/files/a.vaultrix")))).toBe(
      false,
    );
    // The same file again changes nothing.
    const shown = home.pages;
    // The array is rebuilt even for the same path, so the contents are compared, not the identity.
    home.setNewPath(AppRoutePath.import("/files/b.vaultrix"));
    expect(home.pages).toEqual(shown);
  });

  it("stacks the edit pages of two entries", () => {
    const { home } = setUp();
    home.setNewPath(AppRoutePath.edit(bank));
    // These keys contain the title, so neither page is a duplicate of the other.
    home.setNewPath(AppRoutePath.edit(mail));
    expect(keys(home.pages)).toEqual(["list", "edit-Bank", "edit-Mail"]);
  });

  it("releases a page's entry once the page has left the stack", async () => {
    const { container, home } = setUp();
    home.setNewPath(AppRoutePath.view(bank));
    await settle();
    // Waiting first shows that the stack itself holds the entry, since nothing else in the test
    // does.
    expect(container.exists(appPageTable.home(AppRoutePath.view(bank)))).toBe(true);
    home.setNewPath(AppRoutePath.generator());
    await settle();
    expect(keys(home.pages)).toEqual(["generator"]);
    expect(container.exists(appPageTable.home(AppRoutePath.view(bank)))).toBe(false);
  });

  it("swaps in a page whose entry was made anew while on the stack", () => {
    const { container, home, notified } = setUp();
    home.setNewPath(AppRoutePath.view(bank));
    const before = home.pages[1];
    // Invalidating makes the old page stale; the delegate finds it by identity and puts the new
    // one in its slot, within this call.
    container.invalidate(appPageTable.home(AppRoutePath.view(bank)));
    expect(home.pages[1]).not.toBe(before);
    expect(home.pages[1]).toBe(container.read(appPageTable.home(AppRoutePath.view(bank))));
    // One call for opening the view and one for the swap.
    expect(notified()).toBe(2);
  });

  it.each([
    AppRoutePath.jailbroken(),
    AppRoutePath.authentication({ cardId: "04A2" }),
    AppRoutePath.onboarding(1),
  ])("refuses root-only path %# with a diagnostic line and keeps its stack", (path) => {
    const lines: string[] = [];
    vi.spyOn(console, "debug").mockImplementation((line: string) => void lines.push(line));
    const { home } = setUp();
    home.setNewPath(AppRoutePath.settings());
    // getPagesForPath logs and gives no pages; setNewPath below asks it again, so the first line
    // comes from this call.
    expect(home.getPagesForPath(path)).toEqual([]);
    expect(keys(home.setNewPath(path))).toEqual(["list", "settings"]);
    expect(lines[0]).toBe(`Navigation to ${routeText(path)} unimplmented`);
    // The authentication path carries this card id, which must stay out of the log.
    expect(lines.join()).not.toContain("04A2");
  });

  it("replaces its stack with given pages, duplicates dropped", () => {
    const { home, notified } = setUp();
    home.setNewRoutePath([named("generator"), named("view"), named("view")]);
    expect(keys(home.pages)).toEqual(["generator", "view"]);
    expect(notified()).toBe(1);
  });

  // Only the top page decides. A page without a known kind, such as the first row's, answers true.
  it.each([
    ["home_TabItem.view", true],
    ["list", true],
    ["emptyList", true],
    ["generator", true],
    ["analyzer", true],
    ["view", true],
    ["analyzed-view", true],
    ["add", true],
    ["add-card", true],
    ["edit", true],
    ["app-review", true],
    ["settings", true],
    ["jailbroken", false],
    ["authentication", false],
    ["onboarding", false],
    ["import", false],
    ["export", false],
    ["passcode", false],
    ["survey", false],
    ["test", false],
  ])("with %s on top, isNeedToAuth answers %s", (name, needed) => {
    const { home } = setUp();
    // For the "list" row the second page is a duplicate and is dropped, leaving one list page as
    // the top.
    home.setNewRoutePath([named("list"), named(name)]);
    expect(home.isNeedToAuth()).toBe(needed);
  });

  describe("popping", () => {
    // A popped tab root is replaced by the list, a detail page just comes off the top, and list
    // and authentication are refused.
    it.each([
      [["list"], "list", false, ["list"]],
      [["generator"], "generator", true, ["list"]],
      [["analyzer"], "analyzer", true, ["list"]],
      [["list", "view"], "view", true, ["list"]],
      [["list", "settings", "passcode"], "passcode", true, ["list", "settings"]],
      [["generator", "add"], "add", true, ["generator"]],
      [["list", "authentication"], "authentication", false, ["list", "authentication"]],
    ])("from %j popping %s answers %s", (stack, popped, handled, after) => {
      const { home, notified } = setUp();
      home.setNewRoutePath(stack.map(named));
      expect(home.onPopPage(route(named(popped)))).toBe(handled);
      expect(keys(home.pages)).toEqual(after);
      // setNewRoutePath accounts for one call, so more than one means the pop notified too, even
      // when refused.
      expect(notified()).toBeGreaterThan(1);
    });

    it("answers false without a word for a page that has no kind", () => {
      const { home, notified } = setUp();
      expect(home.onPopPage(route(named("home_TabItem.view")))).toBe(false);
      expect(notified()).toBe(0);
    });

    it("leaves the stack when the page refuses, and counts a failing pop as handled", () => {
      const { home } = setUp();
      home.setNewPath(AppRoutePath.view(card));
      const top = home.pages[1] as Page;
      expect(home.onPopPage(route(top, () => false))).toBe(false);
      // An error thrown by didPop is caught on the way: the answer is true, yet the page stays.
      const failing = route(top, () => {
        throw new Error("animation gone");
      });
      expect(home.onPopPage(failing)).toBe(true);
      expect(keys(home.pages)).toEqual(["list", "view"]);
    });

    it("goes through the back chain before the root stack, which never takes a press", () => {
      const { container, home } = setUp();
      const root = new AppRouterDelegate(container, {
        homeDelegate: () => home,
        filePicker: () => ({ pickFile: async () => undefined }),
        pages: appPageTable.root,
      });
      root.toHome();
      // As the drawn stacks register: the nested home navigator ahead of the root one.
      const back = createBackDispatcher();
      // The top page is looked up at each press rather than at registration, because the stack
      // changes between presses.
      back.register(() => root.popPage(root.pages.at(-1) as Page), BackPriority.navigator);
      back.register(() => home.popPage(home.pages.at(-1) as Page), BackPriority.navigator + 1);
      // The stack goes from [generator] to [generator, view]; the first press removes the view,
      // the second swaps the generator for the list.
      home.setNewPath(AppRoutePath.generator());
      home.setNewPath(AppRoutePath.view(bank));
      expect(back.dispatch()).toBe(true);
      expect(keys(home.pages)).toEqual(["generator"]);
      expect(back.dispatch()).toBe(true);
      expect(keys(home.pages)).toEqual(["list"]);
      // Neither navigator takes a press on the list: the platform's default applies.
      expect(back.dispatch()).toBe(false);
      expect(keys(root.pages)).toEqual(["home_TabItem.view"]);
    });

    it("pops its topmost page on request: close buttons, a valid passcode", () => {
      const { home } = setUp();
      home.setNewPath(AppRoutePath.settings());
      home.setNewPath(AppRoutePath.passcode(newPasscodeAttrs));
      expect(home.pop()).toBe(true);
      expect(keys(home.pages)).toEqual(["list", "settings"]);
      expect(home.pop()).toBe(true);
      // After settings only the list is left, and its pop is refused, so the stack never becomes
      // empty.
      expect(home.pop()).toBe(false);
      expect(keys(home.pages)).toEqual(["list"]);
    });
  });
});
