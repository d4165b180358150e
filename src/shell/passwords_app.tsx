// The root of the user interface: installs the incoming channels and the life-cycle hook,
// keeps the browser location in step with the root navigator, and draws the root stack.

import "../views/styles/theme.css";
import "./passwords_app.css";
import { useEffect, useSyncExternalStore } from "react";
import { dispatchBackPress } from "../navigation/back_dispatcher";
import { PageStack } from "../navigation/page_stack";
import { browserLocation } from "../platform/browser_location";
import { observeBrowserLifecycle } from "../platform/lifecycle";
import { startNfcCardReader } from "../platform/web_nfc";
import { ToastOverlay } from "../views/toast_overlay";
import { installAppChannels } from "./app_channels";
import {
  analyticsProvider,
  appRouterDelegateProvider,
  routerInformationParserProvider,
} from "./di/global_providers";
import { useContainer, useProvider } from "./di/hooks";
import { followRouteLocation } from "./route_location";

export function PasswordsApp() {
  const container = useContainer();
  const rootDelegate = useProvider(appRouterDelegateProvider);
  const analytics = useProvider(analyticsProvider);
  const pages = useSyncExternalStore(
    (listener) => rootDelegate.subscribe(listener),
    () => rootDelegate.pages,
  );

  useEffect(() => {
    document.title = "Vaultrix";
    analytics.setUserProperty();
    const removeChannels = installAppChannels(container);
    const stopNfc = startNfcCardReader();
    return () => {
      stopNfc();
      removeChannels();
    };
  }, [container, analytics]);

  useEffect(
    () =>
      observeBrowserLifecycle((state) => {
        if (state === "paused") rootDelegate.pushToAuthIfNeeded();
      }),
    [rootDelegate],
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
      <PageStack
        pages={pages}
        onPop={(page) => rootDelegate.popPage(page)}
        debugLabel="root"
        onTopPageChange={analytics.observer}
      />
    </ToastOverlay>
  );
}
