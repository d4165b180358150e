// The harness page of the test build: browser tests and benchmarks drive the app's own
// services from here through `window.vaultrixHarness`, over the real native worker.

import { type ChunkPolicy, defaultChunkPolicy } from "../src/native/vault_store";
import { passcodeKdfDefaults, passcodeKey } from "../src/native/vault_wrap";
import { type ChannelConnection, MethodChannel } from "../src/platform/method_channel";
import { installNativeTestHooks } from "../src/platform/native_test_hooks";
import { nativeConnection } from "../src/platform/native_worker";
import type { Platform } from "../src/platform/platform";
import { getPreferencesInstance } from "../src/platform/preferences";
import { createAppContainer } from "../src/shell/app_container";
import { secureStorageChannelName } from "../src/shell/config";
import { createLocalStorage, storageProvider } from "../src/storage/create_local_storage";
import { Entity } from "../src/storage/entity";
import type { LocalStorage } from "../src/storage/local_storage";
import { mainArea } from "../src/storage/vault_areas";

export interface Timing {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: readonly number[];
}

export interface SeedOptions {
  /** Titles are this prefix followed by the entry's number (default "Entry "). */
  readonly prefix?: string;
  /** Number of the first entry (default 0). */
  readonly start?: number;
  /** Give every third entry a card id (default false). */
  readonly cards?: boolean;
}

export interface VaultrixHarness {
  readonly ready: true;
  /** How the native side spreads an area's records over chunks. */
  readonly chunkPolicy: ChunkPolicy;
  /** The app's own storage: `storageProvider` of a registry made for this page. */
  storage(): LocalStorage;
  /** Another `LocalStorageImpl` on the same native side, for the given platform. */
  newStorage(platform?: Platform): LocalStorage;
  /** A raw call on any channel of the native side; fails with a PlatformException. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** A raw call on the secure storage channel. */
  invokeStorage(method: string, args?: unknown): Promise<unknown>;
  entity(title: string, value: string, name?: string, id?: string): Entity;
  /**
   * Opens the vault with the passcode, making the vault with it where there is none yet. The
   * page does it with the test passcode ("123456") before it is ready.
   */
  unlock(passcode?: string): Promise<void>;
  /** One run of the passcode's key derivation at the stored parameters, in this page. */
  deriveOnce(passcode: string): Promise<void>;
  /** Writes `count` entries into the main area at once; answers the milliseconds taken. */
  seed(count: number, options?: SeedOptions): Promise<number>;
  /** Removes every entry of the main area. */
  clear(): Promise<void>;
  /** Milliseconds one run of `work` takes. */
  time(work: () => Promise<unknown>): Promise<number>;
  /** Runs `work` `runs` times after `warmUp` untimed runs, one after the other. */
  measure(
    work: (run: number) => Promise<unknown>,
    runs: number,
    options?: { warmUp?: number },
  ): Promise<Timing>;
  /** The median, least and most of timings taken by hand. */
  summarize(taken: readonly number[]): Timing;
}

declare global {
  interface Window {
    vaultrixHarness?: VaultrixHarness;
  }
}

installNativeTestHooks();

function summarize(taken: readonly number[]): Timing {
  const sorted = [...taken].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return { median, min: sorted[0] ?? 0, max: sorted.at(-1) ?? 0, runs: taken };
}

const registry = createAppContainer();
const connection: ChannelConnection = nativeConnection();
const channels = new Map<string, MethodChannel>();

function channel(name: string): MethodChannel {
  let found = channels.get(name);
  if (!found) {
    found = new MethodChannel(name, connection);
    channels.set(name, found);
  }
  return found;
}

const invokeStorage = (method: string, args?: unknown) =>
  channel(secureStorageChannelName).invokeMethod(method, args);

async function time(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

function seedArgs(i: number, options: SeedOptions): Record<string, string> {
  const args: Record<string, string> = {
    name: mainArea,
    key: `${options.prefix ?? "Entry "}${i}`,
    value: `pw-${(i * 2654435761) % 4294967296}-${i.toString(36)}!`,
  };
  if (options.cards && i % 3 === 0) args.id = `CARD:${i.toString(16)}`;
  if (i % 2 === 0) args["entity.name"] = `user${i}@mail.example`;
  return args;
}

/** The passcode the browser tests type. */
const testPasscode = "123456";

async function unlock(passcode = testPasscode): Promise<void> {
  const storage = registry.read(storageProvider);
  if (!(await storage.hasAppPassword())) {
    await storage.createAppPassword(passcode);
    return;
  }
  const result = await storage.verifyAppPassword(passcode);
  if (!result.unlocked) throw new Error("The harness's passcode doesn't open this vault");
}

const harness: VaultrixHarness = {
  ready: true,
  chunkPolicy: defaultChunkPolicy,
  unlock,
  deriveOnce: async (passcode) => {
    await passcodeKey(passcode, { ...passcodeKdfDefaults, salt: new Uint8Array(16) });
  },
  storage: () => registry.read(storageProvider),
  newStorage: (platform = "web") =>
    createLocalStorage(platform, getPreferencesInstance(), channel(secureStorageChannelName)),
  invoke: (name, method, args) => channel(name).invokeMethod(method, args),
  invokeStorage,
  entity: (title, value, name, id) => new Entity(title, value, new Date(), name, id),
  seed: async (count, options = {}) => {
    return time(async () => {
      const start = options.start ?? 0;
      // Sent together, so the native side commits them in a few batches.
      await Promise.all(
        Array.from({ length: count }, (_, i) =>
          invokeStorage("write", seedArgs(start + i, options)),
        ),
      );
    });
  },
  clear: async () => {
    await invokeStorage("deleteAll", { name: mainArea });
  },
  time,
  measure: async (work, runs, options = {}) => {
    for (let i = 0; i < (options.warmUp ?? 1); i++) await work(-1 - i);
    const taken: number[] = [];
    for (let i = 0; i < runs; i++) taken.push(await time(() => work(i)));
    return summarize(taken);
  },
  summarize,
};

// Tests and benchmarks find the vault open, as the app after a passcode entry: made with the
// test passcode where none exists yet.
void unlock()
  .catch(() => undefined)
  .then(() => {
    window.vaultrixHarness = Object.freeze(harness);
  });
