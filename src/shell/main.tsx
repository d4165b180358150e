/*
 * Starts the app in the page: services first, then localisation, the desktop window size and
 * background push, and only then the React tree under `#root`. Errors reach one crash reporter by
 * two ways, window events and the callbacks of the React root. The tree and the service worker's
 * update callback share one container, so both read the same providers.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RegistryScope } from "../di/hooks";
import { TranslatorProvider } from "../i18n/react";
import { reloadApp } from "../platform/app_reload";
import { initializeAppServices } from "../platform/app_services";
import type { CrashReporter } from "../platform/crash_reporter";
import { installNativeTestHooks } from "../platform/native_test_hooks";
import { currentPlatform, isDesktop } from "../platform/platform";
import { registerBackgroundPushHandler } from "../platform/push";
import { registerServiceWorker } from "../platform/service_worker";
import { setMinimumWindowSize } from "../platform/window_size";
import { ErrorBoundary } from "../views/error_boundary";
import { ErrorNotice } from "../views/error_notice";
import { createAppContainer } from "./app_container";
import { appUpdateModelProvider } from "./app_update";
import { initLocalisation } from "./localisation";
import { PasswordsApp } from "./passwords_app";
import { UpdateReadyBar } from "./update_ready_bar";

function installGuard(reporter: CrashReporter): void {
  window.addEventListener("error", (event) => {
    // `event.error` can be null, as for a script of another origin; the message is then recorded,
    // with an undefined stack.
    void reporter.recordError(event.error ?? event.message, event.error?.stack, false);
  });
  window.addEventListener("unhandledrejection", (event) => {
    const reason: unknown = event.reason;
    // A promise can reject with any value, so the stack is read only from a real Error.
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
  // From here on a failed step below, such as a missing `#root`, is recorded too: nothing catches
  // the promise of `main`, so it surfaces as an unhandled rejection.
  installGuard(reporter);
  installNativeTestHooks();

  const localisation = await initLocalisation();
  if (isDesktop(currentPlatform())) await setMinimumWindowSize(385, 650);
  await registerBackgroundPushHandler();

  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  const registry = createAppContainer([], { setUp: true });
  createRoot(element, {
    onUncaughtError: frameworkErrorHook,
    onCaughtError: frameworkErrorHook,
    onRecoverableError: frameworkErrorHook,
  }).render(
    <StrictMode>
      <TranslatorProvider translator={localisation}>
        <RegistryScope container={registry}>
          <ErrorBoundary fallback={<ErrorNotice action="reload" onAction={reloadApp} />}>
            <PasswordsApp />
            <UpdateReadyBar />
          </ErrorBoundary>
        </RegistryScope>
      </TranslatorProvider>
    </StrictMode>,
  );

  // Not awaited, and after the render call, so registering doesn't hold up the first draw.
  void registerServiceWorker({
    onUpdateReady: () => registry.read(appUpdateModelProvider).updateReady(),
  });
}

void main();
