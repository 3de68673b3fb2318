/*
 * Stands in for the navigator in controller tests by logging requests instead of carrying them
 * out. Methods that move between routes append one entry to a shared list, so a test can check
 * both the calls and their order. The reading methods return what the test set and are not
 * affected by the logged calls.
 */
import type { DialogDescription, Navigator } from '../platform/navigator/navigator_port';
import type { NavigationArguments } from '../platform/navigator/route_table';

export type NavigationCall =
  | { op: 'goTo'; route: string; args?: NavigationArguments }
  | { op: 'replaceCurrent'; route: string }
  | { op: 'clearAllAndGo'; route: string }
  | { op: 'startOver'; route: string }
  | { op: 'back' }
  | { op: 'popTop' }
  | { op: 'openDialog' };

/** Records every navigation a controller asks for; the current route is whatever the test says. */
export class FakeNavigator implements Navigator {
  readonly calls: NavigationCall[] = [];
  /**
   * The descriptions themselves are kept here, because the entry in `calls` says only that a
   * dialog was opened.
   */
  readonly dialogs: DialogDescription[] = [];

  constructor(
    public route = '/',
    public args: NavigationArguments | undefined = undefined,
  ) {}

  goTo(route: string, args?: NavigationArguments): void {
    // The `args` key is left out when no arguments came, so a strict comparison with `{ op:
    // 'goTo', route }` also holds.
    this.calls.push(args === undefined ? { op: 'goTo', route } : { op: 'goTo', route, args });
  }

  replaceCurrent(route: string): void {
    this.calls.push({ op: 'replaceCurrent', route });
  }

  clearAllAndGo(route: string): void {
    this.calls.push({ op: 'clearAllAndGo', route });
  }

  startOver(route: string): void {
    this.calls.push({ op: 'startOver', route });
  }

  back(): void {
    this.calls.push({ op: 'back' });
  }

  popTop(): void {
    this.calls.push({ op: 'popTop' });
  }

  openDialog(dialog: DialogDescription): void {
    this.dialogs.push(dialog);
    this.calls.push({ op: 'openDialog' });
  }

  currentArguments(): NavigationArguments | undefined {
    return this.args;
  }

  /**
   * Still returns the old route after `goTo`; a test that needs another one assigns `route`.
   */
  currentRoute(): string {
    return this.route;
  }
}
