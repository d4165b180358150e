/*
 * Checks how long the authentication model and the in-progress flag live in a container. Each
 * lifetime test builds its own container with fakes, adds and drops a listener on the model, lets
 * pending promise work run, and then compares what the container hands out. The model must be
 * replaced, while the flag must stay the same object.
 */
import { describe, expect, it } from "vitest";
import { analyticsServiceProvider } from "../analytics/analytics_provider";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import { Container, overrideWithValue } from "../di/registry";
import { type LockVault, lockVaultProvider } from "../storage/lock_vault";
import { authenticationStateProvider, authModelProvider, authProvider } from "./auth_providers";
import { FakeAuthStorage, FakeBiometrics, settle } from "./auth_test_fakes";

function container() {
  return new Container({
    overrides: [
      overrideWithValue(lockVaultProvider, new FakeAuthStorage() as unknown as LockVault),
      overrideWithValue(authProvider, new FakeBiometrics()),
      overrideWithValue(analyticsServiceProvider, new RecordingAnalyticsService()),
    ],
  });
}

describe("authModelProvider", () => {
  it("is registered as authState", () => {
    expect(authModelProvider.name).toBe("authState");
  });

  it("makes a fresh model once nothing uses the old one, and disposes the old one", async () => {
    const registry = container();
    const stop = registry.listen(authModelProvider, () => {});
    const first = registry.read(authModelProvider);
    // This was the sole listener, and the model's provider is autoDispose, so its release follows;
    // settle() lets that finish before the checks.
    stop();
    await settle();
    expect(first.mounted).toBe(false);
    expect(first.verificationStream.isClosed).toBe(true);
    const second = registry.read(authModelProvider);
    expect(second).not.toBe(first);
    expect(second.state.kind).toBe("loading");
    registry.dispose();
  });

  it("keeps the in-progress flag across models", async () => {
    const registry = container();
    const flag = registry.read(authenticationStateProvider);
    flag.setInProgress(true);
    const stop = registry.listen(authModelProvider, () => {});
    stop();
    await settle();
    // toBe compares identity: a new flag object would start at false and lose the running prompt.
    expect(registry.read(authenticationStateProvider)).toBe(flag);
    expect(flag.inProgress).toBe(true);
    registry.dispose();
  });
});
