// The login feature's terminal services as the page sees them: types only.
import type { PasswordResetService } from './data/server/password-reset-service.ts';
import type { SignInService } from './data/server/sign-in-service.ts';
import type { TermsService } from './data/server/terms-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    signIn: SignInService;
    passwordReset: PasswordResetService;
    signUpTerms: TermsService;
  }
}
