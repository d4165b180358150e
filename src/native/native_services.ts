// The native side's channels and the services behind them.

import { argon2Code } from "./argon2_code";
import type { MethodHandlers } from "./channel_map";
import { filesChannel, type NativeChannel, nativeChannel, storageChannel } from "./channel_names";
import { FileTable, fileMethods } from "./file_table";
import type { Argon2Runner } from "./foreign/argon2_runner";
import { foreignFileMethods } from "./foreign/foreign_file_service";
import type { KdbxWriteParams } from "./foreign/kdbx_writer";
import { type Channels, type MethodTable, NativeHost } from "./native_host";
import { type StorageContext, secureStorageMethods } from "./secure_storage_service";
import type { StorageChannel } from "./storage_channel";
import { VaultAccess } from "./vault_access";
import { vaultAccessMethods } from "./vault_access_service";
import type { VaultFileOptions } from "./vault_file";
import { vaultFileMethods } from "./vault_file_service";
import { VaultStore, type VaultStoreOptions } from "./vault_store";
import type { PasscodeKdf } from "./vault_wrap";

export interface NativeServicesOptions extends VaultStoreOptions {
  readonly now?: () => Date;
  /** The page's origin and relying-party id; the worker's own location by default. */
  readonly origin?: string;
  readonly rpId?: string;
  /** The passcode's key derivation, for new wraps. */
  readonly passcodeKdf?: Omit<PasscodeKdf, "salt">;
  readonly log?: (line: string) => void;
  /** The vault file's key derivation: parameters of written files and bounds on reading. */
  readonly vaultFile?: VaultFileOptions;
  /** The key derivation of written KeePass files. */
  readonly kdbx?: KdbxWriteParams;
  /** Where KeePass key derivations run; in this thread by default. */
  readonly kdbxArgon2?: Argon2Runner;
  /** Tests only: methods added to or replacing those of the storage channel. */
  readonly storageMethods?: (context: StorageContext) => MethodTable;
  /** Channels of test builds only. */
  readonly extraChannels?: Readonly<Record<string, MethodTable>>;
}

/** The native channel once the rest of this side is here: prepared, the derivation's code too. */
const nativeMethods: MethodHandlers<NativeChannel> = {
  ping: () => "pong",
  prepare: () => {
    argon2Code().catch(() => undefined);
    return null;
  },
};

export interface NativeServices {
  readonly host: NativeHost;
  readonly channels: Channels;
  readonly context: StorageContext;
  readonly access: VaultAccess;
}

export function createNativeServices(options: NativeServicesOptions = {}): NativeServices {
  const context: StorageContext = {
    store: new VaultStore(options),
    files: new FileTable(),
    now: options.now ?? (() => new Date()),
  };
  const access = new VaultAccess(context.store, {
    now: () => context.now().getTime(),
    origin: options.origin ?? globalThis.location?.origin ?? "",
    rpId: options.rpId ?? globalThis.location?.hostname ?? "",
    ...(options.passcodeKdf ? { kdf: options.passcodeKdf } : {}),
  });
  const storage: MethodHandlers<StorageChannel> = {
    ...secureStorageMethods(context),
    ...vaultAccessMethods(access),
    ...vaultFileMethods(context, options.vaultFile),
    ...foreignFileMethods(context, { kdbx: options.kdbx, argon2: options.kdbxArgon2 }),
  };
  const channels = new Map<string, MethodTable>([
    [storageChannel, { ...storage, ...options.storageMethods?.(context) }],
    [filesChannel, fileMethods(context.files)],
    [nativeChannel, nativeMethods],
    ...Object.entries(options.extraChannels ?? {}),
  ]);
  const host = new NativeHost(channels, options.log ?? (() => undefined));
  return { host, channels, context, access };
}
