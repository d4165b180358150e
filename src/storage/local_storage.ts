// The storage interface every model uses.

import type { Platform } from "../platform/platform";
import type { PreferencesStore } from "../platform/preferences";
import { BroadcastStream, type Subscription } from "../utils/broadcast_stream";
import type { Entity } from "./entity";
import { toEntity, toSecureEntity } from "./entity_conversions";
import type { ForeignFile } from "./foreign_file";
import { keepingEntities } from "./kept_entities";
import { type LockVault, vaultClientFor } from "./lock_vault";
import type { SecureNamedStorage } from "./secure_named_storage";
import { internalArea, mainArea } from "./vault_areas";
import type { UnlockResult, VaultClient, VaultStatus } from "./vault_client";

export type { Subscription, UnlockResult, VaultStatus };

/** A broadcast stream: asynchronous delivery to the listeners present, nothing replayed. */
export interface EntityStream {
  listen(listener: (entity: Entity) => void): Subscription;
}

export interface LocalStorage extends LockVault {
  readAllPasswords(): Promise<string[]>;
  /**
   * Every entry, sorted where the native side sorts. `onFirst` gets the first few entries of
   * that order as soon as they are read, ahead of the whole list. An entry equal in every
   * field to one of `earlier` (the last read's list, in its order) is answered as that object.
   */
  readAllPasswordsAsEntities(
    onFirst?: (first: readonly Entity[]) => void,
    earlier?: readonly Entity[],
  ): Promise<Entity[]>;
  readEntityByKey(title: string): Promise<Entity | undefined>;
  readCardById(cardId: string): Promise<Entity | undefined>;
  createCardEntity(entity: Entity): Promise<Entity>;
  deletePassword(title: string): Promise<void>;
  exportPasswords(masterCode: string): Promise<string | undefined>;
  importPasswords(path: string, masterCode: string): Promise<string | undefined>;
  /** Stops an import of that file while its key is derived; it then fails. */
  cancelImport(path: string): Promise<void>;
  toogleSync(flag: boolean): Promise<boolean>;
  /** Another program's export, read without writing anything. */
  readForeignFile(path: string, password?: string): Promise<ForeignFile>;
  /** Stops a KeePass read of that file while its key is derived. */
  cancelForeignRead(path: string): Promise<void>;
  /** Stores every entry, with its own last change, in one transaction: all or none. */
  writeEntities(entities: readonly Entity[]): Promise<void>;
  exportKeePass(masterCode: string): Promise<string | undefined>;
  subscribeForRemoves(): EntityStream;
  subscribeForCreates(): EntityStream;
}

export const cantFindPasswordToDelete = "Can't find password to delete";

export interface LocalStorageOptions {
  readonly now?: () => Date;
  /**
   * Where failures of the area announcements at construction go. By default they are left
   * unhandled, so the app's error reporting records them.
   */
  readonly onBackgroundError?: (error: unknown) => void;
  readonly vault?: VaultClient;
}

/**
 * Keeps the entries in the main area, unlocks and locks the vault through the native side and
 * announces confirmed creations and removals. Internal records live only in the internal
 * area, so an entry may carry any title, the internal records' names included.
 */
export class LocalStorageImpl implements LocalStorage {
  readonly #storage: SecureNamedStorage;
  readonly #creates = new BroadcastStream<Entity>();
  readonly #removes = new BroadcastStream<Entity>();
  readonly #vault: VaultClient;

  constructor(
    storage: SecureNamedStorage,
    platform: Platform,
    preferences: Promise<PreferencesStore>,
    options: LocalStorageOptions = {},
  ) {
    this.#storage = storage;
    this.#vault = options.vault ?? vaultClientFor(storage.channel, platform);
    const background = (work: Promise<void>) => {
      if (options.onBackgroundError) work.catch(options.onBackgroundError);
      else void work;
    };
    background(storage.create(internalArea, false));
    background(
      preferences.then((prefs) =>
        storage.create(mainArea, prefs.getBool("sync_passwords") ?? false),
      ),
    );
  }

  /** The titles alone: the native side sends no more than them. */
  readAllPasswords(): Promise<string[]> {
    return this.#storage.readKeys();
  }

  /** Sorted by lower-cased title where the service sorts; read in slices of the main thread. */
  readAllPasswordsAsEntities(
    onFirst?: (first: readonly Entity[]) => void,
    earlier?: readonly Entity[],
  ): Promise<Entity[]> {
    const convert = earlier && earlier.length > 0 ? keepingEntities(earlier) : toEntity;
    return this.#storage.readAllSorted(convert, onFirst);
  }

  async readEntityByKey(title: string): Promise<Entity | undefined> {
    const record = await this.#storage.read(title, mainArea);
    return record && toEntity(record);
  }

  async readCardById(cardId: string): Promise<Entity | undefined> {
    const record = await this.#storage.readById(cardId);
    return record && toEntity(record);
  }

  readVaultStatus(): Promise<VaultStatus> {
    return this.#vault.status();
  }

  async hasAppPassword(): Promise<boolean> {
    return (await this.#vault.status()).hasPasscode;
  }

  verifyAppPassword(passcode: string): Promise<UnlockResult> {
    return this.#vault.unlock(passcode);
  }

  createAppPassword(passcode: string): Promise<void> {
    return this.#vault.changePasscode(passcode);
  }

  lockVault(): Promise<void> {
    return this.#vault.lock();
  }

  async createCardEntity(entity: Entity): Promise<Entity> {
    await this.#storage.write(toSecureEntity(entity), mainArea);
    this.#creates.add(entity);
    return entity;
  }

  async deletePassword(title: string): Promise<void> {
    const record = await this.#storage.read(title, mainArea);
    if (!record) throw new Error(cantFindPasswordToDelete);
    await this.#storage.delete(title, mainArea);
    this.#removes.add(toEntity(record));
  }

  async cleanAllPasswords(): Promise<void> {
    await this.#vault.wipe();
  }

  exportPasswords(masterCode: string): Promise<string | undefined> {
    return this.#storage.exportPasswords(masterCode);
  }

  importPasswords(path: string, masterCode: string): Promise<string | undefined> {
    return this.#storage.importPasswords(path, masterCode);
  }

  cancelImport(path: string): Promise<void> {
    return this.#storage.cancelImport(path);
  }

  toogleSync(flag: boolean): Promise<boolean> {
    return this.#storage.toggleSync(flag);
  }

  readForeignFile(path: string, password?: string): Promise<ForeignFile> {
    return this.#storage.readForeignFile(path, password);
  }

  cancelForeignRead(path: string): Promise<void> {
    return this.#storage.cancelForeignRead(path);
  }

  async writeEntities(entities: readonly Entity[]): Promise<void> {
    await this.#storage.writeAll(entities.map(toSecureEntity));
  }

  exportKeePass(masterCode: string): Promise<string | undefined> {
    return this.#storage.exportKeePass(masterCode);
  }

  subscribeForRemoves(): EntityStream {
    return this.#removes;
  }

  subscribeForCreates(): EntityStream {
    return this.#creates;
  }
}
