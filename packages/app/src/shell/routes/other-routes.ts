import { route, type RouteEntry } from './route-entry.ts';

/** Login and registration routes beside the tables; 103 and 104 each stand twice. */
export const otherRouteList: readonly RouteEntry[] = [
  route({
    uid: 101,
    name: 'Login',
    routeName: 'login-section',
    screen: 'LoginScreen',
    screenArgs: 'account not found',
  }),
  route({ uid: 102, name: 'Registration', routeName: 'registration', screen: 'SignUpScreen' }),
  route({ uid: 103, name: 'OTP Verification', routeName: 'otp-verification', screen: 'OtpScreen' }),
  route({
    uid: 104,
    name: 'Password Reset Verify',
    routeName: 'password-reset-verify',
    screen: 'ResetPasswordOtpScreen',
  }),
  route({
    uid: 104,
    name: 'Forget Password',
    routeName: 'forget-password',
    screen: 'ForgotPassword',
  }),
  route({
    uid: 105,
    name: 'Confirm Password',
    routeName: 'confirm-password',
    screen: 'ConfirmPassword',
  }),
  route({
    uid: 106,
    name: 'Password Changed',
    routeName: 'password-changed',
    screen: 'PasswordChanged',
  }),
  route({
    uid: 107,
    name: 'Registration Success',
    routeName: 'registration-success',
    screen: 'RegistrationSuccessScreen',
  }),
  route({ uid: 2002, name: 'On Register', routeName: 'on_register', screen: 'SignUpScreen' }),
  route({
    uid: 103,
    name: 'OTP Verification',
    routeName: 'passcode-section',
    screen: 'ProfilePassCodeOtpScreen',
  }),
].map((entry) => ({ ...entry, frame: 'own' as const }));

/** The two routes outside every table: the login screen (without the not-found flag) and profile switching. */
export const staticRouteList: readonly RouteEntry[] = [
  route({ uid: 0, name: 'Login', routeName: 'login', screen: 'LoginScreen', frame: 'own' }),
  route({
    uid: 0,
    name: 'Profile',
    routeName: 'profile',
    screen: 'ProfileSwitching',
    frame: 'own',
  }),
];
