/*
 * Pins the exact output of the shared text, money, colour, QR, input and country helpers, mostly
 * as tables of input and expected text. Money is the one group with shared state: its symbol and
 * digits are set for the whole module, so they are put back after each test. Functions that depend
 * on the time are given a fixed "now", which keeps their results independent of the day the tests
 * run. The country tests count rows of the real table, so an edit to that table can change the
 * expected figures.
 */
import {
  CountryCodeModel,
  ProviderContainer,
  provider,
  setCurrencySymbol,
  setRoundOffDigits,
  settingsVM,
  VariantModel,
} from '@qelvo/core';
import { contrastRatio, editingValue } from '@qelvo/ui';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocalDbServices, loadRoundOffDigits } from '@qelvo/core/server';
import { afterEach, describe, expect, it } from 'vitest';
import { CountryList, searchCountries, statesOf } from '../data/country-list.ts';
import { AVATAR_COLORS, ColorsHelper } from './colors-helper.ts';
import {
  NameFormatter,
  addressFilter,
  denyQuotes,
  documentSearchText,
  mailUpi,
} from './input-formatters.ts';
import { formatMoney } from './money.ts';
import { generateQrData } from './qr-data.ts';
import {
  DateTimeFormat,
  PhoneNumberFormatter,
  S,
  StringEXT,
  StringExtensions,
  UniqueCurrencyExtension,
  formatFileSize,
  generateColorIndex,
  relativeTime,
  shortRelativeTime,
  shortenPath,
} from './text-helpers.ts';

// A symbol or digit count left behind by one case would change the money text of the next; an
// undefined symbol brings back ₹.
afterEach(() => {
  setRoundOffDigits(2);
  setCurrencySymbol(undefined);
});

describe('money text', () => {
  // Grouping is Indian: three digits, then twos, as in 23,45,678. Zero digits does not mean whole
  // numbers: 1234.567 still shows two decimals, and 1234.5 shows one without padding. An amount
  // that rounds to zero loses its minus sign, so -0.001 reads 0.00.
  it.each([
    [2345678.5, undefined, undefined, '₹ 23,45,678.50'],
    [0, undefined, undefined, '₹ 0.00'],
    [0.5, undefined, undefined, '₹ 0.50'],
    [-1500, undefined, undefined, '-₹ 1,500.00'],
    [-0.001, undefined, undefined, '₹ 0.00'],
    [2345678.5, 'KD', 3, 'KD 23,45,678.500'],
    [1234.5, undefined, 0, '₹ 1,234.5'],
    [1234, undefined, 0, '₹ 1,234'],
    [1234.567, undefined, 0, '₹ 1,234.57'],
    [1234.5, 'Bs.', 2, 'Bs. 1,234.50'],
  ])('%s with symbol %s and %s digits, no screen: %s', (amount, symbol, digits, text) => {
    setCurrencySymbol(symbol);
    if (digits !== undefined) setRoundOffDigits(digits);
    expect(formatMoney(amount)).toBe(text);
  });

  // The unit is chosen from the amount before rounding. 999.999 therefore stays in the plain form
  // and reads 1000.00 without a comma, while 1000 reads 1,000; 999999.999 reads 10,00,000 and not
  // 1M. Within a unit the quotient is rounded to two decimals: 234567890 / 10,000,000 = 23.456789,
  // shown as 23.46 Cr. Negative amounts take the plain form whatever their size.
  it.each([
    [-1500, '₹ -1500.00'],
    [999.994, '₹ 999.99'],
    [999.999, '₹ 1000.00'],
    [1000, '₹ 1,000'],
    [234567.891, '₹ 2,34,567.89'],
    [999999.999, '₹ 10,00,000'],
    [1e6, '₹ 1M'],
    [2.5e6, '₹ 2.5M'],
    [1e7, '₹ 1 Cr'],
    [234567890, '₹ 23.46 Cr'],
    [999999999, '₹ 100 Cr'],
    [1.5e9, '₹ 1.5 B'],
    [2e12, '₹ 2 T'],
  ])('short form of %s: %s', (amount, text) => {
    expect(formatMoney(amount, { isShort: true })).toBe(text);
  });

  it("follows the terminal's stored currency when no screen asks", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-money-'));
    const db = await LocalDbServices.open({ path: join(dir, 'money.db'), log: () => undefined });
    try {
      await db.createTableIfDoNotExist('attributes', { mode: '', data: '{}' });
      await db.unjournaled.save('attributes', {
        mode: 'currency',
        data: { currencySymbol: 'KD', roundOffValue: 3 },
      });
      // Despite its name this loads the symbol as well as the digits, as the KD in the expected
      // text shows.
      await loadRoundOffDigits(db);
      expect(formatMoney(2345678.5)).toBe('KD 23,45,678.500');
    } finally {
      // The database is closed before its directory is removed, so no open file is left in it.
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("follows the country of the screen's settings, and falls back on ₹ for a null symbol", () => {
    const container = new ProviderContainer({
      overrides: [],
    });
    const notifier = container.read(settingsVM.notifier);
    // With a `ref` the formatter reads the currency through the container, so the probe is
    // computed again once the settings state is replaced.
    const probe = provider((ref) => formatMoney(100, { ref }));
    notifier.state = {
      ...notifier.state,
      country: new CountryCodeModel({ currencySymbol: 'KD', roundOffValue: 3 }),
    };
    expect(container.read(probe)).toBe('KD 100.000');
    // A country with neither symbol nor digits falls back on both: ₹ and two decimals.
    notifier.state = { ...notifier.state, country: new CountryCodeModel({}) };
    expect(container.read(probe)).toBe('₹ 100.00');
    container.dispose();
  });
});

describe('e-invoice QR payload', () => {
  // Each value is written as a tag from 1 to 5, a length byte and its UTF-8 bytes, then the whole
  // is base64. 'AB' gives 1, 2, 65, 66, and the four empty values still write their tag and a zero
  // length. The length counts bytes, not letters: the four Arabic letters take 8.
  it.each([
    [['AB', '', '', '', ''], 'AQJBQgIAAwAEAAUA'],
    [
      ['مطعم', '1', '', '', ''],
      btoa(
        String.fromCharCode(1, 8, ...new TextEncoder().encode('مطعم'), 2, 1, 49, 3, 0, 4, 0, 5, 0),
      ),
    ],
  ])('%j gives %s', (values, text) => {
    expect(generateQrData(...(values as [string, string, string, string, string]))).toBe(text);
  });

  it('refuses a value too long for its one-byte length', () => {
    // 255 is the largest length one byte can hold, so 256 one-byte letters are the first to fail.
    expect(() => generateQrData('x'.repeat(256), '', '', '', '')).toThrow(/at most 255/);
  });
});

describe('text helpers', () => {
  // Ten digits are split 3-3-4, and a code already typed in front is not doubled. Other long
  // numbers are cut into threes from the left, plus sign included, so '+919876543210' ends in a
  // lone 0. Short ones come back as typed, without the code.
  it.each([
    ['9876543210', undefined, '987-654-3210'],
    ['9876543210', '+91', '+91 987-654-3210'],
    ['+91 9876543210', '+91', '+91 987-654-3210'],
    ['98-76', '+91', '98-76'],
    ['9876', '+91', '9876'],
    ['+919876543210', undefined, '+91-987-654-321-0'],
    ['98765432101', undefined, '987-654-321-01'],
    ['98765', undefined, '98765'],
  ])('phone %s with code %s: %s', (number, code, text) => {
    expect(PhoneNumberFormatter.formatPhoneNumber(number, code)).toBe(text);
  });

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22 and 23 follow their last
  // digit. The year is written only when it differs from that of the reference date.
  it.each([
    [new Date(2030, 0, 1), '1st January'],
    [new Date(2030, 2, 22), '22nd March'],
    [new Date(2030, 4, 13), '13th May'],
    [new Date(2030, 4, 11), '11th May'],
    [new Date(2030, 4, 12), '12th May'],
    [new Date(2030, 4, 21), '21st May'],
    [new Date(2030, 4, 23), '23rd May'],
    [new Date(2023, 11, 3), '3rd December 2023'],
  ])('ordinal date of %s: %s', (date, text) => {
    expect(DateTimeFormat.toOrdinalDateFormat(date, new Date(2030, 5, 1))).toBe(text);
  });

  it.each([
    [10, 'a moment ago'],
    [5 * 60, '5 minutes ago'],
    [60 * 60, 'about an hour ago'],
    [3 * 3600, '3 hours ago'],
    [40 * 86400, 'about a month ago'],
  ])('%s seconds ago reads %s', (seconds, text) => {
    const now = new Date(2030, 0, 1, 12);
    expect(relativeTime(new Date(now.getTime() - seconds * 1000), now)).toBe(text);
  });

  const minute = 60;
  const hour = 3600;
  const day = 86400;
  // The pairs sit on either side of each change of unit. Within a unit the value is rounded, so 89
  // seconds is 1m and 90 is 2m, and 1000 days / 365 = 2.74 gives 3y. A single hour, day, month or
  // year carries "~" and covers a wider span: 24 to 47 hours is ~1d, and 2d starts at 48. A time
  // slightly ahead of now reads as now.
  it.each([
    [-30, 'now'],
    [44, 'now'],
    [45, '1m'],
    [89, '1m'],
    [90, '2m'],
    [12 * minute, '12m'],
    [12.5 * minute, '13m'],
    [44 * minute, '44m'],
    [45 * minute, '~1h'],
    [89 * minute, '~1h'],
    [90 * minute, '2h'],
    [23 * hour, '23h'],
    [24 * hour, '~1d'],
    [47 * hour, '~1d'],
    [48 * hour, '2d'],
    [3 * day, '3d'],
    [29 * day, '29d'],
    [30 * day, '~1mo'],
    [59 * day, '~1mo'],
    [60 * day, '2mo'],
    [364 * day, '12mo'],
    [365 * day, '~1y'],
    [729 * day, '~1y'],
    [730 * day, '2y'],
    [1000 * day, '3y'],
  ])('%s seconds ago reads %s in short', (seconds, text) => {
    const now = new Date(2030, 0, 1, 12);
    expect(shortRelativeTime(new Date(now.getTime() - seconds * 1000), now)).toBe(text);
  });

  // Two letters of the first word, then the first letter of the last word if there are several;
  // middle words do not count. An empty name gives I, and a single letter keeps its case.
  it.each([
    ['', 'I'],
    ['r', 'r'],
    ['Ravi', 'RA'],
    ['Ravi Kumar', 'RAK'],
    ['ravi kumar singh', 'RAS'],
    ['Ravi ', 'R'],
  ])('initials of %j: %s', (name, text) => {
    expect(StringExtensions.initials(name)).toBe(text);
  });

  it('normalises names and gives stable colour indexes', () => {
    expect(StringEXT.check('  Veg  Pizza ')).toBe('vegpizza');
    expect(generateColorIndex('AB')).toBe(5);
    expect(generateColorIndex('')).toBe(0);
    // Trimming and lower-casing come before the hash, so one name typed in different ways keeps
    // its colour.
    expect(ColorsHelper.getAvatarColor(' RAVI ')).toBe(ColorsHelper.getAvatarColor('ravi'));
    expect(ColorsHelper.getUniqueColor(undefined)).toBe(0xffe63946);
  });

  // Each avatar colour in its order, and the initials drawn on it readable (WCAG AA).
  it.each([
    [0, 0xff5c6bc0, 0xffffffff],
    [1, 0xff26a69a, 0xff000000],
    [2, 0xff7b1fa2, 0xffffffff],
    [3, 0xffc2185b, 0xffffffff],
    [4, 0xff795548, 0xffffffff],
    [5, 0xff1976d2, 0xffffffff],
    [6, 0xff388e3c, 0xff000000],
    [7, 0xff689f38, 0xff000000],
    [8, 0xffe64a19, 0xff000000],
    [9, 0xff0288d1, 0xff000000],
  ])('avatar colour %i is %i, its initials in %i', (at, colour, ink) => {
    // The position matters as much as the colour: avatars pick by index, so moving an entry would
    // recolour names already in use.
    expect(AVATAR_COLORS[at]).toBe(colour);
    expect(ColorsHelper.getAvatarInkColor(colour)).toBe(ink);
    expect(contrastRatio(colour, ink)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the first country of each currency and each variant name once', () => {
    const a = new CountryCodeModel({ name: 'A', currencyName: 'Euro', currencySymbol: '€' });
    const b = new CountryCodeModel({ name: 'B', currencyName: 'Euro', currencySymbol: '€' });
    const c = new CountryCodeModel({ name: 'C', currencyName: 'Peso' });
    // b repeats a's currency and is dropped; c has a currency name but no symbol and is not in the
    // result either.
    expect(UniqueCurrencyExtension.uniqueCurrencies([a, b, c])).toEqual([a]);
    const names = S.filter([
      new VariantModel({ uid: '1', variantName: 'Large' }),
      new VariantModel({ uid: '2', variantName: 'Small' }),
      new VariantModel({ uid: '3', variantName: 'Large' }),
    ]).map((v) => v.variantName);
    expect(names).toEqual(['Large', 'Small']);
  });

  // KB has one decimal, the larger units two. The step to MB comes before 1024 KB: 819,200 bytes
  // is exactly 800 KB and already reads 0.78 MB.
  it.each([
    [0, '0.0 KB'],
    [799_999, '781.2 KB'],
    [819_200, '0.78 MB'],
    [1_073_741_824, '1.00 GB'],
  ])('file size %s: %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // Thirty characters pass unchanged; the invoice path has 31 and is cut to its file name. A name
  // that is itself too long keeps its last 27 characters. Only the backslash separates folders
  // here, so 35 forward slashes count as one long name.
  it.each([
    ['C:\\a\\b.pdf'.padEnd(30, 'x'), 'C:\\a\\b.pdf'.padEnd(30, 'x')],
    [`C:\\docs\\${'s'.repeat(13)}${'e'.repeat(27)}`, `...\\${'e'.repeat(27)}`],
    ['C:\\docs\\folder\\invoice-2024.pdf', '...\\invoice-2024.pdf'],
    ['/'.repeat(35), `...\\${'/'.repeat(27)}`],
  ])('short path of %s: %s', (path, text) => {
    expect(shortenPath(path)).toBe(text);
  });
});

describe('input filters', () => {
  // Plays one edit from an empty field to the typed text, with the cursor at `at`, or at the end
  // when none is given.
  const edit = (f: typeof denyQuotes, text: string, at = text.length) =>
    f.formatEditUpdate(editingValue(''), editingValue(text, at));

  // Only one leading space is removed, so two typed spaces leave one. The edit puts the cursor at
  // 1, yet the result has it at the end: this filter does not keep the cursor's place.
  it.each([
    [' ', ''],
    ['  Paneer', ' Paneer'],
    ["O'Brien", 'OBrien'],
    ['Café', 'Caf'],
  ])('denyQuotes turns %j into %j with the cursor at the end', (typed, kept) => {
    expect(edit(denyQuotes, typed, 1)).toEqual(editingValue(kept));
  });

  // The cursor moves back by the number of removed characters before it. The brackets in the first
  // row lie after position 3 and change nothing, while in 'ab(((' three go and 5 becomes 2.
  it.each([
    ['Paneer Tikka (Large)', 3, 'Paneer Tikka Large', 3],
    ['Dal, 2 pcs.', 11, 'Dal, 2 pcs.', 11],
    [' lead', 1, ' lead', 1],
    ['ab(((', 5, 'ab', 2],
  ])('NameFormatter turns %j into %j', (typed, at, kept, cursor) => {
    expect(edit(new NameFormatter(), typed, at)).toEqual(editingValue(kept, cursor));
  });

  // Unlike the name filter, this one drops leading spaces. In the last row the quote just before
  // the cursor goes, so 8 becomes 7.
  it.each([
    ['12 MG Road, Kochi', 17, '12 MG Road, Kochi', 17],
    ['Flat 4/2, Hill St.', 18, 'Flat 4/2, Hill St.', 18],
    ['  Ooty', 6, 'Ooty', 4],
    ["Kochi's (East)", 14, 'Kochis East', 11],
    ['MG Road", Kochi', 8, 'MG Road, Kochi', 7],
  ])('the address filter turns %j into %j', (typed, at, kept, cursor) => {
    expect(edit(addressFilter, typed, at)).toEqual(editingValue(kept, cursor));
  });

  it('mailUpi drops plus signs, spaces and commas', () => {
    expect(edit(mailUpi, 'a+b c,d@x_y-z.in').text).toBe('abcd@x_y-z.in');
  });
});

describe('the country table', () => {
  it('holds 195 rows with the telling ones in full', () => {
    const list = CountryList.countryList;
    expect(list.length).toBe(195);
    const kuwait = list.find((c) => c.name === 'Kuwait')!;
    expect([kuwait.code, kuwait.currencySymbol, kuwait.roundOffValue]).toEqual(['+965', 'KD', 3]);
    // Both names give an empty list, not undefined, so a caller can loop over the result without a
    // check.
    expect(statesOf('Armenia')).toEqual([]);
    expect(statesOf('Atlantis')).toEqual([]);
    expect(new Set(list.map((c) => c.shortName).filter(Boolean)).size).toBe(194);
  });

  it('asks each country for the digits its phone numbers have', () => {
    const byLength = new Map<number | undefined, string[]>();
    for (const c of CountryList.countryList)
      byLength.set(c.phoneNumberLength, [...(byLength.get(c.phoneNumberLength) ?? []), c.name!]);
    // Object keys are strings, so the row without a length is counted under the key "undefined".
    // The expected counts add up to 195, the size of the table.
    const counts = Object.fromEntries(
      [...byLength].map(([length, names]) => [length, names.length]),
    );
    expect(counts).toEqual({ 5: 1, 7: 32, 8: 51, 9: 75, 10: 30, 11: 5, undefined: 1 });
    // Brazil's and China's mobile numbers have eleven digits.
    expect(byLength.get(11)).toEqual(['Brazil', 'China', 'Germany', 'Japan', 'Pakistan']);
    expect(byLength.get(5)).toEqual(['Tuvalu']);
    const length = (name: string) =>
      CountryList.countryList.find((c) => c.name === name)!.phoneNumberLength;
    expect(['Mexico', 'Canada', 'Jamaica', 'Singapore', 'France'].map(length)).toEqual([
      10, 10, 7, 8, 9,
    ]);
  });

  it('writes the currency code as the symbol in 64 rows', () => {
    const same = CountryList.countryList.filter(
      (c) => c.currencySymbol !== undefined && c.currencySymbol === c.currencyShortName,
    );
    expect(same.length).toBe(64);
  });

  // The text may match anywhere in the dialling code or the name, whatever its case: '91' finds
  // India's +91 and also Bolivia's +591.
  it.each([
    ['91', ['Bolivia', 'Eritrea', 'India', 'Micronesia']],
    ['ind', ['India', 'Indonesia']],
    ['IND', ['India', 'Indonesia']],
    ['korea', ['North Korea', 'South Korea']],
  ])('searching %s finds %j', (text, names) => {
    expect(searchCountries(CountryList.countryList, text).map((c) => c.name)).toEqual(names);
  });

  it('lists the 27 VAT countries in table order', () => {
    const names = CountryList.VAT_Countries.map((c) => c.name);
    expect(names.length).toBe(27);
    expect(names.slice(0, 3)).toEqual(['Algeria', 'Argentina', 'Bahrain']);
  });
});

describe('documentSearchText', () => {
  // Quotes, semicolons, percent signs and leading spaces go; letters, digits, colons, hyphens,
  // underscores and inner spaces stay.
  it.each([
    [' "B-77\'', 'B-77'],
    ['JUZ:14', 'JUZ:14'],
    ['  a_1 b-2', 'a_1 b-2'],
    ["x'; DROP", 'x DROP'],
    ['%_', '_'],
  ])('keeps of %j %j', (typed, kept) => {
    expect(documentSearchText(typed)).toBe(kept);
  });
});
