import { MyMiddleware } from './core/middleware/my_middleware';
import type { RouteDefinition } from './platform/navigator/route_table';
import { SplashScreen } from './view/screens/auth/splash_screen';
import { routePlaceholder } from './view/screens/route_placeholder';

const guarded = [() => new MyMiddleware()];

/** Every screen of the app by route name; the navigator opens "/" first. */
export const routes: readonly RouteDefinition[] = [
  { name: '/', screen: SplashScreen },
  { name: '/login', screen: routePlaceholder('/login'), guards: guarded },
  { name: '/sign_up', screen: routePlaceholder('/sign_up'), guards: guarded },
  { name: '/verify_code_sign_up', screen: routePlaceholder('/verify_code_sign_up') },
  { name: '/forget_password', screen: routePlaceholder('/forget_password') },
  { name: '/search', screen: routePlaceholder('/search') },
  { name: '/main_home', screen: routePlaceholder('/main_home') },
  { name: '/verify_code_subscription', screen: routePlaceholder('/verify_code_subscription') },
  { name: '/profile', screen: routePlaceholder('/profile') },
];
