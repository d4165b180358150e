// What the settings sheet shows of the stored settings.

export interface SettingsState {
  /** Whether the platform's secure storage synchronises the vault. */
  readonly enableSync: boolean;
}

export const SettingsState = {
  of(enableSync: boolean): SettingsState {
    return Object.freeze({ enableSync });
  },

  equals(a: SettingsState, b: SettingsState): boolean {
    return a.enableSync === b.enableSync;
  },

  toString(state: SettingsState): string {
    return `SettingsState(enableSync: ${state.enableSync})`;
  },
} as const;
