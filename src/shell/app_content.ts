// The unlocked app: its page table and what goes around the root once it is here (the incoming
// channels, the lock guards, the browser location). The lock screen never waits for this
// module; it is fetched once that screen is up, and the unlock waits for it.

import { analyzeEntity } from "../analyzer/analyzer_model";
import type { Container } from "../di/registry";
import { dispatchBackPress } from "../navigation/back_dispatcher";
import { homeRouterDelegateProvider } from "../navigation/home_delegate_provider";
import type { HomeRouterDelegate } from "../navigation/home_router_delegate";
import { appRouterDelegateProvider } from "../navigation/navigation_providers";
import { preloadSheetFrame } from "../navigation/page_stack";
import { routerInformationParserProvider } from "../navigation/route_parser_provider";
import { onboardingInitialStateProvider } from "../onboarding/onboarding_providers";
import { OnboardingState } from "../onboarding/onboarding_state";
import { browserLocation } from "../platform/browser_location";
import { type FilePicker, filePickerProvider } from "../platform/file_picker";
import { consumeLaunchQueue } from "../platform/launch_queue";
import { prefsProvider, readBoolPref } from "../platform/preferences";
import { nfcCardsProvider } from "../platform/web_nfc";
import { storageProvider } from "../storage/create_local_storage";
import type { LocalStorage } from "../storage/local_storage";
import { installAppChannels } from "./app_channels";
import { homePage, preloadUnlockedScreens } from "./app_pages";
import { installLockGuards } from "./lock_guards";
import { followRouteLocation } from "./route_location";
import { vaultEntries } from "./vault_entries";

export { analyzeEntity, homePage, vaultEntries };

export const storage = (container: Container): LocalStorage => container.read(storageProvider);
export const homeDelegate = (container: Container): HomeRouterDelegate =>
  container.read(homeRouterDelegateProvider);
export const filePicker = (container: Container): FilePicker => container.read(filePickerProvider);

export function resumeOnboardingAt(container: Container, step: number): void {
  container.read(onboardingInitialStateProvider).set(OnboardingState.fromInt(step));
}

/** Sets up the unlocked app around the root; answers a function that takes it down again. */
export function install(container: Container): () => void {
  // Making the storage announces its areas to the native side, as soon as this code is here.
  container.read(storageProvider);
  const removeChannels = installAppChannels(container);
  // Files opened with the installed app wait in the import channel until its handler is here.
  consumeLaunchQueue();
  // Cards are read only once the user turned it on in the settings, and while allowed.
  const nfc = container.read(nfcCardsProvider);
  let active = true;
  void container.read(prefsProvider).then((prefs) => {
    if (active && readBoolPref(prefs, "nfc_cards")) void nfc.startIfPermitted();
  });
  const removeGuards = installLockGuards(container);
  const stopLocation = followRouteLocation({
    location: browserLocation(),
    delegate: container.read(appRouterDelegateProvider),
    parser: container.read(routerInformationParserProvider),
    back: () => dispatchBackPress(container),
  });
  preloadSheetFrame();
  preloadUnlockedScreens();
  return () => {
    active = false;
    stopLocation();
    removeGuards();
    nfc.stop();
    removeChannels();
  };
}
