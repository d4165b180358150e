// The strength class of a password. Members are ordered; other code compares by index.

export const PasswordStrength = Object.freeze({
  undefined: "undefined",
  weak: "weak",
  normal: "normal",
  strong: "strong",
} as const);

export type PasswordStrength = (typeof PasswordStrength)[keyof typeof PasswordStrength];

/** All members, in index order. */
export const passwordStrengthValues: readonly PasswordStrength[] = Object.freeze([
  PasswordStrength.undefined,
  PasswordStrength.weak,
  PasswordStrength.normal,
  PasswordStrength.strong,
]);

/** "PasswordStrength.weak" and so on, for logs. */
export function passwordStrengthToString(strength: PasswordStrength): string {
  return `PasswordStrength.${strength}`;
}
