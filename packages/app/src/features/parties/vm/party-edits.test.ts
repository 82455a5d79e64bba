// The number checks of the party forms read the country table, which the page fetches on first
// use: a check made before it came waits for it. Each file of tests starts with fresh modules,
// so the table has not come when this file starts.
import { PhoneModel } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { countryTable } from '../../shared-controls/index.ts';
import { numberLengths } from './party-edits.ts';

const phone = (code: string, whatsAppCode: string) =>
  new PhoneModel({
    code,
    phone: '501234567',
    phone_list: [new PhoneModel({ code: whatsAppCode, phone: '501234567', phone_list: [] })],
  });

describe('the number lengths of a party save', () => {
  it('wait for the country table before it has come, and read it at once after', async () => {
    expect(countryTable.landed).toBeUndefined();
    // Before the table: the Emirates' 9 digits, never the 10 of a country not found.
    const before = numberLengths(phone('+971', '+91'));
    expect(countryTable.stage().kind).toBe('coming');
    expect(await before).toEqual({ phone: 9, whatsApp: 10 });
    expect(countryTable.landed).toHaveLength(195);
  });

  it.each([
    ['+971', '+971', { phone: 9, whatsApp: 9 }],
    ['+91', '+65', { phone: 10, whatsApp: 8 }],
    ['+999', '', { phone: 10, whatsApp: 10 }],
  ])('after it has come: %s and %s must be %j long', async (code, whatsApp, lengths) => {
    expect(await numberLengths(phone(code, whatsApp))).toEqual(lengths);
  });
});
