// The generator settings as the analytics event reports them, keys in their fixed order.

export interface GeneratorSettingsMap {
  readonly length: number;
  readonly useUppercase: boolean;
  readonly useDigits: boolean;
  readonly useSymbols: boolean;
}

export function generatorSettingsMap(
  length: number,
  useDigits: boolean,
  useSymbols: boolean,
  useUppercase: boolean,
): GeneratorSettingsMap {
  // Insertion order is the reported order.
  return Object.freeze({ length, useUppercase, useDigits, useSymbols });
}

/** "{length: 16, useUppercase: true, useDigits: true, useSymbols: false}" */
export function generatorSettingsText(settings: GeneratorSettingsMap): string {
  const fields = Object.entries(settings).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${fields.join(", ")}}`;
}
