// The native side of the web build, run as a dedicated worker. DON'T import anything from
// the app: the app reaches this side only through messages on its channels.
// This first part answers only what the app asks before its passcode screen is up (the areas
// it announces, the vault's status, a lock); the rest of the code loads at the first other request, or when the
// app asks this side to prepare while the passcode is typed.

import { createAreaMethod } from "./area_create";
import type { MethodHandlers } from "./channel_map";
import {
  type NativeChannel,
  nativeChannel,
  storageChannel,
  type TestClockChannel,
  testClockChannel,
} from "./channel_names";
import { type Channels, type HostEndpoint, type MethodTable, NativeHost } from "./native_host";
import type { StorageChannel } from "./storage_channel";
import {
  type Database,
  defaultDatabaseName,
  openVaultDatabase,
  writeAreaSync,
} from "./vault_database";
import { readVaultStatus } from "./vault_status";
import { vaultStatusMethod } from "./vault_status_service";

interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}

// The page's policy allows one Trusted Types policy name; this worker's realm makes its own.
const policy = (
  globalThis as {
    trustedTypes?: {
      createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
    };
  }
).trustedTypes?.createPolicy("vaultrix-script-url", {
  createScriptURL: (url) => {
    const resolved = new URL(url, globalThis.location.href);
    if (resolved.origin !== globalThis.location.origin) throw new TypeError("Not our script");
    return resolved.href;
  },
});

function setClock(args: unknown): null {
  const now = (args as { now?: unknown } | null)?.now;
  if (typeof now === "number" && Number.isFinite(now)) clockOffsetMs = now - Date.now();
  return null;
}

// Test builds let browser tests move this side's clock, so that no test waits in real time.
let clockOffsetMs = 0;
const testBuild = import.meta.env.MODE !== "production";
const now = () => new Date(Date.now() + clockOffsetMs);
const testClock: MethodHandlers<TestClockChannel> | undefined = testBuild
  ? { set: (args: unknown) => setClock(args) }
  : undefined;
// biome-ignore lint/suspicious/noConsole: the worker's debug log, single lines without secrets
const log = (line: string) => console.debug(`[native] ${line}`);

let database: Promise<Database> | undefined;
function openDatabase(): Promise<Database> {
  if (database) return database;
  const opening = openVaultDatabase(defaultDatabaseName, () => {
    if (database === opening) database = undefined;
  });
  database = opening;
  // A database that failed to open is opened again at the next request.
  opening.catch(() => {
    if (database === opening) database = undefined;
  });
  return opening;
}

// Until the rest is here, this worker has never opened the vault: locking it changes nothing.
const firstAnswers: MethodHandlers<StorageChannel, "create" | "vaultStatus" | "lock"> = {
  create: createAreaMethod(async (area, sync) => writeAreaSync(await openDatabase(), area, sync)),
  vaultStatus: vaultStatusMethod(async (area, legacy) =>
    readVaultStatus(await openDatabase(), area, now().getTime(), legacy),
  ),
  lock: () => null,
};

const first: Channels = new Map<string, MethodTable>([
  [storageChannel, firstAnswers],
  [nativeChannel, { ping: () => "pong" } satisfies MethodHandlers<NativeChannel, "ping">],
  ...(testClock ? [[testClockChannel, testClock] as const] : []),
]);

const host = new NativeHost(first, log, async () => {
  const { allChannels } = await import("./all_channels");
  return allChannels({
    now,
    log,
    scriptUrl: (url) => (policy?.createScriptURL(url) ?? url) as string,
    ...(testClock ? { testClock } : {}),
  });
});

host.serve(globalThis as unknown as HostEndpoint);
