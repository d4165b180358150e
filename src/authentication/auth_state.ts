// What the authentication screen draws: how the user can unlock right now.

import type { BiometricKind } from "../platform/biometrics";
import { missingCase } from "../utils/missing_case";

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

function _facts<K extends "biometricsAvailable" | "passcode" | "authenticated">(
  kind: K,
  facts: AuthFacts,
): { readonly kind: K } & AuthFacts {
  return Object.freeze({
    kind,
    availableBiometrics: Object.freeze([...facts.availableBiometrics]),
    hasAppPassword: facts.hasAppPassword,
    hasData: facts.hasData,
  });
}

function _sameFacts(a: AuthFacts, b: AuthFacts): boolean {
  return (
    a.hasAppPassword === b.hasAppPassword &&
    a.hasData === b.hasData &&
    a.availableBiometrics.length === b.availableBiometrics.length &&
    a.availableBiometrics.every((kind, i) => b.availableBiometrics[i] === kind)
  );
}

function _factsText(facts: AuthFacts): string {
  return `availableBiometrics: [${facts.availableBiometrics.join(", ")}], hasAppPassword: ${facts.hasAppPassword}, hasData: ${facts.hasData}`;
}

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
  noBiometricsOrPasscode(hasData: boolean): AuthState {
    return Object.freeze({ kind: "noBiometricsOrPasscode", hasData });
  },

  /** Lists compare element by element, in order. */
  equals(a: AuthState, b: AuthState): boolean {
    switch (a.kind) {
      case "loading":
        return b.kind === "loading";
      case "biometricsAvailable":
      case "passcode":
      case "authenticated":
        return b.kind === a.kind && _sameFacts(a, b);
      case "noBiometricsOrPasscode":
        return b.kind === "noBiometricsOrPasscode" && a.hasData === b.hasData;
      default:
        return missingCase(a);
    }
  },

  toString(state: AuthState): string {
    switch (state.kind) {
      case "loading":
        return "AuthState.loading()";
      case "biometricsAvailable":
      case "passcode":
      case "authenticated":
        return `AuthState.${state.kind}(${_factsText(state)})`;
      case "noBiometricsOrPasscode":
        return `AuthState.noBiometricsOrPasscode(hasData: ${state.hasData})`;
      default:
        return missingCase(state);
    }
  },
} as const;
