// The storage interface every model uses.

import type { Platform } from "../platform/platform";
import type { PreferencesStore } from "../platform/preferences";
import { BroadcastStream } from "./broadcast_stream";
import type { Entity } from "./entity";
import { toEntity, toSecureEntity } from "./entity_conversions";
import type { ForeignFile } from "./foreign_file";
import {
  internalArea,
  mainArea,
  SecureEntity,
  type SecureNamedStorage,
} from "./secure_named_storage";

export interface Subscription {
  cancel(): void;
}

/** A broadcast stream: asynchronous delivery to the listeners present, nothing replayed. */
export interface EntityStream {
  listen(listener: (entity: Entity) => void): Subscription;
}

export interface LocalStorage {
  readAllPasswords(): Promise<string[]>;
  readAllPasswordsAsEntities(): Promise<Entity[]>;
  readEntityByKey(title: string): Promise<Entity | undefined>;
  readCardById(cardId: string): Promise<Entity | undefined>;
  readAppPassword(): Promise<string | undefined>;
  createAppPassword(passcode: string): Promise<void>;
  resetAppPassword(): Promise<void>;
  createCardEntity(entity: Entity): Promise<Entity>;
  deletePassword(title: string): Promise<void>;
  cleanAllPasswords(): Promise<void>;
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

/** The key of the passcode record: the iOS key chain item keeps its historical name. */
export function passcodeKeyFor(platform: Platform): string {
  return platform === "ios" ? "pass_key" : "app_password";
}

export const cantFindPasswordToDelete = "Can't find password to delete";

export interface LocalStorageOptions {
  readonly now?: () => Date;
  /**
   * Where failures of the area announcements at construction go. By default they are left
   * unhandled, so the app's error reporting records them.
   */
  readonly onBackgroundError?: (error: unknown) => void;
}

/**
 * Keeps the entries in the main area and the passcode in the internal one, hides the
 * passcode record from every listing and announces confirmed creations and removals.
 */
export class LocalStorageImpl implements LocalStorage {
  readonly #storage: SecureNamedStorage;
  readonly #creates = new BroadcastStream<Entity>();
  readonly #removes = new BroadcastStream<Entity>();
  readonly #passcodeKey: string;
  readonly #now: () => Date;

  constructor(
    storage: SecureNamedStorage,
    platform: Platform,
    preferences: Promise<PreferencesStore>,
    options: LocalStorageOptions = {},
  ) {
    this.#storage = storage;
    this.#passcodeKey = passcodeKeyFor(platform);
    this.#now = options.now ?? (() => new Date());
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

  get passcodeKey(): string {
    return this.#passcodeKey;
  }

  /** Read as the entries are, so a large vault never holds the main thread for long. */
  readAllPasswords(): Promise<string[]> {
    return this.#storage.readAllSorted((record) =>
      record.key === this.#passcodeKey ? undefined : record.key,
    );
  }

  /** Sorted by lower-cased title where the service sorts; read in slices of the main thread. */
  readAllPasswordsAsEntities(): Promise<Entity[]> {
    return this.#storage.readAllSorted((record) =>
      record.key === this.#passcodeKey ? undefined : toEntity(record),
    );
  }

  async readEntityByKey(title: string): Promise<Entity | undefined> {
    if (title === this.#passcodeKey) return undefined;
    const record = await this.#storage.read(title, mainArea);
    return record && toEntity(record);
  }

  async readCardById(cardId: string): Promise<Entity | undefined> {
    if (cardId === this.#passcodeKey) return undefined;
    const record = await this.#storage.readById(cardId);
    return record && toEntity(record);
  }

  async readAppPassword(): Promise<string | undefined> {
    return (await this.#storage.read(this.#passcodeKey, internalArea))?.value;
  }

  async createAppPassword(passcode: string): Promise<void> {
    const record = new SecureEntity({
      key: this.#passcodeKey,
      value: passcode,
      lastUpdated: this.#now(),
    });
    await this.#storage.write(record, internalArea);
  }

  async resetAppPassword(): Promise<void> {
    await this.#storage.delete(this.#passcodeKey, internalArea);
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
    await this.#storage.deleteAll();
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
    if (entities.some((entity) => entity.title === this.#passcodeKey)) {
      throw new Error("An entry can't take the passcode record's key");
    }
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
