/*
 * Drives the counter service over a test database rebuilt for each test: opening, live totals,
 * running lists, closing, the report of counters and the rights each call needs. A test usually
 * opens a counter, writes invoices and postings through the fixture, and then compares the live
 * totals or the stored rows. Figures belong to a period that starts at the opening, so the order
 * of writes and the steps of the test clock decide what is counted. Calls go straight to
 * t.service, except where rights or pushes are tested; those go through a registry.
 */
import { DiscountValueType, OperationStatus, localIsoText } from '@qelvo/core';
import { HRMRepository, NumberGeneratorRepository, ServiceRegistry } from '@qelvo/core/server';
import { testFeatureContext } from '../../../../test-support/feature-context.ts';
import { ensureCounterIndexes, registerCounterWith } from '../../server/index.ts';
import { TERMINAL_TABLES, terminalRows } from './counter-queries.ts';
import { RecordingCounterNotices } from './counter-notices.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openCounterTest, type CounterTest } from '../../test-support/counter-fixture.ts';
import { balanceMinor, counterNotesOf, minorText } from '../../helpers/counter-money.ts';

let t: CounterTest;
beforeEach(async () => {
  t = await openCounterTest();
});
afterEach(() => t.cleanup());

/**
 * A number repository of the test's own on the same database, so that a test can move the KOT
 * number on without taking orders.
 */
const numbersOf = ({ db }: CounterTest) =>
  new NumberGeneratorRepository(db, { staffLookup: new HRMRepository(db).staffLookup() });
const ok = (s: { operationStatus: unknown }) => s.operationStatus === OperationStatus.success;
/**
 * Turns the entries into an object keyed by method name, so that comparisons don't depend on their
 * order. A total without entries gives an empty object.
 */
const methods = (m: { paymentMethods?: readonly { name?: string; value?: number }[] }) =>
  Object.fromEntries((m.paymentMethods ?? []).map((p) => [p.name, p.value]));

/**
 * Opens a counter and fails the test at once if the opening is refused. The default source is the
 * cash account. The clock then moves 5 ms, so that rows written next are dated after the opening
 * and fall into its period.
 */
async function openWith(amount: number, sourceRef = 'ENDUSER007') {
  const outcome = await t.service.open({ amount, sourceRef });
  expect([outcome.title, outcome.message]).toEqual(['Opened', 'Counter opened successfully']);
  t.later(5);
}

describe('live totals of the open counter', () => {
  it('stores with the opening the totals of the empty period before it and the method entries', async () => {
    // This sale comes before the opening. Its 300 must not show in the stored totals, which all
    // start at 0.
    await t.cashSale('INV0', 300);
    t.later(5);
    await openWith(500);
    const [row] = await t.db.get('counter_closing');
    expect(row).toMatchObject({
      opening_amount: 500,
      cash_in_hand: 0,
      total_sales: 0,
      due_total: 0,
      total_discount: 0,
      closing_date: null,
    });
    const entries = (row!.payment_methods ?? []) as { name?: string; value?: number }[];
    expect(Object.fromEntries(entries.map((p) => [p.name, p.value]))).toEqual({
      Cash: 0,
      Card: 0,
      UPI: 0,
    });
    // The opening stores a count of 0 for the notes too, keyed by their value with one decimal.
    // Two of the keys are checked here.
    expect(row!.notes).toMatchObject({ '500.0': 0, '1.0': 0 });
  });

  it('counts cash, vouchers, wallet and round-off of the period from the stored rows', async () => {
    // Read before the opening, because the opening receipt takes this number and moves the counter
    // on to the next one.
    const voucherBefore = await t.voucher();
    await openWith(500);
    await t.cashSale('INV5', 1000);
    await t.posting({
      voucher_type: 'payment',
      amount: 200,
      payment_method: 'Cash',
      from_user_ref: 'ENDUSER007',
      from_name: 'Staff',
    });
    // Booked to the cash account although its method is Wallet: it raises the cash in hand and the
    // wallet total by 100, but adds nothing to the takings by method.
    await t.posting({
      amount: 100,
      payment_method: 'Wallet',
      to_user_ref: 'ENDUSER007',
      reference: 'INV5',
      from_name: 'Anita',
      reference_model: { reference: 'add_to_wallet', status: 'paid' },
    });
    // Labelled Cash, but it runs from the round-off account to a customer. It shows as 30 in the
    // round-off total and leaves the cash in hand alone.
    await t.posting({
      amount: 30,
      payment_method: 'Cash',
      from_user_ref: 'ENDUSER003',
      to_user_ref: 'C1',
      reference: 'INV5',
      from_name: 'Round off',
    });
    const live = await t.service.live();
    // The cash in hand is 500 opening + 1000 sale - 200 payment + 100 to the wallet = 1400. Cash
    // by method stays at the 1000 of the sale, and the opening receipt is not counted as a receipt
    // voucher, so receipts are 0.
    expect({
      cash: live.cashInHand,
      methods: methods(live),
      receipts: live.totalReceiptVoucher,
      payments: live.totalPaymentVoucher,
      roundOff: live.totalRoundOff,
      toWallet: live.toWallet,
      sales: live.totalSales,
      opening: live.openingAmount,
      source: live.source?.contact_name,
    }).toEqual({
      cash: 1400,
      methods: { Cash: 1000, Card: 0, UPI: 0 },
      receipts: 0,
      payments: 200,
      roundOff: 30,
      toWallet: 100,
      sales: 1000,
      opening: 500,
      source: 'Cash',
    });
    // The opening receipt: the current voucher number, the cash account's balance up by 500.
    const [receipt] = await t.db.get('finance_transaction', {
      where: { global_id: live.openingModel!.financeRef! },
    });
    expect(receipt).toMatchObject({ voucher_no: voucherBefore, from_name: 'Counter', amount: 500 });
    expect(await t.voucher()).not.toBe(voucherBefore);
    // The balance shows the opening amount alone: the rows the fixture posted after it count in
    // the live totals but do not move the account.
    expect(await t.balance('ENDUSER007')).toBe(500);
    // Its three dates each a second past the opening, read one by one.
    const opened = Date.parse(String(live.openingModel!.toJson().opening_date));
    for (const key of ['initiate_date', 'approve_date', 'payment_date']) {
      const after = Date.parse(String(receipt![key])) - opened;
      expect(after, key).toBeGreaterThanOrEqual(1000);
      expect(after, key).toBeLessThan(2000);
    }
  });

  it("counts no earlier counter's opening receipt, dated past the next opening", async () => {
    await openWith(100);
    expect((await t.service.close(true, {})).title).toBe('Counter Closed 🎉');
    // Opened again within the second the first receipt is dated ahead.
    await openWith(300);
    // Two seconds on, both opening receipts are dated in the past and after the second opening. By
    // date alone the cash would come to 100 + 300 = 400; 300 shows that the first counter's
    // receipt is left out.
    t.later(2000);
    expect((await t.service.live()).cashInHand).toBe(300);
  });

  it.each([
    {
      name: '1500 handed over with 500 change counts 1000',
      // The customer hands over 1500 for a bill of 1000 and the 500 change is a payment naming the
      // same invoice. Both figures are 1500 - 500 = 1000, unlike a payment voucher, which lowers
      // the drawer but not the takings.
      act: async () => {
        await t.cashSale('INV1', 1500, { total_amount: 1000 });
        await t.posting({
          voucher_type: 'payment',
          amount: 500,
          payment_method: 'Cash',
          from_user_ref: 'ENDUSER007',
          from_name: 'Cash',
          reference: 'INV1',
        });
      },
      cash: 1000,
      methodCash: 1000,
    },
    {
      name: 'a cash sale refunded to the wallet stays in the drawer',
      // No cash is paid back here, so the 300 stays in hand. The takings by method lose it, since
      // the invoice is cancelled and its receipt no longer says Cash.
      act: async () => {
        const receipt = await t.cashSale('INV2', 300);
        t.later(10);
        await t.db.update(
          'trading',
          { more_details: { status: 'cancelled' } },
          { invoice_no: 'INV2' },
        );
        // The wallet refund relabels the cash receipt, dated now.
        await t.db.update(
          'finance_transaction',
          {
            payment_method: 'wallet',
            payment_date: t.at(),
            reference_model: {
              reference: 'add_to_wallet',
              invoice_ref: 'cancelled_invoice',
              status: 'paid',
            },
          },
          { global_id: receipt },
        );
      },
      cash: 300,
      methodCash: 0,
    },
    {
      name: 'a cash sale refunded in cash leaves the drawer',
      // The receipt of 300 and the refund of 300 cancel out in the drawer. The method figure is 0
      // and not -300: neither row of a cancelled invoice counts as takings.
      act: async () => {
        await t.cashSale('INV3', 300);
        await t.db.update(
          'trading',
          { more_details: { status: 'cancelled' } },
          { invoice_no: 'INV3' },
        );
        await t.posting({
          voucher_type: 'payment',
          amount: 300,
          payment_method: 'Cash',
          from_user_ref: 'ENDUSER007',
          to_user_ref: 'C1',
          from_name: 'Cash',
          reference: 'INV3',
          reference_model: { invoice_ref: 'cancelled_invoice', status: 'paid' },
        });
      },
      cash: 0,
      methodCash: 0,
    },
    {
      name: 'a round-off posting is no cash',
      // The 0.4 goes to the round-off account although its method is Cash. Both figures must stay
      // at 100 and not become 100.4.
      act: async () => {
        await t.cashSale('INV4', 100);
        await t.posting({
          amount: 0.4,
          payment_method: 'Cash',
          to_user_ref: 'ENDUSER003',
          reference: 'INV4',
        });
      },
      cash: 100,
      methodCash: 100,
    },
  ])('$name', async ({ act, cash, methodCash }) => {
    // Opened with 0, so the figures come from the rows of the case alone.
    await openWith(0);
    await act();
    const live = await t.service.live();
    expect([live.cashInHand, methods(live).Cash]).toEqual([cash, methodCash]);
  });

  // The expected sums: 10 % of 520 is 52, and with 20 off the line that makes 72. A flat 52 gives
  // the same 72, and with nothing off the bill the 20 of the line remain.
  it.each([
    ['10 % off a bill of 520 and 20 off a line', DiscountValueType.percentage, 10, 72],
    ['52 off a bill of 520 and 20 off a line', DiscountValueType.amount, 52, 72],
    ['20 off a line alone', DiscountValueType.amount, 0, 20],
  ])('counts the money given away in discounts: %s', async (_name, kind, bill, given) => {
    await openWith(0);
    // The fixture returns what the customer paid after the discounts, so the sales total is
    // checked against that and not against the full price.
    const paid = await t.discountedSale(kind, bill);
    t.later(5);
    const live = await t.service.live();
    expect([live.totalSales, live.totalDiscount]).toEqual([paid, given]);
  });

  // Each case adds one row to a paid sale of 315, so any figure above 315 comes from that row. The
  // status is looked for in a different place for each kind of row: on the invoice for sales, and
  // in the posting's reference model for payments.
  it.each([
    {
      name: 'an invoice stored without a status',
      // The invoice counts neither as a sale nor in the takings by method, but its cash receipt
      // still lies in the drawer: 315 + 50 = 365.
      act: () => t.cashSale('INV-N', 50, { more_details: {} }),
      sales: 315,
      cash: 365,
      receipts: 0,
      card: 0,
    },
    {
      name: 'a card payment whose reference has no status',
      // A reference model without a status keeps the payment out of the takings, so Card stays at
      // 0. The case with status 'paid' below differs in that field and gives 40.
      act: () =>
        t.posting({
          amount: 40,
          payment_method: 'Card',
          reference: 'INV-Q',
          from_name: 'Meera',
          reference_model: { reference: 'INV-Q' },
        }),
      sales: 315,
      cash: 315,
      receipts: 0,
      card: 0,
    },
    {
      name: 'a receipt voucher whose reference has no status',
      // The reference model is there but holds no status, so the 40 is counted neither as a
      // receipt voucher nor as cash.
      act: () =>
        t.posting({
          amount: 40,
          payment_method: 'Cash',
          from_name: 'Meera',
          reference_model: { date: t.at() },
        }),
      sales: 315,
      cash: 315,
      receipts: 0,
      card: 0,
    },
    {
      name: 'a receipt voucher with no reference at all',
      // Without any reference model the voucher does count: 40 as a receipt and 315 + 40 = 355 in
      // cash. A missing model and a model without a status are therefore different cases, and a
      // query must keep them apart.
      act: () => t.posting({ amount: 40, payment_method: 'Cash', from_name: 'Meera' }),
      sales: 315,
      cash: 355,
      receipts: 40,
      card: 0,
    },
    {
      name: 'a card payment whose reference is paid',
      // The paid status brings the 40 into the Card takings. Cash stays at 315, as card money does
      // not reach the drawer, and sales stay at 315, since a payment alone adds no invoice.
      act: () =>
        t.posting({
          amount: 40,
          payment_method: 'Card',
          reference: 'INV-Q',
          from_name: 'Meera',
          reference_model: { reference: 'INV-Q', status: 'paid' },
        }),
      sales: 315,
      cash: 315,
      receipts: 0,
      card: 40,
    },
  ])(
    'counts only rows with a status beside $name',
    async ({ act, sales, cash, receipts, card }) => {
      await openWith(0);
      await t.cashSale('INV-Q', 315);
      await act();
      t.later(5);
      const live = await t.service.live();
      expect({
        sales: live.totalSales,
        cash: live.cashInHand,
        receipts: live.totalReceiptVoucher,
        methods: methods(live),
      }).toEqual({ sales, cash, receipts, methods: { Cash: 315, Card: card, UPI: 0 } });
    },
  );

  it('leaves payment vouchers and refunds out of the takings by method; the drawer pays them', async () => {
    await openWith(0);
    await t.cashSale('INV6', 600);
    // The paying account follows the method: cash leaves the cash account, while any other method
    // is paid from ENDUSER005, which the cash in hand doesn't cover.
    const voucher = (amount: number, payment_method: string) =>
      t.posting({
        voucher_type: 'payment',
        amount,
        payment_method,
        from_user_ref: payment_method === 'Cash' ? 'ENDUSER007' : 'ENDUSER005',
        from_name: 'Staff',
      });
    await voucher(150, 'Card');
    await voucher(50, 'Cash');
    // An invoice cancelled and refunded in cash: neither its receipt nor its refund is takings.
    await t.cashSale('INV7', 300);
    await t.db.update('trading', { more_details: { status: 'cancelled' } }, { invoice_no: 'INV7' });
    await t.posting({
      voucher_type: 'payment',
      amount: 300,
      payment_method: 'Cash',
      from_user_ref: 'ENDUSER007',
      from_name: 'Cash',
      reference: 'INV7',
      reference_model: { invoice_ref: 'cancelled_invoice', status: 'paid' },
    });
    const live = await t.service.live();
    // The drawer holds 600 - 50 voucher + 300 receipt - 300 refund = 550. Payment vouchers are 150
    // + 50 = 200, so the refund is not among them, and the card voucher leaves the Card takings at
    // 0, not at -150.
    expect({
      methods: methods(live),
      cash: live.cashInHand,
      payments: live.totalPaymentVoucher,
      sales: live.totalSales,
    }).toEqual({ methods: { Cash: 600, Card: 0, UPI: 0 }, cash: 550, payments: 200, sales: 600 });
  });

  it.each([
    ['in cash, out of the drawer', 'Cash', 'ENDUSER007', 1580],
    ['by card, the drawer untouched', 'Card', 'ENDUSER005', 2000],
  ])(
    'counts the payment of a purchase paid %s as a payment voucher',
    async (_, payment_method, from_user_ref, inHand) => {
      // The opening amount of 2000 is the cash at hand. Paid in cash, the purchase leaves 2000 -
      // 420 = 1580; paid by card it leaves 2000. The 420 counts as a payment voucher either way,
      // and no method shows takings.
      await openWith(2000);
      await t.trading({ mode: 'purchase_entry', invoice_no: 'DOG:103', total_amount: 420 });
      await t.posting({
        voucher_type: 'payment',
        amount: 420,
        payment_method,
        from_user_ref,
        from_name: payment_method,
        to_user_ref: 'SUPPLIER1',
        to_name: 'Fresh Farms',
        reference: 'DOG:103',
      });
      const live = await t.service.live();
      expect({
        opening: live.openingAmount,
        payments: live.totalPaymentVoucher,
        inHand: live.cashInHand,
        methods: methods(live),
      }).toEqual({
        opening: 2000,
        payments: 420,
        inHand,
        methods: { Cash: 0, Card: 0, UPI: 0 },
      });
    },
  );

  it('lists the cash a cancelled invoice took in beside its pay-back, so the breakdown adds up to the cash in hand', async () => {
    await openWith(200);
    await t.cashSale('INV1', 410);
    // Paid 200 in cash, then cancelled with 200 paid back in cash, as the cancellation writes it.
    await t.cashSale('INV2', 200);
    // The pay-back is recorded twice: here on the invoice, which the cancelled list reads, and
    // below as a posting, which takes the money out of the drawer. With one of them missing, the
    // breakdown and the cash in hand would not agree.
    await t.db.update(
      'trading',
      {
        more_details: {
          status: 'cancelled',
          payment_breakdown: { total_paid: 200, pay_backs: [{ Cash: 200 }] },
        },
      },
      { invoice_no: 'INV2' },
    );
    await t.posting({
      voucher_type: 'payment',
      amount: 200,
      payment_method: 'Cash',
      from_user_ref: 'ENDUSER007',
      from_name: 'Cash',
      reference: 'INV2',
      reference_model: { invoice_ref: 'cancelled_invoice', status: 'paid' },
    });
    t.later(5);
    const live = await t.service.live();
    // The count of a cancelled item is text such as '150.0', so it is turned into a number before
    // adding.
    const payBack = (live.cancelledItems ?? []).reduce((sum, c) => sum + Number(c.count), 0);
    // The breakdown must add up: 200 opening + 410 takings + 200 from the cancelled invoice - 200
    // paid back = 610, the cash in hand.
    expect({
      opening: live.openingAmount,
      cash: methods(live).Cash,
      cancelled: live.totalCancelledAmount,
      payBack,
      inHand: live.cashInHand,
    }).toEqual({ opening: 200, cash: 410, cancelled: 200, payBack: 200, inHand: 610 });
    // The notes come to 500 + 100 + 10 = 610, the same as the cash in hand. The stored row is then
    // checked, because closing computes the totals again and does not take them from the live
    // call.
    await t.service.close(true, { '500': 1, '100': 1, '10': 1 });
    const [row] = await t.db.get('counter_closing');
    expect(row).toMatchObject({ cash_in_hand: 610, total_cancelled_amount: 200 });
  });

  it('adds the opening amount to the cash only when it came from the cash account', async () => {
    await t.db.save('end_users', { global_id: 'BANK1', user_name: 'Bank' });
    // The source needs an account of its own to receive the opening amount: its balance goes from
    // 0 to 2000 while the cash in hand stays at 0.
    await t.db.save('accounts', {
      global_id: 'ACC-BANK1',
      enduser_ref: 'BANK1',
      main_category_id: 'ACCMAINCAT003',
      is_active: 1,
      balance: 0,
    });
    await openWith(2000, 'BANK1');
    const live = await t.service.live();
    expect([live.cashInHand, live.openingAmount, live.source?.contact_name]).toEqual([
      0,
      2000,
      'Bank',
    ]);
    expect(await t.balance('BANK1')).toBe(2000);
  });

  it('lists each cancelled invoice once, keyed by invoice', async () => {
    await openWith(0);
    for (const invoice of ['INV7', 'INV8']) await t.cashSale(invoice, 150);
    // Cancels both invoices in one update, as the filter is the mode and not an invoice number. No
    // refund is posted: the list of cancelled items is filled from the pay-backs stored on the
    // invoice.
    await t.db.update(
      'trading',
      {
        more_details: {
          status: 'cancelled',
          payment_breakdown: { total_paid: 150, pay_backs: [{ Cash: 150 }] },
        },
      },
      { mode: 'sales' },
    );
    // Writes INV7 once more after its cancellation. A repeated write to the same invoice must not
    // give it a second line.
    await t.db.update('trading', { reason: 'again' }, { invoice_no: 'INV7' });
    t.later(5);
    const live = await t.service.live();
    // Sorted before comparing, because the order of the list is not what this test fixes.
    expect(live.cancelledItems?.map((c) => [c.title, c.subTitle, c.count]).sort()).toEqual([
      ['INV7', 'Cash', '150.0'],
      ['INV8', 'Cash', '150.0'],
    ]);
    expect(live.totalSales).toBe(0);
  });

  it('counts only rows this terminal or its counter group wrote', async () => {
    await openWith(0);
    await t.cashSale('MINE', 100);
    const receipt = await t.cashSale('THEIRS', 40);
    const [theirs] = await t.db.get('trading', { where: { invoice_no: 'THEIRS' } });
    // Both the receipt and the invoice are moved to the other terminal, since the cash is read
    // from one and the sales from the other. The rows themselves stay as they are; which terminal
    // wrote them is told by the journal entry that points to their id.
    for (const id of [receipt, theirs!.global_id]) {
      await t.db.directQuery(
        "UPDATE central_table SET sync_id = 'OTHER:9' WHERE global_id_ref = ?",
        [id],
      );
    }
    expect([(await t.service.live()).cashInHand, (await t.service.live()).totalSales]).toEqual([
      100, 100,
    ]);
    // The group lists the bare name OTHER, while the journal holds OTHER:9, so the part before the
    // colon decides. With that terminal in the group both figures become 100 + 40 = 140.
    await t.db.update(
      'attributes',
      { data: { sync: true, sync_devices: ['OTHER'] } },
      { mode: 'sync' },
    );
    const grouped = await t.service.live();
    expect([grouped.cashInHand, grouped.totalSales]).toEqual([140, 140]);
  });

  it('filters by terminal on a journal far past the bound-value limit', async () => {
    await openWith(0);
    await t.cashSale('INV1', 100);
    // The part of the sync id before the colon names this terminal. The entries added below carry
    // it, so the filter by terminal has to deal with them as its own.
    const [{ sync_id: syncId }] = (await t.db.directQuery('SELECT sync_id FROM sync_id')) as [
      { sync_id: string },
    ];
    // Adds 40000 journal entries that point to ids no posting has. SQLite takes 32766 bound values
    // in a statement by default, so a filter that first collected the ids and then bound them one
    // by one would fail here. The totals must still be those of the one sale.
    await t.db.directQuery(
      `INSERT INTO central_table (table_name, global_id_ref, created_at, status, sync_id, global_id)
       WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40000)
       SELECT 'finance_transaction', 'OLD' || i, 0, 'create', ? || ':' || (900000 + i), 'J' || i FROM n`,
      [syncId.split(':')[0]],
    );
    const live = await t.service.live();
    expect([live.cashInHand, live.totalSales]).toEqual([100, 100]);
  });

  it('reads the journal by terminal through an index of the counter tables alone, the older one gone', async () => {
    // A file of an earlier build: its index held every entry of the journal.
    await t.db.directQuery('DROP INDEX central_table_terminal_rows');
    await t.db.directQuery(
      'CREATE INDEX central_table_row_terminal ON central_table (global_id_ref, table_name, sync_id)',
    );
    await openWith(0);
    await t.cashSale('INV1', 100);
    // Run again on a file that has the older index and lacks the new one: it must drop the first
    // and create the second, so exactly one name is left.
    await ensureCounterIndexes(t.db);
    const indexes = await t.db.directQuery(
      "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'central_table' AND name LIKE '%terminal%'",
    );
    expect(indexes.map((index) => index.name)).toEqual(['central_table_terminal_rows']);
    expect(String(indexes[0]!.sql)).toContain("WHERE table_name = 'counter_closing' OR");
    for (const table of TERMINAL_TABLES) {
      // Builds the condition used to filter a table by terminal, here for two terminals, with x as
      // the table's alias in the query below.
      const mine = terminalRows('x.global_id', table, ['P1', 'P2']);
      // Asks SQLite for its plan without running the query. The index is partial, and SQLite uses
      // such an index only when the query's condition implies the index's own. A table added to
      // TERMINAL_TABLES must therefore also be named in the index, or its plan stops matching
      // here.
      const plan = await t.db.directQuery(
        `EXPLAIN QUERY PLAN SELECT count(*) FROM ${table} x WHERE ${mine.sql}`,
        mine.params,
      );
      expect(plan.map((step) => String(step.detail))).toContainEqual(
        expect.stringMatching(/^SEARCH j EXISTS USING COVERING INDEX central_table_terminal_rows/),
      );
    }
    const live = await t.service.live();
    expect([live.cashInHand, live.totalSales]).toEqual([100, 100]);
  });

  it('with no counter open covers a period from now, with the placeholder source', async () => {
    // Taken before the call and with no counter to belong to. The period begins at the moment live
    // is asked, so this 100 is in neither total.
    await t.cashSale('OLD', 100);
    t.later(5);
    const live = await t.service.live();
    expect([
      live.openingModel,
      live.totalSales,
      live.cashInHand,
      live.source?.contact_name,
    ]).toEqual([undefined, 0, 0, 'None']);
  });
});

describe('the running lists of the open counter', () => {
  it('pages the running orders newest first with their count; none with no counter open', async () => {
    expect((await t.service.orders('order')).data).toEqual([]);
    await openWith(0);
    for (const [kot, amount] of [
      ['K1', 100],
      ['K2', 150],
      ['K3', 200],
    ] as const) {
      await t.trading({
        mode: 'order',
        kot_no: kot,
        total_amount: amount,
        more_details: { status: 'ordered' },
      });
      // A second between the orders gives each its own date, so newest first has one possible
      // result: K3, K2, K1.
      t.later(1000);
    }
    // Completed, so it is no longer running: it is missing from the pages and from the count of 3.
    await t.trading({ mode: 'order', kot_no: 'K4', more_details: { status: 'completed' } });
    await t.trading({
      mode: 'unclosed_bill',
      kot_no: 'B1',
      total_amount: 90,
      more_details: { status: 'bill' },
    });
    // Stored without a status: on no list, counted nowhere.
    await t.trading({ mode: 'order', kot_no: 'K5', total_amount: 70, more_details: {} });
    await t.trading({ mode: 'unclosed_bill', kot_no: 'B2', total_amount: 60, more_details: {} });
    const first = await t.service.orders('order', { pageIndex: 1, perPage: 2 });
    const second = await t.service.orders('order', { pageIndex: 2, perPage: 2 });
    const card = (c: { title?: string; value?: string }) => [c.title, c.value];
    // The count covers the whole list and not the page: 3 orders, of which page 1 holds two and
    // page 2 the last. Pages are numbered from 1.
    expect(first.totalNoOfData).toBe(3);
    expect(first.data.map(card)).toEqual([
      ['K3', '200'],
      ['K2', '150'],
    ]);
    expect(second.data.map(card)).toEqual([['K1', '100']]);
    const bills = await t.service.orders('unclosed_bill');
    expect([bills.totalNoOfData, bills.data.map(card)]).toEqual([1, [['B1', '90']]]);
  });

  // The opening row is saved directly, since service.open would refuse while the order runs. The
  // order is dated a second or more before that opening, which puts it outside the period that
  // both the list and the closing look at.
  it('leaves out a running order taken before the opening: not listed, nor holding the closing back', async () => {
    await t.trading({
      mode: 'order',
      kot_no: 'EARLY',
      total_amount: 80,
      more_details: { status: 'ordered' },
    });
    t.later(1000);
    // The order's terminal opened no counter; this one's opening arrived through the journal.
    await t.db.save('counter_closing', { opening_date: localIsoText(t.later(1000)) });
    t.later(1000);
    const listed = await t.service.orders('order');
    expect([listed.totalNoOfData, listed.data]).toEqual([0, []]);
    expect((await t.service.close(true, {})).title).toBe('Counter Closed 🎉');
  });

  it('waits, before an opening, for the running orders taken since the earliest of the latest 20 closings of today', async () => {
    // At noon: an order left running yesterday, then 21 counters closed today from 08:00 on.
    const today = t.later(0);
    // Builds times of today from the one date read above, so that the clock steps below do not
    // shift them. The clock is then set to noon, which may move it back, so that the closings of
    // the morning lie in the past.
    const at = (hour: number, minute = 0) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute);
    t.later(at(12).getTime() - today.getTime());
    const iso = (hour: number, minute = 0) => localIsoText(at(hour, minute));
    await t.trading({
      mode: 'order',
      kot_no: 'OLD',
      trade_date: localIsoText(new Date(at(12).getTime() - 86_400_000)),
      more_details: { status: 'ordered' },
    });
    // The counters close at 08:01, 08:03 and so on to 08:41. The latest 20 leave out the one at
    // 08:01, so the limit for running orders is 08:03.
    for (let n = 0; n < 21; n++)
      await t.db.save('counter_closing', {
        opening_date: iso(8, n * 2),
        closing_date: iso(8, n * 2 + 1),
      });
    // The order of yesterday lies before that limit, so it no longer holds an opening back.
    expect((await t.service.checkOrders()).operationStatus).toBe(OperationStatus.success);
    // One taken at 08:10 falls in: the latest 20 closings begin with the second, at 08:03.
    await t.trading({
      mode: 'order',
      kot_no: 'MORNING',
      trade_date: iso(8, 10),
      more_details: { status: 'ordered' },
    });
    expect((await t.service.checkOrders()).title).toBe('Close orders');
    // Opening applies the same check as checkOrders and refuses with the same title.
    expect((await t.service.open({ amount: 0 })).title).toBe('Close orders');
  });
});

describe('a document stored without a status', () => {
  it.each([
    ['an order', 'order'],
    ['an unclosed bill', 'unclosed_bill'],
  ])('%s holds neither the opening nor the closing back', async (_, mode) => {
    // Written before the opening, so it is first up against the opening check; openWith fails the
    // test if that refuses. The same kinds of document with a status of 'ordered' or 'bill' do
    // hold a counter back.
    await t.trading({ mode, kot_no: 'NOSTAT', total_amount: 80, more_details: {} });
    await openWith(0);
    expect((await t.service.close(true, {})).title).toBe('Counter Closed 🎉');
  });
});

describe('opening', () => {
  it.each([
    {
      name: 'a second open',
      setup: () => openWith(0),
      title: 'Counter exists',
      message: 'Counter is already open',
    },
    {
      name: 'a running order',
      // The fixture returns the new row's id; it is dropped here so that the setups of all cases
      // have the same result type.
      setup: () =>
        t.trading({ mode: 'order', more_details: { status: 'ordered' } }).then(() => undefined),
      title: 'Close orders',
      message: 'Please close all your orders before opening the counter',
    },
    {
      name: 'an unclosed bill',
      setup: () =>
        t
          .trading({ mode: 'unclosed_bill', more_details: { status: 'bill' } })
          .then(() => undefined),
      title: 'Close unclosed bills',
      message: 'Please close all your unclosed bills before opening the counter',
    },
    {
      name: 'no source while one is required',
      // With this switch on, the call below is refused because it names no source.
      setup: () => t.setSwitches('SourceIsRequired'),
      title: 'Source Required',
      message: 'Source with amount is required',
    },
  ])('is refused after $name, writing nothing', async ({ setup, title, message }) => {
    await setup();
    // Counted after the setup, which may itself store a counter or a receipt. A refused opening
    // must leave both counts as they were.
    const rows = await t.db.getLength('counter_closing');
    const receipts = await t.db.getLength('finance_transaction');
    const outcome = await t.service.open({ amount: 0 });
    expect([outcome.operationStatus, outcome.title, outcome.message]).toEqual([
      OperationStatus.failure,
      title,
      message,
    ]);
    expect([
      await t.db.getLength('counter_closing'),
      await t.db.getLength('finance_transaction'),
    ]).toEqual([rows, receipts]);
  });

  // The check before an opening looks further than the live totals: it also waits for orders of
  // terminals outside the group, and for orders older than the last closing when that closing was
  // not today.
  it.each([
    ['another terminal outside the counter group', 'OTHER:9', false],
    ['this terminal, before its last closing', undefined, true],
  ])('is refused while an order of %s runs', async (_name, syncId, before) => {
    if (before) {
      await t.trading({ mode: 'order', more_details: { status: 'ordered' } });
      // Dates the order a day before the stored counter closed. That closing is years back and not
      // of today, so it sets no limit and the order still counts as running.
      await t.db.directQuery("UPDATE trading SET trade_date = '2000-01-01T10:00:00.000'");
      await t.db.save('counter_closing', {
        opening_date: '2000-01-02T09:00:00.000',
        closing_date: '2000-01-02T21:00:00.000',
      });
    } else {
      const id = await t.trading({ mode: 'order', more_details: { status: 'ordered' } });
      // Rewrites the journal entry so that the order belongs to a terminal outside the group. Its
      // amounts would be left out of the live totals, yet it still blocks the opening.
      await t.db.directQuery('UPDATE central_table SET sync_id = ? WHERE global_id_ref = ?', [
        syncId,
        id,
      ]);
    }
    const outcome = await t.service.open({ amount: 0 });
    expect([outcome.title, ok(outcome)]).toEqual(['Close orders', false]);
  });

  it('opens once when two openings race, with one receipt and one voucher number', async () => {
    const voucher = await t.voucher();
    // Both calls start before either has finished. The check for an open counter and the write
    // must act as one step, or both openings would find none open.
    const outcomes = await Promise.all([
      t.service.open({ amount: 100, sourceRef: 'ENDUSER007' }),
      t.service.open({ amount: 100, sourceRef: 'ENDUSER007' }),
    ]);
    // Sorted, because either call may win. The loser is told that a counter exists, and the
    // account ends at 100, not 200.
    expect(outcomes.map((o) => o.title).sort()).toEqual(['Counter exists', 'Opened']);
    expect([
      await t.db.getLength('counter_closing'),
      await t.db.getLength('finance_transaction'),
      await t.balance('ENDUSER007'),
    ]).toEqual([1, 1, 100]);
    const [receipt] = await t.db.get('finance_transaction');
    expect(receipt!.voucher_no).toBe(voucher);
  });

  it('writes no receipt for an amount of 0, and tells the other terminals', async () => {
    await openWith(0, 'ENDUSER007');
    // The source is named but the amount is 0, so nothing is posted. This is also why tests that
    // open with 0 start without a receipt among their postings.
    expect(await t.db.getLength('finance_transaction')).toBe(0);
    expect(t.notices.sent).toEqual([
      { title: 'Counter Created', message: 'An counter has been opened', type: 'counter_closing' },
    ]);
  });

  it('keeps nothing of the opening when its receipt fails', async () => {
    // The trigger makes the insert of the receipt fail, which comes with the rest of the opening.
    // The counter row, the voucher number and the account balance must be written with it or not
    // at all.
    await t.db.directQuery(
      "CREATE TRIGGER no_receipts BEFORE INSERT ON finance_transaction BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const voucher = await t.voucher();
    const outcome = await t.service.open({ amount: 500, sourceRef: 'ENDUSER007' });
    // The database error comes back as a failed outcome; the call does not throw.
    expect(ok(outcome)).toBe(false);
    expect([
      await t.db.getLength('counter_closing'),
      await t.voucher(),
      await t.balance('ENDUSER007'),
    ]).toEqual([0, voucher, 0]);
  });
});

describe('telling the pages', () => {
  it('pushes the counter state once a counter opened or closed, never after a refusal', async () => {
    const pushed: unknown[] = [];
    // A registry of its own, with a push that records topic and payload in place of sending them.
    // The role may do anything, so a refusal below comes from the state of the counter and not
    // from a missing right.
    const registry = new ServiceRegistry();
    registry.setRoleSource(() => ({ name: 'Admin', can: () => true }));
    const context = {
      ...testFeatureContext(t.db, '/nonexistent'),
      push: ((topic: string, payload: unknown) => pushed.push([topic, payload])) as never,
    };
    await registerCounterWith(new RecordingCounterNotices())(registry, context);
    const call = (method: string, ...args: unknown[]) =>
      registry.resolve('counterClosing', method).run(args);
    // Each call is made twice. The second open finds a counter open and the second close finds
    // none, so four calls give two pushes.
    await call('open', { amount: 0 });
    await call('open', { amount: 0 });
    await call('close', true, {});
    await call('close', true, {});
    expect(pushed).toEqual([
      ['counter-state', expect.objectContaining({ open: true })],
      ['counter-state', expect.objectContaining({ open: false })],
    ]);
  });
});

describe('closing', () => {
  // These notes come to 2 x 500 + 2 x 100 + 50 = 1250, the amount the closings below are tallied
  // against.
  const notes = { '500': 2, '100': 2, '50': 1 };

  it('closes when the counted notes match, writing the recomputed totals, notes and staff', async () => {
    await openWith(0);
    await t.cashSale('INV1', 1250);
    const before = counterNotesOf(notes);
    // The same helpers the counter page can use agree beforehand: 1250 less the counted notes
    // leaves nothing.
    expect(minorText(balanceMinor(1250, before))).toBe('0.0');
    // false means that the user has not confirmed a difference, so the closing goes through only
    // because the notes match the cash in hand.
    const outcome = await t.service.close(false, notes);
    expect([outcome.title, outcome.message]).toEqual([
      'Counter Closed 🎉',
      'Counter closed successfully',
    ]);
    const [row] = await t.db.get('counter_closing');
    // The keys come back with one decimal, '500' as '500.0', and a note that was not counted is
    // stored as 0.
    expect(row).toMatchObject({
      cash_in_hand: 1250,
      total_sales: 1250,
      closing_staff: 'STAFF1',
      notes: { '500.0': 2, '100.0': 2, '50.0': 1, '2000.0': 0 },
    });
    expect(row!.closing_date).toBeTruthy();
    expect(t.notices.sent.at(-1)?.message).toMatch(
      /^An counter has been closed at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
    );
    expect((await t.service.live()).openingModel).toBeUndefined();
  });

  it('writes the closing to the activity log: who closed, and the period', async () => {
    // The log shows the name of the closing staff member, so STAFF1, whom the fixture closes as,
    // needs a user row with a name.
    await t.db.save('end_users', { global_id: 'STAFF1', user_name: 'Meera', type_ref: 'Staff' });
    await openWith(0);
    // The opening must not write an entry under this title, so the single entry found later comes
    // from the closing.
    expect(await t.db.get('activity_log', { where: { title: 'Counter Closed' } })).toEqual([]);
    expect(ok(await t.service.close(true, {}))).toBe(true);
    const entries = await t.db.get('activity_log', { where: { title: 'Counter Closed' } });
    expect(entries).toHaveLength(1);
    // The message is stored as a list of two lines: who closed, then the period.
    const [closedBy, period] = entries[0]!.message as string[];
    expect(closedBy).toBe('Closed by Meera');
    const stamp = String.raw`\d\d/\d\d/\d{4} \d\d:\d\d [AP]M`;
    expect(period).toMatch(new RegExp(`^from ${stamp} to ${stamp}$`));
  });

  // The tally compares amounts at the currency's digits: 1000.10 + 249.90 is exactly 1250 and
  // matches, while half a unit more or less does not. Rounding to whole units would let one of
  // those two halves pass.
  it.each([
    { name: '1000.10 + 249.90 against 1250 counted', sales: [1000.1, 249.9], matches: true },
    { name: '1250.50 against 1250 counted', sales: [1250.5], matches: false },
    { name: '1249.50 against 1250 counted', sales: [1249.5], matches: false },
    { name: '1251 against 1250 counted', sales: [1251], matches: false },
  ])('tallies at the currency digits: $name', async ({ sales, matches }) => {
    await openWith(0);
    for (const [i, amount] of sales.entries()) await t.cashSale(`INV${i}`, amount);
    const outcome = await t.service.close(false, notes);
    expect(ok(outcome)).toBe(matches);
    // A difference is a question and not a final refusal: data is true to ask for confirmation and
    // the row stays open. The same notes sent again with true then close the counter.
    if (!matches) {
      expect([outcome.title, outcome.data]).toEqual(['Tally confirmation required', true]);
      expect((await t.db.get('counter_closing'))[0]?.closing_date).toBeNull();
      expect(ok(await t.service.close(true, notes))).toBe(true);
    }
  });

  it.each([
    {
      name: 'a running order',
      setup: () => t.trading({ mode: 'order', more_details: { status: 'ordered' } }),
      title: 'Close orders',
    },
    {
      name: 'an unclosed bill',
      setup: () => t.trading({ mode: 'unclosed_bill', more_details: { status: 'bill' } }),
      title: 'Close unclosed bills',
    },
  ])('is refused with $name', async ({ setup, title }) => {
    // Opened first, since the running document would otherwise refuse the opening. Confirming with
    // true accepts a difference in cash, but not a running order or an unclosed bill.
    await openWith(0);
    await setup();
    const outcome = await t.service.close(true, {});
    expect([outcome.title, ok(outcome)]).toEqual([title, false]);
    expect((await t.db.get('counter_closing'))[0]?.closing_date).toBeNull();
  });

  it('lets completed and cancelled orders pass', async () => {
    await openWith(0);
    await t.trading({ mode: 'order', more_details: { status: 'completed' } });
    await t.trading({ mode: 'order', more_details: { status: 'cancelled' } });
    await t.trading({ mode: 'unclosed_bill', more_details: { status: 'cancelled' } });
    expect(ok(await t.service.close(true, {}))).toBe(true);
  });

  it('closes once when two closings race', async () => {
    await openWith(0);
    // As with two openings, the check and the write must be one step. The call that comes second
    // finds no open counter, and the one row is closed once.
    const outcomes = await Promise.all([t.service.close(true, {}), t.service.close(true, {})]);
    expect(outcomes.map((o) => o.title).sort()).toEqual(['Counter Closed 🎉', 'No open counter']);
    expect(await t.db.getLength('counter_closing')).toBe(1);
  });

  it('refuses with no open counter and stores nothing', async () => {
    const outcome = await t.service.close(true, {});
    expect([outcome.title, ok(outcome)]).toEqual(['No open counter', false]);
    expect(await t.db.getLength('counter_closing')).toBe(0);
  });

  it.each([
    { switches: ['EnableResetKot'], kot: ':1' },
    { switches: [], kot: ':8' },
  ])('restarts the KOT number with $switches', async ({ switches, kot }) => {
    await t.setSwitches(...switches);
    const numbers = numbersOf(t);
    // The number starts at 1, so seven updates bring it to 8. Closing sets it back to 1 with the
    // switch on and leaves it at 8 with the switch off.
    for (let i = 0; i < 7; i++) await numbers.updateId({ kotUpdate: true });
    await openWith(0);
    expect(ok(await t.service.close(true, {}))).toBe(true);
    expect(await t.kot()).toMatch(new RegExp(`${kot}$`));
  });

  it('fails and keeps the counter open and the KOT number when the row cannot be written', async () => {
    await t.setSwitches('EnableResetKot');
    await numbersOf(t).updateId({ kotUpdate: true });
    await openWith(0);
    // Makes the write of the closing fail while the opening, an insert, has gone through.
    await t.db.directQuery(
      "CREATE TRIGGER no_close BEFORE UPDATE ON counter_closing BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const outcome = await t.service.close(true, {});
    expect([ok(outcome), outcome.message]).toEqual([false, 'disk full']);
    expect((await t.db.get('counter_closing'))[0]?.closing_date).toBeNull();
    // One update had brought the number to 2. It must still be 2, so the restart takes effect only
    // together with the closing. No notice of a closing is sent either: the list holds the one of
    // the opening.
    expect(await t.kot()).toMatch(/:2$/);
    expect(t.notices.sent.map((n) => n.title)).toEqual(['Counter Created']);
  });
});

describe('change against the previous counter', () => {
  // The change is relative to the previous counter's sales: 150 after 200 is -50 / 200 = -25 %.
  // 500 after 100 would be a rise of 400 % but is given as 100. After a counter without sales
  // there is nothing to divide by, so the result is undefined.
  it.each([
    { previous: 100, current: 500, change: 100 },
    { previous: 100, current: 0, change: -100 },
    { previous: 200, current: 150, change: -25 },
    { previous: 0, current: 300, change: undefined },
  ])('$previous then $current gives $change', async ({ previous, current, change }) => {
    await openWith(0);
    if (previous) await t.cashSale('P1', previous);
    await t.service.close(true, {});
    t.later(5);
    await openWith(0);
    if (current) await t.cashSale('C1', current);
    const live = await t.service.live();
    expect(live.percentageDifference).toBe(change);
    await t.service.close(true, {});
    // The report lists the newest closing first, so this is the counter just closed. Its stored
    // view must give the same change as the live totals did before the closing.
    const [newest] = (await t.service.report({ dayFilter: 'All' })).data;
    expect((await t.service.view(newest!.globalId!))?.percentageDifference).toBe(change);
  });
});

describe('closed counters', () => {
  it('pages with one filter for count and rows, newest closing first, with staff', async () => {
    await t.db.save('end_users', { global_id: 'STAFF1', user_name: 'Asha' });
    for (let i = 0; i < 3; i++) {
      await openWith(0);
      await t.service.close(true, {});
      // Keeps the closings apart in time, so that their order in the report is definite.
      t.later(5);
    }
    // A fourth counter stays open. Today's report leaves it out and counts 3, while 'All' further
    // down counts it and gives 4.
    await openWith(0);
    const first = await t.service.report({ dayFilter: 'Today', perPage: 2 });
    const second = await t.service.report({ dayFilter: 'Today', perPage: 2, pageIndex: 2 });
    expect([first.totalNoOfData, first.data.length, second.data.length]).toEqual([3, 2, 1]);
    expect(first.data[0]!.staff?.user_name).toBe('Asha');
    const dates = [...first.data, ...second.data].map((c) => c.closingDate!.epochMicros);
    // Compared with a sorted copy across both pages, so a page that repeats or breaks the order is
    // noticed at the seam as well.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const all = await t.service.report({ dayFilter: 'All' });
    expect(all.totalNoOfData).toBe(4);
  });
});

describe('access', () => {
  it.each([
    { method: 'open', args: [{ amount: 0 }], right: 'write:240' },
    { method: 'close', args: [true, {}], right: 'write:240' },
    { method: 'disableCounter', args: [], right: 'write:9005' },
    { method: 'report', args: [{}], right: 'read:927' },
  ])('$method needs $right, checked in the terminal', async ({ method, args, right }) => {
    // Set before the role changes, so that disableCounter would have something to turn off. The
    // switch must still be on after the refusal.
    await t.setSwitches('enableCC');
    // This role may read the counter and nothing else, which is short of each right in the table.
    t.registry.setRoleSource(() => ({
      name: 'Waiter',
      can: (right: string) => right === 'read:240',
    }));
    // An async function, so that an error thrown while resolving or starting the call also arrives
    // as a rejection.
    const call = async () => t.registry.resolve('counterClosing', method).run(args);
    await expect(call()).rejects.toThrow(
      expect.objectContaining({ detail: expect.stringContaining(`needs ${right}`) }),
    );
    const [settings] = await t.db.get('attributes', { where: { mode: 'settings' } });
    expect(settings!.data).toMatchObject({ enableCC: true });
    expect(await t.db.getLength('counter_closing')).toBe(0);
  });

  it.each([
    { role: 'Admin', rights: ['write:240'], mayOpen: true },
    { role: 'Waiter', rights: ['read:240'], mayOpen: false },
  ])(
    'tells the order screen whether $role may open a counter',
    async ({ role, rights, mayOpen }) => {
      t.registry.setRoleSource(() => ({
        name: role,
        can: (right: string) => right === 'signed-in' || rights.includes(right),
      }));
      const gate = async () => t.registry.resolve('counterClosing', 'gate').run([]);
      await expect(gate()).resolves.toEqual({ open: false, mayOpen });
      // Opens through the service itself, past the role check of the registry, so the Waiter case
      // gets an open counter too. open then follows the state of the counter, while mayOpen still
      // follows the role's rights.
      await openWith(0);
      await expect(gate()).resolves.toEqual({ open: true, mayOpen });
    },
  );

  it.each([
    ['enableCC', true],
    ['enableOpeningAmount', false],
    ['EnableResetKot', true],
    ['EnableDenomination', true],
  ])('setting the switch %s to %s says "Settings Saved" with its message', async (name, on) => {
    // The title and message are the same for every switch here, turned on or off.
    const done = await t.service.setSwitch(name, on);
    expect([done.title, done.message, ok(done)]).toEqual([
      'Settings Saved',
      'Settings Saved Successfully 🎉',
      true,
    ]);
  });

  it('turns counters off with the right, and not while a counter with an amount is open', async () => {
    await t.setSwitches('enableCC');
    // The open counter holds an amount of 100, and that is what refuses the change below; after
    // closing it, the same call succeeds.
    await openWith(100);
    const refused = await t.service.disableCounter();
    expect([refused.title, refused.message]).toEqual([
      'Close counter',
      'Close counter before changing',
    ]);
    await t.service.close(true, { '100': 1 });
    expect(ok(await t.service.disableCounter())).toBe(true);
    const [settings] = await t.db.get('attributes', { where: { mode: 'settings' } });
    expect(settings!.data).toMatchObject({ disableCC: true });
    // Turning counters off removes the enableCC key and does not set it to false, so code that
    // reads the settings must treat a missing key as off.
    expect(settings!.data).not.toHaveProperty('enableCC');
  });
});
