/*
 * Pins the two spellings of a phone number: the quoted one keeps its separating space even when a
 * part is missing, while the plain one trims the parts, drops empty ones and joins the rest.
 */
import { describe, expect, it } from 'vitest';
import { PhoneModel } from '@qelvo/core';
import { phoneText, quotedPhoneText } from './phone-text.ts';

describe('the number being registered', () => {
  it.each([
    ['code and number', new PhoneModel({ code: '+91', phone: '9000000001' }), '"+91 9000000001"'],
    ['no code', new PhoneModel({ phone: '9000000001' }), '" 9000000001"'],
    ['no number', new PhoneModel({ code: '+91' }), '"+91 "'],
    ['no record', undefined, '" "'],
  ])('with %s reads in double quotes, absent parts empty', (_case, phone, text) => {
    expect(quotedPhoneText(phone)).toBe(text);
  });

  it('is written without quotes elsewhere', () => {
    expect(phoneText(new PhoneModel({ code: '+91', phone: '9000000001' }))).toBe('+91 9000000001');
  });
});
