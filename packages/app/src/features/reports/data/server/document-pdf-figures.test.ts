process.env.TZ = 'Asia/Kolkata';
// A previewed document's PDF read back as a restaurant opens it: its column totals and what a
// receipt settled give the figures the preview gives.
import { FinanceTransaction, StatementType, TransactionItemModel } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VoucherService, createDueSettlementTable } from '../../../ledger/server/index.ts';
import { openReportTest, type ReportTest } from '../../test-support/report-fixture.ts';
import { documentPdfText, pdfLine } from '../../test-support/document-pdf-text.ts';
import { totalsOf } from '../../vm/report-totals.ts';
import { storedDocument } from './report-document.ts';

const NOW = new Date(2026, 2, 4, 18, 0);
let t: ReportTest;
beforeEach(async () => {
  t = await openReportTest(NOW);
  await createDueSettlementTable(t.db);
});
afterEach(() => t.cleanup());

const soldLine = (uid: string, itemName: string, unitPrice: number, discount = 0) =>
  new TransactionItemModel({ uid, itemName, itemRef: uid, qty: 1, unitPrice, discount });

const pdfOf = (globalId: string) => documentPdfText(t.db, globalId);
const lineOf = pdfLine;

describe("a previewed document's PDF", () => {
  it('totals each column of its lines: the prices before discounts, what the lines charge', async () => {
    const id = await t.sell({
      at: NOW,
      price: 200,
      lines: [soldLine('SOUP', 'Soup', 200, 20), soldLine('TEA', 'Tea', 20)],
      paid: [['Cash', 200]],
    });
    const text = await pdfOf(id);
    // The totals row stands alone under the last line: the prices' sum, then the totals'.
    const rows = text.split('\n').filter((line) => /₹/.test(line) && !/[A-Za-z]/.test(line));
    expect(rows.map((row) => row.replace(/\s+/g, ' ').trim())).toEqual(['₹ 220.00 ₹ 200.00']);
    expect(lineOf(text, /Sub Total/)).toBe('Sub Total ₹ 220.00');
  });

  it('lists what a receipt settled of its due with its payments, adding up to the paid amount', async () => {
    const id = await t.sell({ at: NOW, price: 189, paid: [['Cash', 100]], due: 89 });
    const vouchers = new VoucherService(t.context);
    expect(
      await vouchers.collect(
        new FinanceTransaction({
          paymentMethod: 'Cash',
          statementType: StatementType.debit,
          fromUserRef: 'C1',
          toUserRef: 'ENDUSER007',
          amount: 50,
        }),
      ),
    ).toMatchObject({ title: 'Success' });
    const stored = await storedDocument(t.db, id, undefined, { placeholders: true });
    const preview = totalsOf(stored);
    expect(preview.collected).toBe(150);
    expect(preview.payments).toEqual([
      { label: 'Cash', amount: 100 },
      { label: 'Receipt', amount: 50 },
    ]);
    const text = await pdfOf(id);
    expect(
      ['Paid Amount', 'Cash', 'Receipt', 'Balance'].map((label) =>
        lineOf(text, new RegExp(`^\\s*${label}\\s`)),
      ),
    ).toEqual(['Paid Amount ₹ 150.00', 'Cash ₹ 100.00', 'Receipt ₹ 50.00', 'Balance ₹ 39.00']);
  });
});
