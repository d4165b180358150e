// A test page for the generator components: the generator tab, the onboarding card and the
// add page's panel, over the real models and preferences, with a recording analytics
// service and a router that only notes what it was asked. "?view=tab|onboarding|form".

import { createAppContainer } from "../../src/shell/app_container";
import "../../src/views/styles/theme.css";
import "./generator_harness.css";
import { type ReactNode, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  analyticsServiceProvider,
  fetchAnalyticsCode,
} from "../../src/analytics/analytics_provider";
import { RecordingAnalyticsService } from "../../src/analytics/recording_analytics_service";
import { RegistryScope } from "../../src/di/hooks";
import { overrideWithValue } from "../../src/di/registry";
import { useGeneratorModel } from "../../src/generator/generator_hooks";
import { GeneratorScreen } from "../../src/generator/generator_screen";
import { GeneratorSettingsPanel } from "../../src/generator/generator_settings_panel";
import { OnboardingGeneratorCard } from "../../src/generator/onboarding_generator_card";
import { TranslatorProvider } from "../../src/i18n/react";
import { routerProvider } from "../../src/navigation/navigation_providers";
import type { AppRouter } from "../../src/navigation/router";
import { initLocalisation } from "../../src/shell/localisation";
import { ToastOverlay } from "../../src/views/toast_overlay";

declare global {
  interface Window {
    /**
     * Seen by the tests' page.evaluate callbacks as well: events is a function called for the
     * present list, added an array read directly.
     */
    generatorHarness: { readonly events: () => readonly string[]; readonly added: string[] };
  }
}

/**
 * One instance for the whole page, so the container's components record into the same list that
 * the window's events function reads.
 */
const analytics = new RecordingAnalyticsService();
// The facade's code is here before the page draws, as the app's is by the unlock.
await fetchAnalyticsCode();
const added: string[] = [];
window.generatorHarness = { events: () => analytics.eventNames, added };

function AddedNotice(props: { readonly count: number }): ReactNode {
  return (
    <output className="generator-harness__added" data-key="harness_added">
      {props.count > 0 ? `add page opened ${props.count}` : ""}
    </output>
  );
}

function FormPanels(): ReactNode {
  const [{ password }] = useGeneratorModel();
  const [open, setOpen] = useState(0);
  return (
    <div className="generator-harness__form">
      <button type="button" data-key="harness_next_form" onClick={() => setOpen(open + 1)}>
        Next add page
      </button>
      <div key={open} data-key="harness_form" className="generator-harness__panel">
        <output data-key="harness_form_password">{password}</output>
        <GeneratorSettingsPanel password={password} showSettingsButton initiallyExpanded={false} />
      </div>
    </div>
  );
}

function Harness(props: { readonly view: string }): ReactNode {
  const [count, setCount] = useState(0);
  // Just addPassword exists, and the cast hides that from the type checker; a component calling
  // another router method would throw.
  const router = {
    addPassword: (password?: string) => {
      added.push(password ?? "");
      // The container keeps the router of the first render, so the count is raised from the
      // current value and not from the one captured then.
      setCount((n) => n + 1);
    },
  } as unknown as AppRouter;
  // The function form builds the container at mounting and not again on later renders, so models
  // and their state survive a change of count.
  const [container] = useState(() =>
    createAppContainer([
      overrideWithValue(analyticsServiceProvider, analytics),
      overrideWithValue(routerProvider, router),
    ]),
  );
  return (
    <RegistryScope container={container}>
      <ToastOverlay>
        <main className="generator-harness">
          {props.view === "onboarding" ? (
            <div className="generator-harness__onboarding">
              <OnboardingGeneratorCard onAction={(password) => added.push(`next ${password}`)} />
            </div>
          ) : props.view === "form" ? (
            <FormPanels />
          ) : (
            <GeneratorScreen />
          )}
          <AddedNotice count={count} />
        </main>
      </ToastOverlay>
    </RegistryScope>
  );
}

async function start(): Promise<void> {
  // The language is fixed because tests find controls by their English names, and it is loaded
  // before the first render.
  const localisation = await initLocalisation({ language: "en" });
  const element = document.getElementById("root");
  if (!element) throw new Error("The harness page has no #root element");
  // A missing view becomes "tab"; an unknown or empty one also ends at the generator tab, the last
  // branch in Harness.
  const view = new URLSearchParams(location.search).get("view") ?? "tab";
  createRoot(element).render(
    <StrictMode>
      <TranslatorProvider translator={localisation}>
        <Harness view={view} />
      </TranslatorProvider>
    </StrictMode>,
  );
}

void start();
