import { createElement, type ReactElement, use } from 'react';

import { MyMiddleware } from './core/middleware/my_middleware';
import { SessionRequired } from './core/middleware/session_required';
import type { RouteDefinition } from './platform/navigator/route_table';
import { importScreens } from './screens_loader';
import { SplashScreen } from './view/screens/auth/splash_screen';

type Screens = typeof import('./screens');

let screensModule: Promise<Screens> | undefined;
let loadedScreens: Screens | undefined;

/** Starts loading the screens after the splash; every later call shares the one load. */
export function loadScreens(): Promise<Screens> {
  screensModule ??= importScreens().then((screens) => {
    loadedScreens = screens;
    return screens;
  });
  return screensModule;
}

/**
 * A screen of the later chunk. Once the chunk is in, it draws at once: a lazy component would
 * suspend on its first drawing even then, and React holds a fallback on screen for at least
 * 300 ms, which showed as a blank page on every first opening.
 */
function later(name: keyof Screens): Pick<RouteDefinition, 'screen' | 'pending'> {
  function LaterScreen(): ReactElement {
    const screens = loadedScreens ?? use(loadScreens());
    return createElement(screens[name]);
  }
  LaterScreen.displayName = name;
  return { screen: LaterScreen, pending: () => (loadedScreens ? null : loadScreens()) };
}

const guarded = [() => new MyMiddleware()];
const signedIn = [() => new SessionRequired()];

/** A screen's page title: what it is, then the app. */
const titled = (screen: string) => `${screen} \u2013 Tavrin`;

/** Every screen of the app by route name; the navigator opens "/" first. */
export const routes: readonly RouteDefinition[] = [
  { name: '/', screen: SplashScreen, title: 'Tavrin' },
  { name: '/login', ...later('Login'), title: titled('Sign in'), guards: guarded },
  { name: '/sign_up', ...later('SignUp'), title: titled('Sign up'), guards: guarded },
  {
    name: '/verify_code_sign_up',
    ...later('VerifyCodeSignUp'),
    title: titled('Verification code'),
  },
  { name: '/forget_password', ...later('ForgotPassword'), title: titled('Reset password') },
  { name: '/search', ...later('Search'), title: titled('Search'), reopenGuards: signedIn },
  {
    name: '/scan_serial',
    ...later('ScanSerial'),
    title: titled('Scan the barcode'),
    reopenGuards: signedIn,
  },
  {
    name: '/main_home',
    ...later('MainHome'),
    title: titled('Device record'),
    reopenGuards: signedIn,
  },
  {
    name: '/verify_code_subscription',
    ...later('VerifyLoginSub'),
    title: titled('Verify subscription'),
  },
  { name: '/profile', ...later('Profile'), title: titled('Profile'), reopenGuards: signedIn },
];
