import { backend, type Remote } from '@qelvo/core';
import type { OnlineTranslator, PreferencesStore } from '@qelvo/core/server';

export interface TranslationBackends {
  preferences: Pick<Remote<PreferencesStore>, 'getAll' | 'getString' | 'setString'>;
  onlineTranslator: Pick<Remote<OnlineTranslator>, 'translate'>;
}

/** The cache key of a text in a language: the text exactly as given, ":", the code. */
export function translationKey(text: string, languageCode: string): string {
  return `${text}:${languageCode}`;
}

/**
 * Shows English texts in the chosen language: from memory, else from the terminal's
 * preferences store, else asked once of the online translator and kept in both for good.
 */
export class TranslationService {
  readonly memoryCache = new Map<string, string>();
  private readonly backends: TranslationBackends;

  constructor(backends?: Partial<TranslationBackends>) {
    this.backends = {
      preferences: backends?.preferences ?? backend('preferences'),
      onlineTranslator: backends?.onlineTranslator ?? backend('onlineTranslator'),
    };
  }

  /** Copies every stored translation into memory; start-up waits for it. */
  async loadCache(): Promise<void> {
    const all = await this.backends.preferences.getAll();
    for (const [key, value] of Object.entries(all)) {
      if (typeof value === 'string') this.memoryCache.set(key, value);
    }
  }

  cached(text: string, languageCode: string): string | undefined {
    if (languageCode === 'en') return text;
    return this.memoryCache.get(translationKey(text, languageCode));
  }

  /**
   * The translation, or the English text when the online step fails. Only a failure to read
   * the preferences store reaches the caller.
   */
  async translate(text: string, languageCode: string): Promise<string> {
    if (languageCode === 'en') return text;
    const key = translationKey(text, languageCode);
    const inMemory = this.memoryCache.get(key);
    if (inMemory !== undefined) return inMemory;
    const stored = await this.backends.preferences.getString(key);
    if (typeof stored === 'string') {
      this.memoryCache.set(key, stored);
      return stored;
    }
    try {
      const translated = await this.backends.onlineTranslator.translate(text, languageCode);
      this.memoryCache.set(key, translated);
      await this.backends.preferences.setString(key, translated);
      return translated;
    } catch (error) {
      console.debug(`Translation of "${text}" into ${languageCode} failed: ${String(error)}`);
      return text;
    }
  }
}
