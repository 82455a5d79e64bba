import type { DateTime } from '@qelvo/core';

// The e-invoice QR of VAT countries, over the shared controls' country table and QR payload.
import { generateQrData, isVatCountryName } from '../../../shared-controls/server/index.ts';

export const isVatCountry = isVatCountryName;

export interface VatQrFields {
  sellerName: string;
  vatNumber: string;
  timestamp: string;
  invoiceTotal: string;
  vatAmount: string;
}

/** Tag 1 to 5, each as tag byte, UTF-8 length byte and value, in Base64. */
export function vatQrData(fields: VatQrFields): string {
  return generateQrData(
    fields.sellerName,
    fields.vatNumber,
    fields.timestamp,
    fields.invoiceTotal,
    fields.vatAmount,
  );
}

/** A real number's default text form: 120 reads "120.0". */
export const realText = (value: number): string =>
  Number.isInteger(value) ? value.toFixed(1) : String(value);

/** The invoice's own time: its trade date, the print time only when it has none. */
export function vatTimestamp(tradeDate: DateTime | undefined): string {
  return (tradeDate?.toDate() ?? new Date()).toISOString();
}
