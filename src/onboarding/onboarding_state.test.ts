/*
 * Checks that the four onboarding states convert to step numbers and back, that unknown numbers
 * fall back to the introduction, and that the initial-state holder passes a new start on. The
 * holder is read from a fresh Container, so no state leaks in from another test.
 */
import { describe, expect, it } from "vitest";
import { Container } from "../di/registry";
import { onboardingInitialStateProvider } from "./onboarding_providers";
import { OnboardingState } from "./onboarding_state";

describe("OnboardingState", () => {
  it.each([
    [OnboardingState.intro(), 0, "OnboardingState.intro()"],
    [OnboardingState.generate(), 1, "OnboardingState.generate()"],
    [OnboardingState.analyze(), 2, "OnboardingState.analyze()"],
    [OnboardingState.notify(), 3, "OnboardingState.notify()"],
  ])("%# has its step number and text form", (state, step, text) => {
    expect(OnboardingState.toInt(state)).toBe(step);
    // The round trip is compared with equals, by kind, and does not depend on object identity.
    expect(OnboardingState.equals(OnboardingState.fromInt(step), state)).toBe(true);
    expect(OnboardingState.toString(state)).toBe(text);
  });

  // Covers a number below the range, two above it, a fraction and NaN.
  it.each([-1, 4, 99, 1.5, Number.NaN])("reads step %s as the introduction", (step) => {
    expect(OnboardingState.fromInt(step).kind).toBe("intro");
  });

  it("starts as the introduction and tells its subscribers of a new start", () => {
    const holder = new Container().read(onboardingInitialStateProvider);
    expect(holder.state.kind).toBe("intro");
    let told = 0;
    // Subscribed after the first read, so the count covers only the one set below.
    holder.subscribe(() => told++);
    holder.set(OnboardingState.analyze());
    expect(holder.state.kind).toBe("analyze");
    expect(told).toBe(1);
  });
});
