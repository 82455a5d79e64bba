// The dues the cards show, worked out from the overview row the terminal keeps, over a small
// history of a customer's sale, her receipt and the sale's cancel: the figure every card reads
// is the one the ledger and the invoices hold.
process.env.TZ = 'Asia/Kolkata';
import { FinanceTransaction, StatementType } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VoucherService, createDueSettlementTable } from '../../ledger/server/index.ts';
import { AccountsDashboardService } from '../../matrices/server/index.ts';
import { InvoiceCancellation } from '../../reports/server/index.ts';
import { openReportTest, type ReportTest } from '../../reports/test-support/report-fixture.ts';
import { overviewDues } from './dashboard-figures.ts';

const NOW = new Date(2026, 2, 4, 18, 0);
const CASH = 'ENDUSER007';

let t: ReportTest;
let invoice: string;

beforeEach(async () => {
  t = await openReportTest(NOW);
  await createDueSettlementTable(t.db);
  // A delivery of 60 part paid: 20 in cash, the 40 left her due.
  invoice = await t.sell({
    at: new Date(2026, 2, 4, 12),
    price: 60,
    paid: [['Cash', 20]],
    due: 40,
  });
});
afterEach(() => t.cleanup());

const receipt = (amount: number) =>
  new VoucherService(t.context).collect(
    new FinanceTransaction({
      paymentMethod: 'Cash',
      statementType: StatementType.debit,
      fromUserRef: 'C1',
      toUserRef: CASH,
      amount,
    }),
  );

const cancel = (refund: 'wallet' | 'payBack') =>
  new InvoiceCancellation({
    context: t.context,
    notifier: { notifyOthers: async () => ({ ok: true, title: '', message: '' }) },
    openDrawer: async () => undefined,
  }).cancel({ globalId: invoice, refund, method: refund === 'payBack' ? 'Cash' : undefined });

/** The cards' figures, beside what the invoices still owe and what her account holds. */
async function figures() {
  const dues = overviewDues(await new AccountsDashboardService(t.context).getAccountsOverview());
  const [open] = await t.db.directQuery(
    `SELECT coalesce(sum(due_amount), 0) AS due FROM trading
      WHERE customer_ref = 'C1' AND json_extract(more_details, '$.status') <> 'cancelled'`,
  );
  return {
    toCollect: dues.toCollect,
    toPay: dues.toPay,
    collected: dues.collection.percentText,
    fullyCollected: dues.collection.fullyCollected,
    openDues: Number(open?.due),
    balance: await t.balance('C1'),
  };
}

describe("the dues the cards show over a customer's history", () => {
  // What was ever credited: the 20 and the 25 into cash, the 40 booked on her account.
  it.each([
    [
      'sale part paid, nothing more',
      [],
      { toCollect: 40, toPay: 0, collected: '60%', fullyCollected: false, openDues: 40 },
      40,
    ],
    [
      'sale part paid, then a receipt of 25',
      ['receipt'],
      { toCollect: 15, toPay: 0, collected: '85%', fullyCollected: false, openDues: 15 },
      15,
    ],
    // Cancelled: her whole due comes off and all she paid is hers (the 20 to her wallet, the
    // 25 of the receipt freed), so nothing is to collect: the gauge is full.
    [
      'sale part paid, a receipt of 25, the sale cancelled to her wallet',
      ['receipt', 'wallet'],
      { toCollect: 0, toPay: 45, collected: '100%', fullyCollected: true, openDues: 0 },
      -45,
    ],
    // Paid back in cash: the 20 goes back to her; the receipt's 25 stays in her favour.
    [
      'sale part paid, a receipt of 25, the sale cancelled with a pay-back in cash',
      ['receipt', 'payBack'],
      { toCollect: 0, toPay: 25, collected: '100%', fullyCollected: true, openDues: 0 },
      -25,
    ],
    [
      'sale part paid, cancelled to her wallet without a receipt',
      ['wallet'],
      { toCollect: 0, toPay: 20, collected: '100%', fullyCollected: true, openDues: 0 },
      -20,
    ],
  ] as const)('%s', async (_, steps, expected, balance) => {
    for (const step of steps) {
      const outcome = step === 'receipt' ? await receipt(25) : await cancel(step);
      expect(outcome).toMatchObject(step === 'receipt' ? { title: 'Success' } : { ok: true });
    }
    expect(await figures()).toEqual({ ...expected, balance });
  });
});
