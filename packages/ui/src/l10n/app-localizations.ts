import {
  CATALOGUE_CODES,
  CATALOGUE_ENTRIES,
  CATALOGUE_LANGUAGES_WITH_TEXTS,
} from './app-localizations-data.ts';
import type { Locale } from './language-table.ts';

type Entries = typeof CATALOGUE_ENTRIES;
export type AppLocalizationKey = keyof Entries;

/** The 40 entries: texts, and functions for the four entries that take an argument. */
export type AppLocalizationTexts = {
  readonly [K in AppLocalizationKey]: Entries[K]['arg'] extends string
    ? (arg: string | number) => string
    : string;
};

/** Old language codes the platform replaces by current ones. */
const REPLACED_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const SUPPORTED = new Set(CATALOGUE_CODES);

function canonicalCode(locale: Locale | string): string {
  const code = typeof locale === 'string' ? locale.split(/[_-]/)[0]! : locale.languageCode;
  return REPLACED_CODES[code] ?? code;
}

/** The catalogue of one language: its own texts for ar, hi, ml and ta, English for the rest. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizations {
  /** The language class this catalogue stands for (AppLocalizationsHi, AppLocalizationsFil, …). */
  readonly className: string;

  constructor(readonly localeName: string) {
    if (!SUPPORTED.has(localeName))
      throw new Error(`AppLocalizations does not support the locale "${localeName}"`);
    this.className = `AppLocalizations${localeName.charAt(0).toUpperCase()}${localeName.slice(1)}`;
    const column = Math.max(
      0,
      (CATALOGUE_LANGUAGES_WITH_TEXTS as readonly string[]).indexOf(localeName),
    );
    for (const [key, entry] of Object.entries(CATALOGUE_ENTRIES)) {
      const text: string = entry.texts[column]!;
      const value = entry.arg ? (arg: string | number) => text.replace('{0}', String(arg)) : text;
      Object.defineProperty(this, key, { value, enumerable: true });
    }
  }

  static isSupported(locale: Locale | string): boolean {
    return SUPPORTED.has(canonicalCode(locale));
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppLocalizations extends AppLocalizationTexts {}

/** A new catalogue for the locale's language; the country is ignored. */
export function lookupAppLocalizations(locale: Locale | string): AppLocalizations {
  const code = canonicalCode(locale);
  if (!SUPPORTED.has(code))
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${String(locale)}"`,
    );
  return new AppLocalizations(code);
}
