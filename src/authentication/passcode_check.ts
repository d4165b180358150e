// Passcode rules shared by creation and verification.

const _passcodePattern = /^\d{6}$/;

/** A passcode is exactly six decimal digits. */
export function isWellFormedPasscode(text: string): boolean {
  return _passcodePattern.test(text);
}
