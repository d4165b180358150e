// The onboarding: four pages side by side, moved only by the model; a skip button from
// the second page on, and the page indicator at the bottom.

import "./onboarding_screen.css";
import { type ReactNode, useCallback, useSyncExternalStore } from "react";
import { useModel } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { CloseRoundButton } from "../views/close_round_button";
import { expandingDotsEffect } from "../views/expanding_dots_effect";
import { Scaffold } from "../views/scaffold";
import { readPagePosition, SmoothPageIndicator } from "../views/smooth_page_indicator";
import { OnboardingAnalyzeScreen } from "./onboarding_analyse_screen";
import { OnboardingGenerateScreen } from "./onboarding_generate_screen";
import { OnboardingIntroScreen } from "./onboarding_intro_screen";
import type { OnboardingModel } from "./onboarding_model";
import { onboardingModelProvider } from "./onboarding_model_provider";
import { OnboardingNotifyScreen } from "./onboarding_notify_screen";
import type { OnboardingPageController } from "./onboarding_page_controller";
import type { OnboardingState } from "./onboarding_state";

/**
 * Built once at module level, so every render hands the indicator the same effect object.
 */
const _indicatorEffect = expandingDotsEffect({
  dotWidth: 9,
  dotHeight: 9,
  spacing: 15,
  radius: 9,
  dotColor: "#585D82",
  activeDotColor: "#FCF1D3",
});

/**
 * The order is the page order: an entry's index is compared with the controller's position below,
 * and it equals the number OnboardingState.toInt gives the same kind, intro 0 to notify 3. Moving
 * an entry here without changing toInt and fromInt would break that match.
 */
const _pages: ReadonlyArray<{
  readonly name: string;
  readonly render: (model: OnboardingModel) => ReactNode;
}> = [
  { name: "intro", render: (model) => <OnboardingIntroScreen model={model} /> },
  { name: "generate", render: (model) => <OnboardingGenerateScreen model={model} /> },
  { name: "analyze", render: (model) => <OnboardingAnalyzeScreen model={model} /> },
  { name: "notify", render: (model) => <OnboardingNotifyScreen model={model} /> },
];

/**
 * Redraws the caller as the pages move. The snapshot is a plain number, so React compares it by
 * value and skips the redraw when a notification leaves the position unchanged.
 */
function usePagePosition(controller: OnboardingPageController): number {
  const snapshot = useCallback(() => readPagePosition(controller), [controller]);
  // subscribe is passed without its controller, so it has to work without `this`, and it has to
  // stay the same function between renders or React would subscribe anew each time.
  return useSyncExternalStore(controller.subscribe, snapshot, snapshot);
}

export function OnboardingScreen(): ReactNode {
  const { t } = useTranslation();
  // The state decides only whether the skip button is there; which pages are drawn, and where,
  // follows the position.
  const [state, model] = useModel<OnboardingState, OnboardingModel>(onboardingModelProvider);
  const position = usePagePosition(model.pageController);
  return (
    <Scaffold className="onboarding-screen" data-key="onboarding_screen">
      <div className="onboarding-pager" data-key="onboarding_pager" data-position={position}>
        {_pages.map((page, index) => {
          // Distance from the resting place in page widths. At position 1.25, page 1 has -0.25 and
          // is drawn at -25%, page 2 has 0.75 and is drawn at 75%, and pages 0 and 3 are left out.
          const offset = index - position;
          // Only the pages on screen are built, so the generate page's generator goes
          // when that page has gone.
          if (Math.abs(offset) >= 1) return null;
          // The small tolerance absorbs rounding in a fractional position. During a move no page
          // rests, so both visible ones are inert and take neither taps nor focus.
          const resting = Math.abs(offset) < 0.001;
          return (
            <div
              key={page.name}
              className="onboarding-pager__page"
              data-key={`onboarding_page_${page.name}`}
              style={{ transform: `translateX(${offset * 100}%)` }}
              inert={!resting}
              aria-hidden={!resting || undefined}
            >
              {page.render(model)}
            </div>
          );
        })}
      </div>
      {state.kind !== "intro" && (
        <CloseRoundButton
          className="onboarding-screen__skip"
          size={44}
          onPressed={() => model.onSkip()}
          ariaLabel={t("onboarding.skip_button")}
          dataKey="onboarding_skip_button"
        />
      )}
      <div className="onboarding-screen__indicator">
        <SmoothPageIndicator
          controller={model.pageController}
          count={_pages.length}
          effect={_indicatorEffect}
          dataKey="onboarding_page_indicator"
        />
      </div>
    </Scaffold>
  );
}
