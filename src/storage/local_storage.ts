// The storage interface every model uses.

import type { Entity } from "./entity";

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
  toogleSync(flag: boolean): Promise<boolean>;
  subscribeForRemoves(): EntityStream;
  subscribeForCreates(): EntityStream;
}
