/*
 * Checks the onboarding model and its registry entry against an in-memory store, a recording
 * analytics service and fakes for time and notifications. Page moves run on the fake clock, so a
 * test starts a move, advances the clock and only then awaits the result. Finishing does not hand
 * back its write, so those tests let pending promises run before they look at the store. The last
 * group builds the model through the container to check how it is replaced.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "../analytics/analytics";
import { analyticsServiceProvider } from "../analytics/analytics_provider";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import { Container, overrideWithValue } from "../di/registry";
import { routerProvider } from "../navigation/navigation_providers";
import type { AppRouter } from "../navigation/router";
import { notificationPermissionsProvider } from "../platform/notifications";
import {
  MemoryBackend,
  type PreferencesStore,
  prefsProvider,
  WebPreferencesStore,
} from "../platform/preferences";
import { OnboardingModel, PAGE_ANIMATION_MS } from "./onboarding_model";
import { onboardingModelProvider } from "./onboarding_model_provider";
import { onboardingInitialStateProvider } from "./onboarding_providers";
import { OnboardingState } from "./onboarding_state";
import { FakeClock, FakeNotifications } from "./onboarding_test_support";

/**
 * A zero timer runs after the promise callbacks already queued, which gives writes started with
 * `void` time to land in the memory store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call builds new collaborators, so no stored step or recorded event passes from one test to
 * another. The real `Analytics` sits over the recording service, so tests see the final event
 * names.
 */
function setup(initial = OnboardingState.intro()) {
  const store = new WebPreferencesStore(new MemoryBackend());
  const service = new RecordingAnalyticsService();
  const clock = new FakeClock();
  const notifications = new FakeNotifications();
  const router = { openHome: vi.fn() };
  const model = new OnboardingModel({
    analytics: new Analytics(service),
    router,
    prefs: Promise.resolve(store),
    notifications,
    initialState: initial,
    clock,
  });
  return { store, service, clock, notifications, router, model };
}

// Puts back the `console.debug` that some tests silence.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("OnboardingModel", () => {
  it.each([
    ["onIntroNext", OnboardingState.intro(), 1, "onboarding_intro_next_pressed"],
    ["onGenerateNext", OnboardingState.generate(), 2, "onboarding_generate_next_pressed"],
    ["onAnalyzeNext", OnboardingState.analyze(), 3, "onboarding_analyze_next_pressed"],
  ] as const)(
    "%s moves the page, then changes the state, then stores the step",
    async (op, from, step, event) => {
      const { model, clock, store, service } = setup(from);
      const log = vi.spyOn(console, "debug").mockImplementation(() => {});
      // Not awaited here: the move ends only when the fake clock reaches 400 ms, so awaiting now
      // would hang.
      const done = model[op]();
      // The event is recorded before the call returns, ahead of any movement.
      expect(service.eventNames).toEqual([event]);

      clock.advance(PAGE_ANIMATION_MS / 2);
      const halfway = model.pageController.page();
      // At half the time the curve gives about 0.32, so the move from page 0 to 1 stands near
      // 0.32, between the bounds 0 and 0.5.
      expect(halfway).toBeGreaterThan(step - 1);
      // Ease-in: slower at the start, so half the time covers less than half the way.
      expect(halfway).toBeLessThan(step - 0.5);
      // Until the page arrives, the state is still the very object passed in and no step is
      // stored.
      expect(model.state).toBe(from);
      expect(store.getInt("onboardingStep")).toBeUndefined();

      // The second 200 ms complete the 400, so the end timer sets the exact page and lets the rest
      // of the step run.
      clock.advance(PAGE_ANIMATION_MS / 2);
      await done;
      expect(model.pageController.page()).toBe(step);
      expect(model.state).toBe(OnboardingState.fromInt(step));
      expect(store.getInt("onboardingStep")).toBe(step);
      // This line is logged only when the write answered true.
      expect(log).toHaveBeenCalledWith(`Onboarding step saved: ${step}`);
    },
  );

  it("starts its page view on the starting state's page", () => {
    const { model } = setup(OnboardingState.notify());
    expect(model.state.kind).toBe("notify");
    expect(model.pageController.initialPage).toBe(3);
    expect(model.pageController.page()).toBe(3);
  });

  it.each([
    [OnboardingState.intro(), "OnboardingState.intro()"],
    [OnboardingState.generate(), "OnboardingState.generate()"],
    [OnboardingState.notify(), "OnboardingState.notify()"],
  ])("skipping reports the state %s by its text form and finishes", async (state, text) => {
    const { model, service, router, store } = setup(state);
    model.onSkip();
    expect(service.lastParameters("onboarding_skipped")).toEqual({ state: text });
    expect(router.openHome).toHaveBeenCalledTimes(1);
    // The home screen opens at once, but the flag is written after the preferences promise
    // resolves.
    await settle();
    expect(store.getBool("isOnboardingShown")).toBe(true);
    // The step stays as it was.
    expect(store.getInt("onboardingStep")).toBeUndefined();
  });

  it("finishes from the last page with its report", async () => {
    const { model, service, router, store } = setup(OnboardingState.notify());
    model.onNotifyNext();
    expect(service.eventNames).toEqual(["onboarding_notify_next_pressed"]);
    expect(router.openHome).toHaveBeenCalledTimes(1);
    await settle();
    expect(store.getBool("isOnboardingShown")).toBe(true);
  });

  it("opens the home screen even when the flag can't be stored", async () => {
    // Both writes reject, as with a full storage; the model has to catch this itself, because
    // nobody awaits the write.
    const failing: PreferencesStore = {
      getBool: () => undefined,
      getInt: () => undefined,
      setBool: () => Promise.reject(new Error("quota")),
      setInt: () => Promise.reject(new Error("quota")),
    };
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const router = { openHome: vi.fn() };
    const model = new OnboardingModel({
      analytics: new Analytics(new RecordingAnalyticsService()),
      router,
      prefs: Promise.resolve(failing),
      notifications: new FakeNotifications(),
      initialState: OnboardingState.generate(),
      clock: new FakeClock(),
    });
    model.onSkip();
    await settle();
    expect(router.openHome).toHaveBeenCalledTimes(1);
  });

  it.each(["granted", "denied", "default", "unsupported"] as const)(
    "reports the permission answer %s and answers it",
    async (answer) => {
      const { model, notifications, service } = setup(OnboardingState.notify());
      notifications.answer = answer;
      await expect(model.requestNotifications()).resolves.toBe(answer);
      // The order matters: auto-init is switched on before the permission is asked for.
      expect(notifications.calls).toEqual(["autoInit true", "requestPermission"]);
      expect(service.lastParameters("onboarding_notifications_enabled")).toEqual({
        authorizationStatus: answer,
      });
    },
  );

  it("survives a failing permission request without a report", async () => {
    const { model, notifications, service } = setup(OnboardingState.notify());
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // An `Error` as the answer makes the request fail, so the model never reaches its report and
    // answers undefined.
    notifications.answer = new Error("blocked");
    await expect(model.requestNotifications()).resolves.toBeUndefined();
    expect(service.eventNames).toEqual([]);
  });

  it("reports a declined permission as not_enabled and finishes", () => {
    const { model, service, router } = setup(OnboardingState.notify());
    model.declineNotifications();
    // Declining sends two reports, the permission first, and then finishes as the main button
    // does.
    expect(service.eventNames).toEqual([
      "onboarding_notifications_enabled",
      "onboarding_notify_next_pressed",
    ]);
    expect(service.lastParameters("onboarding_notifications_enabled")).toEqual({
      authorizationStatus: "not_enabled",
    });
    expect(router.openHome).toHaveBeenCalledTimes(1);
  });

  it("stores nothing for a move that a discarded model had started", async () => {
    const { model, clock, store } = setup();
    const done = model.onIntroNext();
    clock.advance(100);
    // Disposing at 100 of 400 ms completes the move at once, so `done` resolves without more clock
    // time; the model then sees it is no longer mounted and stops before changing its state.
    model.dispose();
    await done;
    await settle();
    expect(store.getInt("onboardingStep")).toBeUndefined();
    expect(model.state.kind).toBe("intro");
  });
});

describe("onboardingModelProvider", () => {
  function container() {
    const store = new WebPreferencesStore(new MemoryBackend());
    return new Container({
      overrides: [
        overrideWithValue(prefsProvider, Promise.resolve(store)),
        overrideWithValue(analyticsServiceProvider, new RecordingAnalyticsService()),
        overrideWithValue(notificationPermissionsProvider, new FakeNotifications()),
        overrideWithValue(routerProvider, { openHome: () => {} } as unknown as AppRouter),
      ],
    });
  }

  it("starts from the starting state and starts over when it is set anew", () => {
    const registry = container();
    const seen: OnboardingModel[] = [];
    // Listening keeps the auto-disposing entry in use. The callback hears only of a replacement,
    // which is why `seen` holds just the second model.
    registry.listen(onboardingModelProvider, (model) => seen.push(model));
    const first = registry.read(onboardingModelProvider);
    expect(first.state.kind).toBe("intro");

    // Setting the state invalidates the entry: the old model is disposed, and the new one starts
    // on page 2, the number of `analyze`.
    registry.read(onboardingInitialStateProvider).set(OnboardingState.analyze());
    const second = registry.read(onboardingModelProvider);
    expect(second).not.toBe(first);
    expect(seen).toEqual([second]);
    expect(second.state.kind).toBe("analyze");
    expect(second.pageController.page()).toBe(2);
    expect(first.mounted).toBe(false);
  });
});
