import './backend-services.ts';
import { Notifier, backend, futureProvider, notifierProvider } from '@qelvo/core';

/** A view model holding one plain value that screens set. */
export class ValueNotifier<T> extends Notifier<T> {
  constructor(private readonly initial: T) {
    super();
  }
  build(): T {
    return this.initial;
  }
  set(value: T): void {
    this.state = value;
  }
}

/** True until the page's start-up is done; set false once and never back. */
export const isLoadingProvider = notifierProvider(() => new ValueNotifier(true), {
  name: 'isLoadingProvider',
});

/** The card expanded in the settings and onboarding card lists; "" when none is. */
export const expansionStateProvider = notifierProvider(() => new ValueNotifier(''), {
  name: 'expansionStateProvider',
});

/** The first screen the terminal decided for its stored login; asked once per page run. */
export const firstScreenProvider = futureProvider(() => backend('session').firstScreen(), {
  name: 'firstScreenProvider',
});

/** First-screen answers whose session a read of `sessionProvider` has already taken. */
const sessionsTaken = new WeakSet<object>();

/**
 * Who works at the terminal, once the first screen is decided. The first read after each
 * first-screen answer takes the session that came with it; any later read (after a change of
 * rights, say) asks the terminal again.
 */
export const sessionProvider = futureProvider(
  async (ref) => {
    const first = await ref.watch(firstScreenProvider.future);
    if (first?.session && !sessionsTaken.has(first)) {
      sessionsTaken.add(first);
      return first.session;
    }
    return backend('session').current();
  },
  { name: 'sessionProvider' },
);
