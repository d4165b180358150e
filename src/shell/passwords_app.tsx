// The root of the user interface: installs the incoming channels and the life-cycle hook,
// keeps the browser location in step with the root navigator, and draws the root stack.

import "../views/styles/theme.css";
import "./passwords_app.css";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { analyticsProvider } from "../analytics/analytics_provider";
import { useContainer, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { dispatchBackPress } from "../navigation/back_dispatcher";
import {
  appRouterDelegateProvider,
  routerInformationParserProvider,
} from "../navigation/navigation_providers";
import { PageStack } from "../navigation/page_stack";
import { browserLocation } from "../platform/browser_location";
import { observeBrowserLifecycle } from "../platform/lifecycle";
import { nativeConnection } from "../platform/native_worker";
import { prefsProvider, readBoolPref } from "../platform/preferences";
import { nfcCardsProvider } from "../platform/web_nfc";
import { ToastOverlay } from "../views/toast_overlay";
import { toastProvider } from "../views/toast_overlay_model";
import { installAppChannels } from "./app_channels";
import { installLockGuards } from "./lock_guards";
import { lockOnNativeFailure } from "./native_failure";
import { followRouteLocation } from "./route_location";
import { forgetVault, isLocked, pagesToDraw, reloadVault } from "./vault_lock";

export function PasswordsApp() {
  const container = useContainer();
  const rootDelegate = useProvider(appRouterDelegateProvider);
  const analytics = useProvider(analyticsProvider);
  const { t } = useTranslation();
  const pages = useSyncExternalStore(
    (listener) => rootDelegate.subscribe(listener),
    () => rootDelegate.pages,
  );

  useEffect(() => {
    document.title = "Vaultrix";
    analytics.setUserProperty();
    const removeChannels = installAppChannels(container);
    // Cards are read only once the user turned it on in the settings, and while allowed.
    const nfc = container.read(nfcCardsProvider);
    void container.read(prefsProvider).then((prefs) => {
      if (readBoolPref(prefs, "nfc_cards")) void nfc.startIfPermitted();
    });
    return () => {
      nfc.stop();
      removeChannels();
    };
  }, [container, analytics]);

  // Every entry into the lock drops the vault key and what the page holds; every way out
  // reads the vault anew.
  const locked = isLocked(pages);
  const wasLocked = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const before = wasLocked.current;
    wasLocked.current = locked;
    if (before === undefined || before === locked) {
      if (before === undefined && locked) forgetVault(container);
      return;
    }
    if (locked) forgetVault(container);
    else reloadVault(container);
  }, [locked, container]);

  useEffect(
    () =>
      observeBrowserLifecycle((state) => {
        if (state === "paused") rootDelegate.pushToAuthIfNeeded();
      }),
    [rootDelegate],
  );

  useEffect(() => installLockGuards(container), [container]);

  useEffect(
    () =>
      lockOnNativeFailure({
        connection: nativeConnection(),
        lock: () => rootDelegate.toAuthentication(),
        tell: (text) => container.read(toastProvider).showToast(text),
        t,
      }),
    [container, rootDelegate, t],
  );

  useEffect(
    () =>
      followRouteLocation({
        location: browserLocation(),
        delegate: rootDelegate,
        parser: container.read(routerInformationParserProvider),
        back: () => dispatchBackPress(container),
      }),
    [container, rootDelegate],
  );

  return (
    <ToastOverlay>
      {/* The landmark of the page on screen: each page below names itself by its heading. */}
      <main className="passwords-app__main">
        <PageStack
          pages={pagesToDraw(pages)}
          onPop={(page) => rootDelegate.popPage(page)}
          debugLabel="root"
          onTopPageChange={analytics.observer}
        />
      </main>
    </ToastOverlay>
  );
}
