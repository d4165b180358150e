/*
 * Renders the settings screen to static markup and checks, by data-key, which rows a platform and
 * an entry count bring up. Each render builds its own test bed and lays a second registry scope
 * over it with the platform and list under test. Static rendering runs no effects and waits for no
 * promise, so the assertions see the model's initial state only.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { RegistryScope } from "../di/hooks";
import { overrideWithValue } from "../di/registry";
import { TranslatorProvider } from "../i18n/react";
import { createTranslator } from "../i18n/translator";
import { ListModel, listModelProvider } from "../passwords_list/list_model";
import type { Platform } from "../platform/platform";
import { platformProvider } from "../platform/platform";
import { Entity } from "../storage/entity";
import { BroadcastStream } from "../utils/broadcast_stream";
import { ScaffoldKey } from "../views/scaffold_key";
import { SettingsScreen, showsSyncRow } from "./settings_screen";
import { settingsTestBed } from "./settings_test_support";

const i18n = createTranslator("en", []);

function render(platform: Platform, entries: number): string {
  const { container } = settingsTestBed();
  // Streams that stay silent: the list's content comes from replaceAll alone.
  const streams = {
    subscribeForCreates: () => new BroadcastStream<Entity>(),
    subscribeForRemoves: () => new BroadcastStream<Entity>(),
  };
  const list = new ListModel(streams);
  // The entries differ only in name, since the screen looks at nothing but their number.
  list.replaceAll(
    Array.from({ length: entries }, (_, i) => new Entity(`Entry ${i}`, "x", new Date(0))),
  );
  return renderToStaticMarkup(
    <TranslatorProvider translator={i18n}>
      <RegistryScope container={container}>
        <RegistryScope
          overrides={[
            overrideWithValue(platformProvider, platform),
            overrideWithValue(listModelProvider, list),
          ]}
        >
          <SettingsScreen scaffoldKey={new ScaffoldKey("settings")} />
        </RegistryScope>
      </RegistryScope>
    </TranslatorProvider>,
  );
}

describe("SettingsScreen", () => {
  it.each([
    ["ios", true],
    ["macos", true],
    ["android", false],
    ["windows", false],
    ["linux", false],
    ["web", false],
  ] as const)("on %s shows the sync row: %s", (platform, shown) => {
    // The predicate and the markup are checked separately, so a screen that stopped asking
    // showsSyncRow would fail here.
    expect(showsSyncRow(platform)).toBe(shown);
    const html = render(platform, 0);
    expect(html.includes('data-key="sync_passwords_row"')).toBe(shown);
    // First use: the flag is absent and reads as off.
    if (shown) expect(html).toMatch(/aria-checked="false"[^>]*>OFF</);
  });

  // The two counts sit on either side of the limit: 10 > 10 is false, 11 > 10 is true.
  it.each([
    [10, false],
    [11, true],
  ])("with %i entries shows the survey entry: %s", (entries, shown) => {
    const html = render("web", entries);
    expect(html.includes('data-key="settings_survey_option"')).toBe(shown);
    // These options must be there in both cases, whatever the entry count.
    for (const key of [
      "settings_support_option",
      "settings_rate_option",
      "settings_theme_option",
    ]) {
      expect(html).toContain(`data-key="${key}"`);
    }
  });
});
