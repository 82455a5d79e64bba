// Sells invoices into a fresh test database, turns them into PDF text and compares the printed
// money with figures worked out by hand. The first test covers the item rows, the unlabelled
// totals row and the labelled totals; the second collects a receipt against an invoice with a due
// and compares the payment rows of both the preview totals and the PDF. White space is collapsed
// before item and totals rows are compared, so column spacing does not matter.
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
  // The settlement table is created for each test's database before a receipt is collected on it.
  await createDueSettlementTable(t.db);
});
afterEach(() => t.cleanup());

/**
 * The discount is for the whole line, not per piece: two at 220 less 10 come to 430.
 */
const soldLine = (uid: string, itemName: string, unitPrice: number, discount = 0, qty = 1) =>
  new TransactionItemModel({ uid, itemName, itemRef: uid, qty, unitPrice, discount });

const pdfOf = (globalId: string) => documentPdfText(t.db, globalId);
const lineOf = pdfLine;

describe("a previewed document's PDF", () => {
  it.each([
    {
      name: 'lines of one each, one discounted',
      lines: [soldLine('SOUP', 'Soup', 200, 20), soldLine('TEA', 'Tea', 20)],
      price: 200,
      cells: ['1 Soup 1 ₹200.00 ₹ 20.00 ₹ 180.00', '2 Tea 1 ₹20.00 ₹ 0.00 ₹ 20.00'],
      totals: '₹ 220.00 ₹ 200.00',
    },
    {
      name: 'a line of two at its unit price',
      lines: [soldLine('THALI', 'Veg Thali', 220, 10, 2), soldLine('LASSI', 'Sweet Lassi', 50)],
      price: 480,
      cells: ['1 Veg Thali 2 ₹220.00 ₹ 10.00 ₹ 430.00', '2 Sweet Lassi 1 ₹50.00 ₹ 0.00 ₹ 50.00'],
      totals: '₹ 490.00 ₹ 480.00',
    },
  ])(
    'totals its lines under their columns as the sub total and total below do: $name',
    async ({ lines, price, cells, totals }) => {
      const id = await t.sell({ at: NOW, price, lines, paid: [['Cash', price]] });
      const text = await pdfOf(id);
      // Each line's money: the unit price with the symbol before it, the discount and total spaced.
      const lineRows = text.split('\n').map((line) => line.replace(/\s+/g, ' ').trim());
      // The first six characters, such as "1 Soup", pick the row and the whole row is then
      // compared; a row that is not found gives undefined and fails.
      expect(cells.map((cell) => lineRows.find((row) => row.startsWith(cell.slice(0, 6))))).toEqual(
        cells,
      );
      // The totals row stands alone under the last line: the lines' prices before discount,
      // then what they charge.
      const rows = text.split('\n').filter((line) => /₹/.test(line) && !/[A-Za-z]/.test(line));
      // Item rows and labelled totals contain letters, so only the bare totals row may pass this
      // filter, and exactly one must.
      expect(rows.map((row) => row.replace(/\s+/g, ' ').trim())).toEqual([totals]);
      // The first symbol has no space before it and stays: "₹ 220.00 ₹ 200.00" splits into "₹
      // 220.00" and "200.00", which is why only the second check adds the symbol back.
      const [gross, charged] = totals.split(' ₹ ');
      expect(lineOf(text, /Sub Total/)).toBe(`Sub Total ${gross}`);
      expect(lineOf(text, /Total Amount/)).toBe(`Total Amount ₹ ${charged}`);
    },
  );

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
    // 100 paid at the sale and 50 by the receipt; of the 189 that leaves the 39 printed as the
    // balance.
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
