import { PreferencesStore } from '../../preferences/server/preferences-store.ts';
import type { ServiceRegistry } from '../../server/service-registry.ts';
import { OnlineTranslator } from './online-translator.ts';

export interface TranslationServicesOptions {
  dataDir: string;
  /** Base address of the online translation service (QELVO_TRANSLATE_URL). */
  translateUrl?: string;
  fetch?: typeof fetch;
}

/** Registers the preferences store and the online translator under 'preferences' and 'onlineTranslator'. */
export function registerTranslationServices(
  registry: ServiceRegistry,
  options: TranslationServicesOptions,
): { preferences: PreferencesStore; onlineTranslator: OnlineTranslator } {
  const preferences = PreferencesStore.open(options.dataDir);
  const onlineTranslator = new OnlineTranslator({
    baseUrl: options.translateUrl,
    fetch: options.fetch,
  });
  registry.register('preferences', preferences);
  registry.register('onlineTranslator', onlineTranslator);
  return { preferences, onlineTranslator };
}
