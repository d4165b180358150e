/*
 * Reads the expansion controllers through real containers to pin down who shares one: readers with
 * the same initial flag do, also from a scope that overrides the generator, while the two flags
 * stay apart.
 */
import { describe, expect, it } from "vitest";
import { Container } from "../di/registry";
import { generatorExpansionProvider } from "./generator_expansion";
import { onboardingGeneratorOverrides } from "./onboarding_generator_model";

describe("generatorExpansionProvider", () => {
  it("keeps one shared controller per initial flag, starting at that flag", () => {
    const container = new Container();
    const closed = container.read(generatorExpansionProvider(false));
    const open = container.read(generatorExpansionProvider(true));
    expect([closed.expanded, open.expanded]).toEqual([false, true]);
    expect(container.read(generatorExpansionProvider(false))).toBe(closed);

    // The flag is only the key and the starting value: after the toggle, the controller kept under
    // `false` is open, and the one under `true` is untouched.
    closed.toggle();
    expect(container.read(generatorExpansionProvider(false)).expanded).toBe(true);
    expect(open.expanded).toBe(true);
  });

  it("is the same controller inside the onboarding's scope", () => {
    const container = new Container();
    const scope = new Container({ parent: container, overrides: onboardingGeneratorOverrides });
    expect(scope.read(generatorExpansionProvider(false))).toBe(
      container.read(generatorExpansionProvider(false)),
    );
  });
});
