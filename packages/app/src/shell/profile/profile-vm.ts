// The profile switch's state and calls: the profiles offered, the one chosen, and the check of
// its pass code.
import { Notifier, backend, futureProvider, notifierProvider } from '@qelvo/core';
import type { ProfileCardData } from '../server/profile-switch-service.ts';
import { sessionProvider } from '../../kernel/page-providers.ts';

/**
 * The profiles the switching screen offers, read when it opens and again whenever the session
 * is read again (a restart may have taken a profile away).
 */
export const userProfileQueryVMProvider = futureProvider(
  async (ref) => {
    await ref.watch(sessionProvider.future);
    return backend('profileSwitch').profiles();
  },
  {
    name: 'userProfileQueryVMProvider',
  },
);

/** The profile chosen on the switching screen, for the pass-code screen. */
class SelectedProfile extends Notifier<ProfileCardData | undefined> {
  build(): ProfileCardData | undefined {
    return undefined;
  }
  select(profile: ProfileCardData): void {
    this.state = profile;
  }
}
export const selectedProfile = notifierProvider(() => new SelectedProfile(), {
  name: 'selectedProfile',
});

/** Asks the terminal to switch to the chosen profile with the four digits entered. */
export function switchProfile(profile: ProfileCardData | undefined, code: string) {
  return profile
    ? backend('profileSwitch').switchTo(profile.id, code)
    : Promise.resolve({ ok: false as const, locked: false, message: 'Incorrect Passcode' });
}

/**
 * Whether the account has staff profiles besides the owner's: only then do the menus offer
 * switching to another profile. A list that cannot be read offers none.
 */
export async function staffProfilesExist(): Promise<boolean> {
  try {
    return (await backend('profileSwitch').profiles()).length > 1;
  } catch {
    return false;
  }
}
