import { Notifier, notifierProvider } from '@qelvo/core';

/**
 * The chosen language's English name ("English", "Hindi", …). The settings state sets it when
 * the settings load and when the user picks a language.
 */
export class LanguageNotifier extends Notifier<string> {
  build(): string {
    return 'English';
  }

  setLanguage(name: string | undefined): void {
    const next = name && name.length > 0 ? name : 'English';
    if (next !== this.state) this.state = next;
  }
}

export const languageProvider = notifierProvider(() => new LanguageNotifier(), {
  name: 'languageProvider',
});
