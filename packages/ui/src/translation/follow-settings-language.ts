import { settingsVM, type ProviderContainer } from '@qelvo/core';
import { languageProvider } from './language-state.ts';

/**
 * Lets the texts follow the language chosen in the settings (English until the settings have
 * loaded). Returns the function that stops following.
 */
export function followSettingsLanguage(container: ProviderContainer): () => void {
  return container.listen(
    settingsVM,
    (settings) => container.read(languageProvider.notifier).setLanguage(settings.language),
    { fireImmediately: true },
  );
}
