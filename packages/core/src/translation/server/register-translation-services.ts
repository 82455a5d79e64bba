import { PreferencesStore } from '../../preferences/server/preferences-store.ts';
import { SIGNED_IN } from '../../rpc/access.ts';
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
  // The translation cache is read and filled before anyone signs in.
  registry.register('preferences', preferences, {
    public: ['getAll', 'getString', 'setString'],
    rights: { delete: SIGNED_IN },
    terminalOnly: ['close'],
    // A cached translation keeps the line breaks of the text it translates.
    texts: { setString: { lines: ['#0', '#1'] } },
  });
  registry.register('onlineTranslator', onlineTranslator, {
    public: ['translate'],
    texts: { translate: { lines: ['#0'] } },
  });
  return { preferences, onlineTranslator };
}
