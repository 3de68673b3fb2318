import { historyStep, type RouteSnapshot, sameRoutes } from './history_step';
import type { StackNavigator } from './stack_navigator';

const stateKey = 'tavrinHistory';

/** What one browser history entry of the app shows: its place, and the routes on its stack. */
interface EntryState {
  readonly index: number;
  readonly routes: readonly RouteSnapshot[];
}

function isSnapshot(value: unknown): value is RouteSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const { key, name, args } = value as Record<string, unknown>;
  const isTextMap =
    args === undefined ||
    (typeof args === 'object' &&
      args !== null &&
      Object.values(args).every((arg) => typeof arg === 'string'));
  return typeof key === 'string' && typeof name === 'string' && isTextMap;
}

/** The app's note in a history entry's state, if that entry is the app's and well formed. */
function entryOf(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null || !(stateKey in state)) return null;
  const entry = (state as Record<string, unknown>)[stateKey];
  if (typeof entry !== 'object' || entry === null) return null;
  const { index, routes } = entry as Record<string, unknown>;
  if (typeof index !== 'number' || !Array.isArray(routes) || !routes.every(isSnapshot)) return null;
  return { index, routes };
}

function routesOf(navigator: StackNavigator): RouteSnapshot[] {
  return navigator.entries.flatMap((entry) =>
    entry.kind === 'route' ? [{ key: entry.key, name: entry.name, args: entry.args }] : [],
  );
}

/**
 * Keeps the browser's address, title and history in step with the navigator, as in any web app:
 * each screen the app opens is a history entry, the browser's Back and Forward move between those
 * entries, and the app's own back control steps the history back so Forward can reopen what it
 * closed.
 *
 * Each entry remembers the routes of its stack (in its history state, so they outlive a reload).
 * Moving onto an entry rebuilds that stack through the navigator: routes still on the stack stay
 * as they are, the others open afresh through their guards, which still decide what a signed-out
 * user may reach; the entry is then rewritten with what the guards allowed. The address is never
 * read as a route: a reload or a typed address starts at "/" like every run.
 */
export function syncAddressBar(navigator: StackNavigator): () => void {
  const known = new Map<number, readonly RouteSnapshot[]>();
  const reloaded = entryOf(window.history.state);
  let here: EntryState = { index: reloaded?.index ?? 0, routes: routesOf(navigator) };
  let stepsBackPending = 0;
  let isReopening = false;

  const titleOf = (): string => navigator.definitionOf(navigator.currentRoute()).title ?? '';
  const record = (entry: EntryState): void => {
    here = entry;
    known.set(entry.index, entry.routes);
    const title = titleOf();
    if (title !== '') document.title = title;
  };
  const stateFor = (entry: EntryState) => ({ [stateKey]: entry });

  const write = (): void => {
    const next = routesOf(navigator);
    const step = isReopening
      ? 'replace'
      : historyStep(navigator.lastChange, here.routes, known.get(here.index - 1) ?? null, next);
    const path = navigator.currentRoute();
    switch (step) {
      case 'none':
        record(here);
        return;
      case 'push': {
        // Entries beyond this one are gone from the browser once it pushes.
        for (const index of [...known.keys()]) if (index > here.index) known.delete(index);
        const entry = { index: here.index + 1, routes: next };
        record(entry);
        window.history.pushState(stateFor(entry), '', path);
        return;
      }
      case 'back':
        stepsBackPending += 1;
        record({ index: here.index - 1, routes: next });
        window.history.back();
        return;
      case 'replace': {
        const entry = { index: here.index, routes: next };
        record(entry);
        window.history.replaceState(stateFor(entry), '', path);
      }
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    if (stepsBackPending > 0) {
      // The step back the app asked for has landed: the stack shows it already.
      stepsBackPending -= 1;
      return;
    }
    const entry = entryOf(event.state);
    if (entry === null) return;
    const names = new Set(navigator.routeNames());
    // The splash is never shown again, and a route this build does not have cannot be.
    const wanted = entry.routes.filter((route) => route.name !== '/' && names.has(route.name));
    here = entry;
    known.set(entry.index, entry.routes);
    isReopening = true;
    try {
      if (wanted.length > 0) navigator.reopen(wanted);
    } finally {
      isReopening = false;
    }
    // What the guards allowed is what this entry shows from now on.
    if (!sameRoutes(entry.routes, routesOf(navigator))) {
      const allowed = { index: entry.index, routes: routesOf(navigator) };
      record(allowed);
      window.history.replaceState(stateFor(allowed), '', navigator.currentRoute());
    } else {
      record(entry);
    }
  };

  record(here);
  window.history.replaceState(stateFor(here), '', navigator.currentRoute());
  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(write);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
