// Whether this terminal's first login is still due: the frame covers itself with the syncing
// screen while it is.
import '../backend-services.ts';
import { Notifier, backend, notifierProvider } from '@qelvo/core';

export interface NewSettingsState {
  isFirstLogin: boolean;
}

export class NewSettingsVm extends Notifier<NewSettingsState> {
  build(): NewSettingsState {
    return { isFirstLogin: false };
  }

  /** Reads the terminal's first-login mark; the flag follows it. */
  async checkFirstLogin(): Promise<boolean> {
    const first = await backend('syncSets').checkFirstLogin();
    this.state = { isFirstLogin: first };
    return first;
  }

  /** The first login's work is done here. */
  markFirstLoginFalse(): void {
    this.state = { isFirstLogin: false };
  }
}

/** Lives for the whole run. */
export const newSettingsVM = notifierProvider(() => new NewSettingsVm(), {
  name: 'newSettingsVM',
});
