import { provider } from '@qelvo/core';

/**
 * Opens a saved invoice (by its global id) where the reports preview it, and answers the
 * location to go to on a wide window or a phone. The reports fill it; until then the
 * acknowledgment's invoice number is plain text.
 */
export type InvoiceReportLink = (globalId: string, wide: boolean) => Promise<string>;

export const invoiceReportLink = provider<InvoiceReportLink | undefined>(() => undefined, {
  name: 'invoiceReportLink',
});
