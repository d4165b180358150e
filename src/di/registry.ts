// The service registry: lazily created entries, released when unused (auto-dispose),
// families keyed by value, `watch` to follow a dependency and `read` to take it once,
// disposal hooks and scoped overrides.

export interface Ref {
  /** Takes the entry and follows it: this entry is made anew whenever that one is. */
  watch<T>(provider: Provider<T>): T;
  /** Takes the entry once, without following it. */
  read<T>(provider: Provider<T>): T;
  /** Runs when this entry's instance is released or made anew. */
  onDispose(fn: () => void): void;
  readonly container: Container;
}

export interface ProviderOptions {
  /** Release the instance when no subscriber and no dependent uses it. */
  readonly autoDispose?: boolean;
}

export interface Provider<T> {
  readonly name: string;
  readonly autoDispose: boolean;
  readonly create: (ref: Ref) => T;
  /** The family this entry belongs to, for overrides of the whole family. */
  readonly family?: Family<T, never>;
  readonly arg?: unknown;
}

export interface Family<T, A> {
  (arg: A): Provider<T>;
  readonly name: string;
  readonly autoDispose: boolean;
  readonly build: (ref: Ref, arg: A) => T;
}

export function provider<T>(
  name: string,
  create: (ref: Ref) => T,
  options: ProviderOptions = {},
): Provider<T> {
  return Object.freeze({ name, create, autoDispose: options.autoDispose ?? false });
}

/** Values that know their own family key (their identifying fields in order). */
export interface FamilyKeyed {
  familyKey(): string;
}

function isKeyed(value: unknown): value is FamilyKeyed {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<FamilyKeyed>).familyKey === "function"
  );
}

/** A stable text for a family argument, so equal values reach the same instance. */
export function stableKey(value: unknown): string {
  if (isKeyed(value)) return `k:${value.familyKey()}`;
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (value instanceof Date) return `d:${value.getTime()}`;
  if (Array.isArray(value)) return `[${value.map(stableKey).join(",")}]`;
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
    case "boolean":
    case "bigint":
      return `${typeof value}:${String(value)}`;
    case "object": {
      const fields = Object.entries(value as Record<string, unknown>).map(
        ([k, v]) => `${JSON.stringify(k)}:${stableKey(v)}`,
      );
      return `{${fields.join(",")}}`;
    }
    default:
      throw new TypeError(`A ${typeof value} can't be a family key`);
  }
}

export function family<T, A>(
  name: string,
  build: (ref: Ref, arg: A) => T,
  options: ProviderOptions = {},
): Family<T, A> {
  const autoDispose = options.autoDispose ?? false;
  const members = new Map<string, Provider<T>>();
  const fam = ((arg: A): Provider<T> => {
    const key = stableKey(arg);
    let member = members.get(key);
    if (!member) {
      member = Object.freeze({
        // The key stays out of the name: it may hold an entry's secrets.
        name,
        autoDispose,
        create: (ref: Ref) => build(ref, arg),
        family: fam as unknown as Family<T, never>,
        arg,
      });
      members.set(key, member);
    }
    return member;
  }) as Family<T, A>;
  Object.defineProperties(fam, {
    name: { value: name },
    autoDispose: { value: autoDispose },
    build: { value: build },
  });
  return fam;
}

export type Override =
  | { readonly target: Provider<unknown>; readonly create: (ref: Ref) => unknown }
  | {
      readonly target: Family<unknown, never>;
      readonly create: (ref: Ref, arg: unknown) => unknown;
    };

export function overrideWith<T>(target: Provider<T>, create: (ref: Ref) => T): Override {
  return { target: target as Provider<unknown>, create };
}

export function overrideWithValue<T>(target: Provider<T>, value: T): Override {
  return overrideWith(target, () => value);
}

export function overrideFamily<T, A>(
  target: Family<T, A>,
  create: (ref: Ref, arg: A) => T,
): Override {
  return {
    target: target as unknown as Family<unknown, never>,
    create: create as (ref: Ref, arg: unknown) => unknown,
  };
}

interface Element<T> {
  readonly provider: Provider<T>;
  value: T;
  readonly listeners: Set<(value: T) => void>;
  readonly dependents: Set<Element<unknown>>;
  readonly dependencies: Set<Element<unknown>>;
  disposers: Array<() => void>;
  alive: boolean;
  /** Set while a render has read the entry and its component has yet to subscribe. */
  awaitingSubscriber: ReturnType<typeof setTimeout> | undefined;
}

/**
 * How long an entry read during a render waits for that component to subscribe. A commit
 * subscribes much sooner; this only bounds a render that React throws away.
 */
export const subscriberGraceMs = 3000;

export class Container {
  readonly #parent: Container | undefined;
  readonly #overrides: ReadonlyMap<unknown, Override>;
  readonly #elements = new Map<Provider<unknown>, Element<unknown>>();
  #disposed = false;

  constructor(options: { parent?: Container; overrides?: readonly Override[] } = {}) {
    this.#parent = options.parent;
    this.#overrides = new Map((options.overrides ?? []).map((o) => [o.target, o]));
  }

  get parent(): Container | undefined {
    return this.#parent;
  }

  /** Takes the entry's current instance, creating it when needed. */
  read<T>(target: Provider<T>): T {
    const owner = this.#owner(target);
    const element = owner.#element(target);
    if (element.provider.autoDispose) owner.#scheduleCheck(element);
    return element.value;
  }

  /**
   * Takes the entry for a component that subscribes after it commits. React subscribes in a
   * passive effect, after the microtask that would release an unused auto-disposed entry,
   * so the entry is kept until that subscription comes.
   */
  readForSubscriber<T>(target: Provider<T>): T {
    const owner = this.#owner(target);
    const element = owner.#element(target);
    if (element.provider.autoDispose && element.listeners.size === 0) {
      clearTimeout(element.awaitingSubscriber);
      element.awaitingSubscriber = setTimeout(() => {
        element.awaitingSubscriber = undefined;
        owner.#scheduleCheck(element);
      }, subscriberGraceMs);
    }
    return element.value;
  }

  /** Calls the listener with the new instance each time the entry is made anew. */
  listen<T>(target: Provider<T>, listener: (value: T) => void): () => void {
    const owner = this.#owner(target);
    const element = owner.#element(target);
    element.listeners.add(listener);
    clearTimeout(element.awaitingSubscriber);
    element.awaitingSubscriber = undefined;
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      element.listeners.delete(listener);
      owner.#scheduleCheck(element);
    };
  }

  /** Whether the entry currently has a live instance (for tests and diagnostics). */
  exists(target: Provider<unknown>): boolean {
    return this.#owner(target).#elements.has(target);
  }

  /** Makes the entry anew now; its followers are made anew after it. */
  invalidate(target: Provider<unknown>): void {
    const owner = this.#owner(target);
    const element = owner.#elements.get(target);
    if (element) owner.#rebuild(element);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const element of [...this.#elements.values()]) this.#release(element);
  }

  #owner(target: Provider<unknown>): Container {
    // Overrides are looked up from the innermost scope outwards.
    let container: Container | undefined = this;
    while (container) {
      if (container.#overrides.has(target)) return container;
      if (target.family && container.#overrides.has(target.family)) return container;
      if (!container.#parent) return container;
      container = container.#parent;
    }
    return this;
  }

  #createFn<T>(target: Provider<T>): (ref: Ref) => T {
    const direct = this.#overrides.get(target);
    if (direct && !("build" in direct.target)) return direct.create as (ref: Ref) => T;
    const fam = target.family ? this.#overrides.get(target.family) : undefined;
    if (fam) return (ref) => (fam.create as (ref: Ref, arg: unknown) => T)(ref, target.arg);
    return target.create;
  }

  #element<T>(target: Provider<T>): Element<T> {
    if (this.#disposed) throw new Error(`The registry is disposed; can't read ${target.name}`);
    const existing = this.#elements.get(target) as Element<T> | undefined;
    if (existing) return existing;
    const element: Element<T> = {
      provider: target,
      value: undefined as T,
      listeners: new Set(),
      dependents: new Set(),
      dependencies: new Set(),
      disposers: [],
      alive: true,
      awaitingSubscriber: undefined,
    };
    this.#elements.set(target, element as Element<unknown>);
    try {
      element.value = this.#build(element);
    } catch (error) {
      this.#elements.delete(target);
      this.#unlink(element);
      throw error;
    }
    return element;
  }

  #build<T>(element: Element<T>): T {
    const container = this;
    let building = true;
    const ref: Ref = {
      container,
      watch<D>(dependency: Provider<D>): D {
        const owner = container.#owner(dependency);
        const dep = owner.#element(dependency);
        if (building) {
          element.dependencies.add(dep as Element<unknown>);
          dep.dependents.add(element as Element<unknown>);
        }
        return dep.value;
      },
      read<D>(dependency: Provider<D>): D {
        return container.read(dependency);
      },
      onDispose(fn: () => void): void {
        element.disposers.push(fn);
      },
    };
    try {
      return this.#createFn(element.provider)(ref);
    } finally {
      building = false;
    }
  }

  #runDisposers<T>(element: Element<T>): void {
    const disposers = element.disposers;
    element.disposers = [];
    for (const fn of disposers.reverse()) fn();
  }

  #unlink<T>(element: Element<T>): void {
    for (const dep of element.dependencies) {
      dep.dependents.delete(element as Element<unknown>);
      this.#ownerOf(dep).#scheduleCheck(dep);
    }
    element.dependencies.clear();
  }

  #ownerOf<T>(element: Element<T>): Container {
    return this.#owner(element.provider);
  }

  #rebuild<T>(element: Element<T>): void {
    if (!element.alive) return;
    this.#runDisposers(element);
    this.#unlink(element);
    element.value = this.#build(element);
    for (const listener of [...element.listeners]) listener(element.value);
    for (const dependent of [...element.dependents]) {
      this.#ownerOf(dependent).#rebuild(dependent);
    }
  }

  #release<T>(element: Element<T>): void {
    if (!element.alive) return;
    element.alive = false;
    clearTimeout(element.awaitingSubscriber);
    element.awaitingSubscriber = undefined;
    this.#elements.delete(element.provider);
    this.#runDisposers(element);
    this.#unlink(element);
  }

  #scheduleCheck<T>(element: Element<T>): void {
    if (!element.provider.autoDispose) return;
    // A microtask lets a reader subscribe right after reading before the instance goes.
    queueMicrotask(() => {
      if (
        element.alive &&
        element.awaitingSubscriber === undefined &&
        element.listeners.size === 0 &&
        element.dependents.size === 0
      ) {
        this.#release(element);
      }
    });
  }
}
