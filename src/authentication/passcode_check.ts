// Passcode rules shared by creation and verification.

const _passcodePattern = /^\d{6}$/;

/** A passcode is exactly six decimal digits. */
export function isWellFormedPasscode(text: string): boolean {
  return _passcodePattern.test(text);
}

/**
 * Compares in time that depends only on the lengths, so how long a wrong guess takes
 * says nothing about how many of its leading digits were right.
 */
export function constantTimeEquals(a: string, b: string): boolean {
  const length = Math.max(a.length, b.length);
  let difference = a.length ^ b.length;
  for (let i = 0; i < length; i++) {
    difference |= (a.charCodeAt(i) | 0) ^ (b.charCodeAt(i) | 0);
  }
  return difference === 0;
}
