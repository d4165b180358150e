// Where the native side keeps what: the entries in one area, the passcode record in another.

/** The area of the password entries. */
export const mainArea = "Vardeno";
/** The area of the app passcode record. */
export const internalArea = "VardenoInternal";
