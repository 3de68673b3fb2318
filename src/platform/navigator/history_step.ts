import type { NavigationArguments } from './route_table';
import type { StackChange } from './stack_navigator';

/** One route of the stack as a browser history entry remembers it. */
export interface RouteSnapshot {
  readonly key: string;
  readonly name: string;
  readonly args: NavigationArguments | undefined;
}

/** How the browser's history follows a change of the stack. */
export type HistoryStep = 'none' | 'push' | 'back' | 'replace';

export const sameRoutes = (a: readonly RouteSnapshot[], b: readonly RouteSnapshot[]): boolean =>
  a.length === b.length && a.every((route, i) => route.key === b[i]?.key);

/**
 * The step that makes the browser's history follow a change the app made, from `current` (what
 * the browser's entry shows, with `previous` before it, null when unknown) to `next`. A screen
 * opened on top and a whole new stack (sign-up from sign-in) are new entries, so Back returns to
 * what was there; a screen the app closed is a step back when the entry before shows what is
 * left, so Forward can reopen it; a replaced screen rewrites the entry in place.
 */
export function historyStep(
  change: StackChange,
  current: readonly RouteSnapshot[],
  previous: readonly RouteSnapshot[] | null,
  next: readonly RouteSnapshot[],
): HistoryStep {
  if (sameRoutes(current, next)) return 'none';
  switch (change) {
    case 'open':
    case 'clear':
      return 'push';
    case 'close':
      return previous !== null && sameRoutes(previous, next) ? 'back' : 'replace';
    case 'replace':
    case 'reopen':
      return 'replace';
  }
}
