/**
 * The dependency registry: one instance per key, found by key.
 *
 * A key is either a class (the instance registered under it is of that class) or a token made by
 * `serviceKey`, for ports whose real and fake implementations share no class. Permanent services
 * are registered without an owner and live for the whole run; a screen controller is registered
 * with the key of the navigation entry whose build registered it and is dropped when that entry
 * leaves the stack.
 */

export type ClassKey<T> = abstract new (...args: never[]) => T;

export interface TokenKey<T> {
  readonly description: string;
  /** Only carries the type; never read. */
  readonly __type?: T;
}

export type RegistryKey<T> = ClassKey<T> | TokenKey<T>;

export function serviceKey<T>(description: string): TokenKey<T> {
  return { description };
}

/** What the registry calls on an instance that has lifecycle hooks (see `Controller`). */
export interface Lifecycle {
  onInit(): void;
  onClose(): void;
}

function hasLifecycle(value: unknown): value is Lifecycle {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Lifecycle>).onInit === 'function' &&
    typeof (value as Partial<Lifecycle>).onClose === 'function'
  );
}

interface Entry {
  instance: unknown;
  owner: string | undefined;
}

function describe(key: RegistryKey<unknown>): string {
  return 'description' in key ? key.description : key.name;
}

export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Entry>();

  /**
   * Registers `instance` under `key` unless something is registered there already, and returns
   * the registered instance: callers always work with the one that was kept. The kept instance's
   * `onInit` runs here, once, before the caller first reads it.
   */
  put<T>(key: RegistryKey<T>, instance: T, owner?: string): T {
    const existing = this.entries.get(key);
    if (existing) return existing.instance as T;
    this.entries.set(key, { instance, owner });
    if (hasLifecycle(instance)) instance.onInit();
    return instance;
  }

  find<T>(key: RegistryKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`Nothing is registered as ${describe(key)}`);
    return entry.instance as T;
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Drops everything that the navigation entry `owner` registered, closing each instance. */
  dropOwnedBy(owner: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.owner !== owner) continue;
      this.entries.delete(key);
      if (hasLifecycle(entry.instance)) entry.instance.onClose();
    }
  }

  /** Every owner that still holds something; lets tests see that nothing leaked. */
  owners(): string[] {
    const owners = new Set<string>();
    for (const entry of this.entries.values())
      if (entry.owner !== undefined) owners.add(entry.owner);
    return [...owners];
  }

  /** Empties the registry without running hooks: a fresh start for each test. */
  reset(): void {
    this.entries.clear();
  }
}

export const registry = new Registry();
