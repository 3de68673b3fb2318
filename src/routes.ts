import { MyMiddleware } from './core/middleware/my_middleware';
import type { RouteDefinition } from './platform/navigator/route_table';
import { ForgotPassword } from './view/screens/auth/forgetpassword/forgot_password';
import { VerifyCodeSignUp } from './view/screens/auth/forgetpassword/verify_code_sign_up';
import { Login } from './view/screens/auth/login';
import { SignUp } from './view/screens/auth/sign_up';
import { SplashScreen } from './view/screens/auth/splash_screen';
import { VerifyLoginSub } from './view/screens/auth/verify_login_sub';
import { MainHome } from './view/screens/home/main_home';
import { Profile } from './view/screens/home/profile';
import { Search } from './view/screens/home/search';

const guarded = [() => new MyMiddleware()];

/** Every screen of the app by route name; the navigator opens "/" first. */
export const routes: readonly RouteDefinition[] = [
  { name: '/', screen: SplashScreen },
  { name: '/login', screen: Login, guards: guarded },
  { name: '/sign_up', screen: SignUp, guards: guarded },
  { name: '/verify_code_sign_up', screen: VerifyCodeSignUp },
  { name: '/forget_password', screen: ForgotPassword },
  { name: '/search', screen: Search },
  { name: '/main_home', screen: MainHome },
  { name: '/verify_code_subscription', screen: VerifyLoginSub },
  { name: '/profile', screen: Profile },
];
