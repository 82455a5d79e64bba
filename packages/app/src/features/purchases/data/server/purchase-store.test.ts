/*
 * Saves purchase documents through the store on a test database and checks the rows and balances
 * they leave. The tests go from the money of one document to numbers, stock and edits, then to a
 * failure at each write in turn, and last to payments out of the supplier's wallet. `t` is opened
 * anew for each test, with two items, and closed after it. Most tests build a document with
 * `purchase`, save it, and read `trading`, `stock_inventory` or an account's balance; an edit
 * starts from the document the first save returned.
 */
import {
  PaymentMethod,
  TradingMode,
  roundOff,
  type JsonMap,
  type TradingMainModel,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { everyTableRows } from '@qelvo/core/test-support';
import {
  cash,
  line,
  openPurchaseTest,
  purchase,
  tax5,
  type PurchaseTest,
} from '../../test-support/purchase-fixture.ts';
import { PurchaseStore } from './purchase-store.ts';

let t: PurchaseTest;
beforeEach(async () => {
  t = await openPurchaseTest();
  await t.addItem('WATER');
  await t.addItem('CREAM');
});
afterEach(() => t.cleanup());

const stored = async (id: string) => (await t.rows('trading', { global_id: id }))[0]!;
/**
 * Saves a document that must be accepted and returns it as stored. The outcome's message is handed
 * to `expect` too, so a refusal shows its reason in the failed test.
 */
const saved = async (document: TradingMainModel) => {
  const outcome = await t.store.savePurchaseEntry(document);
  expect(outcome, outcome.message).toMatchObject({
    ok: true,
    message: 'purchase entered succesfully',
  });
  return outcome.document!;
};
const idOf = (document: TradingMainModel) => String(document.tradingModel.toJson().global_id);
const batches = async () =>
  (await t.rows('stock_inventory')).map((b) => [b.item_ref, b.qty, b.stock_balance, b.batch_no]);

describe('the money of a purchase', () => {
  const twoAt5 = () => [line('L1', { qty: 2, taxList: [tax5] })];
  // The discount comes off before tax and the freight is added after it. Without discount: 200 +
  // 10 tax + 50 = 260. With 20 off: 180 × 1.05 = 189, + 50 = 239. With 20 % off: 160 × 1.05 = 168,
  // + 50 = 218.
  it.each([
    ['100 × 2 at 5 %, freight 50', { freight: 50 }, 260],
    ['with a discount of 20', { freight: 50, discount: 20 }, 239],
    ['with a discount of 20 %', { freight: 50, discount: 20, percent: true }, 218],
  ])('%s comes to the total', async (_, options, total) => {
    const document = await saved(
      purchase({ lines: twoAt5(), payments: [cash(total)], ...options }),
    );
    expect(await stored(idOf(document))).toMatchObject({ total_amount: total, due_amount: 0 });
  });

  // The unit price keeps its third decimal and the line's amount is what gets rounded: 1,000 ×
  // 0.005 = 5. The payment of 1004.9999999999999 is rounded to 1005 before it is compared with the
  // total, so nothing is left due and the posting is 1005 as well.
  it.each([
    ['1,000 at 0.005 paid 5', 0.005, 5, 5],
    ['1,000 at 1.005 paid 1004.9999999999999', 1.005, 1004.9999999999999, 1005],
  ])('%s is an entry of what it charges, paid in full', async (_, unitPrice, paid, total) => {
    const document = await saved(
      purchase({ lines: [line('L1', { qty: 1000, unitPrice })], payments: [cash(paid)] }),
    );
    const row = await stored(idOf(document));
    expect(row).toMatchObject({ total_amount: total, due_amount: 0 });
    expect((row.more_details as JsonMap).payment_breakdown).toMatchObject({ total_paid: total });
    const postings = await t.rows('finance_transaction');
    expect(postings.map((posting) => posting.amount)).toEqual([total]);
  });

  // These payments are what a price rounded to two decimals first would ask for: 1,000 × 0.01 = 10
  // and 1,000 × 1.00 = 1000. Against the true totals of 5 and 1005 they are off by 5, so both are
  // refused.
  it.each([
    ['1,000 at 0.005 paid 10', 0.005, 10],
    ['1,000 at 1.005 paid 1000', 1.005, 1000],
  ])('refuses %s as not balanced', async (_, unitPrice, paid) => {
    const outcome = await t.store.savePurchaseEntry(
      purchase({ lines: [line('L1', { qty: 1000, unitPrice })], payments: [cash(paid)] }),
    );
    expect(outcome).toMatchObject({ ok: false, title: 'Payment not Balanced' });
    expect(await t.rows('trading')).toEqual([]);
  });

  // A balance handed back skips the plain check for an unpaid rest, so it has a check of its own:
  // it must equal the overpayment to within 0.005. Here the first entry is 400 short, the second
  // is over by 200 and not 300, and the third is not over at all.
  it.each([
    ['1000 paid 600, handing back 400', 600, -400],
    ['1000 paid 1200, handing back 300', 1200, -300],
    ['1000 paid 1000, handing back 50', 1000, -50],
  ])('refuses %s: only an overpayment is returned', async (_, paid, returnBalance) => {
    const outcome = await t.store.savePurchaseEntry(
      purchase({ lines: [line('L1', { qty: 10 })], payments: [cash(paid)] }).copyWith({
        returnBalance,
      }),
    );
    expect(outcome).toMatchObject({
      ok: false,
      title: 'Payment not Balanced',
      message: expect.stringContaining('Only what was paid beyond the amount'),
    });
    expect(await t.rows('trading')).toEqual([]);
  });

  it('refuses a free quantity of -3 and stores nothing', async () => {
    const outcome = await t.store.savePurchaseEntry(
      purchase({ lines: [line('L1', { freeQty: -3 })], payments: [cash(100)] }),
    );
    expect(outcome).toMatchObject({
      ok: false,
      message: 'The free quantity of line 1 (Water) may not be below 0',
    });
    expect(await t.rows('trading')).toEqual([]);
    expect(await t.rows('stock_inventory')).toEqual([]);
  });

  // Each line takes its share by value: 40 × 300 / 400 = 30 and 40 × 100 / 400 = 10. That leaves
  // 400 − 40 = 360 to pay.
  it('spreads a discount of 40 over values of 300 and 100 as 30 and 10', async () => {
    const document = await saved(
      purchase({
        lines: [line('L1', { qty: 3 }), line('L2', { itemRef: 'CREAM', itemName: 'Cream' })],
        discount: 40,
        payments: [cash(360)],
      }),
    );
    const lines = await t.rows('item_transactions');
    expect(lines.map((l) => l.total_discount)).toEqual([30, 10]);
    expect((await stored(idOf(document))).total_amount).toBe(360);
  });

  // The payment is compared with total plus round-off, 100.4 − 0.4 = 100, while `total_amount` is
  // stored without the round-off. An entry moves the cash account down by what was paid, hence
  // −100.
  it('takes a round-off of −0.4 on 100.4 as 100.0 to pay, the total staying 100.4', async () => {
    const document = await saved(
      purchase({
        lines: [line('L1', { unitPrice: 100.4 })],
        roundOff: -0.4,
        payments: [cash(100)],
      }),
    );
    expect(await stored(idOf(document))).toMatchObject({ total_amount: 100.4, round_off: -0.4 });
    expect(await t.balance('ENDUSER007')).toBe(-100);
  });

  // In the first case the payment equals bill plus round-off, so the balance check alone would let
  // it pass. The size of the round-off has to be judged by itself, before the money is.
  it.each([
    ['250,000,000 on a bill of 1', 1, 250_000_000, 250_000_001],
    ['−2.5 on a bill of 1.5', 1.5, -2.5, 0],
  ])('refuses a round-off of %s, storing nothing', async (_, unitPrice, roundOff, paid) => {
    const outcome = await t.store.savePurchaseEntry(
      purchase({ lines: [line('L1', { unitPrice })], roundOff, payments: [cash(paid)] }),
    );
    expect(outcome).toMatchObject({
      ok: false,
      title: 'Purchase Entry Failed',
      message: `A round-off of ${roundOff} is more than the bill itself (${unitPrice})`,
    });
    expect(await t.rows('trading')).toEqual([]);
    expect(await t.rows('finance_transaction')).toEqual([]);
  });

  // 1234.56 − 4.56 = 1230 is paid exactly. The round-off is well below the bill itself, which is
  // the bound that the refusals above name.
  it("takes the supplier's own rounding of 4.56 off a bill of 1,234.56, more than any step of ours", async () => {
    const document = await saved(
      purchase({
        lines: [line('L1', { unitPrice: 1234.56 })],
        roundOff: -4.56,
        payments: [cash(1230)],
      }),
    );
    expect(await stored(idOf(document))).toMatchObject({ total_amount: 1234.56, round_off: -4.56 });
  });

  // A rest can stay open when the document has both a supplier and the due box. Then 1000 − 600 =
  // 400 is posted on the supplier's account as −400, and the 600 leaves the cash account.
  it('refuses 600 paid on 1000 without a supplier, and books 400 due with one', async () => {
    const lines = [line('L1', { qty: 10 })];
    // This refusal is raised as a warning, which is why its status reads `success_with_warnings`
    // although `ok` is false.
    const refused = await t.store.savePurchaseEntry(purchase({ lines, payments: [cash(600)] }));
    expect(refused).toMatchObject({
      ok: false,
      title: 'Payment not Balanced',
      message: 'Please balance amount to proceed',
      status: 'success_with_warnings',
    });
    expect(await t.rows('trading')).toEqual([]);
    const document = await saved(
      purchase({ lines, payments: [cash(600)], withSupplier: true, due: true }),
    );
    expect(await stored(idOf(document))).toMatchObject({ due_amount: 400, supplier_ref: 'S1' });
    expect(await t.balance('S1')).toBe(-400);
    expect(await t.balance('ENDUSER007')).toBe(-600);
  });

  // A line without a name is dropped before anything is worked out, so this document has one line
  // as sent and none as saved.
  it('refuses a document without named lines', async () => {
    const outcome = await t.store.savePurchaseEntry(
      purchase({ lines: [line('L1', { itemName: undefined })] }),
    );
    expect(outcome).toMatchObject({ ok: false, title: 'Item are Empty' });
  });
});

describe('numbers, modes and stock', () => {
  // The counter is read before the save: the document must carry that number, and the counter must
  // have moved on afterwards, or the next document would get the same one.
  it('stores an entry without supplier on "Local Purchase", with the invoice number taken at save', async () => {
    const before = await t.counters();
    const document = await saved(purchase({ lines: [line('L1')], payments: [cash(100)] }));
    const row = await stored(idOf(document));
    expect(row).toMatchObject({
      supplier_ref: 'ENDUSER001',
      invoice_no: before.invoiceNo,
      mode: 'purchase_entry',
    });
    expect((await t.counters()).invoiceNo).not.toBe(before.invoiceNo);
  });

  it.each<[string, TradingMode, string[]]>([
    ['an entry takes the invoice number at save', TradingMode.purchase_entry, ['invoiceNo']],
    ['a quotation takes the quotation number', TradingMode.purchase_quota, ['quota_number']],
    ['a return takes the invoice number at save', TradingMode.purchase_return, ['invoiceNo']],
  ])('%s, not the one it was given, and moves only its own counter', async (_, mode, moved) => {
    await t.addItem('WATER');
    await saved(purchase({ lines: [line('L1', { qty: 5 })], payments: [cash(500)] }));
    // Read after the purchase of 5, which moved the invoice counter itself; read earlier, the
    // quotation would seem to have moved it.
    const before = await t.counters();
    const document = await saved(
      purchase({
        mode,
        lines: [line('L2', { qty: 1 })],
        payments: mode === TradingMode.purchase_quota ? [] : [cash(100)],
      }).copyWith({
        tradingModel: purchase({ mode, lines: [] }).tradingModel.copyWith({
          invoiceNo: 'GIVEN-7',
          kotNo: 'GIVEN-Q',
        }),
      }),
    );
    const row = await stored(idOf(document));
    // A quotation has its number in `kot_no`, an entry or a return in `invoice_no`. Both fields
    // were sent filled with made-up values, so finding the counter's value proves that the save
    // replaced the given one.
    const number = mode === TradingMode.purchase_quota ? row.kot_no : row.invoice_no;
    expect(number).toBe(
      mode === TradingMode.purchase_quota ? before.quota_number : before.invoiceNo,
    );
    const after = await t.counters();
    // Both counters are compared, so a save that also used up a number of the other kind fails
    // here.
    for (const key of ['invoiceNo', 'quota_number'])
      expect(after[key] !== before[key], key).toBe(moved.includes(key));
  });

  // Each document is handed to the save carrying the invoice number the counter held when it
  // was started, as the editing state gives it; `started` names the documents started before
  // any of the sequence was saved.
  it.each<[string, TradingMode[], number[]]>([
    [
      'an entry, a return refunding 200, then the next entry',
      [TradingMode.purchase_entry, TradingMode.purchase_return, TradingMode.purchase_entry],
      [],
    ],
    [
      'two returns, then an entry',
      [TradingMode.purchase_return, TradingMode.purchase_return, TradingMode.purchase_entry],
      [],
    ],
    [
      'a return started before an entry is saved',
      [TradingMode.purchase_entry, TradingMode.purchase_return],
      [0, 1],
    ],
    [
      'an entry and a return both started on the same number',
      [TradingMode.purchase_return, TradingMode.purchase_entry, TradingMode.purchase_entry],
      [0, 1, 2],
    ],
  ])('%s: no two documents or their postings share a number', async (_, modes, started) => {
    await saved(purchase({ lines: [line('L0', { qty: 10 })], payments: [cash(1000)] }));
    const given = (await t.counters()).invoiceNo as string;
    const ids: string[] = [];
    for (const [i, mode] of modes.entries()) {
      // A document listed in `started` carries the number read before the loop, even if earlier
      // saves have used it since. With `[0, 1, 2]` all three are sent with the same number and
      // must still be stored with three different ones.
      const invoiceNo = started.includes(i) ? given : ((await t.counters()).invoiceNo as string);
      const document = purchase({
        mode,
        lines: [line(`L${i + 1}`, { qty: 2 })],
        payments: [cash(200)],
      });
      ids.push(
        idOf(
          await saved(
            document.copyWith({
              tradingModel: document.tradingModel.copyWith({ invoiceNo }),
            }),
          ),
        ),
      );
    }
    const documents = await t.rows('trading');
    const numbers = documents.map((row) => row.invoice_no);
    expect(numbers.every((n) => typeof n === 'string' && n !== '')).toBe(true);
    expect(new Set(numbers).size).toBe(documents.length);
    // Every posting names the number of the one document that lists it.
    const owner = new Map(
      documents.flatMap((row) =>
        (row.finance_ref as string[]).map((ref) => [ref, row.invoice_no] as const),
      ),
    );
    const postings = await t.rows('finance_transaction');
    // The opening purchase posts a payment too, so two documents in the sequence give three
    // postings and three give four.
    expect(postings.length).toBeGreaterThan(ids.length);
    for (const posting of postings)
      expect(posting.reference).toBe(owner.get(String(posting.global_id)));
  });

  it('turns a quote of 10 and 5 into an entry with an invoice number, completed, batches of 10 and 5', async () => {
    const quote = await saved(
      purchase({
        mode: TradingMode.purchase_quota,
        lines: [
          line('L1', { qty: 10 }),
          line('L2', { qty: 5, itemRef: 'CREAM', itemName: 'Cream' }),
        ],
      }),
    );
    const quoted = await stored(idOf(quote));
    expect(quoted).toMatchObject({ mode: 'purchase_quota', more_details: { status: 'ordered' } });
    // The quotation may hold undefined or null here; both mean that no invoice number has been
    // taken yet.
    expect(quoted.invoice_no ?? null).toBeNull();
    expect(await batches()).toEqual([]);
    // Read between the two saves: this is the number the conversion must take, while `kot_no`
    // keeps the quotation's.
    const invoice = (await t.counters()).invoiceNo;
    const entry = await saved(
      quote.copyWith({
        tradingModel: quote.tradingModel.copyWith({ mode: TradingMode.purchase_entry }),
        paymentMethods: [cash(1500)],
      }),
    );
    expect(await stored(idOf(entry))).toMatchObject({
      mode: 'purchase_entry',
      invoice_no: invoice,
      kot_no: quoted.kot_no,
      more_details: { status: 'completed' },
    });
    expect(await batches()).toEqual([
      ['WATER', 10, 10, null],
      ['CREAM', 5, 5, null],
    ]);
  });

  // Free goods are a batch of their own, marked by `free` in `more_details`. A bought batch lacks
  // the mark and reads as false.
  const freeBatches = async () =>
    (await t.rows('stock_inventory', { item_ref: 'WATER' })).map((b) => [
      b.qty,
      b.stock_balance,
      b.purchase_price,
      b.batch_no,
      (b.more_details as JsonMap | undefined)?.free ?? false,
    ]);
  // The item's pricing holds a stock balance in each of its entries. The test expects the same
  // figure in both, so an update that reaches one of them is caught.
  const waterStock = async () =>
    ((await t.rows('item_pricing', { global_id: 'PR-WATER' }))[0]?.pricing as JsonMap[]).map(
      (e) => e.stock_balance,
    );
  // The bought batch is priced as a whole with tax and without the document's discount: 2 × 100 ×
  // 1.05 = 210, and 4 give 420. The item's stock counts bought and free together, 2 + 1 = 3 and
  // then 4 + 3 = 7.
  it.each([
    [
      'a new entry: the bought batch priced before the discount, the free one at no cost',
      undefined,
      [
        [2, 2, 210, 'W-01', false],
        [1, 1, 0, 'W-01', true],
      ],
      3,
    ],
    [
      'an edit raising the free quantity to 3 and the bought one to 4',
      { qty: 4, freeQty: 3 },
      [
        [4, 4, 420, 'W-01', false],
        [3, 3, 0, 'W-01', true],
      ],
      7,
    ],
    ['an edit dropping the free quantity', { qty: 2, freeQty: 0 }, [[2, 2, 210, 'W-01', false]], 2],
    ['the line removed', null, [], 0],
  ])('%s', async (_, edit, expected, stock) => {
    await t.addItem('WATER');
    const entry = await saved(
      purchase({
        lines: [line('L1', { qty: 2, freeQty: 1, taxList: [tax5], batchNo: 'W-01' })],
        discount: 20,
        payments: [cash(189)],
      }),
    );
    // `undefined` stands for no edit at all, while `null` means the line is removed, with another
    // item's line put in its place.
    if (edit !== undefined) {
      const lines = edit
        ? [line('L1', { taxList: [tax5], batchNo: 'W-01', ...edit })]
        : [line('L2', { qty: 1, itemRef: 'CREAM', itemName: 'Cream' })];
      // The first save was paid (200 − 20) × 1.05 = 189, and that money still counts in the edit.
      // Raising the quantity to 4 gives 380 × 1.05 = 399, so 210 more is paid. Removing the line
      // leaves 100 − 20 = 80 untaxed, so 109 is handed back as −109.
      const total = edit ? roundOff((edit.qty * 100 - 20) * 1.05) : 100 - 20;
      // The rest paid in cash, or what was paid beyond the new total handed back.
      const rest = total - 189;
      const outcome = await t.store.savePurchaseEntry(
        entry.copyWith({
          transactionItems: lines,
          paymentMethods: rest > 0 ? [cash(rest)] : [],
          returnBalance: rest < 0 ? rest : 0,
        }),
      );
      expect(outcome.ok, outcome.message).toBe(true);
    }
    expect(await freeBatches()).toEqual(expected);
    expect(await waterStock()).toEqual([stock, stock]);
  });

  it('keeps decimal quantities', async () => {
    await saved(
      purchase({ lines: [line('L1', { qty: 2.7, unitPrice: 10 })], payments: [cash(27)] }),
    );
    expect((await t.rows('stock_inventory'))[0]).toMatchObject({ qty: 2.7 });
  });

  it('edits an entry: a changed quantity, a removed line and the re-posted money', async () => {
    const entry = await saved(
      purchase({
        lines: [
          line('L1', { qty: 10 }),
          line('L2', { qty: 5, itemRef: 'CREAM', itemName: 'Cream' }),
        ],
        payments: [cash(1500)],
      }),
    );
    // A second store on the same context makes the edit, so it has to work from what the database
    // holds and not from anything the first store remembers.
    const reread = await new PurchaseStore(t.context).savePurchaseEntry(
      entry.copyWith({
        transactionItems: [line('L1', { qty: 6 })],
        paymentMethods: [],
        returnBalance: -900,
      }),
    );
    // 600 now, 1500 was paid: the 900 handed back comes off the cash line.
    expect(reread.ok, reread.message).toBe(true);
    expect(await batches()).toEqual([['WATER', 6, 6, null]]);
    // The removed line keeps its row, marked `removed`, though its batch is gone from the stock.
    expect((await t.rows('item_transactions')).map((l) => l.item_status ?? null)).toEqual([
      null,
      'removed',
    ]);
    expect(await t.balance('ENDUSER007')).toBe(-600);
  });
});

/** The database whose `n`-th write (counted from the start) fails. */
function failingAt(db: LocalDbServices, n: number): { db: LocalDbServices; writes: () => number } {
  let writes = 0;
  // The method names that count as writes. A write under another name would pass uncounted and
  // would not be made to fail.
  const writers = new Set(['save', 'update', 'delete', 'addTo', 'updateWhere']);
  const proxy = new Proxy(db, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      if (typeof value !== 'function') return value;
      // Other methods run with the real database as `this`, not the proxy, so a write that a
      // method makes on its own object is not counted.
      if (!writers.has(String(prop))) return value.bind(target);
      return (...args: unknown[]) => {
        writes += 1;
        // The failing write does not reach the database. It answers with a rejected promise, as an
        // asynchronous write would, and the writes after it go through again, so the save itself
        // has to stop and roll back.
        if (writes === n) return Promise.reject(new Error(`write ${n} failed`));
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { db: proxy, writes: () => writes };
}

describe('a failure at any write', () => {
  const quoteOf = () =>
    purchase({
      mode: TradingMode.purchase_quota,
      lines: [line('L1', { qty: 10 }), line('L2', { qty: 5, itemRef: 'CREAM', itemName: 'Cream' })],
    });
  // Each case is a function, so that its groundwork, such as the entry to update, is saved on the
  // healthy database before the tables are copied for comparison.
  const cases: [string, () => Promise<TradingMainModel>][] = [
    ['a save', async () => purchase({ lines: [line('L1', { qty: 4 })], payments: [cash(400)] })],
    [
      'an update',
      async () => {
        const entry = await saved(
          purchase({ lines: [line('L1', { qty: 4 })], payments: [cash(400)] }),
        );
        // 3 × 100 plus one cream at 100 comes to the 400 already paid, so the edit balances
        // without a new payment and gets as far as its writes.
        return entry.copyWith({
          transactionItems: [
            line('L1', { qty: 3 }),
            line('L3', { itemRef: 'CREAM', itemName: 'Cream' }),
          ],
          paymentMethods: [],
        });
      },
    ],
    [
      'a conversion',
      async () => {
        const quote = await saved(quoteOf());
        return quote.copyWith({
          tradingModel: quote.tradingModel.copyWith({ mode: TradingMode.purchase_return }),
          paymentMethods: [cash(1500)],
        });
      },
    ],
  ];
  it.each(cases)('of %s leaves every table and the journal as before', async (_, make) => {
    const document = await make();
    const before = await everyTableRows(t.db);
    // The loop has no upper bound: it ends once `n` is greater than the number of writes the save
    // makes, because then none fails and the save succeeds. A fresh proxy for each round starts
    // the count from 0 again.
    for (let n = 1; ; n++) {
      const failing = failingAt(t.db, n);
      const outcome = await new PurchaseStore({ ...t.context, db: failing.db }).savePurchaseEntry(
        document,
      );
      if (outcome.ok) {
        // At least three rounds must have failed first; otherwise the test could pass without
        // having tried a rollback.
        expect(n).toBeGreaterThan(3);
        break;
      }
      expect(outcome.ok).toBe(false);
      // The same document is sent again in the next round, so anything left behind by a failed one
      // would also spoil the rounds after it.
      expect(await everyTableRows(t.db)).toEqual(before);
    }
  });
});

describe('a payment out of the supplier wallet', () => {
  // The name `Wallet` is what sends this payment to the supplier's account; it needs no account of
  // its own and makes no finance row.
  const wallet = (value: number) => new PaymentMethod({ name: 'Wallet', value });
  // An entry of 100 paid 400 leaves 300 in the supplier's wallet.
  beforeEach(async () => {
    // The surplus stays with the supplier because the due box is ticked. Without it, the 300 would
    // come off the cash line and the wallet would stay empty.
    await saved(
      purchase({ lines: [line('L0')], payments: [cash(400)], withSupplier: true, due: true }),
    );
    expect(await t.balance('S1')).toBe(300);
  });

  // The payments add up to the bill of 1000 in each case, so the balance check passes and the
  // wallet decides. Without a supplier there is no wallet to draw on, so even 100 is too much.
  it.each([
    ['all it holds', true, [wallet(300), cash(700)], true, 0],
    ['more than it holds', true, [wallet(400), cash(600)], false, 300],
    ['with no supplier', false, [wallet(100), cash(900)], false, 300],
  ])('%s', async (_, withSupplier, payments, ok, after) => {
    const before = (await t.rows('trading')).length;
    const outcome = await t.store.savePurchaseEntry(
      purchase({ lines: [line('L1', { qty: 10 })], payments, withSupplier }),
    );
    expect(outcome.ok).toBe(ok);
    if (!ok) expect(outcome.title).toBe('Wallet not enough');
    expect(await t.balance('S1')).toBe(after);
    expect((await t.rows('trading')).length).toBe(before + (ok ? 1 : 0));
  });

  // What is left is the 300 held before, less what was taken, plus what was paid over: 300 − 300 =
  // 0, or 300 + (1100 − 1000) = 400. The last column is what the page claims, and it must not
  // change the record.
  it.each([
    ['paid 300 from it and 700 in cash', [wallet(300), cash(700)], false, 300, 0, 300],
    ['paid all in cash', [cash(1000)], false, 0, 300, 300],
    ['paid 1100 in cash, the 100 over to it', [cash(1100)], true, 0, 400, 300],
    // The wallet the terminal holds, whatever the page read.
    ['paid 300 from it, the page claiming 1000', [wallet(300), cash(700)], false, 300, 0, 1000],
    ['paid all in cash, the page claiming none', [cash(1000)], false, 0, 300, undefined],
  ])('records in the breakdown what an entry %s took from and left in it', async (...c) => {
    const [, payments, due, fromWallet, current, claimed] = c;
    const document = await saved(
      purchase({ lines: [line('L1', { qty: 10 })], payments, withSupplier: true, due }).copyWith({
        walletAmount: claimed,
      }),
    );
    const row = await stored(idOf(document));
    expect((row.more_details as JsonMap).payment_breakdown).toMatchObject({
      before_customer_wallet_balance: 300,
      payment_from_wallet: fromWallet,
      payment_to_wallet: due ? 100 : 0,
      current_customer_wallet_balance: current,
    });
    // The account itself must agree with the breakdown, so the stored figures describe a change
    // that was really posted.
    expect(await t.balance('S1')).toBe(current);
  });
});
