// The country, currency and language choices of the country preference page.
import type { CountryCodeModel } from '@qelvo/core';

/** The languages offered, by English name; names the translator lacks show English texts. */
export const LanguagesList = Object.freeze({
  languages: Object.freeze([
    'Afrikaans',
    'Albanian',
    'Amharic',
    'Arabic',
    'Armenian',
    'Assamese',
    'Aymara',
    'Azerbaijani',
    'Bambara',
    'Basque',
    'Belarusian',
    'Bengali',
    'Bhojpuri',
    'Bosnian',
    'Bulgarian',
    'Burmese',
    'Catalan',
    'Cebuano',
    'Chinese',
    'Corsican',
    'Croatian',
    'Czech',
    'Danish',
    'Dhivehi',
    'Dogri',
    'Dutch',
    'English',
    'Esperanto',
    'Estonian',
    'Ewe',
    'Filipino',
    'Finnish',
    'French',
    'Frisian',
    'Galician',
    'Georgian',
    'German',
    'Greek',
    'Guarani',
    'Gujarati',
    'Haitian Creole',
    'Hausa',
    'Hawaiian',
    'Hebrew',
    'Hindi',
    'Hmong',
    'Hungarian',
    'Icelandic',
    'Igbo',
    'Ilocano',
    'Indonesian',
    'Irish',
    'Italian',
    'Japanese',
    'Javanese',
    'Kannada',
    'Kazakh',
    'Khmer',
    'Kinyarwanda',
    'Korean',
    'Krio',
    'Kurdish',
    'Kyrgyz',
    'Lao',
    'Latin',
    'Latvian',
    'Lingala',
    'Lithuanian',
    'Luxembourgish',
    'Macedonian',
    'Maithili',
    'Malagasy',
    'Malay',
    'Malayalam',
    'Maltese',
    'Maori',
    'Marathi',
    'Mizo',
    'Mongolian',
    'Nepali',
    'Norwegian',
    'Odia',
    'Oromo',
    'Pashto',
    'Persian',
    'Polish',
    'Portuguese',
    'Punjabi',
    'Quechua',
    'Romanian',
    'Russian',
    'Samoan',
    'Sanskrit',
    'Scots Gaelic',
    'Serbian',
    'Shona',
    'Sindhi',
    'Sinhala',
    'Slovak',
    'Slovenian',
    'Somali',
    'Spanish',
    'Sundanese',
    'Swahili',
    'Swedish',
    'Tajik',
    'Tamil',
    'Tatar',
    'Telugu',
    'Thai',
    'Tigrinya',
    'Tsonga',
    'Turkish',
    'Turkmen',
    'Ukrainian',
    'Urdu',
    'Uyghur',
    'Uzbek',
    'Vietnamese',
    'Welsh',
    'Xhosa',
    'Yiddish',
    'Yoruba',
    'Zulu',
  ]) as readonly string[],
});

/** One record per currency: the first country of the list with that currency's name and symbol. */
export function currencyOptions(countries: readonly CountryCodeModel[]): CountryCodeModel[] {
  const seen = new Set<string>();
  const options: CountryCodeModel[] = [];
  for (const country of countries) {
    const name = country.currencyName;
    if (!name || !country.currencySymbol || seen.has(name)) continue;
    seen.add(name);
    options.push(country);
  }
  return options;
}

// Scripts the page's own fonts do not carry (Bengali, Thai, Khmer): their symbols would draw
// as empty boxes, so the currency code stands in for them.
const UNDRAWN_SYMBOL = /[\u0980-\u09FF\u0E00-\u0E7F\u1780-\u17FF]/u;

/** A currency as the picker shows it: "Euro - €" ("Thai Baht - THB" where the symbol cannot be drawn). */
export function currencyLabel(country: CountryCodeModel): string {
  if (!country.currencyName) return '';
  const symbol = country.currencySymbol ?? '';
  const shown = UNDRAWN_SYMBOL.test(symbol) ? (country.currencyShortName ?? symbol) : symbol;
  return `${country.currencyName} - ${shown}`;
}
