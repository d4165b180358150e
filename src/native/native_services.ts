// The native side's channels and the services behind them.

import { filesChannel, storageChannel } from "./channel_names";
import { FileTable, fileMethods } from "./file_table";
import { type MethodTable, NativeHost } from "./native_host";
import { type StorageContext, secureStorageMethods } from "./secure_storage_service";
import { VaultStore, type VaultStoreOptions } from "./vault_store";

export interface NativeServicesOptions extends VaultStoreOptions {
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
  /** Methods added to or replacing those of the storage channel. */
  readonly storageMethods?: (context: StorageContext) => MethodTable;
}

export interface NativeServices {
  readonly host: NativeHost;
  readonly context: StorageContext;
}

export function createNativeServices(options: NativeServicesOptions = {}): NativeServices {
  const context: StorageContext = {
    store: new VaultStore(options),
    files: new FileTable(),
    now: options.now ?? (() => new Date()),
  };
  const storage = { ...secureStorageMethods(context), ...options.storageMethods?.(context) };
  const channels = new Map<string, MethodTable>([
    [storageChannel, storage],
    [filesChannel, fileMethods(context.files)],
  ]);
  return { host: new NativeHost(channels, options.log ?? (() => undefined)), context };
}
