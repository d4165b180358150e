import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider } from "react-i18next";
import { RegistryScope } from "../di/hooks";
import { reloadApp } from "../platform/app_reload";
import { initializeAppServices } from "../platform/app_services";
import type { CrashReporter } from "../platform/crash_reporter";
import { consumeLaunchQueue } from "../platform/launch_queue";
import { installNativeTestHooks } from "../platform/native_test_hooks";
import { currentPlatform, isDesktop } from "../platform/platform";
import { registerBackgroundPushHandler } from "../platform/push";
import { registerServiceWorker } from "../platform/service_worker";
import { setMinimumWindowSize } from "../platform/window_size";
import { ErrorBoundary } from "../views/error_boundary";
import { ErrorNotice } from "../views/error_notice";
import { createAppContainer } from "./app_container";
import { preloadUnlockedScreens } from "./app_pages";
import { appUpdateModelProvider } from "./app_update";
import { initLocalisation } from "./localisation";
import { PasswordsApp } from "./passwords_app";
import { UpdateReadyBar } from "./update_ready_bar";

function installGuard(reporter: CrashReporter): void {
  window.addEventListener("error", (event) => {
    void reporter.recordError(event.error ?? event.message, event.error?.stack, false);
  });
  window.addEventListener("unhandledrejection", (event) => {
    const reason: unknown = event.reason;
    void reporter.recordError(reason, reason instanceof Error ? reason.stack : undefined, false);
  });
}

async function main(): Promise<void> {
  const services = await initializeAppServices();
  const reporter = services.crashReporter;
  const frameworkErrorHook = (error: unknown, info: { componentStack?: string }) => {
    void reporter.recordError(error, info.componentStack, false);
  };
  await reporter.setCollectionEnabled(true);
  installGuard(reporter);
  installNativeTestHooks();

  const localisation = await initLocalisation();
  if (isDesktop(currentPlatform())) await setMinimumWindowSize(385, 650);
  await registerBackgroundPushHandler();

  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  const registry = createAppContainer();
  createRoot(element, {
    onUncaughtError: frameworkErrorHook,
    onCaughtError: frameworkErrorHook,
    onRecoverableError: frameworkErrorHook,
  }).render(
    <StrictMode>
      <I18nextProvider i18n={localisation}>
        <RegistryScope container={registry}>
          <ErrorBoundary fallback={<ErrorNotice action="reload" onAction={reloadApp} />}>
            <PasswordsApp />
            <UpdateReadyBar />
          </ErrorBoundary>
        </RegistryScope>
      </I18nextProvider>
    </StrictMode>,
  );

  // After the lock screen's first drawing, while the user types the passcode.
  if (typeof requestIdleCallback === "function") requestIdleCallback(preloadUnlockedScreens);
  else setTimeout(preloadUnlockedScreens, 0);

  // Files opened with the installed app wait in the import channel until the root takes them.
  consumeLaunchQueue();
  void registerServiceWorker({
    onUpdateReady: () => registry.read(appUpdateModelProvider).updateReady(),
  });
}

void main();
