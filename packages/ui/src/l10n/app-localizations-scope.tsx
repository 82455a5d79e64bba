import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWatch } from '../state/provider-scope.tsx';
import { languageProvider } from '../translation/language-state.ts';
import { lookupAppLocalizations, type AppLocalizations } from './app-localizations.ts';
import { getSafeLocale, type Locale } from './language-table.ts';

const CatalogueContext = createContext<AppLocalizations | undefined>(undefined);

/** Holds the catalogue of the application locale: the given one, else the chosen language's. */
export function AppLocalizationsScope(props: { locale?: Locale; children: ReactNode }) {
  if (props.locale) return <LocaleScope locale={props.locale}>{props.children}</LocaleScope>;
  return <LanguageScope>{props.children}</LanguageScope>;
}

function LanguageScope(props: { children: ReactNode }) {
  const language = useWatch(languageProvider);
  return <LocaleScope locale={getSafeLocale(language)}>{props.children}</LocaleScope>;
}

function LocaleScope(props: { locale: Locale; children: ReactNode }) {
  const key = props.locale.toString();
  // Loaded again only when the locale changes.
  const catalogue = useMemo(() => lookupAppLocalizations(key), [key]);
  return <CatalogueContext.Provider value={catalogue}>{props.children}</CatalogueContext.Provider>;
}

/** The catalogue of the nearest scope, or undefined outside one. */
export function useAppLocalizations(): AppLocalizations | undefined {
  return useContext(CatalogueContext);
}

const ENGLISH = lookupAppLocalizations('en');

/** The catalogue's texts a screen shows: the nearest scope's, English outside one. */
export function useCatalogue(): AppLocalizations {
  return useContext(CatalogueContext) ?? ENGLISH;
}
