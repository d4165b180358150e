// The root of the user interface: keeps the vault locked with the lock screen, locks when the
// app goes to the background or the native side fails, and draws the root stack. What the
// unlocked app adds around it (channels, guards, the browser location) comes with its code.

import "../views/styles/theme.css";
import "./passwords_app.css";
import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { analyticsProvider } from "../analytics/analytics_provider";
import { useContainer, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { appRouterDelegateProvider } from "../navigation/navigation_providers";
import { PageStack } from "../navigation/page_stack";
import { observeBrowserLifecycle } from "../platform/lifecycle";
import { nativeConnection } from "../platform/native_worker";
import { ToastOverlay } from "../views/toast_overlay";
import { toastProvider } from "../views/toast_overlay_model";
import { appContentProvider, loadedAppContent } from "./app_content_loader";
import { lockOnNativeFailure } from "./native_failure";
import { forgetVault, isLocked, pagesToDraw, reloadVault } from "./vault_lock";

export function PasswordsApp() {
  const container = useContainer();
  const rootDelegate = useProvider(appRouterDelegateProvider);
  const analytics = useProvider(analyticsProvider);
  const content = useProvider(appContentProvider);
  const { t } = useTranslation();
  const subscribe = useCallback(
    (listener: () => void) => rootDelegate.subscribe(listener),
    [rootDelegate],
  );
  const pages = useSyncExternalStore(subscribe, () => rootDelegate.pages);
  const prepared = useSyncExternalStore(subscribe, () => rootDelegate.preparedPage);
  // The unlock needed the unlocked app's code and it did not come: the error boundary offers
  // to reload.
  const failure = useSyncExternalStore(
    (listener) => content.subscribe(listener),
    () => content.failure,
  );
  if (failure) throw failure.error;

  useEffect(() => {
    document.title = "Vaultrix";
    analytics.setUserProperty();
  }, [analytics]);

  // Every entry into the lock drops the vault key and what the page holds; every way out
  // reads the vault anew.
  const locked = isLocked(pages);
  const wasLocked = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const before = wasLocked.current;
    wasLocked.current = locked;
    const entries = loadedAppContent()?.vaultEntries;
    if (before === undefined || before === locked) {
      if (before === undefined && locked) forgetVault(container, entries);
      return;
    }
    if (locked) forgetVault(container, entries);
    else reloadVault(container, entries);
  }, [locked, container]);

  useEffect(
    () =>
      observeBrowserLifecycle((state) => {
        if (state === "paused") rootDelegate.pushToAuthIfNeeded();
      }),
    [rootDelegate],
  );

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

  return (
    <ToastOverlay>
      {/* The landmark of the page on screen: each page below names itself by its heading. */}
      <main className="passwords-app__main">
        <PageStack
          pages={pagesToDraw(pages)}
          prepared={prepared}
          onPop={(page) => rootDelegate.popPage(page)}
          debugLabel="root"
          onTopPageChange={analytics.observer}
        />
      </main>
    </ToastOverlay>
  );
}
