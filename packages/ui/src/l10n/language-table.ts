/** A locale: a language code and a country code (hi_IN). */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** The form the page's lang attribute and Intl take (hi-IN). */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/** The language names the translator knows, with their locales, in table order. */
const ROWS =
  'Afrikaans af_ZA, Amharic am_ET, Arabic ar_SA, Assamese as_IN, Azerbaijani az_AZ, Belarusian be_BY, ' +
  'Bulgarian bg_BG, Bengali bn_BD, Bosnian bs_BA, Catalan ca_ES, Czech cs_CZ, Danish da_DK, German de_DE, ' +
  'Greek el_GR, English en_US, Spanish es_ES, Estonian et_EE, Basque eu_ES, Persian fa_IR, Finnish fi_FI, ' +
  'Filipino fil_PH, French fr_FR, Galician gl_ES, Gujarati gu_IN, Hebrew he_IL, Hindi hi_IN, Croatian hr_HR, ' +
  'Hungarian hu_HU, Armenian hy_AM, Indonesian id_ID, Icelandic is_IS, Italian it_IT, Japanese ja_JP, ' +
  'Javanese jv_ID, Georgian ka_GE, Kazakh kk_KZ, Khmer km_KH, Kannada kn_IN, Korean ko_KR, Kyrgyz ky_KG, ' +
  'Lao lo_LA, Lithuanian lt_LT, Latvian lv_LV, Macedonian mk_MK, Malayalam ml_IN, Mongolian mn_MN, ' +
  'Marathi mr_IN, Malay ms_MY, Burmese my_MM, Nepali ne_NP, Dutch nl_NL, Norwegian no_NO, Odia or_IN, ' +
  'Punjabi pa_IN, Polish pl_PL, Pashto ps_AF, Portuguese pt_PT, Quechua qu_PE, Romanian ro_RO, ' +
  'Russian ru_RU, Sinhala si_LK, Slovak sk_SK, Slovenian sl_SI, Albanian sq_AL, Serbian sr_RS, ' +
  'Swedish sv_SE, Swahili sw_KE, Tamil ta_IN, Telugu te_IN, Thai th_TH, Turkish tr_TR, Ukrainian uk_UA, ' +
  'Urdu ur_PK, Uzbek uz_UZ, Vietnamese vi_VN, Chinese zh_CN, Zulu zu_ZA';

export const LANGUAGE_TABLE: ReadonlyArray<readonly [name: string, locale: Locale]> = ROWS.split(
  ', ',
).map((row) => {
  const [name, tag] = row.split(' ') as [string, string];
  const [language, country] = tag.split('_') as [string, string];
  return [name, new Locale(language, country)] as const;
});

const BY_NAME = new Map(LANGUAGE_TABLE);
const ENGLISH = new Locale('en', 'US');

/** The language code of a language name (exact, case-sensitive); "en" for any other name. */
export function getLanguageCode(name: string): string {
  return BY_NAME.get(name)?.languageCode ?? 'en';
}

/** The locale of a language name; en_US for a name without a row. */
export function getLocale(name: string): Locale {
  return BY_NAME.get(name) ?? ENGLISH;
}

export function getSafeLocale(name: string): Locale {
  try {
    return getLocale(name);
  } catch {
    return ENGLISH;
  }
}
