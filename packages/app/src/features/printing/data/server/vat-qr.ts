import type { DateTime } from '@qelvo/core';

// The e-invoice QR of VAT countries. The shared controls own this helper; until it is on main
// it lives here.

export const VAT_COUNTRIES: readonly string[] = [
  'Liechtenstein',
  'Switzerland',
  'Bahrain',
  'Oman',
  'United Arab Emirates',
  'Saudi Arabia',
  'Algeria',
  'Morocco',
  'Egypt',
  'Cameroon',
  'Ghana',
  'South Africa',
  'Costa Rica',
  'Chile',
  'Colombia',
  'Germany',
  'France',
  'United Kingdom',
  'Italy',
  'Denmark',
  'Luxembourg',
  'Hungary',
  'Indonesia',
  'China',
  'Japan',
  'Mexico',
  'Argentina',
];

export function isVatCountry(name: string | undefined): boolean {
  const wanted = (name ?? '').toLowerCase();
  return wanted !== '' && VAT_COUNTRIES.some((country) => country.toLowerCase() === wanted);
}

export interface VatQrFields {
  sellerName: string;
  vatNumber: string;
  timestamp: string;
  invoiceTotal: string;
  vatAmount: string;
}

/** Tag 1 to 5, each as tag byte, UTF-8 length byte and value, in Base64. */
export function generateQrData(fields: VatQrFields): string {
  const values = [
    fields.sellerName,
    fields.vatNumber,
    fields.timestamp,
    fields.invoiceTotal,
    fields.vatAmount,
  ];
  const parts = values.map((value, index) => {
    const bytes = Buffer.from(value, 'utf8');
    if (bytes.length > 255)
      throw new Error(`The VAT QR field ${index + 1} is longer than 255 bytes`);
    return Buffer.concat([Buffer.from([index + 1, bytes.length]), bytes]);
  });
  return Buffer.concat(parts).toString('base64');
}

/** A real number's default text form: 120 reads "120.0". */
export const realText = (value: number): string =>
  Number.isInteger(value) ? value.toFixed(1) : String(value);

/** The invoice's own time: its trade date, the print time only when it has none. */
export function vatTimestamp(tradeDate: DateTime | undefined): string {
  return (tradeDate?.toDate() ?? new Date()).toISOString();
}
