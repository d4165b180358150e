// Shared set-up for the generator's unit tests: a registry over an in-memory preferences
// store and a recording analytics service.

import { analyticsServiceProvider } from "../analytics/analytics_provider";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import { Container, overrideWithValue } from "../di/registry";
import {
  MemoryBackend,
  type PreferencesStore,
  prefsProvider,
  WebPreferencesStore,
} from "../platform/preferences";

export interface GeneratorTestBed {
  readonly container: Container;
  readonly store: PreferencesStore;
  readonly service: RecordingAnalyticsService;
}

export function generatorTestBed(stored: Readonly<Record<string, string>> = {}): GeneratorTestBed {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(stored)) backend.setItem(`vaultrix.${key}`, value);
  const store = new WebPreferencesStore(backend);
  const service = new RecordingAnalyticsService();
  const container = new Container({
    overrides: [
      overrideWithValue(prefsProvider, Promise.resolve(store)),
      overrideWithValue(analyticsServiceProvider, service),
    ],
  });
  return { container, store, service };
}

/** Lets every pending promise continuation run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
