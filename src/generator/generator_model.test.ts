/*
 * Runs one set of tests over both generator models, then checks what sets them apart: the event
 * each button reports and how long each model lives. A test bed supplies the container, the stored
 * settings and the analytics service that records events. Draws run in the background, so a test
 * settles, or awaits a draw itself, before it looks at the new state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container } from "../di/registry";
import { GeneratorModel, generatorModelProvider } from "./generator_model";
import type { GeneratorModelProtocol } from "./generator_model_protocol";
import type { GeneratorState } from "./generator_state";
import { generatorTestBed, settle } from "./generator_test_support";
import {
  OnboardingGeneratorModel,
  onboardingGeneratorModelProvider,
  onboardingGeneratorOverrides,
} from "./onboarding_generator_model";

const digit = /[0-9]/;
const symbol = /[@#=+!£$%&?[\](){}]/;
const upper = /[A-Z]/;

/** Every state the model publishes from now on. */
function published(model: GeneratorModelProtocol): GeneratorState[] {
  const states: GeneratorState[] = [];
  model.subscribe(() => states.push(model.state));
  return states;
}

/** The onboarding model goes when nobody uses it, so the tests keep a listener on it. */
function onboardingModel(container: Container): OnboardingGeneratorModel {
  container.listen(onboardingGeneratorModelProvider, () => {});
  return container.read(onboardingGeneratorModelProvider);
}

/**
 * Each row makes its model from a container, so a test can fill the storage before the first draw.
 */
const models: readonly [string, (c: Container) => GeneratorModelProtocol][] = [
  ["GeneratorModel", (c) => c.read(generatorModelProvider)],
  ["OnboardingGeneratorModel", onboardingModel],
];

// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe.each(models)("%s", (_name, make) => {
  it("draws its first password on creation: 16 characters from all four classes", async () => {
    const { container } = generatorTestBed();
    const model = make(container);
    // The constructor starts a draw, but that waits for the stored settings, so the state is still
    // the initial one here.
    expect(model.state.password).toBe("");
    await settle();
    const { password, length, useUppercase, useDigits, useSymbols } = model.state;
    expect(password).toMatch(/^[a-zA-Z0-9@#=+!£$%&?[\](){}]{16}$/);
    expect([length, useUppercase, useDigits, useSymbols]).toEqual([16, true, true, true]);
  });

  // Stored lengths are brought into the range 12 to 64: 5 is raised to 12 and 100 is cut to 64.
  // The state must show the length used, not the one stored.
  it.each([
    ["5", 12],
    ["100", 64],
    ["1000000", 64],
  ])("with a stored length of %s draws %i characters", async (stored, expected) => {
    const { container } = generatorTestBed({ pass_length: stored });
    const model = make(container);
    expect((await model.generateNew()).length).toBe(expected);
    expect(model.state.length).toBe(expected);
  });

  it("draws with the stored switches", async () => {
    const { container } = generatorTestBed({
      pass_capital: "false",
      pass_digits: "false",
      pass_symbols: "false",
    });
    const model = make(container);
    // One password could lack a class by chance; twenty in a row make that very unlikely.
    for (let i = 0; i < 20; i++) expect(await model.generateNew()).toMatch(/^[a-z]{16}$/);
  });

  it("shows a settings change only together with the password drawn for it", async () => {
    const { container, store } = generatorTestBed();
    const model = make(container);
    await settle();
    const before = model.state;
    // Listening starts after the first draw has settled, so that draw isn't counted below.
    const states = published(model);

    model.updatePrefs({ useSymbols: false });
    // The same object, not just an equal one: nothing was published between the change and its
    // draw.
    expect(model.state).toBe(before);

    await settle();
    expect(store.getBool("pass_symbols")).toBe(false);
    // A single state carries both the new switch and the new password, so no listener sees one
    // without the other.
    expect(states).toHaveLength(1);
    expect(states[0]?.useSymbols).toBe(false);
    expect(states[0]?.password).not.toBe(before.password);
    expect(states[0]?.password).not.toMatch(symbol);
    expect([states[0]?.length, states[0]?.useUppercase, states[0]?.useDigits]).toEqual([
      16,
      true,
      true,
    ]);
  });

  it.each([
    [{ useDigits: false }, digit, "pass_digits"],
    [{ useUppercase: false }, upper, "pass_capital"],
    [{ useSymbols: false }, symbol, "pass_symbols"],
  ] as const)("after %o no password holds the class", async (change, pattern, key) => {
    const { container, store } = generatorTestBed({ pass_length: "64" });
    const model = make(container);
    // The change comes while the first draw may still be under way, so it must hold although two
    // draws overlap.
    model.updatePrefs(change);
    await settle();
    expect(store.getBool(key)).toBe(false);
    for (let i = 0; i < 20; i++) expect(await model.generateNew()).not.toMatch(pattern);
  });

  it("ends on the last length of a slider drag", async () => {
    const { container, store } = generatorTestBed();
    const model = make(container);
    await settle();
    // No draw can publish between these calls, so all four build on the same shown state and their
    // draws overlap. The last stored length must win over the earlier ones.
    for (const length of [20, 33, 47, 64]) model.updatePrefs({ length });
    await settle();
    expect(store.getInt("pass_length")).toBe(64);
    expect(model.state.length).toBe(64);
    expect(model.state.password).toHaveLength(64);
  });

  it("refuses a length that is not an integer and changes nothing", async () => {
    const { container, store, service } = generatorTestBed();
    const model = make(container);
    await settle();
    const before = model.state;
    // The check throws before anything is stored, reported or drawn, which the lines below confirm
    // one by one.
    expect(() => model.updatePrefs({ length: 20.5 })).toThrow(RangeError);
    await settle();
    expect(model.state).toBe(before);
    expect(store.getInt("pass_length")).toBeUndefined();
    expect(service.eventNames).toEqual([]);
  });

  it("reports settings changes as one debounced event with the latest values", async () => {
    // Set before the model is made, so that the debounce timer runs on the fake clock.
    vi.useFakeTimers();
    const { container, service } = generatorTestBed();
    const model = make(container);
    // Moving by zero milliseconds lets the first draw finish without using up any of the debounce
    // time.
    await vi.advanceTimersByTimeAsync(0);
    // Each change builds on the settings shown, so they come one draw apart as touches do.
    for (const change of [{ length: 30 }, { useDigits: false }, { useUppercase: false }]) {
      // Without the pause after it, the second change would copy the old length from the state and
      // undo the 30.
      model.updatePrefs(change);
      await vi.advanceTimersByTimeAsync(0);
    }
    // The clock has stood still since the last change, so the event is due at exactly 1000
    // milliseconds: nothing at 999, one event at the next.
    await vi.advanceTimersByTimeAsync(999);
    expect(service.eventNames).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.eventNames).toEqual(["update_generator_prefs"]);
    // The switches are passed on as separate booleans in a fixed order. Symbols alone stay on
    // here, so swapping them with another switch would show.
    expect(service.lastParameters("update_generator_prefs")).toEqual({
      length: 30,
      useUppercase: "false",
      useDigits: "false",
      useSymbols: "true",
      number_of_changes: "{length: 30, useUppercase: false, useDigits: false, useSymbols: true}",
    });
  });
});

describe("the generate button's report", () => {
  it.each([
    ["GeneratorModel", (c: Container) => c.read(generatorModelProvider), "generate_pressed"],
    ["OnboardingGeneratorModel", onboardingModel, "onboarding_generate_new_pressed"],
  ])("%s reports %s once per press, and a plain draw reports nothing", async (_n, make, event) => {
    const { container, service } = generatorTestBed();
    const model = make(container);
    await model.generateNew();
    // Two draws have been started by now, the one on creation and the one awaited, and neither is
    // a press.
    expect(service.eventNames).toEqual([]);
    const first = await model.onGenerateNew();
    await model.onGenerateNew();
    expect(service.eventNames).toEqual([event, event]);
    expect(first).toHaveLength(16);
    // The password's symbols include no quote or backslash, so JSON would not escape it and a
    // plain text search would find it.
    for (const e of service.events) expect(JSON.stringify(e.parameters)).not.toContain(first);
  });
});

describe("the two models", () => {
  it("share the persisted settings", async () => {
    const { container } = generatorTestBed();
    // Changed before the onboarding model exists, so that model can know of it only through the
    // stored settings.
    container.read(generatorModelProvider).updatePrefs({ useSymbols: false, length: 20 });
    const onboarding = onboardingModel(container);
    await settle();
    expect(onboarding.state.useSymbols).toBe(false);
    expect(onboarding.state.password).toHaveLength(20);
  });

  it("put the onboarding model in the generator entry inside its scope only", async () => {
    const { container } = generatorTestBed();
    const scope = new Container({ parent: container, overrides: onboardingGeneratorOverrides });
    // Read directly, not through `onboardingModel`, whose lasting listener would keep the model
    // alive after the scope is gone.
    const inScope = scope.read(generatorModelProvider);
    expect(inScope).toBeInstanceOf(OnboardingGeneratorModel);
    // The scope only redirects the entry: the model itself lives in the parent container and is
    // the same one there.
    expect(inScope).toBe(container.read(onboardingGeneratorModelProvider));
    expect(container.read(generatorModelProvider)).toBeInstanceOf(GeneratorModel);

    // With the scope goes the model's last user, and once things settle the parent drops and
    // disposes it. A later scope therefore starts with a fresh model.
    scope.dispose();
    await settle();
    expect(container.exists(onboardingGeneratorModelProvider)).toBe(false);
    expect(inScope.mounted).toBe(false);
    const again = new Container({ parent: container, overrides: onboardingGeneratorOverrides });
    expect(again.read(generatorModelProvider)).not.toBe(inScope);
  });

  // Nothing listens to this model, yet it survives settling, unlike the onboarding's.
  it("keep the app's model for the whole run", async () => {
    const { container } = generatorTestBed();
    const model = container.read(generatorModelProvider);
    await settle();
    expect(container.read(generatorModelProvider)).toBe(model);
  });
});
