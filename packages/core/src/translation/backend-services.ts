// The translation services of the terminal as the page sees them: types only.
import type { PreferencesStore } from '../preferences/server/preferences-store.ts';
import type { OnlineTranslator } from './server/online-translator.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    preferences: PreferencesStore;
    onlineTranslator: OnlineTranslator;
  }
}

export {};
