import { Notifier, notifierProvider } from '@qelvo/core';

/** The key of the one open profile card; the empty text when every card is closed. */
export class ExpansionState extends Notifier<string> {
  build(): string {
    return 'profile';
  }

  set(key: string): void {
    this.state = key;
  }
}

export const expansionStateProvider = notifierProvider(() => new ExpansionState(), {
  name: 'expansionStateProvider',
});
