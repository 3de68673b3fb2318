import type { DialogDescription, Navigator } from './navigator_port';
import type { BannerGate } from '../banners/banner_service';
import type { NavigationArguments, RouteDefinition, RouteGuard } from './route_table';
import type { Registry } from '../registry';

export type StackEntry =
  | {
      readonly kind: 'route';
      readonly key: string;
      readonly name: string;
      readonly args: NavigationArguments | undefined;
    }
  | { readonly kind: 'dialog'; readonly key: string; readonly dialog: DialogDescription };

interface CompiledRoute {
  readonly definition: RouteDefinition;
  readonly guards: readonly RouteGuard[];
  readonly reopenGuards: readonly RouteGuard[];
}

/** A route to open again from the browser's history: its key when it was on the stack. */
export interface ReopenedRoute {
  readonly key: string;
  readonly name: string;
  readonly args: NavigationArguments | undefined;
}

const byPriority = (made: readonly (() => RouteGuard)[] | undefined): RouteGuard[] =>
  (made ?? []).map((make) => make()).sort((a, b) => a.priority - b.priority);

/** What the last change of the stack was, for a browser history that follows it. */
export type StackChange = 'open' | 'replace' | 'clear' | 'close' | 'reopen';

/** More redirects than routes can only be a cycle between guards. */
const redirectLimit = 16;

/**
 * The navigation stack as this app understands it: named routes and dialogs, guards that
 * redirect before anything is pushed, and the registry's disposal of whatever an entry registered
 * when that entry leaves. The view layer draws `entries` and reports pops that the platform made
 * by itself (a system back gesture) through `keepOnly`.
 */
export class StackNavigator implements Navigator {
  private readonly table = new Map<string, CompiledRoute>();
  private stack: readonly StackEntry[];
  private readonly listeners = new Set<() => void>();
  private nextKey = 0;
  private change: StackChange = 'replace';

  constructor(
    routes: readonly RouteDefinition[],
    private readonly banners: BannerGate,
    private readonly registry: Registry,
    initialRoute = '/',
  ) {
    for (const definition of routes) {
      this.table.set(definition.name, {
        definition,
        guards: byPriority(definition.guards),
        reopenGuards: byPriority(definition.reopenGuards),
      });
    }
    this.stack = [this.routeEntry(this.definitionOf(initialRoute).name, undefined)];
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** How the stack came to be what it is. */
  get lastChange(): StackChange {
    return this.change;
  }

  definitionOf(route: string): RouteDefinition {
    const compiled = this.table.get(route);
    if (!compiled) throw new Error(`No route is named "${route}"`);
    return compiled.definition;
  }

  routeNames(): string[] {
    return [...this.table.keys()];
  }

  currentRoute(): string {
    return this.currentEntry().name;
  }

  currentArguments(): NavigationArguments | undefined {
    return this.currentEntry().args;
  }

  isOnStack(key: string): boolean {
    return this.stack.some((entry) => entry.key === key);
  }

  goTo(route: string, args?: NavigationArguments): void {
    if (route === this.currentRoute()) return;
    const target = this.resolve(route);
    if (target === this.currentRoute()) return;
    this.commit(
      [...this.stack, this.routeEntry(target, target === route ? args : undefined)],
      'open',
    );
  }

  replaceCurrent(route: string): void {
    if (route === this.currentRoute()) return;
    const target = this.resolve(route);
    this.commit([...this.stack.slice(0, -1), this.routeEntry(target, undefined)], 'replace');
  }

  clearAllAndGo(route: string): void {
    const target = this.resolve(route);
    const only = this.stack.length === 1 ? this.stack[0] : undefined;
    if (only?.kind === 'route' && only.name === target) return;
    this.commit([this.routeEntry(target, undefined)], 'clear');
  }

  startOver(route: string): void {
    this.commit([this.routeEntry(this.resolve(route), undefined)], 'clear');
  }

  back(): void {
    if (this.banners.hasBanners()) {
      this.banners.closeCurrent();
      return;
    }
    this.popTop();
  }

  openDialog(dialog: DialogDescription): void {
    this.commit([...this.stack, { kind: 'dialog', key: this.newKey('dialog'), dialog }], 'open');
  }

  /** A pop made by the platform (the browser's back button): banners are not asked first. */
  popTop(): void {
    if (this.stack.length > 1) this.commit(this.stack.slice(0, -1), 'close');
  }

  /**
   * The browser moved to another entry of its history, which showed `routes`. Routes still on the
   * stack in the same place stay as they are (with their controllers); the others open afresh,
   * each through its guards and reopen guards. A redirect opens its target and ends the rebuild
   * there: nothing is reopened above a screen the guards did not allow. Open dialogs close.
   */
  reopen(routes: readonly ReopenedRoute[]): void {
    const next: StackEntry[] = [];
    let kept = 0;
    while (kept < routes.length) {
      const entry = this.stack[kept];
      if (entry?.kind !== 'route' || entry.key !== routes[kept]?.key) break;
      next.push(entry);
      kept += 1;
    }
    for (const wanted of routes.slice(kept)) {
      const target = this.resolve(wanted.name, true);
      if (target !== wanted.name) {
        // Sent on to the screen that shows there already (a signed-in user's Back onto the
        // sign-in screen): that screen stays as it is.
        const there = this.stack[next.length];
        next.push(
          there?.kind === 'route' && there.name === target
            ? there
            : this.routeEntry(target, undefined),
        );
        break;
      }
      next.push(this.routeEntry(target, wanted.args));
    }
    if (next.length === 0) return;
    const isSame =
      next.length === this.stack.length && next.every((entry, i) => entry === this.stack[i]);
    if (!isSame) this.commit(next, 'reopen');
  }

  /** The platform removed entries itself (a system back gesture): forget them too. */
  keepOnly(keys: readonly string[]): void {
    const kept = new Set(keys);
    const remaining = this.stack.filter((entry) => kept.has(entry.key));
    if (remaining.length === this.stack.length || remaining.length === 0) return;
    this.commit(remaining, 'close');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly StackEntry[] => this.stack;

  private currentEntry(): Extract<StackEntry, { kind: 'route' }> {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) {
      const entry = this.stack[i];
      if (entry?.kind === 'route') return entry;
    }
    throw new Error('The navigation stack holds no route');
  }

  /**
   * Runs the guards of `route`, and of every route they redirect to, in priority order; when the
   * browser is reopening it, the reopen guards as well.
   */
  private resolve(route: string, isReopening = false): string {
    let target = route;
    for (let step = 0; step < redirectLimit; step += 1) {
      const redirect = this.redirectOf(target, isReopening);
      if (redirect === null) return target;
      target = redirect;
    }
    throw new Error(`Route guards redirect in a cycle from "${route}"`);
  }

  private redirectOf(route: string, isReopening: boolean): string | null {
    const compiled = this.table.get(route);
    if (!compiled) throw new Error(`No route is named "${route}"`);
    const guards = isReopening ? [...compiled.guards, ...compiled.reopenGuards] : compiled.guards;
    for (const guard of guards) {
      const redirect = guard.redirect(route);
      if (redirect !== null && redirect !== route) return redirect;
    }
    return null;
  }

  private routeEntry(name: string, args: NavigationArguments | undefined): StackEntry {
    return { kind: 'route', key: this.newKey(name), name, args };
  }

  private newKey(name: string): string {
    this.nextKey += 1;
    return `${name}#${this.nextKey}`;
  }

  private commit(next: readonly StackEntry[], change: StackChange): void {
    this.change = change;
    const kept = new Set(next.map((entry) => entry.key));
    const left = this.stack.filter((entry) => !kept.has(entry.key));
    this.stack = next;
    for (const entry of left) this.registry.dropOwnedBy(entry.key);
    for (const listener of [...this.listeners]) listener();
  }
}
