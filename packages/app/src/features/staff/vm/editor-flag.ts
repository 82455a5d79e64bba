import { Notifier, notifierProvider } from '@qelvo/core';

class FlagNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  set(value: boolean): void {
    this.state = value;
  }
}

/** True while the users pages show the power editor in place of the power list; for the run. */
export const showModuleAndPermissionFlag = notifierProvider(() => new FlagNotifier(), {
  name: 'showModuleAndPermissionProvider',
});
