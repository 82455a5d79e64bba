/*
 * Saves vouchers, sales and purchases at one terminal, hands its journal to a second, and compares
 * the accounts-matrix rows both end up with. The first gets its figures from its own writers, the
 * second from accountsFiguresOnReceipt, so equal rows mean both ways count alike. A test opens its
 * terminals with `terminal`, does its work on one, runs `exchange` and reads the rows with
 * `figures`; the opened terminals gather in `open` until afterEach cleans them up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FinanceTransaction, StatementType } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { VoucherService } from '../../../ledger/server/index.ts';
import {
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../../../sales/test-support/sale-fixture.ts';
import { changeEntries, insertTable, workOutReceivedFigures } from '../../../sync/server/index.ts';
import {
  cash,
  createPurchaseTables,
  line as purchaseLine,
  purchase,
  purchaseStoreOn,
} from '../../../purchases/test-support/purchase-fixture.ts';
import { accountsFiguresOnReceipt } from './accounts-figures-on-receipt.ts';

const open: SaleTest[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the terminals over, so the next test starts with none
  // and no terminal is cleaned up twice.
  for (const t of open.splice(0)) await t.cleanup();
});

/** A terminal that works its accounts figures out from what it receives, on its own clock. */
async function terminal(): Promise<SaleTest> {
  const t = await openSaleTest();
  open.push(t);
  // Without this hook the received rows would be stored but no figures worked out from them.
  workOutReceivedFigures(t.db, accountsFiguresOnReceipt(t.context));
  return t;
}

/** Hands every journal entry the receiver lacks over, in one list. */
async function exchange(from: LocalDbServices, to: LocalDbServices, extra: unknown[] = []) {
  // Journal order matters: postings are worked through in list order, and a posting takes its
  // payment date from the nearest voucher entry of its save.
  const ids = async (db: LocalDbServices) =>
    (await db.directQuery('SELECT sync_id FROM central_table ORDER BY id', [])).map((row) =>
      String(row.sync_id),
    );
  const held = new Set(await ids(to));
  // Leaving out what the receiver holds lets a test exchange repeatedly: a second call hands over
  // just the newer entries, so no posting counts twice.
  const list = (await ids(from)).filter((id) => !held.has(id));
  const report = await insertTable(to, [...(await changeEntries(from, list)), ...extra]);
  expect(report.ok, report.failure?.message).toBe(true);
  return report;
}

/** The four rows as stored, without the times each terminal writes them at. */
async function figures(db: LocalDbServices) {
  const rows = await db.directQuery(
    'SELECT global_id, data FROM accounts_matrix_report ORDER BY global_id',
  );
  return Object.fromEntries(
    rows.map((row) => {
      const data = (typeof row.data === 'string' ? JSON.parse(row.data) : row.data) as {
        values: Record<string, unknown>[];
      };
      // Times are dropped from each value, and lastRefresh is set to undefined, which toEqual
      // treats as absent.
      const values = data.values.map(({ timestamp: _, ...value }) => value);
      return [row.global_id, { ...data, lastRefresh: undefined, values }];
    }),
  );
}

const payment = (amount: number, toUserRef: string) =>
  new FinanceTransaction({
    amount,
    paymentMethod: 'Cash',
    statementType: StatementType.debit,
    fromUserRef: 'ENDUSER007',
    toUserRef,
  });

describe('the accounts figures a terminal works out on receipt', () => {
  it.each([
    [
      'a payment voucher',
      async (a: SaleTest) => new VoucherService(a.context).pay(payment(40, 'ENDUSER004')),
    ],
    [
      'a receipt from a customer',
      async (a: SaleTest) =>
        new VoucherService(a.context).collect(
          new FinanceTransaction({
            amount: 30,
            paymentMethod: 'Cash',
            statementType: StatementType.credit,
            fromUserRef: 'C1',
            toUserRef: 'ENDUSER007',
          }),
        ),
    ],
    [
      'a sale paid in cash and card',
      async (a: SaleTest) =>
        a.store.saveOrUpdateSales(
          saleDocument({ total: 120, payments: [pay('cash', 70), pay('card', 50)] }),
        ),
    ],
    [
      'a sale left partly due',
      async (a: SaleTest) =>
        a.store.saveOrUpdateSales(
          saleDocument({ total: 200, due: 150, payments: [pay('cash', 50)] }),
        ),
    ],
    [
      'a sale overpaid into the wallet',
      async (a: SaleTest) =>
        a.store.saveOrUpdateSales(
          saleDocument({ total: 100, payments: [pay('cash', 130)], isCheckSelected: true }),
        ),
    ],
    [
      'a sale left due and a payment to the same customer, received together',
      async (a: SaleTest) => {
        await a.store.saveOrUpdateSales(
          saleDocument({ total: 200, due: 150, payments: [pay('cash', 50)] }),
        );
        // C1 is the receiving side of this voucher but not of the sale before it. Sides are keyed
        // by save and holder together; keyed by holder alone, the posting of the sale's due could
        // pass for a second transaction.
        await new VoucherService(a.context).pay(payment(20, 'C1'));
      },
    ],
    [
      'a payment and a receipt of one account, received together',
      async (a: SaleTest) => {
        // One account is the receiving side of the first voucher and the paying side of the
        // second. Its balance has to run posting by posting: 40 in and then 30 out means 40 above
        // the start, then 10, not the final balance both times.
        const vouchers = new VoucherService(a.context);
        await vouchers.pay(payment(40, 'ENDUSER004'));
        await vouchers.collect(
          new FinanceTransaction({
            amount: 30,
            paymentMethod: 'Cash',
            statementType: StatementType.credit,
            fromUserRef: 'ENDUSER004',
            toUserRef: 'ENDUSER007',
          }),
        );
      },
    ],
  ])(
    '%s: the same figures at the terminal that made it and at one that received it',
    async (_, work) => {
      const [a, b] = [await terminal(), await terminal()];
      await work(a);
      await exchange(a.db, b.db);
      const [here, there] = [await figures(a.db), await figures(b.db)];
      for (const key of ['accounts_overview', 'weekly_transaction_count', 'top_credit_to_get'])
        expect(there[key], key).toEqual(here[key]);
    },
  );

  it('follows every balance posting received as the terminal that made them did', async () => {
    const [a, b] = [await terminal(), await terminal()];
    const vouchers = new VoucherService(a.context);
    await vouchers.pay(payment(40, 'ENDUSER004'));
    const sold = await a.store.saveOrUpdateSales(
      saleDocument({ total: 120, payments: [pay('cash', 120)] }),
    );
    expect(sold.ok, sold.message).toBe(true);
    // The received lists are worked in as they come: the first two saves, then the third.
    await exchange(a.db, b.db);
    // The receiver now holds this account, so the running balance starts from what beforeWrites
    // read ahead of this list, not from one worked back out of the stored balance.
    await vouchers.pay(payment(25, 'ENDUSER004'));
    await exchange(a.db, b.db);
    const here = await figures(a.db);
    const total = here.accounts_overview!.values.find(
      (v: Record<string, unknown>) => v.name === 'Total Transactions',
    );
    // 40 + 120 + 25 = 185 over three saves: each counts once, however many accounts it posts to.
    expect(total).toMatchObject({ value: 185, count: 3 });
    // Postings that do not count as a transaction are still listed, so the recent list outgrows
    // the count of three.
    expect(here.top_10_recent_transactions!.values.length).toBeGreaterThan(3);
    expect(await figures(b.db)).toEqual(here);
  });

  it("follows a customer's due into the overview's dues and the top creditors", async () => {
    const [a, b] = [await terminal(), await terminal()];
    const sold = await a.store.saveOrUpdateSales(
      saleDocument({ total: 200, due: 150, payments: [pay('cash', 50)] }),
    );
    expect(sold.ok, sold.message).toBe(true);
    await exchange(a.db, b.db);
    const [here, there] = [await figures(a.db), await figures(b.db)];
    // 200 less the 50 paid in cash leaves 150 due; `description` holds the customer's id, by which
    // getTopCreditors looks up the current name.
    expect(here.top_credit_to_get!.values).toEqual([
      expect.objectContaining({ description: 'C1', value: 150 }),
    ]);
    // The writer leaves the customer's rest off the recent list; a receiver cannot tell it.
    for (const key of ['accounts_overview', 'weekly_transaction_count', 'top_credit_to_get'])
      expect(there[key]).toEqual(here[key]);
  });

  it('applies no figure row a peer sends, and the postings beside it still count', async () => {
    const [a, b] = [await terminal(), await terminal()];
    await new VoucherService(a.context).pay(payment(40, 'ENDUSER004'));
    // The row has empty values and comes last in the list, so applying it would wipe the overview
    // just worked out from the voucher.
    const forged = {
      row: { global_id: 'accounts_overview', data: '{"name":"accounts_overview","values":[]}' },
      reference: {
        sync_id: 'PEER:1',
        table_name: 'accounts_matrix_report',
        global_id_ref: 'accounts_overview',
        status: 'update',
      },
    };
    const report = await exchange(a.db, b.db, [forged]);
    // Holding the row back does not fail the list, as `exchange` has already required an ok
    // report.
    expect(report.outcomes.find((one) => one.syncId === 'PEER:1')?.outcome).toBe('held');
    expect(await figures(b.db)).toEqual(await figures(a.db));
  });

  it.each([
    ['a receipt from a customer', 1],
    ['a receipt from a customer', 8],
  ])(
    '%s received %i days later: counted on the day it was paid, listed by that time',
    async (_, days) => {
      const [a, b] = [await terminal(), await terminal()];
      await new VoucherService(a.context).collect(
        new FinanceTransaction({
          amount: 30,
          paymentMethod: 'Cash',
          statementType: StatementType.credit,
          fromUserRef: 'C1',
          toUserRef: 'ENDUSER007',
        }),
      );
      // The receiver's clock moves only after the receipt is saved, so the payment date stays on
      // the first terminal's day. Dated by its own clock, the receiver would count the receipt 1
      // or 8 days late.
      b.now = new Date(a.now.getTime() + days * 86_400_000);
      await exchange(a.db, b.db);
      const [here, there] = [await figures(a.db), await figures(b.db)];
      for (const key of [
        'accounts_overview',
        'weekly_transaction_count',
        'top_10_recent_transactions',
      ])
        expect(there[key], key).toEqual(here[key]);
      // The whole list is compared, so an extra entry for the day of receipt would fail too.
      expect(there.weekly_transaction_count!.values).toEqual([
        expect.objectContaining({ name: `Day ${a.now.getDate()}`, transaction_count: 1 }),
      ]);
    },
  );

  it('a purchase paid in cash: the same transactions at the terminal that made it and at one that received it', async () => {
    const [a, b] = [await terminal(), await terminal()];
    for (const t of [a, b]) await createPurchaseTables(t.db);
    // Covers the case where the receiving side took no posting: the transaction is then counted
    // from the negative posting on the paying side, or the receiver would miss it.
    const bought = await purchaseStoreOn(a.context).savePurchaseEntry(
      purchase({ lines: [purchaseLine('L1')], payments: [cash(100)] }),
    );
    expect(bought.ok, bought.message).toBe(true);
    await exchange(a.db, b.db);
    const [here, there] = [await figures(a.db), await figures(b.db)];
    for (const key of [
      'accounts_overview',
      'weekly_transaction_count',
      'top_10_recent_transactions',
    ])
      expect(there[key], key).toEqual(here[key]);
  });
});
