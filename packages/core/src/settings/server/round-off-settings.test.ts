/*
 * Checks that loading the currency settings changes the digit count and symbol which the round-off
 * helpers hold for the whole process. Each test opens its own temporary database, saves a currency
 * row straight into `attributes`, runs the loader, and then looks at what the loader rejects or
 * what the helpers now use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  currencySymbol,
  roundOff,
  setCurrencySymbol,
  setRoundOffDigits,
} from '../../helpers/round-off.ts';
import { openTempDatabase, type TempDatabase } from '../../test-support/temp-database.ts';
import { loadRoundOffDigits } from './round-off-settings.ts';

let t: TempDatabase | undefined;
// The digit count and symbol live in the helper module, not in the database, so without this reset
// one test's values would reach the next.
afterEach(async () => {
  setRoundOffDigits(2);
  setCurrencySymbol(undefined);
  await t?.cleanup();
});

describe('round-off digits from the currency settings', () => {
  it('makes the stored digit count the one roundOff uses, 2 without settings', async () => {
    t = await openTempDatabase();
    expect(await loadRoundOffDigits(t.db)).toBe(2);
    await t.db.unjournaled.save('attributes', {
      mode: 'currency',
      data: { currencySymbol: '₹', roundOffValue: 3 },
    });
    expect(await loadRoundOffDigits(t.db)).toBe(3);
    expect(roundOff(1.23456)).toBe(1.235);
  });

  it('makes the stored symbol the one money is written with, none without one', async () => {
    t = await openTempDatabase();
    await loadRoundOffDigits(t.db);
    expect(currencySymbol()).toBeUndefined();
    await t.db.unjournaled.save('attributes', {
      mode: 'currency',
      data: { currencySymbol: 'KD', roundOffValue: 3 },
    });
    await loadRoundOffDigits(t.db);
    expect(currencySymbol()).toBe('KD');
  });

  it('refuses a digit count that is no whole number and keeps the one in force', async () => {
    t = await openTempDatabase();
    await t.db.unjournaled.save('attributes', {
      mode: 'currency',
      data: { roundOffValue: 'three' },
    });
    // The loader throws before it sets anything, so the count of 2 still holds and 1.23456 rounds
    // to 1.23.
    await expect(loadRoundOffDigits(t.db)).rejects.toThrow(/no whole number/);
    expect(roundOff(1.23456)).toBe(1.23);
  });
});
