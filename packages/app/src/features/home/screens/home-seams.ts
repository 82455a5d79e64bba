// What the home screens reach of the shell's frame (the spotlight, the support sheet, logging
// out, whether there are profiles to switch to): the shell sits above the features, so the
// shell's page face (shell/page.ts) fills this seam; until then each does nothing (no profiles
// to switch to), and logging out says it is not available.
import { provider, type ProviderContainer } from '@qelvo/core';

export interface HomeFrame {
  /** Opens the spotlight search sheet. */
  openSpotlight(container: ProviderContainer, goTo: (routeName: string) => void): void;
  /** Opens the support team's contact sheet. */
  openContactUs(container: ProviderContainer): void;
  /** Ends the session and forgets who was signed in. */
  logOut(container: ProviderContainer): Promise<void>;
  /** Whether the account has staff profiles to switch to (the profile pick's other cards). */
  staffProfilesExist(): Promise<boolean>;
}

export const homeFrame = provider<HomeFrame>(
  () => ({
    openSpotlight: () => undefined,
    openContactUs: () => undefined,
    logOut: async () => {
      throw new Error('Logging out is not available here');
    },
    staffProfilesExist: async () => false,
  }),
  { name: 'homeFrame' },
);
