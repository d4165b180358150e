// What the authentication screen draws: how the user can unlock right now.

import type { BiometricKind } from "../platform/biometrics";

export type AuthState =
  | { readonly kind: "loading" }
  | ({ readonly kind: "biometricsAvailable" } & AuthFacts)
  | ({ readonly kind: "passcode" } & AuthFacts)
  | ({ readonly kind: "authenticated" } & AuthFacts)
  | { readonly kind: "noBiometricsOrPasscode"; readonly hasData: boolean };

interface AuthFacts {
  readonly availableBiometrics: readonly BiometricKind[];
  readonly hasAppPassword: boolean;
  readonly hasData: boolean;
}

/**
 * Picks the facts out one by one, so extra properties on the argument do not reach the state.
 */
function _facts<K extends "biometricsAvailable" | "passcode" | "authenticated">(
  kind: K,
  facts: AuthFacts,
): { readonly kind: K } & AuthFacts {
  // Object.freeze is shallow, so the list gets its own frozen copy; a caller that later changes
  // its array leaves the state as it was.
  return Object.freeze({
    kind,
    availableBiometrics: Object.freeze([...facts.availableBiometrics]),
    hasAppPassword: facts.hasAppPassword,
    hasData: facts.hasData,
  });
}

/**
 * One shared object: repeated loading() calls return the same reference, so an identity comparison
 * sees no change.
 */
const _loading: AuthState = Object.freeze({ kind: "loading" });

export const AuthState = {
  loading(): AuthState {
    return _loading;
  },
  biometricsAvailable(facts: AuthFacts): AuthState {
    return _facts("biometricsAvailable", facts);
  },
  passcode(facts: AuthFacts): AuthState {
    return _facts("passcode", facts);
  },
  authenticated(facts: AuthFacts): AuthState {
    return _facts("authenticated", facts);
  },
  // Carries hasData alone, because the kind itself already rules out both biometrics and a
  // passcode.
  noBiometricsOrPasscode(hasData: boolean): AuthState {
    return Object.freeze({ kind: "noBiometricsOrPasscode", hasData });
  },
} as const;
