// What the worker's first part answers, before the rest of this side's code is here: the areas
// the app announces, the vault's status and a lock. Until the rest is here, this worker has
// never opened the vault, so locking it changes nothing.

import { createAreaMethod } from "./area_create";
import type { MethodHandlers } from "./channel_map";
import { type NativeChannel, nativeChannel, storageChannel } from "./channel_names";
import type { Channels, MethodTable } from "./native_host";
import type { StorageChannel } from "./storage_channel";
import { connectionTo, defaultDatabaseName, valuesOf, writeAreaSync } from "./vault_database";
import { readVaultStatus } from "./vault_status";
import { vaultStatusMethod } from "./vault_status_service";

export interface FirstOptions {
  /** The time in ms since the epoch, for the wait before the next passcode try. */
  readonly now: () => number;
  readonly name?: string;
}

export function firstChannels({ now, name = defaultDatabaseName }: FirstOptions): Channels {
  const { open } = connectionTo(name, valuesOf);

  const storage: MethodHandlers<StorageChannel, "create" | "vaultStatus" | "lock"> = {
    create: createAreaMethod(async (area, sync) => writeAreaSync(await open(), area, sync)),
    vaultStatus: vaultStatusMethod(async (area, legacy) =>
      readVaultStatus(await open(), area, now(), legacy),
    ),
    lock: () => null,
  };
  return new Map<string, MethodTable>([
    [storageChannel, storage],
    [nativeChannel, { ping: () => "pong" } satisfies MethodHandlers<NativeChannel, "ping">],
  ]);
}
