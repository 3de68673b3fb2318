/*
 * Drives the navigator without drawing anything: the tests call its operations and read the result
 * from its entries, the registry and a fake banner gate. The guards read a session object that the
 * tests change midway, so one navigator can be asked both as signed out and as signed in.
 * Controllers are registered under an entry's key by hand, which stands in for a screen doing so,
 * and they show whether an entry was kept or dropped.
 */
import { StackNavigator } from './stack_navigator';
import type { BannerGate } from '../banners/banner_service';
import type { RouteDefinition, RouteGuard } from './route_table';
import { Controller } from '../controller';
import { Registry } from '../registry';

const Screen = () => null;

/**
 * Counts in place of real banners: a test sets `waiting`, each close takes one off, and `closed`
 * tells how often the navigator asked for it.
 */
class GateFake implements BannerGate {
  waiting = 0;
  closed = 0;
  hasBanners(): boolean {
    return this.waiting > 0;
  }
  closeCurrent(): void {
    this.closed += 1;
    this.waiting -= 1;
  }
}

/** Redirects to "/home" while `isSignedIn` says so: the shape of the app's session guard. */
function signedInGuard(state: { isSignedIn: boolean }): () => RouteGuard {
  // The guard holds the session object and not a copy of its flag, so a change made after the
  // navigator is built counts at the next redirect.
  return () => ({ priority: 1, redirect: () => (state.isSignedIn ? '/home' : null) });
}

/**
 * Only "/login" has a guard here, so the other routes open whatever the session says.
 */
function setUp(isSignedIn = false) {
  const session = { isSignedIn };
  const routes: RouteDefinition[] = [
    { name: '/', screen: Screen },
    { name: '/login', screen: Screen, guards: [signedInGuard(session)] },
    { name: '/home', screen: Screen },
    { name: '/detail', screen: Screen },
    { name: '/profile', screen: Screen },
  ];
  const gate = new GateFake();
  const registry = new Registry();
  const navigator = new StackNavigator(routes, gate, registry);
  // Lists the stack from bottom to top, read anew at each call. A dialog has no route name, so it
  // is listed as "dialog".
  const names = () =>
    navigator.entries.map((entry) => (entry.kind === 'route' ? entry.name : 'dialog'));
  return { navigator, gate, registry, session, names };
}

const dialog = { render: () => <></> };

describe('navigation operations', () => {
  type Setup = ReturnType<typeof setUp>;
  // Each row gives a title, the calls to make on a fresh signed-out set-up, and the names then
  // left on the stack, bottom first.
  const cases: [string, (s: Setup) => void, string[]][] = [
    ['opens "/" first', () => undefined, ['/']],
    ['go to pushes', ({ navigator }) => navigator.goTo('/home'), ['/', '/home']],
    [
      'go to the current route is ignored',
      ({ navigator }) => {
        navigator.goTo('/home');
        navigator.goTo('/home');
      },
      ['/', '/home'],
    ],
    [
      'replace current swaps the top route only',
      ({ navigator }) => {
        navigator.goTo('/home');
        navigator.goTo('/detail');
        navigator.replaceCurrent('/login');
      },
      ['/', '/home', '/login'],
    ],
    [
      'replace current to the current route is ignored',
      ({ navigator }) => {
        navigator.replaceCurrent('/login');
        navigator.replaceCurrent('/login');
      },
      ['/login'],
    ],
    [
      'replace current replaces an open dialog, not the route under it',
      ({ navigator }) => {
        navigator.goTo('/profile');
        navigator.openDialog(dialog);
        // The stack before this is "/", "/profile" and the dialog; the dialog's place is taken, so
        // "/profile" stays beneath "/login".
        navigator.replaceCurrent('/login');
      },
      ['/', '/profile', '/login'],
    ],
    [
      'clear all and go leaves only the target',
      ({ navigator }) => {
        navigator.goTo('/home');
        navigator.goTo('/detail');
        navigator.clearAllAndGo('/login');
      },
      ['/login'],
    ],
    [
      'back pops the top route',
      ({ navigator }) => {
        navigator.goTo('/home');
        navigator.goTo('/detail');
        navigator.back();
      },
      ['/', '/home'],
    ],
    ['back on the first entry does nothing', ({ navigator }) => navigator.back(), ['/']],
    [
      'back closes an open dialog',
      ({ navigator }) => {
        navigator.goTo('/profile');
        navigator.openDialog(dialog);
        navigator.back();
      },
      ['/', '/profile'],
    ],
    [
      'a guard redirects go to before anything is pushed',
      (s) => {
        // The flag is set before the call because the guard is asked while the route is about to
        // open.
        s.session.isSignedIn = true;
        s.navigator.goTo('/login', { email: 'a@b.c' });
      },
      ['/', '/home'],
    ],
    [
      'a guard redirects replace current',
      (s) => {
        s.session.isSignedIn = true;
        s.navigator.replaceCurrent('/login');
      },
      ['/home'],
    ],
    [
      'a guard redirects clear all and go',
      (s) => {
        s.navigator.goTo('/detail');
        s.session.isSignedIn = true;
        s.navigator.clearAllAndGo('/login');
      },
      ['/home'],
    ],
  ];

  // `act` is the row's own function here, not the testing library's helper.
  it.each(cases)('%s', (_name, act, expected) => {
    const setup = setUp();
    act(setup);
    expect(setup.names()).toEqual(expected);
  });

  it('clear all and go to the only route keeps that entry and its controllers', () => {
    const { navigator, registry } = setUp();
    navigator.replaceCurrent('/login');
    const [login] = navigator.entries;
    // The third argument is the owner: the controller lives as long as the entry with that key.
    registry.put(ProbeController, new ProbeController(), login?.key);
    navigator.clearAllAndGo('/login');
    expect(navigator.entries).toEqual([login]);
    expect(registry.isRegistered(ProbeController)).toBe(true);
  });

  it('starting over opens fresh screens, through the guard, even on the only route', () => {
    const { navigator, registry, session, names } = setUp();
    navigator.replaceCurrent('/login');
    navigator.goTo('/detail');
    // From here the guard on "/login" answers "/home", so both calls to start over end there.
    session.isSignedIn = true;
    navigator.startOver('/login');
    const [home] = navigator.entries;
    expect(names()).toEqual(['/home']);
    registry.put(ProbeController, new ProbeController(), home?.key);
    // The stack is "/home" alone and the guard leads to "/home" again, a case where
    // `clearAllAndGo` would change nothing. A different key and a dropped controller prove that
    // the entry was really replaced.
    navigator.startOver('/login');
    expect(navigator.entries).toHaveLength(1);
    expect(navigator.entries[0]?.key).not.toBe(home?.key);
    expect(registry.isRegistered(ProbeController)).toBe(false);
  });

  it('keeps the arguments of go to for the opened route only', () => {
    const { navigator } = setUp();
    navigator.goTo('/home', { email: 'Ann@Example.com' });
    expect(navigator.currentArguments()).toEqual({ email: 'Ann@Example.com' });
    navigator.goTo('/detail');
    expect(navigator.currentArguments()).toBeUndefined();
    // Arguments are kept with their entry, so those of "/home" are found again once "/detail" is
    // off the stack.
    navigator.back();
    expect(navigator.currentArguments()).toEqual({ email: 'Ann@Example.com' });
  });

  it('counts the route under an open dialog as current', () => {
    const { navigator } = setUp();
    navigator.goTo('/profile');
    navigator.openDialog(dialog);
    expect(navigator.currentRoute()).toBe('/profile');
    navigator.goTo('/profile');
    // The three are "/", "/profile" and the dialog: going to the route beneath the dialog neither
    // pushes it again nor closes the dialog.
    expect(navigator.entries).toHaveLength(3);
  });

  it('refuses route names that are not in the table', () => {
    const { navigator } = setUp();
    expect(() => navigator.goTo('/nowhere')).toThrow('No route is named "/nowhere"');
  });
});

describe('back and banners', () => {
  it('closes the showing banner only while banners show or wait, then pops', () => {
    const { navigator, gate, names } = setUp();
    navigator.goTo('/home');
    navigator.openDialog(dialog);
    // Two banners use up the first two calls to `back`, taking `waiting` from 2 to 0, and only the
    // third reaches the dialog.
    gate.waiting = 2;
    navigator.back();
    navigator.back();
    expect(gate.closed).toBe(2);
    expect(names()).toEqual(['/', '/home', 'dialog']);
    navigator.back();
    expect(names()).toEqual(['/', '/home']);
  });

  it('a pop made by the platform does not ask the banners', () => {
    const { navigator, gate, names } = setUp();
    navigator.goTo('/home');
    gate.waiting = 1;
    navigator.popTop();
    expect(names()).toEqual(['/']);
    expect(gate.closed).toBe(0);
  });
});

/**
 * Counts its closings, so a test can tell one from none or two. Tests further up can use the class
 * because their bodies run only after the whole module has been evaluated.
 */
class ProbeController extends Controller {
  closed = 0;
  override onClose(): void {
    this.closed += 1;
  }
}

describe('controllers follow their entry', () => {
  // Each way of leaving starts from "/" with "/home" on top. The gesture row passes the keys of
  // all entries but the top one, just as the view reports a pop that the platform made by itself.
  it.each<[string, (navigator: StackNavigator) => void]>([
    ['back', (navigator) => navigator.back()],
    ['replace current', (navigator) => navigator.replaceCurrent('/login')],
    ['clear all and go', (navigator) => navigator.clearAllAndGo('/login')],
    [
      'a system back gesture',
      (navigator) => navigator.keepOnly(navigator.entries.slice(0, -1).map((entry) => entry.key)),
    ],
  ])('drops what an entry registered when %s removes it', (_name, leave) => {
    const { navigator, registry } = setUp();
    navigator.goTo('/home');
    const top = navigator.entries.at(-1);
    const controller = registry.put(ProbeController, new ProbeController(), top?.key);
    leave(navigator);
    expect(registry.isRegistered(ProbeController)).toBe(false);
    expect(controller.closed).toBe(1);
  });

  it('keeps the controller of a route that stays under the top', () => {
    const { navigator, registry } = setUp();
    navigator.goTo('/home');
    const controller = registry.put(
      ProbeController,
      new ProbeController(),
      navigator.entries.at(-1)?.key,
    );
    navigator.goTo('/detail');
    navigator.back();
    expect(registry.find(ProbeController)).toBe(controller);
    expect(controller.closed).toBe(0);
  });
});

describe('reopening routes from the browser history', () => {
  // The two guards are opposites: "/login" sends a signed-in user to "/home", and reopening
  // "/home" or "/detail" sends a signed-out user to "/login". For either session one of them lets
  // the route through, so a redirect comes to rest instead of going round.
  function withReopenGuard(isSignedIn: boolean) {
    const session = { isSignedIn };
    const signedOutToLogin = () => ({
      priority: 1,
      redirect: () => (session.isSignedIn ? null : '/login'),
    });
    const routes: RouteDefinition[] = [
      { name: '/', screen: Screen },
      { name: '/login', screen: Screen, guards: [signedInGuard(session)] },
      { name: '/home', screen: Screen, reopenGuards: [signedOutToLogin] },
      { name: '/detail', screen: Screen, reopenGuards: [signedOutToLogin] },
      { name: '/forget', screen: Screen },
    ];
    const navigator = new StackNavigator(routes, new GateFake(), new Registry());
    // Gives the routes in the form that `reopen` takes, so a live entry's key can be handed back
    // to it.
    const routesNow = () =>
      navigator.entries.flatMap((entry) =>
        entry.kind === 'route' ? [{ key: entry.key, name: entry.name, args: entry.args }] : [],
      );
    return { navigator, session, routesNow };
  }

  it('keeps the routes still in place and opens the others afresh with their arguments', () => {
    const { navigator, routesNow } = withReopenGuard(false);
    navigator.clearAllAndGo('/login');
    const [login] = routesNow();
    // The first route carries the key of the entry now on the stack, so that entry is kept. No
    // entry has the key `gone#9`, so "/forget" opens as a new one, with a key of its own and the
    // remembered arguments.
    navigator.reopen([
      { ...login, key: login?.key ?? '', name: '/login', args: undefined },
      { key: 'gone#9', name: '/forget', args: { email: 'a@b.c' } },
    ]);
    const [kept, reopened] = routesNow();
    expect(kept?.key).toBe(login?.key);
    expect(reopened).toMatchObject({ name: '/forget', args: { email: 'a@b.c' } });
    expect(reopened?.key).not.toBe('gone#9');
    expect(navigator.lastChange).toBe('reopen');
  });

  it('lets the guards decide: a signed-out user is sent to sign-in, and nothing opens above', () => {
    const { navigator, routesNow } = withReopenGuard(false);
    navigator.clearAllAndGo('/login');
    // Neither key is on the stack. "/home" is redirected to "/login", and "/detail" is then left
    // out, since the screen it stood on is not the one that opened.
    navigator.reopen([
      { key: 'home#7', name: '/home', args: undefined },
      { key: 'detail#8', name: '/detail', args: undefined },
    ]);
    expect(routesNow().map((route) => route.name)).toEqual(['/login']);
  });

  it('sends a signed-in user back onto sign-in to the screen already there, untouched', () => {
    const { navigator, session, routesNow } = withReopenGuard(false);
    session.isSignedIn = true;
    navigator.clearAllAndGo('/home');
    const before = routesNow();
    const changes = jest.fn();
    // Subscribed after the stack is set up, so only a change made by `reopen` could be counted.
    navigator.subscribe(changes);
    // The guard turns "/login" into "/home", which is already the whole stack, so the entry keeps
    // its key and no listener is called.
    navigator.reopen([{ key: 'login#1', name: '/login', args: undefined }]);
    expect(routesNow()).toEqual(before);
    expect(changes).not.toHaveBeenCalled();
  });

  it('asks the reopen guards only when reopening, never on the ordinary ways of arriving', () => {
    const { navigator, routesNow } = withReopenGuard(false);
    // The user is signed out, yet both routes open: their only guards are reopen guards, and these
    // two calls do not ask them.
    navigator.clearAllAndGo('/home');
    navigator.goTo('/detail');
    expect(routesNow().map((route) => route.name)).toEqual(['/home', '/detail']);
  });
});
