/*
 * Checks the VAT QR helpers: the country test, the bytes behind the Base64 text, the field limit
 * and the text forms of dates and amounts.
 */
import { DateTime } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { generateQrData, isVatCountry, realText, vatTimestamp } from './vat-qr.ts';

describe('the VAT QR', () => {
  it.each([
    ['Saudi Arabia', true],
    ['saudi arabia', true],
    ['UNITED KINGDOM', true],
    ['India', false],
    [undefined, false],
  ])('%s is a VAT country: %s', (country, vat) => {
    expect(isVatCountry(country)).toBe(vat);
  });

  it('writes five tagged fields in Base64', () => {
    const data = generateQrData({
      sellerName: 'Café',
      vatNumber: '3100',
      timestamp: 'T',
      invoiceTotal: '115.0',
      vatAmount: '15.0',
    });
    const bytes = Buffer.from(data, 'base64');
    // Tag 1, then length 5: "Café" has four letters, but é takes two bytes in UTF-8, so counting
    // characters would give the wrong length.
    expect([...bytes.subarray(0, 7)]).toEqual([1, 5, 0x43, 0x61, 0x66, 0xc3, 0xa9]);
    expect(bytes.subarray(7).toString('latin1')).toBe(
      '\u0002\u00043100\u0003\u0001T\u0004\u0005115.0\u0005\u000415.0',
    );
    // A length byte holds at most 255, so 256 letters have to fail instead of wrapping round to 0.
    expect(() =>
      generateQrData({
        sellerName: 'x'.repeat(256),
        vatNumber: '',
        timestamp: '',
        invoiceTotal: '',
        vatAmount: '',
      }),
    ).toThrow('longer than 255 bytes');
  });

  it('stamps the trade date, not the print time', () => {
    const traded = DateTime.utc(2026, 3, 1, 12, 30);
    expect(vatTimestamp(traded)).toBe('2026-03-01T12:30:00.000Z');
    expect([realText(115), realText(2.5)]).toEqual(['115.0', '2.5']);
  });
});
