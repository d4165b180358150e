// The app's one theme: dark, whatever the system asks for. theme.css carries the same
// values as custom properties; this module is for code that computes with them.

import type { Color } from "./color";

export const themeColors = {
  primary: "#20243D",
  background: "#20243D",
  onPrimary: "#FCF1D3",
  onSecondary: "#FCF1D3",
  onError: "#FCF1D3",
  onBackground: "#FCF1D3",
  onSurface: "#FCF1D3",
  secondary: "#19B596",
  error: "#CA6677",
  errorContainer: "#CA6677",
  surface: "#585D82",
  primaryContainer: "#1B1E33",
  secondaryContainer: "#2CCC82",
} as const satisfies Record<string, Color>;

interface TextStyle {
  /** CSS pixels at text scale 1. */
  readonly fontSize: number;
  readonly fontWeight: 400 | 700;
  readonly color: Color;
}

export const textStyles = {
  displayMedium: { fontSize: 60, fontWeight: 700, color: "#FCF1D3" },
  displaySmall: { fontSize: 50, fontWeight: 700, color: "#CACDE2" },
  headlineMedium: { fontSize: 50, fontWeight: 700, color: "#FCF1D3" },
  headlineSmall: { fontSize: 30, fontWeight: 700, color: "#FCF1D3" },
  titleLarge: { fontSize: 22, fontWeight: 700, color: "#FCF1D3" },
  titleMedium: { fontSize: 20, fontWeight: 700, color: "#FCF1D3" },
  titleSmall: { fontSize: 14, fontWeight: 400, color: "#A0A3BA" },
  bodyMedium: { fontSize: 20, fontWeight: 400, color: "#FCF1D3" },
  bodySmall: { fontSize: 10, fontWeight: 400, color: "#FCF1D3" },
  labelLarge: { fontSize: 14, fontWeight: 400, color: "#FCF1D3" },
} as const satisfies Record<string, TextStyle>;
