/*
 * Drives the router through whole unlocks, hand-overs and page openings, and checks the page keys
 * left in two stacks: the root stack, which holds the lock, the onboarding or the home page, and
 * the home stack with the screens above its tab root. A harness supplies the router with
 * preferences, storage, picker and analytics that a test can fill, fail or read back. The lock is
 * already shown when a test begins, so a request made at that point is held for the next unlock,
 * while one made after going home travels on the new lock page. Several tests leave a call without
 * await on purpose, to act while it is still under way.
 */
import { describe, expect, it } from "vitest";
import { AnalyzedEntity } from "../analyzer/analyzed_entity";
import { type Override, overrideWithValue } from "../di/registry";
import { onboardingInitialStateProvider } from "../onboarding/onboarding_providers";
import { OnboardingState } from "../onboarding/onboarding_state";
import { passwordListModelProvider } from "../passwords_list/password_list_model_provider";
import { type AppContentSetup, appContentProvider } from "../shell/app_content_loader";
import { bank, card, harness, keys, parts, passcodeAttrs } from "./navigation_test_fixtures";
import { AppRoutePath } from "./route_path";

const homeKey = "home_TabItem.view";

function setUp(overrides: readonly Override[] = []) {
  const h = harness(overrides);
  return { ...h, ...parts(h) };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Lays the parameters beside the name, so one comparison covers both. The parameters are spread
 * last: one called name would replace the event's own.
 */
const events = (s: Setup) =>
  s.analytics.events.map((event) => ({ name: event.name, ...event.parameters }));

/** The app at home, then locked by an incoming request. */
function lockedWith(s: Setup, request: { cardId?: string; filepath?: string }) {
  // Home has to come first. From the lock shown at the start, the request would be held as pending
  // instead of getting a lock page of its own above home.
  s.root.toHome();
  if (request.cardId) s.router.openCardWithAuth(request.cardId);
  if (request.filepath) s.router.openImportWithAuth(request.filepath);
  expect(keys(s.root.pages)).toEqual([homeKey, "authentication"]);
  // Drops what was recorded so far, so later checks see only the events of the unlock.
  s.analytics.clear();
}

describe("openAppContent", () => {
  it("opens home once the onboarding has been shown", async () => {
    const s = setUp();
    await s.prefs.setBool("isOnboardingShown", true);
    await s.router.openAppContent();
    expect(keys(s.root.pages)).toEqual([homeKey]);
    expect(s.root.currentConfiguration.kind).toBe("list");
  });

  // Each row gives the stored step, the step in the route and the state the onboarding starts in.
  // Nothing stored counts as 0, and 7 reaches the route unchanged although the state falls back to
  // the intro.
  it.each([
    [undefined, 0, OnboardingState.intro()],
    [2, 2, OnboardingState.analyze()],
    [3, 3, OnboardingState.notify()],
    [7, 7, OnboardingState.intro()],
  ])("opens the onboarding at stored step %s", async (stored, step, state) => {
    const s = setUp();
    if (stored !== undefined) await s.prefs.setInt("onboardingStep", stored);
    await s.router.openAppContent();
    expect(keys(s.root.pages)).toEqual(["onboarding"]);
    expect(s.root.currentConfiguration).toStrictEqual(AppRoutePath.onboarding(step));
    // Read only after the hand-over, which passes the stored step on before it opens the
    // onboarding.
    const initial = s.container.read(onboardingInitialStateProvider).state;
    expect(OnboardingState.equals(initial, state)).toBe(true);
  });

  // The events are listed in the order they are reported: the tap comes before the storage lookup,
  // and the result of the lookup after it.
  it.each([
    [
      "a card with an entry",
      { cardId: "04A2" },
      ["list", "view"],
      ["open_card_password_by_tap", "nfc_read_existing_card"],
    ],
    [
      "a new card",
      { cardId: "FFFF" },
      ["list", "add-card"],
      ["open_card_password_by_tap", "nfc_new_card_detected"],
    ],
    ["a file", { filepath: "inbox/v.vaultrix" }, ["list", "import"], ["import_started_from_file"]],
  ])(
    "carries out %s in the home stack and takes the lock away",
    async (_name, request, homeStack, reported) => {
      const s = setUp();
      lockedWith(s, request);
      // The onboarding flag is unset here, yet no onboarding appears: a card or file request is
      // carried out before the preferences are read.
      await s.router.openAppContent(request);
      expect(keys(s.home.pages)).toEqual(homeStack);
      expect(keys(s.root.pages)).toEqual([homeKey]);
      expect(s.root.currentConfiguration.kind).toBe("list");
      expect(s.analytics.eventNames).toEqual(reported);
      // The next trip to the background locks again.
      expect(s.root.pushToAuthIfNeeded()).toBe(true);
      expect(keys(s.root.pages)).toEqual([homeKey, "authentication"]);
    },
  );

  it.each<[string, { cardId?: string; filepath?: string }, string[]]>([
    ["a file handed in at launch", { filepath: "/files/1/v.vaultrix" }, ["list", "import"]],
    ["a card read on the lock screen", { cardId: "04A2" }, ["list", "view"]],
  ])("carries out %s after the unlock", async (_name, request, homeStack) => {
    const s = setUp();
    await s.prefs.setBool("isOnboardingShown", true);
    // The home page has not been opened, so the lock from the start is still the only root page
    // and the request waits beside it. The unlock below passes no request and has to pick up the
    // waiting one.
    if (request.cardId) s.router.openCardWithAuth(request.cardId);
    if (request.filepath) s.router.openImportWithAuth(request.filepath);
    // The lock screen shown since the start keeps its own attributes.
    expect(keys(s.root.pages)).toEqual(["authentication"]);
    await s.router.openAppContent();
    expect(keys(s.home.pages)).toEqual(homeStack);
    expect(keys(s.root.pages)).toEqual([homeKey]);
  });

  it("prefers the request of its own page to one that came later", async () => {
    const s = setUp();
    lockedWith(s, { cardId: "FFFF" });
    // Comes while the lock for FFFF is up, so it is held as pending.
    s.router.openCardWithAuth("04A2");
    await s.router.openAppContent({ cardId: "FFFF" });
    expect(keys(s.home.pages)).toEqual(["list", "add-card"]);
    // The hand-over takes the pending request even when its own wins. 04A2 is therefore dropped,
    // and does not open at some later unlock.
    expect(s.root.takePendingRequest()).toBeUndefined();
  });

  it("stays locked when the app goes to the background during the card lookup", async () => {
    const s = setUp();
    lockedWith(s, { cardId: "04A2" });
    // Not awaited: the call has noted the lock count and stopped at its first await, with the old
    // lock page still up.
    const opening = s.router.openAppContent({ cardId: "04A2" });
    expect(s.root.pushToAuthIfNeeded()).toBe(true);
    await opening;
    expect(keys(s.home.pages)).toEqual(["list", "view"]);
    // The count changed after it was noted, so the router locks again once the card's page is
    // open. The entry waits below the lock.
    expect(keys(s.root.pages)).toEqual([homeKey, "authentication"]);
  });

  it("waits for the unlocked app's code, and locks again if the app went away meanwhile", async () => {
    // Does nothing until need() is called and puts the promise's resolve function here. The test
    // then decides when the code arrives.
    let arrive = () => {};
    const slowCode = {
      need: () =>
        new Promise<void>((resolve) => {
          arrive = resolve;
        }),
      prefetch: () => {},
    } as unknown as AppContentSetup;
    const s = setUp([overrideWithValue(appContentProvider, slowCode)]);
    await s.prefs.setBool("isOnboardingShown", true);
    lockedWith(s, { cardId: "04A2" });
    const opening = s.router.openAppContent({ cardId: "04A2" });
    // Gives waiting promise callbacks a turn, to show that the lock stays while the code is still
    // on its way.
    await Promise.resolve();
    expect(keys(s.root.pages)).toEqual([homeKey, "authentication"]);
    // A lock page is already up, so the stack looks the same afterwards, but the router must still
    // notice this lock when the code arrives.
    expect(s.root.pushToAuthIfNeeded()).toBe(true);
    arrive();
    await opening;
    expect(keys(s.home.pages)).toEqual(["list", "view"]);
    expect(keys(s.root.pages)).toEqual([homeKey, "authentication"]);
    expect(s.root.currentConfiguration.kind).toBe("authentication");
  });

  it("fails as the unlocked app's code fails to arrive, and opens nothing", async () => {
    const missing = {
      need: () => Promise.reject(new TypeError("Failed to fetch")),
      prefetch: () => {},
    } as unknown as AppContentSetup;
    const s = setUp([overrideWithValue(appContentProvider, missing)]);
    // Loading comes before every step of the hand-over, so its failure leaves the lock page in
    // place.
    await expect(s.router.openAppContent()).rejects.toThrow("Failed to fetch");
    expect(keys(s.root.pages)).toEqual(["authentication"]);
  });

  it("fails with the storage's error and opens nothing when the card lookup fails", async () => {
    const s = setUp();
    lockedWith(s, { cardId: "04A2" });
    // Set after the lock is up, so the lookup during the unlock is what fails.
    s.storage.failure = new Error("Storage is locked");
    await expect(s.router.openAppContent({ cardId: "04A2" })).rejects.toThrow("Storage is locked");
    expect(keys(s.home.pages)).toEqual(["list"]);
    // The tap is reported and the lock taken away before the lookup starts, so both stand when it
    // fails. Neither the existing-card nor the new-card event follows.
    expect(s.analytics.eventNames).toEqual(["open_card_password_by_tap"]);
    expect(keys(s.root.pages)).toEqual([homeKey]);
  });
});

describe("prepareAppContent", () => {
  // Waits for a timer, which runs after the promise callbacks already queued. It is needed because
  // prepareAppContent returns its call-off function at once and offers no promise to wait for.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  /** As the vault's opening does: the list's read starts. */
  const opened = (s: Setup) => s.container.read(passwordListModelProvider);

  it("draws the home page ahead of the hand-over, which then shows that same page", async () => {
    const s = setUp();
    await s.prefs.setBool("isOnboardingShown", true);
    opened(s);
    s.router.prepareAppContent();
    await settle();
    const prepared = s.root.preparedPage;
    expect(prepared?.key).toBe(homeKey);
    // The page drawn ahead is kept apart from the stack, so the lock is still all that the root
    // shows.
    expect(keys(s.root.pages)).toEqual(["authentication"]);
    await s.router.openAppContent();
    expect(s.root.pages).toEqual([prepared]);
    // The hand-over uses the prepared page up: it is now in the stack and no longer held aside.
    expect(s.root.preparedPage).toBeUndefined();
  });

  // Each row stops the preparation at a different check: the onboarding flag, the request passed
  // in, the pending request, and the result of the content read.
  it.each<[string, (s: Setup) => unknown, { cardId?: string }]>([
    ["the onboarding comes first", () => {}, {}],
    [
      "its own page carries a card",
      (s) => s.prefs.setBool("isOnboardingShown", true),
      { cardId: "04A2" },
    ],
    [
      "a card came while the lock screen showed",
      async (s) => {
        await s.prefs.setBool("isOnboardingShown", true);
        s.router.openCardWithAuth("04A2");
      },
      {},
    ],
    [
      "the list's read failed",
      async (s) => {
        await s.prefs.setBool("isOnboardingShown", true);
        s.storage.failure = new Error("unreadable");
      },
      {},
    ],
  ])("draws nothing ahead when %s", async (_name, arrange, request) => {
    const s = setUp();
    // Awaited before the list's read starts, so a storage failure set here is in place for that
    // read.
    await arrange(s);
    opened(s);
    s.router.prepareAppContent(request);
    await settle();
    expect(s.root.preparedPage).toBeUndefined();
  });

  it("lets the page drawn ahead go when the hand-over is called off, or at a lock", async () => {
    const s = setUp();
    await s.prefs.setBool("isOnboardingShown", true);
    opened(s);
    const callOff = s.router.prepareAppContent();
    await settle();
    expect(s.root.preparedPage).toBeDefined();
    callOff();
    expect(s.root.preparedPage).toBeUndefined();
    // Called off before the preferences were read: nothing comes later either.
    s.router.prepareAppContent()();
    // Time enough for the preferences to arrive. The preparation goes on after the call-off, but
    // finds itself cancelled at its last check.
    await settle();
    expect(s.root.preparedPage).toBeUndefined();

    s.router.prepareAppContent();
    await settle();
    // Here the lock itself drops the prepared page; the call-off function is not used.
    s.root.toAuthentication();
    expect(s.root.preparedPage).toBeUndefined();
    expect(keys(s.root.pages)).toEqual(["authentication"]);
    // Locked again before the preferences were read.
    s.router.prepareAppContent();
    // The preparation noted the lock count before this call. It finds another count at the end and
    // draws nothing, although the stack still shows a single lock page.
    s.root.toAuthentication();
    await settle();
    expect(s.root.preparedPage).toBeUndefined();
  });
});

describe("openCardPassword", () => {
  it.each([
    ["an entry's card", "04A2", ["list", "view"], "nfc_read_existing_card"],
    ["a card no entry carries", "BEEF", ["list", "add-card"], "nfc_new_card_detected"],
  ])("opens %s and reports it from the router", async (_name, cardId, stack, event) => {
    const s = setUp();
    await s.router.openCardPassword(cardId);
    expect(keys(s.home.pages)).toEqual(stack);
    expect(events(s)).toEqual([{ name: event, source: "router" }]);
    // No reported value may contain the card id. The check above has already proved that there is
    // one event, so this loop cannot pass by having nothing to look at.
    for (const value of Object.values(events(s)[0] ?? {})) expect(value).not.toContain(cardId);
  });
});

describe("AppRouter", () => {
  const noop = () => {};
  const attrs = passcodeAttrs({ title: "Passcode", showTerms: false });

  it.each([
    ["openPasswordView", (s: Setup) => s.router.openPasswordView(card), "view"],
    [
      "openAnalyzedPasswordView",
      (s: Setup) => s.router.openAnalyzedPasswordView(new AnalyzedEntity(bank, "weak", 0, [])),
      "analyzed-view",
    ],
    ["addPassword", (s: Setup) => s.router.addPassword("Gen3rated!"), "add"],
    ["editPassword", (s: Setup) => s.router.editPassword(bank), "edit-Bank"],
    ["openSettings", (s: Setup) => s.router.openSettings(), "settings"],
    ["openExportMastercodeScreen", (s: Setup) => s.router.openExportMastercodeScreen(), "export"],
    ["openAppReview", (s: Setup) => s.router.openAppReview(noop, noop), "app-review"],
    ["enterPasscode", (s: Setup) => s.router.enterPasscode(attrs), "passcode"],
    [
      "openImportScreenFromAuth",
      (s: Setup) => s.router.openImportScreenFromAuth("v.vaultrix"),
      "import",
    ],
  ])("%s opens its page above the home stack", (_name, open, key) => {
    const s = setUp();
    // Not awaited, so each opener must have changed the home stack by the time it returns.
    open(s);
    expect(keys(s.home.pages)).toEqual(["list", key]);
  });

  it("goes back to the list alone", () => {
    const s = setUp();
    s.router.openSettings();
    s.router.openPasswordsList();
    expect(keys(s.home.pages)).toEqual(["list"]);
  });

  it.each([
    [AppRoutePath.list(), "list"],
    [AppRoutePath.generator(), "generator"],
    [AppRoutePath.analyzer(), "analyzer"],
  ])("opens the tab root %# alone", (path, key) => {
    const s = setUp();
    // Puts a page above the list first, so the check shows that the whole stack is replaced.
    s.router.openSettings();
    s.router.openTabRoot(path);
    expect(keys(s.home.pages)).toEqual([key]);
  });

  it("completes the survey offer with the new home stack", async () => {
    const s = setUp();
    const stack = await s.router.openSurvey();
    expect(keys(stack)).toEqual(["list", "survey"]);
    // The very array the home stack holds, not merely an equal one.
    expect(stack).toBe(s.home.pages);
  });

  it("opens the home screen and the onboarding in the root stack", () => {
    const s = setUp();
    s.router.openOnboarding(1);
    expect(keys(s.root.pages)).toEqual(["onboarding"]);
    s.router.openHome();
    expect(keys(s.root.pages)).toEqual([homeKey]);
  });

  it("fails the import's file choice as the picker does", async () => {
    const s = setUp();
    // No outcome is queued in the picker, which counts as nothing picked. The rejection value is
    // the bare number 404, not an Error.
    await expect(s.router.openImportScreen()).rejects.toBe(404);
    s.picker.outcomes.push({ paths: ["v.vaultrix"] });
    await s.router.openImportScreen();
    expect(keys(s.home.pages)).toEqual(["list", "import"]);
  });

  it("closes a page by its key only while it is the top of its stack", () => {
    const s = setUp();
    s.router.openSettings();
    s.router.enterPasscode(attrs);
    // Settings lies under the passcode page. Only the top page of a stack can be closed, so the
    // answer is false and both pages stay.
    expect(s.router.closePage("settings")).toBe(false);
    expect(keys(s.home.pages)).toEqual(["list", "settings", "passcode"]);
    expect(s.router.closePage("passcode")).toBe(true);
    expect(s.router.closePage("settings")).toBe(true);
    expect(keys(s.home.pages)).toEqual(["list"]);
    // The tab's root page stays, and so does the lock of the root stack.
    expect(s.router.closePage("list")).toBe(false);
    s.router.openCardWithAuth("04A2");
    // The key is not on top of the home stack, so the root is asked, and its pop refuses to remove
    // the lock.
    expect(s.router.closePage("authentication")).toBe(false);
    expect(keys(s.home.pages)).toEqual(["list"]);
    expect(keys(s.root.pages).at(-1)).toBe("authentication");
  });

  it("carries a request through a whole lock and unlock", async () => {
    const s = setUp();
    await s.prefs.setBool("isOnboardingShown", true);
    await s.router.openAppContent();
    s.router.openImportWithAuth("inbox/v.vaultrix");
    await s.router.openAppContent({ filepath: "inbox/v.vaultrix" });
    expect(keys(s.home.pages)).toEqual(["list", "import"]);
    // Locking and unlocking again keep what the home stack shows.
    expect(s.root.pushToAuthIfNeeded()).toBe(true);
    // This lock carried no request, so the unlock takes the plain way home. That replaces the root
    // stack only, and the import page opened earlier is still there.
    await s.router.openAppContent();
    expect(keys(s.root.pages)).toEqual([homeKey]);
    expect(keys(s.home.pages)).toEqual(["list", "import"]);
  });
});
