// Terminal-only parts of the core package. Browser code never imports this entry.
export { ServiceRegistry, type ServiceOptions } from './service-registry.ts';
export { PreferencesStore, PREFERENCES_FILE } from '../preferences/server/preferences-store.ts';
export {
  ACCEPTED_LANGUAGE_CODES,
  OnlineTranslator,
  TRANSLATE_PATH,
  TranslationRequestError,
  type OnlineTranslatorOptions,
} from '../translation/server/online-translator.ts';
export { translateToken } from '../translation/server/translate-token.ts';
export {
  registerTranslationServices,
  type TranslationServicesOptions,
} from '../translation/server/register-translation-services.ts';
