// Tests only: the native side's services in-process, reached through the real channel code
// over a MessageChannel, and a recording stand-in for the channel.

import "fake-indexeddb/auto";
import {
  createNativeServices,
  type NativeServices,
  type NativeServicesOptions,
} from "../native/native_services";
import { afterReady, unlockFresh } from "../native/vault_test_support";
import {
  type CallOptions,
  ChannelConnection,
  MethodChannel,
  type MethodInvoker,
  messagePortTransport,
} from "../platform/method_channel";
import type { Platform } from "../platform/platform";
import { MemoryBackend, type PreferencesStore, WebPreferencesStore } from "../platform/preferences";
import { nativeFilesChannelName, secureStorageChannelName } from "../shell/config";
import { LocalStorageImpl } from "./local_storage";
import { SecureNamedStorage } from "./secure_named_storage";

/**
 * Counts the names handed out by this module instance; the random suffix keeps names apart when
 * the module is loaded more than once and the count starts over.
 */
let databases = 0;

/** A database name no other test uses. */
export function freshDatabaseName(): string {
  databases += 1;
  // slice(2) drops the leading "0." of the fraction: a first call that draws 0.5, "0.i" in base
  // 36, gives "vaultrix-test-1-i".
  return `vaultrix-test-${databases}-${Math.random().toString(36).slice(2)}`;
}

export interface InProcessNative {
  readonly services: NativeServices;
  readonly connection: ChannelConnection;
  readonly storageChannel: MethodChannel;
  readonly filesChannel: MethodChannel;
  /**
   * Pass it as `name` to a second startInProcessNative after close() to open the same data again.
   */
  readonly databaseName: string;
  /** Closes the channel and the database; the database itself stays for a re-open. */
  close(): Promise<void>;
}

/**
 * Builds both ends in one process: the services answer on port2 and the client's connection talks
 * through port1. The storage and files channels share that single connection, so closing it ends
 * both.
 */
export function startInProcessNative(options: NativeServicesOptions = {}): InProcessNative {
  const databaseName = options.name ?? freshDatabaseName();
  // The name comes after the spread so that an explicit `name: undefined` in the options can't
  // override the generated one.
  const services = createNativeServices({ ...options, name: databaseName });
  const { port1, port2 } = new MessageChannel();
  // Unlocked as after a passcode entry; tests of locking lock it themselves.
  const stop = services.host.serve(afterReady(port2, unlockFresh(services.context.store)));
  // Each call of this factory wraps the same port1, so the connection can't get a fresh pipe from
  // it.
  const connection = new ChannelConnection(() => messagePortTransport(port1));
  return {
    services,
    connection,
    storageChannel: new MethodChannel(secureStorageChannelName, connection),
    filesChannel: new MethodChannel(nativeFilesChannelName, connection),
    databaseName,
    async close() {
      // The client end closes first and the store last, so no new request comes in through the
      // channel once the database is closing.
      connection.close();
      stop();
      port2.close();
      await services.context.store.close();
    },
  };
}

export interface RecordedCall {
  readonly method: string;
  readonly args: unknown;
}

/** A channel that records each call and answers from a script. */
export class ScriptedChannel implements MethodInvoker {
  readonly calls: RecordedCall[] = [];

  /**
   * Without a script every call is answered with null. A script sees the method, arguments and
   * options, though only the first two are recorded.
   */
  constructor(
    private readonly answer: (
      method: string,
      args: unknown,
      options: CallOptions,
    ) => unknown = () => null,
  ) {}

  async invokeMethod(method: string, args?: unknown, options: CallOptions = {}): Promise<unknown> {
    // Recorded before the script runs, so a call whose script throws is still listed; being async,
    // the method turns that throw into a rejection. The arguments are kept by reference, so a
    // later change to them shows in the record.
    this.calls.push({ method, args });
    return this.answer(method, args, options);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

export function memoryPreferences(values: { sync?: boolean } = {}): PreferencesStore {
  const store = new WebPreferencesStore(new MemoryBackend());
  // Leaving `sync` out keeps the key unset, which is a different starting point from storing
  // false.
  if (values.sync !== undefined) void store.setBool("sync_passwords", values.sync);
  return store;
}

export interface StorageUnderTest {
  readonly secure: SecureNamedStorage;
  readonly storage: LocalStorageImpl;
  readonly debugLines: string[];
  /** Failures of the area announcements at construction. */
  readonly backgroundErrors: unknown[];
}

/**
 * Wires the real storage classes over whatever channel is given, a ScriptedChannel or one from
 * startInProcessNative. The returned arrays are the very ones the callbacks push to, so entries
 * added after this returns show up in them too.
 */
export function storageOver(
  channel: MethodInvoker,
  platform: Platform = "web",
  preferences: PreferencesStore = memoryPreferences(),
): StorageUnderTest {
  const debugLines: string[] = [];
  const secure = new SecureNamedStorage(channel, platform, {
    log: (line) => debugLines.push(line),
  });
  const backgroundErrors: unknown[] = [];
  // LocalStorageImpl takes its preferences as a promise, hence the wrapping of a store that is
  // already at hand.
  const storage = new LocalStorageImpl(secure, platform, Promise.resolve(preferences), {
    onBackgroundError: (error) => backgroundErrors.push(error),
  });
  return { secure, storage, debugLines, backgroundErrors };
}
