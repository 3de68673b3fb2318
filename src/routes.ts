import { type ComponentType, lazy } from 'react';

import { MyMiddleware } from './core/middleware/my_middleware';
import type { RouteDefinition } from './platform/navigator/route_table';
import { importScreens } from './screens_loader';
import { SplashScreen } from './view/screens/auth/splash_screen';

type Screens = typeof import('./screens');

let screensModule: Promise<Screens> | undefined;

/** Starts loading the screens after the splash; every later call shares the one load. */
export function loadScreens(): Promise<Screens> {
  screensModule ??= importScreens();
  return screensModule;
}

function later(name: keyof Screens): ComponentType {
  return lazy(async () => ({ default: (await loadScreens())[name] }));
}

const guarded = [() => new MyMiddleware()];

/** Every screen of the app by route name; the navigator opens "/" first. */
export const routes: readonly RouteDefinition[] = [
  { name: '/', screen: SplashScreen },
  { name: '/login', screen: later('Login'), guards: guarded },
  { name: '/sign_up', screen: later('SignUp'), guards: guarded },
  { name: '/verify_code_sign_up', screen: later('VerifyCodeSignUp') },
  { name: '/forget_password', screen: later('ForgotPassword') },
  { name: '/search', screen: later('Search') },
  { name: '/main_home', screen: later('MainHome') },
  { name: '/verify_code_subscription', screen: later('VerifyLoginSub') },
  { name: '/profile', screen: later('Profile') },
];
