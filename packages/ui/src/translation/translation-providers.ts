import { family, futureProvider, provider } from '@qelvo/core';
import { getLanguageCode } from '../l10n/language-table.ts';
import { languageProvider } from './language-state.ts';
import { TranslationService } from './translation-service.ts';

/** One translation service per provider container. */
export const translationServiceProvider = provider(() => new TranslationService(), {
  name: 'translationServiceProvider',
});

/** The language code of the chosen language. */
export const languageCodeProvider = provider(
  (ref) => getLanguageCode(ref.watch(languageProvider)),
  {
    name: 'languageCodeProvider',
  },
);

/**
 * The translation of one English text into the chosen language. All controls showing the
 * same text share one member, so a text is asked for at most once per language at a time.
 */
export const translationProvider = family((text: string) =>
  futureProvider(
    async (ref) => {
      const code = ref.watch(languageCodeProvider);
      const service = ref.read(translationServiceProvider);
      return service.cached(text, code) ?? service.translate(text, code);
    },
    { name: `translationProvider(${text})` },
  ),
);
