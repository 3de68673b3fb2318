import { createContext, useContext, useSyncExternalStore } from 'react';

import { type ClassKey, type Lifecycle, registry } from './registry';

/**
 * The base of every screen controller: a plain observable object that views bind to.
 * `onInit` runs once, when the registry keeps the instance; `onClose` when it is dropped.
 */
export abstract class Controller implements Lifecycle {
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  onInit(): void {}

  onClose(): void {}

  /** Tells every bound view to draw again. */
  update(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;
}

/** What a screen needs to know about the navigation entry it is drawn in. */
export interface EntryScope {
  readonly key: string;
  /** False once the entry has left the stack (its screen may still draw while animating out). */
  isOnStack(): boolean;
}

export const EntryScopeContext = createContext<EntryScope | null>(null);

function registered<T extends Controller>(
  cls: ClassKey<T>,
  create: () => T,
  owner: string | undefined,
): T {
  return registry.isRegistered(cls) ? registry.find(cls) : registry.put(cls, create(), owner);
}

/** The controllers each entry's views were bound to, for views drawn after the entry left. */
const heldByEntry = new WeakMap<EntryScope, Map<ClassKey<Controller>, Controller>>();

function controllerOf<T extends Controller>(
  scope: EntryScope,
  cls: ClassKey<T>,
  create: () => T,
): T {
  let held = heldByEntry.get(scope);
  if (!held) {
    held = new Map();
    heldByEntry.set(scope, held);
  }
  const kept = held.get(cls) as T | undefined;
  if (kept && !scope.isOnStack()) return kept;
  const controller = registered(cls, create, scope.key);
  held.set(cls, controller);
  return controller;
}

/**
 * Binds a view to its controller. Each build registers a controller for the view's entry; the
 * registry keeps the first, so typed input survives rebuilds. Once the entry has left the stack
 * (its screen may still draw while animating out) the view keeps the controller it had instead
 * of registering a new one that nothing would drop.
 */
export function useController<T extends Controller>(cls: ClassKey<T>, create: () => T): T {
  const scope = useContext(EntryScopeContext);
  const controller = scope ? controllerOf(scope, cls, create) : registered(cls, create, undefined);
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}
