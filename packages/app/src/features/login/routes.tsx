import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';

const screens = () => import('./screens/login-screens.ts');

const LazyLogin = lazy(async () => ({ default: (await screens()).LoginScreen }));

/** The login screen for the shell's first screen ("/"), loaded with the sign-in screens. */
export function LoginRouteScreen({ accountNotFound }: { accountNotFound: boolean }) {
  return (
    <Suspense fallback={null}>
      <LazyLogin accountNotFound={accountNotFound} />
    </Suspense>
  );
}

type ScreenName = Exclude<keyof Awaited<ReturnType<typeof screens>>, 'LoginScreen'>;

const page = (path: string, name: ScreenName): RouteObject => ({
  path,
  lazy: async () => ({ Component: (await screens())[name] }),
});

/** Sign-in, code, sign-up, terms, success and password-reset screens by their route names. */
export const loginRoutes: RouteObject[] = [
  {
    path: '/login',
    lazy: async () => {
      const { LoginScreen } = await screens();
      return { Component: () => <LoginScreen accountNotFound={false} /> };
    },
  },
  {
    path: '/login-section',
    lazy: async () => {
      const { LoginScreen } = await screens();
      return { Component: () => <LoginScreen accountNotFound /> };
    },
  },
  page('/otp-verification', 'OtpScreen'),
  page('/passcode-section', 'ProfilePassCodeOtpScreen'),
  page('/registration', 'SignUpScreen'),
  page('/on_register', 'SignUpScreen'),
  { ...page('/mob-terms-and-condition', 'MobTermsAndConditionsPopup'), handle: { framed: true } },
  page('/registration-success', 'RegistrationSuccessScreen'),
  page('/forget-password', 'ForgotPassword'),
  page('/password-reset-verify', 'ResetPasswordOtpScreen'),
  page('/confirm-password', 'ConfirmPassword'),
  page('/password-changed', 'PasswordChanged'),
];
