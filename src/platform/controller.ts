import {
  createContext,
  useContext,
  useLayoutEffect,
  useReducer,
  useState,
  useSyncExternalStore,
} from 'react';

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
 * Binds a view to its controller. The first build makes the controller (or takes the one a view
 * of this entry registered already) and changes nothing else; once the view is mounted, before it
 * shows, the controller is registered for the view's entry, which runs its `onInit`, and the view
 * draws again with what that set. The registry keeps the first instance of a class, so a second
 * registration (React's StrictMode mounts twice) changes nothing. Once the entry has left the stack
 * (its screen may still draw while animating out) the view keeps the controller it had and
 * registers nothing that nobody would drop.
 */
export function useController<T extends Controller>(cls: ClassKey<T>, create: () => T): T {
  const scope = useContext(EntryScopeContext);
  const [made] = useState(() => (registry.isRegistered(cls) ? registry.find(cls) : create()));
  const isOnStack = scope === null || scope.isOnStack();
  const controller = isOnStack && registry.isRegistered(cls) ? registry.find(cls) : made;
  const [, drawAgain] = useReducer((draws: number) => draws + 1, 0);

  useLayoutEffect(() => {
    if (scope !== null && !scope.isOnStack()) return;
    const wasRegistered = registry.isRegistered(cls);
    const kept = registry.put(cls, controller, scope?.key);
    // Drawn again before the screen shows: with what onInit set, or with the instance another
    // view registered first.
    if (!wasRegistered || kept !== controller) drawAgain();
  }, [cls, controller, scope]);

  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}
