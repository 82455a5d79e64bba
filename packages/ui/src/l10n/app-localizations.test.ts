/*
 * Checks the path from a language name to its locale, and from a locale to the catalogue with its
 * texts. The fallbacks differ between the two steps: an unknown language name quietly becomes
 * English, while a locale code outside the supported set throws.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from './app-localizations.ts';
import { getLanguageCode, getLocale, getSafeLocale, LANGUAGE_TABLE } from './language-table.ts';

describe('language table', () => {
  // The last two rows show the fallback: "hindi" fails because names are case-sensitive, and
  // "Aymara" has no row in the table.
  it.each([
    ['Hindi', 'hi', 'hi_IN'],
    ['Filipino', 'fil', 'fil_PH'],
    ['Chinese', 'zh', 'zh_CN'],
    ['English', 'en', 'en_US'],
    ['hindi', 'en', 'en_US'],
    ['Aymara', 'en', 'en_US'],
  ])('%s gives the code %s and the locale %s', (name, code, locale) => {
    expect(getLanguageCode(name)).toBe(code);
    expect(getLocale(name).toString()).toBe(locale);
    expect(getSafeLocale(name).toString()).toBe(locale);
  });

  it('holds 77 names, each code being the language of its locale', () => {
    expect(LANGUAGE_TABLE).toHaveLength(77);
    // Guards against a repeated name: the lookup map would keep the later row, and the earlier one
    // would then fail if its code differed.
    for (const [name, locale] of LANGUAGE_TABLE)
      expect(getLanguageCode(name)).toBe(locale.languageCode);
  });
});

describe('localisation catalogue', () => {
  // French has a class name of its own but no column of texts, so it shows the English "Logout".
  // The old code "iw" is replaced by "he" before the class is named, and the country part is
  // dropped.
  it.each([
    ['hi_IN', 'AppLocalizationsHi', 'लॉग आउट'],
    ['fr_FR', 'AppLocalizationsFr', 'Logout'],
    ['ar_EG', 'AppLocalizationsAr', 'تسجيل الخروج'],
    ['ar', 'AppLocalizationsAr', 'تسجيل الخروج'],
    ['iw', 'AppLocalizationsHe', 'Logout'],
  ])('locale %s loads %s', (locale, className, logout) => {
    const catalogue = lookupAppLocalizations(locale);
    expect(catalogue.className).toBe(className);
    expect(catalogue.logout).toBe(logout);
  });

  it('uses the English class for a language the settings name but the table lacks', () => {
    // The catalogue does support Aymara's code "ay", but the name never gets that far, since
    // getSafeLocale has already turned it into en_US.
    expect(lookupAppLocalizations(getSafeLocale('Aymara')).className).toBe('AppLocalizationsEn');
  });

  it('refuses a locale outside its 124 codes', () => {
    expect(AppLocalizations.isSupported('xx_XX')).toBe(false);
    expect(AppLocalizations.isSupported('iw')).toBe(true);
    // toThrow with a string looks for a part of the message. The message quotes the locale as it
    // was passed in, not the shortened "xx".
    expect(() => lookupAppLocalizations('xx_XX')).toThrow('unsupported locale "xx_XX"');
  });

  it('fills in the four entries that take an argument', () => {
    const en = lookupAppLocalizations('en');
    const hi = lookupAppLocalizations('hi');
    expect(en.fromTransactions(12)).toBe('From 12 transactions');
    // The placeholder may stand anywhere in the text; in Hindi the number comes first.
    expect(hi.fromTransactions(12)).toBe('12 लेनदेन से');
    // An empty argument just removes the placeholder. The text has no space before it, so a caller
    // passing a duration has to supply one.
    expect(en.syncCompleted('')).toBe('Sync completed');
    expect(en.syncing(100)).toBe('Syncing 100%');
    expect(lookupAppLocalizations('ml').version('1.1.7')).toBe('പതിപ്പ് 1.1.7');
  });
});
