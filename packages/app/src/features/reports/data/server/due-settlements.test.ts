// Follows a customer's receipts through the dues of two open invoices and the ledger balance. Each
// test starts with 150 due on the older invoice and 80 on the newer, collects, edits, cancels or
// pays, then reads the dues with dues() and the balance beside the sum of open dues with owed().
// The two sides of owed() agree unless the customer has paid more than is due, when the balance
// goes below 0 and the dues stop there. The voucher service, the cancellation and the sale store
// work on the same test database, so what one settles the next must take into account.
process.env.TZ = 'Asia/Kolkata';
import {
  EndUser,
  FinanceTransaction,
  PaymentMethod,
  StatementType,
  type JsonMap,
} from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VoucherService, createDueSettlementTable } from '../../../ledger/server/index.ts';
import { loadStoredSale, storedSaleModel, takeBackSave } from '../../../sales/server/index.ts';
import { openReportTest, type ReportTest } from '../../test-support/report-fixture.ts';
import { documentSummary } from '../../vm/report-document-export.ts';
import { totalsOf } from '../../vm/report-totals.ts';
import { InvoiceCancellation, type CancelStep } from './invoice-cancellation.ts';
import { storedDocument } from './report-document.ts';

const NOW = new Date(2026, 2, 4, 18, 0);
const CASH = 'ENDUSER007';

let t: ReportTest;
let vouchers: VoucherService;
let failAt: CancelStep | undefined;
let cancellation: InvoiceCancellation;
let older: string;
let newer: string;

beforeEach(async () => {
  t = await openReportTest(NOW);
  await t.addParty('C2', 'Bala');
  await createDueSettlementTable(t.db);
  vouchers = new VoucherService(t.context);
  // The hook below reads this variable when a step begins, so a test can choose the failing step
  // after the setup; clearing it keeps one test's failure out of the next.
  failAt = undefined;
  cancellation = new InvoiceCancellation({
    context: t.context,
    notifier: { notifyOthers: async () => ({ ok: true, title: '', message: '' }) },
    openDrawer: async () => undefined,
    beforeStep: (step) => {
      if (step === failAt) throw new Error(`${step} broke`);
    },
  });
  // The newer invoice is saved first: "oldest" is by the invoice's date, not by its row.
  newer = await t.sell({ at: new Date(2026, 2, 3, 12), price: 80, due: 80 });
  // The two dues add up to 230, the balance from which the expected figures are worked out.
  older = await t.sell({ at: new Date(2026, 2, 2, 12), price: 150, due: 150 });
});
afterEach(() => t.cleanup());

const dues = async () => {
  const rows = await t.db.directQuery(
    'SELECT global_id, due_amount FROM trading WHERE global_id IN (?, ?)',
    [older, newer],
  );
  // The query promises no row order, so each due is looked up by its id and returned as older,
  // then newer. An invoice that is not found gives NaN, which fails the comparison.
  const of = (id: string) => Number(rows.find((r) => r.global_id === id)?.due_amount);
  return [of(older), of(newer)];
};
/** What the customer owes as the ledger holds it, against the dues of the open invoices. */
const owed = async () => {
  // Cancelled invoices are left out because their own due can still be above 0, as the
  // cancellation test shows. With no open invoice the sum is 0, not null.
  const [open] = await t.db.directQuery(
    `SELECT coalesce(sum(due_amount), 0) AS due FROM trading
      WHERE customer_ref = 'C1' AND json_extract(more_details, '$.status') <> 'cancelled'`,
  );
  return { balance: await t.balance('C1'), openDues: Number(open?.due) };
};
/**
 * The extra fields are spread last, so they override the defaults: globalId turns the call into an
 * edit of that receipt, fromUserRef changes who pays.
 */
const receipt = (amount: number, fields: Partial<JsonMap> = {}) =>
  vouchers.collect(
    new FinanceTransaction({
      paymentMethod: 'Cash',
      statementType: StatementType.debit,
      fromUserRef: 'C1',
      toUserRef: CASH,
      amount,
      ...fields,
    }),
  );
/**
 * Takes the first receipt found, so it suits tests that have stored just one.
 */
const storedReceipt = async () =>
  String(
    (
      await t.db.directQuery(
        "SELECT global_id FROM finance_transaction WHERE voucher_type = 'receipt'",
      )
    )[0]?.global_id,
  );

describe("a receipt in a customer's name", () => {
  // A receipt of 200 closes the 150 and takes 50 off the 80, leaving dues of 0 and 30.
  it.each([
    [100, [50, 80], 130],
    [150, [0, 80], 80],
    [200, [0, 30], 30],
    [230, [0, 0], 0],
    // More than is due: the rest stays in the customer's favour, no due goes below 0.
    [300, [0, 0], -70],
  ])('of %s settles the invoices oldest first: dues %j, owing %s', async (amount, after, left) => {
    expect(await owed()).toEqual({ balance: 230, openDues: 230 });
    expect(await receipt(amount)).toMatchObject({ title: 'Success' });
    expect(await dues()).toEqual(after);
    // At 300 the balance is 230 - 300 = -70 while the open dues stay at 0, hence the floor on that
    // side only.
    expect(await owed()).toEqual({ balance: left, openDues: Math.max(left, 0) });
  });

  it('an edit gives back what it settled and settles again; another party frees them all', async () => {
    await receipt(100);
    const id = await storedReceipt();
    // Had the edit added to the first 100 instead of replacing it, 300 would have closed both
    // invoices; 200 afresh leaves 30.
    await receipt(200, { globalId: id });
    expect(await dues()).toEqual([0, 30]);
    await receipt(40, { globalId: id });
    expect(await dues()).toEqual([110, 80]);
    expect(await owed()).toEqual({ balance: 190, openDues: 190 });
    await receipt(40, { globalId: id, fromUserRef: 'C2' });
    expect(await dues()).toEqual([150, 80]);
    expect(await owed()).toEqual({ balance: 230, openDues: 230 });
    // The rows themselves must go too, not only their effect on the dues.
    expect(await t.db.get('due_settlements', { limit: null })).toEqual([]);
  });

  // The older invoice takes the first 150, so a receipt of 200 brings 50 to the newer one and a
  // receipt of 100 brings nothing.
  it.each([
    [200, 50, 30],
    [100, 0, 80],
  ])(
    'of %s: the preview and the PDF of the newer invoice say %s collected and %s due, its total',
    async (amount, collected, due) => {
      await receipt(amount);
      const document = await storedDocument(t.db, newer);
      expect(totalsOf(document)).toMatchObject({ total: 80, collected, due });
      const summary = documentSummary(document);
      expect(summary['Paid Amount']).toBe(collected.toFixed(2));
      expect(summary.Balance).toBe(due.toFixed(2));
    },
  );

  it('a receipt from another account settles nothing', async () => {
    await receipt(100, { fromUserRef: 'C2' });
    expect(await dues()).toEqual([150, 80]);
  });
});

describe('cancelling an invoice a receipt settled', () => {
  it('takes back its whole due, and the receipt settles the next invoice instead', async () => {
    await receipt(150);
    expect(await dues()).toEqual([0, 80]);
    expect(await cancellation.cancel({ globalId: older, refund: 'wallet' })).toMatchObject({
      ok: true,
    });
    // The receipt's 150 now pays the 80 and leaves 70 in the customer's favour.
    expect(await dues()).toEqual([150, 0]);
    // The balance was 230 - 150 = 80, and cancelling takes off the invoice's 150, giving -70.
    expect(await owed()).toEqual({ balance: -70, openDues: 0 });
  });

  it.each([['due'], ['round-off'], ['refund']] as const)(
    'that fails at %s leaves the dues and settlements as they were',
    async (step) => {
      await receipt(200);
      // Copied before the failure so that the rows can be compared whole, not just the dues they
      // lead to.
      const settlements = await t.db.get('due_settlements', { limit: null });
      failAt = step;
      // The thrown step error comes back as a result that is not ok; the call does not reject.
      expect(await cancellation.cancel({ globalId: older, refund: 'wallet' })).toMatchObject({
        ok: false,
      });
      expect(await dues()).toEqual([0, 30]);
      expect(await t.db.get('due_settlements', { limit: null })).toEqual(settlements);
      expect(await owed()).toEqual({ balance: 30, openDues: 30 });
    },
  );
});

describe('paying at an invoice a receipt settled part of', () => {
  it('counts what the receipt settled: the rest paid closes the due and the balance', async () => {
    // 150 goes to the older invoice and 30 to the newer, whose due falls from 80 to 50.
    await receipt(180);
    expect(await dues()).toEqual([0, 50]);
    // Sorted by id so that the reads before and after compare row by row.
    const settlements = () => t.db.directQuery('SELECT * FROM due_settlements ORDER BY global_id');
    const before = await settlements();
    // The page works the due out from the invoice's own payments: 80 less the 50 paid now.
    const invoice = storedSaleModel(await loadStoredSale(t.db, newer));
    const outcome = await t.store.saveOrUpdateSales(
      invoice.copyWith({
        customer: new EndUser({ globalId: 'C1', user_name: 'Anita', organization_ref: 'ORG' }),
        tradingModel: invoice.tradingModel.copyWith({ dueAmount: 30 }),
        paymentMethods: [
          ...(invoice.paymentMethods ?? []),
          new PaymentMethod({ name: 'Cash', value: 50, accountRef: CASH }),
        ],
      }),
    );
    expect(outcome).toMatchObject({ ok: true });
    // The 30 handed in ignores the receipt; 80 less its 30 and the 50 in cash is 0, which the save
    // must return.
    expect(outcome.document?.tradingModel.dueAmount).toBe(0);
    expect(await dues()).toEqual([0, 0]);
    expect(await owed()).toEqual({ balance: 0, openDues: 0 });

    // Taken back (its notice never reached the others): the receipt's settlements as before.
    await takeBackSave(t.store.saves, t.context, outcome.saveReference!);
    // Only the 50 in cash is undone; the receipt's 30 still counts, so the due returns to 50, not
    // 80.
    expect(await dues()).toEqual([0, 50]);
    expect(await owed()).toEqual({ balance: 50, openDues: 50 });
    expect(await settlements()).toEqual(before);
  });
});
