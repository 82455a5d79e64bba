// The sign-up's terms as the login screens show them.
import '../backend-services.ts';
import { backend, futureProvider } from '@qelvo/core';

/** The terms, the terms page address and the support mailbox, read once per page run. */
export const signUpTermsProvider = futureProvider(() => backend('signUpTerms').read(), {
  name: 'signUpTermsProvider',
});
