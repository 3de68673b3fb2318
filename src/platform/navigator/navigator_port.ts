import type { ReactElement } from 'react';

import type { NavigationArguments } from './route_table';
import { serviceKey } from '../registry';

/** A dialog shown as an entry of the navigation stack: back closes it like a route. */
export interface DialogDescription {
  render(): ReactElement;
}

/** The navigation operations that controllers use. */
export interface Navigator {
  /** Pushes `route` unless it is the current route already. */
  goTo(route: string, args?: NavigationArguments): void;
  /** Replaces the top entry (a dialog, if one is open) unless `route` is current already. */
  replaceCurrent(route: string): void;
  /** Pushes `route` and removes everything else; does nothing when it is already the only entry. */
  clearAllAndGo(route: string): void;
  /** Closes a showing banner if there is one; otherwise closes the top entry above the first. */
  /**
   * Like `clearAllAndGo`, but always with fresh screens, even when the route is the only entry
   * already: for when what every screen showed belongs to a session that is over.
   */
  startOver(route: string): void;
  back(): void;
  /** Closes the top entry above the first without asking the banners: the system's own back. */
  popTop(): void;
  openDialog(dialog: DialogDescription): void;
  /** The arguments of the current route, if it was opened with any. */
  currentArguments(): NavigationArguments | undefined;
  currentRoute(): string;
}

export const NavigatorKey = serviceKey<Navigator>('Navigator');
