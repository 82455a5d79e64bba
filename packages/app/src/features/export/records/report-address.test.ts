/*
 * Pins the address block's exact text, separators included: the blank before the PIN code stays
 * when the country is missing, and is trimmed away when no PIN code follows it.
 */
import { describe, expect, it } from 'vitest';
import { reportAddress } from './export-records.ts';

describe("a list report's address block", () => {
  it.each([
    [
      { restaurantName: 'Spice Route', city: 'Kochi', country: 'India', pinCode: '682001' },
      'Spice Route\nKochi,India ,682001',
    ],
    [{ restaurantName: 'Spice Route', city: 'Kochi' }, 'Spice Route\nKochi'],
    [{ restaurantName: 'Spice Route', pinCode: '682001' }, 'Spice Route\n ,682001'],
    [{ city: 'Kochi', country: '' }, '\nKochi'],
    [undefined, ''],
  ])('of %j reads %j', (profile, text) => {
    expect(reportAddress(profile)).toBe(text);
  });
});
