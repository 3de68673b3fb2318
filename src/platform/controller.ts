import { createContext, useContext, useRef, useSyncExternalStore } from 'react';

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

/**
 * Binds a view to its controller. Each build registers a controller for the view's entry; the
 * registry keeps the first, so typed input survives rebuilds. Once the entry has left the stack
 * the view keeps the controller it had instead of registering a new one that nothing would drop.
 */
export function useController<T extends Controller>(cls: ClassKey<T>, create: () => T): T {
  const scope = useContext(EntryScopeContext);
  const bound = useRef<T | null>(null);
  if (!(bound.current && scope && !scope.isOnStack())) {
    bound.current = registry.isRegistered(cls)
      ? registry.find(cls)
      : registry.put(cls, create(), scope?.key);
  }
  const controller = bound.current;
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}
