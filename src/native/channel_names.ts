// The channel names the native side serves. The app keeps the same names in its own
// settings; this side imports nothing from the app.

export const storageChannel = "app.vaultrix.plugins/secure_named_storage";
export const filesChannel = "app.vaultrix.plugins/files";
/** Answers "ping" at once, so the app can tell a busy native side from a dead one. */
export const nativeChannel = "app.vaultrix.plugins/native";
/** Test builds only: sets the native side's clock. */
export const testClockChannel = "app.vaultrix.test/clock";

/**
 * The native channel's methods (see channel_map.ts for the shape). "prepare" fetches the rest
 * of this side's code, the key derivation's included, while the lock screen is up.
 */
export type NativeChannel = {
  ping: { args: null; result: "pong"; errors: never };
  prepare: { args: null; result: null; errors: never };
};

/** The test clock's methods: `now` in milliseconds since the epoch. */
export type TestClockChannel = { set: { args: { now: number }; result: null; errors: never } };
