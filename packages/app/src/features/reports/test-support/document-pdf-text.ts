// A stored document's PDF as the preview's Export writes it, read back by pdftotext.
import type { LocalDbServices } from '@qelvo/core/server';
import { documentPdfReadBack } from '../../export/test-support/document-pdf-read-back.ts';
import { storedDocument } from '../data/server/report-document.ts';
import {
  documentHeader,
  documentItemKeys,
  documentItemRows,
  documentManualTotals,
  documentSummary,
} from '../vm/report-document-export.ts';

export async function documentPdfText(db: LocalDbServices, globalId: string): Promise<string> {
  const document = await storedDocument(db, globalId, undefined, { placeholders: true });
  return documentPdfReadBack({
    header: documentHeader(document, { 'Invoice No': 'INV-1' }, { withWallet: true }),
    rows: documentItemRows(document, '₹', 2),
    columns: documentItemKeys(document),
    roundOffDigits: 2,
    currencySymbol: '₹',
    summary: [documentSummary(document, 2)],
    manualTotals: documentManualTotals(document),
  });
}

/** The line of a PDF's text that `label` matches, its blanks closed up. */
export const pdfLine = (text: string, label: RegExp) =>
  (text.split('\n').find((line) => label.test(line)) ?? '').replace(/\s+/g, ' ').trim();
