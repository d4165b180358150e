/*
 * Checks the root stack's own rules: when the lock page is added, kept or taken away, what happens
 * to a request that comes with it, and how a file is picked for import. The tests call the root
 * delegate directly, without the router, and compare page keys, the current route and the number
 * of notifications. The home stack matters too, since what it shows can decide whether leaving the
 * app during the onboarding locks it. Picker outcomes are queued before a pick, and a callback
 * looks at the state while the pick is running.
 */
import { describe, expect, it } from "vitest";
import { appPageTable } from "../shell/app_pages";
import { harness, keys, parts } from "./navigation_test_fixtures";
import type { Page } from "./page";
import { AppRoutePath } from "./route_path";

const homeKey = "home_TabItem.view";

/**
 * Subscribes before the test acts, so every notification of the root delegate from then on is
 * counted. The count is handed out as a function, because a plain number would stay at its value
 * from the moment of the return.
 */
function setUp() {
  const h = harness();
  const { root, home } = parts(h);
  let notified = 0;
  root.subscribe(() => notified++);
  return { ...h, root, home, notified: () => notified };
}

describe("AppRouterDelegate", () => {
  it("starts locked on one authentication page", () => {
    const { root } = setUp();
    expect(keys(root.pages)).toEqual(["authentication"]);
    expect(root.pages[0]).toMatchObject({ name: "authentication", presentation: "full" });
    expect(root.currentConfiguration).toStrictEqual(AppRoutePath.authentication());
    expect(root.isPickingFile).toBe(false);
  });

  it("shows the home page or the onboarding alone", () => {
    const { root, notified } = setUp();
    root.toHome();
    expect(keys(root.pages)).toEqual([homeKey]);
    expect(root.pages[0]).toMatchObject({ name: homeKey, presentation: "fade" });
    expect(root.currentConfiguration.kind).toBe("list");
    root.toOnboarding(2);
    expect(keys(root.pages)).toEqual(["onboarding"]);
    expect(root.currentConfiguration).toStrictEqual(AppRoutePath.onboarding(2));
    // One notification for each of the two changes.
    expect(notified()).toBe(2);
  });

  it("locks by putting the authentication page with the request above the current stack", () => {
    const { container, root } = setUp();
    root.toHome();
    root.toAuthentication({ cardId: "04A2" });
    expect(keys(root.pages)).toEqual([homeKey, "authentication"]);
    expect(root.currentConfiguration.kind).toBe("authentication");
    const withCard = appPageTable.root.authentication({ cardId: "04A2" });
    // Reading the provider with an equal request gives the very page in the stack, so the request
    // is part of what identifies the page.
    expect(root.pages[1]).toBe(container.read(withCard));
  });

  it("keeps the old authentication page when a request comes while it is shown", async () => {
    const { container, root } = setUp();
    const before = root.pages[0];
    root.toAuthentication({ cardId: "04A2" });
    expect(root.pages).toEqual([before]);
    // Lets a turn of the event loop pass before checking that the container keeps no page for the
    // refused request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const withCard = appPageTable.root.authentication({ cardId: "04A2" });
    expect(container.exists(withCard)).toBe(false);
  });

  it("keeps a request that comes while it is shown for the next unlock, once", () => {
    const { root } = setUp();
    root.toAuthentication({ filepath: "/files/1/backup.vaultrix" });
    root.toAuthentication({ cardId: "04A2" });
    expect(keys(root.pages)).toEqual(["authentication"]);
    // The first request wins, as the first page does.
    expect(root.takePendingRequest()).toEqual({ filepath: "/files/1/backup.vaultrix" });
    // Taking the request empties the slot, so it cannot be carried out at a second unlock.
    expect(root.takePendingRequest()).toBeUndefined();
  });

  it("keeps no request when the lock goes away or was not shown yet", () => {
    const { root } = setUp();
    root.toAuthentication({ cardId: "04A2" });
    // Going home removes the lock, and the request held for it goes too.
    root.toHome();
    expect(root.takePendingRequest()).toBeUndefined();
    // Locking from home puts the request on the new page instead.
    root.toAuthentication({ cardId: "04A2" });
    expect(root.takePendingRequest()).toBeUndefined();
  });

  it("reports the new place without touching the stack", async () => {
    const { root, notified } = setUp();
    await root.setNewRoutePath(AppRoutePath.settings());
    // The reported route and the pages can differ: the route now says settings while the lock is
    // still the only page.
    expect(root.currentConfiguration.kind).toBe("settings");
    expect(keys(root.pages)).toEqual(["authentication"]);
    expect(notified()).toBe(1);
  });

  describe("pushToAuthIfNeeded", () => {
    it("always locks while the home page is shown", () => {
      const { root, home } = setUp();
      root.toHome();
      // The import page is what prevents the lock over the onboarding in the table below. With the
      // home page in the root stack it makes no difference.
      home.setNewPath(AppRoutePath.import("v.vaultrix"));
      expect(root.pushToAuthIfNeeded()).toBe(true);
      expect(keys(root.pages)).toEqual([homeKey, "authentication"]);
    });

    it("locks an idle app over the onboarding even where leaving it would not", () => {
      const { root, home } = setUp();
      root.toOnboarding(1);
      home.setNewPath(AppRoutePath.import("v.vaultrix"));
      // The same stacks without the idle reason answer false and stay unlocked, as the second row
      // of the table below shows.
      expect(root.pushToAuthIfNeeded("idle")).toBe(true);
      expect(keys(root.pages)).toEqual(["onboarding", "authentication"]);
    });

    it("leaves a shown authentication page as it is", () => {
      const { root } = setUp();
      const before = root.pages;
      // The answer is true although no second lock page is added.
      expect(root.pushToAuthIfNeeded()).toBe(true);
      expect(root.pages).toEqual(before);
    });

    // Each row gives the home route, whether a file is being picked, the answer and the root
    // stack. An import page at home prevents the lock and answers false; a running pick prevents
    // it too, but answers true.
    it.each([
      [AppRoutePath.list(), false, true, ["onboarding", "authentication"]],
      [AppRoutePath.import("v.vaultrix"), false, false, ["onboarding"]],
      [AppRoutePath.list(), true, true, ["onboarding"]],
    ])(
      "over the onboarding with home showing %# (picking a file: %s) answers %s",
      async (homePath, picking, answer, stack) => {
        const { root, home, picker } = setUp();
        root.toOnboarding(1);
        home.setNewPath(homePath);
        let during: { answer: boolean; stack: string[] } | undefined;
        // Asks from inside the pick, the only time the picking state holds. For the rows without a
        // pick the test calls it by hand.
        picker.onPick = () => {
          during = { answer: root.pushToAuthIfNeeded(), stack: keys(root.pages) };
        };
        if (picking) {
          // No outcome is queued, so the pick fails. That failure is ignored, as only the answer
          // given during the pick counts here.
          await root.prepareForImport().catch(() => {});
        } else {
          picker.onPick();
        }
        expect(during).toEqual({ answer, stack });
      },
    );
  });

  describe("prepareForImport", () => {
    it.each([
      "files/vault.vaultrix",
      "files/passwords.csv",
      "files/Passwords.CSV",
      "files/keepass.kdbx",
    ])("opens the import sheet for a picked file %s", async (path) => {
      const { root, home, picker } = setUp();
      let picking: boolean | undefined;
      // Noted during the pick, because the flag is down again once prepareForImport settles.
      picker.onPick = () => {
        picking = root.isPickingFile;
      };
      picker.outcomes.push({ paths: [path] });
      await root.prepareForImport();
      expect(picking).toBe(true);
      expect(root.isPickingFile).toBe(false);
      expect(keys(home.pages)).toEqual(["list", "import"]);
    });

    // Serves as both the outcome and the expected failure, so the toBe check proves that the
    // picker's error is passed on itself, not wrapped.
    const pickerError = new Error("The file can't be read");
    // No file gives 404 and a file of the wrong kind 500. The ending decides: vault.vaultrix.txt
    // contains the right suffix but ends in .txt, and is refused.
    it.each([
      ["nothing picked", undefined, 404],
      ["an empty result", { paths: [] }, 404],
      ["a file that is not a vault", { paths: ["files/vault.txt"] }, 500],
      ["a name that only contains the suffix", { paths: ["vault.vaultrix.txt"] }, 500],
      ["a spreadsheet of another kind", { paths: ["files/passwords.xlsx"] }, 500],
      ["the picker's own error", pickerError, pickerError],
    ])("fails for %s and stops picking", async (_name, outcome, failure) => {
      const { root, home, picker, notified } = setUp();
      picker.outcomes.push(outcome);
      await expect(root.prepareForImport()).rejects.toBe(failure);
      expect(root.isPickingFile).toBe(false);
      // Subscribers hear twice of a failed pick, although no page has changed.
      expect(notified()).toBe(2);
      expect(keys(home.pages)).toEqual(["list"]);
    });
  });

  it("never shortens the root stack by a pop, yet counts a failing pop as handled", () => {
    const { root } = setUp();
    root.toHome();
    root.toAuthentication();
    const top = root.pages[1] as Page;
    expect(root.pop()).toBe(false);
    // A page that declines the pop gives false, while one that throws, below, gives true. The
    // stack keeps both pages either way.
    expect(root.onPopPage({ page: top, didPop: () => false })).toBe(false);
    const failing = {
      page: top,
      didPop: () => {
        throw new Error("gone");
      },
    };
    expect(root.onPopPage(failing)).toBe(true);
    expect(keys(root.pages)).toEqual([homeKey, "authentication"]);
  });

  it("takes the authentication page away after an unlock, keeping the page below", () => {
    const { root, notified } = setUp();
    root.toHome();
    root.toAuthentication({ filepath: "v.vaultrix" });
    root.closeAuthentication();
    expect(keys(root.pages)).toEqual([homeKey]);
    expect(root.currentConfiguration.kind).toBe("list");
    // Going home, locking and unlocking notify once each. The second close finds no lock page and
    // adds nothing to the count.
    expect(notified()).toBe(3);
    root.closeAuthentication();
    expect(notified()).toBe(3);
  });

  it("shows the home page when the authentication page was all there was", () => {
    const { root } = setUp();
    // The lock is the only page here, so taking it away would leave the stack empty; the home page
    // takes its place.
    root.closeAuthentication();
    expect(keys(root.pages)).toEqual([homeKey]);
  });

  it("returns to the onboarding step it locked on", () => {
    const { root } = setUp();
    root.toOnboarding(2);
    root.toAuthentication({ cardId: "04A2" });
    root.closeAuthentication();
    expect(keys(root.pages)).toEqual(["onboarding"]);
    // The route was the lock's in between, so step 2 has to come back from the onboarding page
    // below it.
    expect(root.currentConfiguration).toStrictEqual(AppRoutePath.onboarding(2));
  });
});
