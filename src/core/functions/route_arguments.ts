import type { Navigator } from '../../platform/navigator/navigator_port';

/** The routes that are opened with arguments, and the names of the arguments each takes. */
const argumentNames = {
  '/verify_code_sign_up': ['email'],
  '/verify_code_subscription': ['email'],
  /** The history entry to show instead of the last lookup. */
  '/main_home': ['historyEntry'],
} as const;

export type RouteWithArguments = keyof typeof argumentNames;

/** The arguments of each route that takes any: text values by name. */
export type RouteArguments = {
  readonly [R in RouteWithArguments]: {
    readonly [Name in (typeof argumentNames)[R][number]]: string;
  };
};

/** Opens `route` with the arguments it takes. */
export function goWith<R extends RouteWithArguments>(
  navigator: Navigator,
  route: R,
  args: RouteArguments[R],
): void {
  navigator.goTo(route, args);
}

/**
 * The current route's arguments as `route` takes them. Each may be missing: a route can be
 * opened without them (the sign-up code screen after a stored session, say).
 */
export function argumentsOf<R extends RouteWithArguments>(
  navigator: Navigator,
  route: R,
): Partial<RouteArguments[R]> {
  const given = navigator.currentArguments() ?? {};
  const known: Record<string, string> = {};
  for (const name of argumentNames[route]) {
    const value = given[name];
    if (value !== undefined) known[name] = value;
  }
  return known as Partial<RouteArguments[R]>;
}
