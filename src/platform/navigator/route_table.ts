import type { ComponentType } from 'react';

/** Arguments handed to a route opened with go to: text keys to text values. */
export type NavigationArguments = Readonly<Record<string, string>>;

/**
 * A route's guard. Guards run in ascending `priority` each time their route is about to open;
 * a guard that names another route sends the navigation there instead, before anything is pushed.
 */
export interface RouteGuard {
  readonly priority: number;
  redirect(route: string): string | null;
}

export interface RouteDefinition {
  readonly name: string;
  readonly screen: ComponentType;
  /** The page's title while the route is current, in a browser's tab and history. */
  readonly title?: string;
  /**
   * What the screen still waits for before it can draw (its code, on web), or null once it can.
   * The stack keeps showing the screen beneath until then, rather than a blank page.
   */
  readonly pending?: () => Promise<unknown> | null;
  /** Each guard is made when the navigator is built from the table, one instance per route. */
  readonly guards?: readonly (() => RouteGuard)[];
  /**
   * Guards that run, after `guards`, only when the browser's Back or Forward opens the route
   * again: the screens a user reaches only by signing in say here that a signed-out user is sent
   * elsewhere, since the ordinary ways of arriving already see to it.
   */
  readonly reopenGuards?: readonly (() => RouteGuard)[];
}
