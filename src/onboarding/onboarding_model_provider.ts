// The onboarding model's registry entry. It starts from the starting state, and a new
// starting state makes a new model.

import { analyticsProvider } from "../analytics/analytics_provider";
import { provider } from "../di/registry";
import { routerProvider } from "../navigation/navigation_providers";
import { notificationPermissionsProvider } from "../platform/notifications";
import { prefsProvider } from "../platform/preferences";
import { OnboardingModel } from "./onboarding_model";
import { onboardingInitialStateProvider } from "./onboarding_providers";

/** Released when the onboarding screen is gone. */
export const onboardingModelProvider = provider<OnboardingModel>(
  "onboardingModelProvider",
  (ref) => {
    const initial = ref.watch(onboardingInitialStateProvider);
    const model = new OnboardingModel({
      analytics: ref.read(analyticsProvider),
      router: ref.read(routerProvider),
      prefs: ref.read(prefsProvider),
      notifications: ref.read(notificationPermissionsProvider),
      initialState: initial.state,
    });
    const restart = initial.subscribe(() => ref.container.invalidate(onboardingModelProvider));
    ref.onDispose(() => {
      restart();
      model.dispose();
    });
    return model;
  },
  { autoDispose: true },
);
