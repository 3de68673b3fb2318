/**
 * Every screen but the splash. They load as one chunk of their own on web, while the splash
 * plays, so the page's first script holds only what the first screen needs.
 */
export { ForgotPassword } from './view/screens/auth/forgetpassword/forgot_password';
export { VerifyCodeSignUp } from './view/screens/auth/forgetpassword/verify_code_sign_up';
export { Login } from './view/screens/auth/login';
export { SignUp } from './view/screens/auth/sign_up';
export { VerifyLoginSub } from './view/screens/auth/verify_login_sub';
export { MainHome } from './view/screens/home/main_home';
export { Profile } from './view/screens/home/profile';
export { ScanSerial } from './view/screens/home/scan_serial';
export { Search } from './view/screens/home/search';
