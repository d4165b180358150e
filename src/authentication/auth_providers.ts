// The registry entries of the authentication feature.

import { analyticsProvider } from "../analytics/analytics_provider";
import { provider } from "../di/registry";
import { type BiometricCheck, WebAuthnBiometricCheck } from "../platform/biometrics";
import { lockVaultProvider, vaultClientProvider } from "../storage/lock_vault";
import { AuthInteractionHelper } from "./auth_interaction_helper";
import { AuthModel } from "./auth_model";
import { AuthenticationState } from "./authentication_state";
import { PasscodeWait } from "./passcode_wait";

/** True while a biometric unlock is in progress; one for the whole run. */
export const authenticationStateProvider = provider<AuthenticationState>(
  "authenticationStateProvider",
  () => new AuthenticationState(),
);

/** The device's biometric check; tests put a fake here. */
export const authProvider = provider<BiometricCheck>(
  "authProvider",
  (ref) => new WebAuthnBiometricCheck(ref.read(vaultClientProvider)),
);

/** How long the next passcode try waits; one for the whole run, like the count behind it. */
export const passcodeWaitProvider = provider<PasscodeWait>(
  "passcodeWaitProvider",
  () => new PasscodeWait(),
);

const authInteractionHelperProvider = provider<AuthInteractionHelper>(
  "authInteractionHelperProvider",
  (ref) => new AuthInteractionHelper(ref.read(analyticsProvider)),
);

/**
 * What the app sets going the moment the vault opens, while the lock screen still shows: the
 * shell puts the first read of the entries here, so it overlaps the hand-over.
 */
export const vaultOpenedProvider = provider<() => void>("vaultOpenedProvider", () => () => {});

/** One model per showing of the authentication page; released with it. */
export const authModelProvider = provider<AuthModel>(
  "authState",
  (ref) => {
    const model = new AuthModel({
      analytics: ref.read(analyticsProvider),
      biometrics: ref.read(authProvider),
      storage: ref.read(lockVaultProvider),
      helper: ref.read(authInteractionHelperProvider),
      authenticationState: ref.read(authenticationStateProvider),
      wait: ref.read(passcodeWaitProvider),
      onVaultOpened: ref.read(vaultOpenedProvider),
    });
    ref.onDispose(() => model.dispose());
    return model;
  },
  { autoDispose: true },
);
