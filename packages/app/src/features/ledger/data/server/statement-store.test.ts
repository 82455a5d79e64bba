/*
 * Runs the `ledgerAccounts` methods against a seeded database: rows are saved straight into
 * `trading` and `finance_transaction`, then read back through the service registry under a role
 * whose rights the test sets. `call` is the common door, `answer` and `statement` narrow its
 * result, and `saveDocument` and `saveReceipt` supply rows with defaults a test overrides. The
 * database, registry, rights and invoice counter are shared variables renewed before each test, so
 * tests do not depend on one another's order. Several expectations are worked out by the statement
 * rules from the full list of lines and held against the balances, pages and sums the methods
 * answer.
 */
import {
  DateTime,
  DateTimeExt,
  DateType,
  localIsoText,
  type AccountsStatementModel,
  type FinanceTransaction,
  type JsonMap,
} from '@qelvo/core';
import { ServiceRegistry } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import type { FeatureContext } from '../../../../kernel/server/feature-context.ts';
import { loadStoredDocuments } from '../../../sales/server/index.ts';
import {
  registerLedgerWith,
  StatementStore,
  type AccountStatementAnswer,
} from '../../server/index.ts';
import { netOf, runningBalances, totalsFromSums, totalsOf } from '../statement-rules.ts';
import { groupedRows, statementRows } from '../statement-rows.ts';

let t: SeededDatabase;
let registry: ServiceRegistry;
let rights: string[];
// The order matters: the registry is filled with the open database, and the parties must exist
// before a test asks for their statements. `invoice` is declared further down, which works because
// this callback runs after the whole module has been evaluated.
beforeEach(async () => {
  t = await openSeededDatabase();
  registry = new ServiceRegistry();
  // The cast lets two fields stand in for a whole feature context. The clock is a function, so
  // `t.now` is read when a method asks for the time, not when the ledger is registered.
  await registerLedgerWith(loadStoredDocuments)(registry, {
    db: t.db,
    clock: () => t.now,
  } as unknown as FeatureContext);
  // By the tests below, 71 or 72 opens the statement of any kind of account and 665 opens the
  // sales totals, so tests that do not touch `rights` are never stopped by a missing right.
  rights = ['read:71', 'read:72', 'read:665'];
  invoice = 0;
  // The closure looks `rights` up at each check, so a test changes the role by assigning a new
  // array, with no need to register anything again.
  registry.setRoleSource(() => ({ name: 'Clerk', can: (right) => rights.includes(right) }));
  await t.addParty('CUST1', 'Asha');
  await t.addParty('SUP1', 'Fresh Farms', { label: 'SRM' });
});
afterEach(() => t.cleanup());

/**
 * A right refused by `resolve` throws at once, while bad arguments and forbidden holders reject
 * the promise `run` gives. Tests of the first kind therefore wrap `resolve` in a function, and
 * those of the second await `rejects`.
 */
const call = (method: string, ...args: unknown[]) =>
  registry.resolve('ledgerAccounts', method).run(args);
const answer = (ref: string, period?: JsonMap) =>
  call('getAccountStatement', ref, period) as Promise<AccountStatementAnswer>;
/**
 * Undefined when the holder is unknown or a line has no date, so callers expecting lines use `!`.
 */
const statement = async (ref: string, period?: JsonMap) => (await answer(ref, period)).statement;
/** A local moment of January 2026 as the stored dates are written. */
const jan = (day: number, hour = 12) => localIsoText(new Date(2026, 0, day, hour));

/**
 * Numbers documents within one test: the second one saved is `DOC2` with invoice `INV2`, which
 * lets a test name the invoice it expects.
 */
let invoice = 0;
/**
 * `fields` is spread last and replaces whole values, so passing `more_details: { status:
 * 'cancelled' }` also drops the default sales type. There is no default `trade_date`; each caller
 * gives one.
 */
async function saveDocument(fields: JsonMap) {
  invoice += 1;
  await t.db.save('trading', {
    global_id: `DOC${invoice}`,
    invoice_no: `INV${invoice}`,
    mode: 'sales',
    customer_ref: 'CUST1',
    total_amount: 100,
    due_amount: 0,
    more_details: { sales_type: 'Dine In' },
    ...fields,
  });
}
/**
 * Neither date has a default. A period selects postings by `payment_date`, whereas `initiate_date`
 * is the date the line carries and sorts by, so tests set both unless the difference is the point.
 */
const saveReceipt = (fields: JsonMap) =>
  t.db.save('finance_transaction', {
    voucher_no: 'VCH:1',
    voucher_type: 'receipt',
    from_user_ref: 'CUST1',
    to_user_ref: 'ENDUSER007',
    amount: 30,
    ...fields,
  });

const lineSummary = (s: AccountsStatementModel | undefined) =>
  s?.voucherModelList?.map((line) => [
    line.voucherType?.name,
    line.amount,
    line.referenceModel?.status?.name,
  ]);

// The documents are saved as 9, 18, 12 and 25 January with a receipt of the 15th between them, so
// an answer in stored order would fail the date-ordered lists below.
describe('the statement of an account', () => {
  beforeEach(async () => {
    await saveDocument({ trade_date: jan(9), total_amount: 10 });
    await saveDocument({ trade_date: jan(18), total_amount: 180, due_amount: 80 });
    await saveDocument({ trade_date: jan(12), total_amount: 120 });
    await saveReceipt({ payment_date: jan(15), initiate_date: jan(15), amount: 30 });
    await saveDocument({ trade_date: jan(25), total_amount: 250 });
    // Another customer's sale and another account's receipt stay off the statement.
    await saveDocument({ trade_date: jan(13), customer_ref: 'OTHER' });
    await saveReceipt({ payment_date: jan(14), initiate_date: jan(14), from_user_ref: 'OTHER' });
  });

  // Covers the three shapes a period can take: a range, an `upToDate` without a start, and
  // nothing. The range from the 10th to the 20th drops the sales of the 9th (10) and the 25th
  // (250); `upToDate` brings back the first of them.
  it.each([
    [
      'two sales and a receipt in the period, in date order',
      { dateRange: { start: jan(10, 0), end: jan(20, 23) } },
      [
        ['sales', 120, 'paid'],
        ['receipt', 30, 'paid'],
        ['sales', 180, 'due'],
      ],
    ],
    [
      'everything up to a day, however old',
      { upToDate: jan(20) },
      [
        ['sales', 10, 'paid'],
        ['sales', 120, 'paid'],
        ['receipt', 30, 'paid'],
        ['sales', 180, 'due'],
      ],
    ],
    [
      'the whole history',
      undefined,
      [
        ['sales', 10, 'paid'],
        ['sales', 120, 'paid'],
        ['receipt', 30, 'paid'],
        ['sales', 180, 'due'],
        ['sales', 250, 'paid'],
      ],
    ],
  ])('%s', async (_, period, lines) => {
    const result = await statement('CUST1', period);
    expect(result?.endUser?.user_name).toBe('Asha');
    expect(lineSummary(result)).toEqual(lines);
  });

  // Same range as the first case above, given as `Date` objects instead of texts; the end keeps
  // its hour of 23, so the 20th still counts.
  it('takes dates as dates too', async () => {
    const result = await statement('CUST1', {
      dateRange: { start: new Date(2026, 0, 10), end: new Date(2026, 0, 20, 23) },
    });
    expect(lineSummary(result)?.map(([, amount]) => amount)).toEqual([120, 30, 180]);
  });

  // `INV2` is the sale of 18 January, the second document saved: 180 with 80 still due, hence
  // `is_pending`. Both dates of the line come from the document's one `trade_date`.
  it('writes a sale as a debit line from the customer, carrying its invoice', async () => {
    const result = await statement('CUST1', { dateRange: { start: jan(18, 0), end: jan(18, 23) } });
    const [line] = result!.voucherModelList!;
    expect(line!.toJson()).toMatchObject({
      voucher_no: 'INV2',
      reference: 'INV2',
      statement_type: 'debit',
      from_user_ref: 'CUST1',
      from_name: 'Asha',
      is_pending: true,
    });
    expect(line!.initiateDate?.toDate()).toEqual(new Date(2026, 0, 18, 12));
    expect(line!.paymentDate?.toDate()).toEqual(new Date(2026, 0, 18, 12));
  });
});

describe('the status of a document line', () => {
  // The due amount decides the status unless the document is cancelled, but pending follows the
  // due amount on its own: a cancelled sale with 40 due is still pending. A null due amount reads
  // as due without being pending.
  it.each([
    ['settled', { due_amount: 0 }, 'paid', false],
    ['with a due', { due_amount: 40 }, 'due', true],
    ['without a due amount', { due_amount: null }, 'due', false],
    [
      'cancelled, whatever its due',
      { due_amount: 40, more_details: { status: 'cancelled' } },
      'cancelled',
      true,
    ],
  ])('a sale %s shows %s', async (_, fields, status, pending) => {
    await saveDocument({ trade_date: jan(5), ...fields });
    const [line] = (await statement('CUST1'))!.voucherModelList!;
    // Comparing with `true` turns an unset `isPending` into false, so the table can list plain
    // booleans.
    expect([line!.referenceModel?.status?.name, line!.isPending === true]).toEqual([
      status,
      pending,
    ]);
  });
});

describe('other accounts', () => {
  it('lists a purchase entry of the supplier as a purchase line to the supplier', async () => {
    await saveDocument({
      trade_date: jan(6),
      mode: 'purchase_entry',
      customer_ref: null,
      supplier_ref: 'SUP1',
      total_amount: 900,
    });
    // This sale names SUP1 as supplier but its customer is CUST1. A supplier reference counts only
    // on purchase entries and a customer reference only on sales, so the line must stay off SUP1's
    // statement.
    await saveDocument({ trade_date: jan(7), mode: 'sales', supplier_ref: 'SUP1' });
    const [line, ...rest] = (await statement('SUP1'))!.voucherModelList!;
    expect(rest).toEqual([]);
    expect(line!.toJson()).toMatchObject({
      voucher_type: 'purchase',
      to_user_ref: 'SUP1',
      to_name: 'Fresh Farms',
      amount: 900,
    });
  });

  // The stored status must win over the default a plain receipt shows, which is paid in the tests
  // above.
  it('keeps a stored reference of a finance row', async () => {
    await saveReceipt({
      payment_date: jan(3),
      initiate_date: jan(3),
      reference_model: { status: 'pending', reference: 'INV9' },
    });
    const [line] = (await statement('CUST1'))!.voucherModelList!;
    expect([line!.referenceModel?.status?.name, line!.referenceModel?.reference]).toEqual([
      'pending',
      'INV9',
    ]);
  });

  it.each([
    ['an id that names no end user', 'NOBODY', undefined],
    ['a line that has no date', 'CUST1', { initiate_date: null }],
  ])('gives no statement for %s', async (_, ref, receipt) => {
    // The second case has a `payment_date` but a null `initiate_date`: that one undated line
    // withholds the whole statement, not just the line. The first case saves nothing and fails on
    // the holder alone.
    if (receipt) await saveReceipt({ payment_date: jan(2), ...receipt });
    expect(await statement(ref)).toBeUndefined();
  });
});

describe('the balance before a period', () => {
  // Before the 10th, the sale of 1000 debits and the receipt of 400 credits, giving 600; the
  // cancelled 70 adds nothing. The receipt at exactly 10 January 00:00 is not before the start, so
  // it appears in the period and leaves the 600 alone. Counting it twice or not at all would break
  // the running balance.
  it('counts every line strictly before the start, and a line at the start only in the period', async () => {
    await saveDocument({ trade_date: jan(5), total_amount: 1000 });
    await saveReceipt({ payment_date: jan(6), initiate_date: jan(6), amount: 400 });
    // Cancelled: shown on its statement, never counted.
    await saveDocument({
      trade_date: jan(7),
      total_amount: 70,
      more_details: { status: 'cancelled' },
    });
    await saveReceipt({ payment_date: jan(10, 0), initiate_date: jan(10, 0), amount: 25 });
    const period = { dateRange: { start: jan(10, 0), end: jan(20, 23) } };
    const { statement: lines, previousBalance } = await answer('CUST1', period);
    expect(previousBalance).toBe(600);
    expect(lineSummary(lines)).toEqual([['receipt', 25, 'paid']]);
    // Without a start nothing can lie before the period, so the opening balance is 0 whatever the
    // history holds.
    expect((await answer('CUST1')).previousBalance).toBe(0);
  });
});

describe('the opening balance summed where the lines are stored', () => {
  // Every kind of line the holder may have, each dated before the period or inside it.
  beforeEach(async () => {
    // For CUST1 the documents before the period net 1000 + 55.25 - 300 = 755.25, and the postings
    // below net -291.25, so the balance at the start is 464.
    const early = jan(4);
    await saveDocument({ trade_date: early, total_amount: 1000 });
    await saveDocument({ trade_date: early, total_amount: 55.25, due_amount: 55.25 });
    await saveDocument({
      trade_date: early,
      total_amount: 70,
      more_details: { status: 'cancelled' },
    });
    await saveDocument({
      trade_date: early,
      mode: 'purchase_entry',
      customer_ref: null,
      supplier_ref: 'CUST1',
      total_amount: 300,
    });
    // Not the holder's: another customer's sale, an open order, a sale it supplied.
    await saveDocument({ trade_date: early, customer_ref: 'OTHER', total_amount: 9 });
    await saveDocument({ trade_date: early, mode: 'kot', total_amount: 8 });
    await saveDocument({ trade_date: early, customer_ref: null, supplier_ref: 'CUST1' });
    // Payments, receipts and sales appear in both directions because their side depends on which
    // end the holder is. Journal and expense postings credit the holder at either end. A pending
    // receipt counts in full, a cancelled one counts 0, and the one from OTHER concerns the cash
    // account alone.
    const finance: Array<[type: string, from: string, to: string, amount: number, more?: JsonMap]> =
      [
        ['receipt', 'CUST1', 'ENDUSER007', 400],
        ['payment', 'ENDUSER007', 'CUST1', 120.5],
        ['payment', 'CUST1', 'ENDUSER007', 20],
        ['receipt', 'ENDUSER007', 'CUST1', 7.75],
        ['sales', 'CUST1', 'ENDUSER007', 60],
        ['sales', 'ENDUSER007', 'CUST1', 15],
        ['journal', 'CUST1', 'ENDUSER007', 33],
        ['expense', 'ENDUSER007', 'CUST1', 11],
        ['receipt', 'CUST1', 'ENDUSER007', 500, { reference_model: { status: 'cancelled' } }],
        ['receipt', 'CUST1', 'ENDUSER007', 0.5, { reference_model: { status: 'pending' } }],
        ['receipt', 'OTHER', 'ENDUSER007', 1000],
      ];
    for (const [n, [voucher_type, from_user_ref, to_user_ref, amount, more]] of finance.entries()) {
      // Each posting is stored twice, on the 5th and the 15th, so the same mix of types falls on
      // both sides of the start of 10 January and tests the balance as well as the listed lines.
      for (const date of [jan(5), jan(15)]) {
        await saveReceipt({
          voucher_no: `VCH:${n}`,
          voucher_type,
          from_user_ref,
          to_user_ref,
          amount,
          payment_date: date,
          initiate_date: date,
          ...more,
        });
      }
    }
    await saveDocument({ trade_date: jan(16), total_amount: 250 });
  });

  // The same postings are read from both ends, so a rule that is right for the customer but wrong
  // for the receiving account shows up.
  it.each([
    ['the customer', 'CUST1'],
    ['the cash account', 'ENDUSER007'],
  ])('gives %s the balance its earlier lines add up to, and the same lines', async (_, ref) => {
    const start = jan(10, 0);
    const period = { dateRange: { start, end: jan(20, 23) } };
    const history = (await statement(ref))!.voucherModelList!;
    // The full history is split by comparing texts, which works because both sides are written by
    // `localIsoText`, whose ISO form sorts as time does.
    const earlier = history.filter((line) => localIsoText(line.initiateDate!.toDate()) < start);
    const inPeriod = history.filter((line) => localIsoText(line.initiateDate!.toDate()) >= start);
    const { statement: lines, previousBalance } = await answer(ref, period);
    // Without an earlier line the next check would compare 0 with 0 and prove nothing.
    expect(earlier.length).toBeGreaterThan(0);
    // The two sums may add fractions such as 55.25 and 120.5 in a different order, so they are
    // compared to nine decimals instead of exactly.
    expect(previousBalance).toBeCloseTo(netOf(earlier, ref), 9);
    expect(lines!.voucherModelList!.map((line) => line.toJson())).toEqual(
      inPeriod.map((line) => line.toJson()),
    );
  });
});

describe('what the page may ask', () => {
  // A string message is matched as part of the error text and a pattern by its expression. The
  // calendar cases cover days and months that do not exist, other separators, trailing text and
  // the hour 24.
  it.each([
    [
      'a start that is no date',
      ['CUST1', { dateRange: { start: 'soon', end: jan(2) } }],
      /must be a date/,
    ],
    ['a range without its end', ['CUST1', { dateRange: { start: jan(2) } }], /must be a date/],
    ['an account that is no text', [7], /must be a text/],
    ...['2026-02-30', '2026/02/30', 'Feb 30 2026', '2026-13-01', '2026-03-01 and more'].map(
      (start): [string, unknown[], string] => [
        `a start of ${start}`,
        ['CUST1', { dateRange: { start, end: '2026-03-31' } }],
        `The start of the period must be a date of the calendar written as 2026-03-05 or 2026-03-05T18:30, not "${start}"`,
      ],
    ),
    [
      'a last hour past the day',
      ['CUST1', { upToDate: '2026-03-01T24:00:00.000' }],
      'The last day must be a date of the calendar written as 2026-03-05 or 2026-03-05T18:30, not "2026-03-01T24:00:00.000"',
    ],
    [
      'an end before its start',
      ['CUST1', { dateRange: { start: jan(20), end: jan(10) } }],
      'The end of the period is before its start',
    ],
  ])('refuses %s', async (_, args, message) => {
    await expect(call('getAccountStatement', ...args)).rejects.toThrow(message);
    // The paged method must refuse with the same message. For the account given as 7 there is no
    // period, so the page options land in the period's place, and the account's error must still
    // be the one reported.
    await expect(
      call('getAccountStatementPage', ...args, { pageIndex: 1, perPage: 10 }),
    ).rejects.toThrow(message);
  });

  // The counterpart of the refused 30 February 2026: 2028 is a leap year, so the 29th is a real
  // day and a calendar check with a fixed 28 would fail here.
  it('takes the last day of February of a leap year', async () => {
    const period = { dateRange: { start: '2028-02-01', end: '2028-02-29T23:59:59.999' } };
    await expect(call('getAccountStatement', 'CUST1', period)).resolves.toBeDefined();
  });

  it.each([
    ['getAccountStatement', 'read:72'],
    ['getAccountStatementPage', 'read:72'],
    ['getTotalSales', 'read:665'],
    ['getTotalSalesLastFiveDays', 'read:665'],
  ])('%s needs %s', async (method, right) => {
    rights = [];
    // The right is checked in `resolve`, before any arguments exist, so nothing has to be awaited.
    // The statement methods name `read:72` in the refusal, although other rights open them too.
    expect(() => registry.resolve('ledgerAccounts', method)).toThrow(
      expect.objectContaining({ detail: expect.stringContaining(`needs ${right}`) }),
    );
  });
});

describe('sales totals', () => {
  const range = { trade_date: { start: jan(10, 0), end: jan(20, 23) } };
  // The total comes back as text: `0` when no sale matches, a whole sum with one decimal
  // (`1250.0`), a fraction as it is (`150.5`). The range's key may be something other than the
  // column, as the case using `d` shows, and an end may be left out.
  it.each([
    ['no sale in the period', [{ trade_date: jan(9) }], range, undefined, '0'],
    [
      'sales summed',
      [
        { trade_date: jan(11), total_amount: 100 },
        { trade_date: jan(12), total_amount: 50.5 },
      ],
      range,
      undefined,
      '150.5',
    ],
    ['a whole sum', [{ trade_date: jan(11), total_amount: 1250 }], range, undefined, '1250.0'],
    [
      'one sales type',
      [
        { trade_date: jan(11), total_amount: 70 },
        { trade_date: jan(12), total_amount: 30, more_details: { sales_type: 'Take Away' } },
      ],
      range,
      'Dine In',
      '70.0',
    ],
    [
      'only sales, not orders or purchases',
      [
        { trade_date: jan(11), total_amount: 40 },
        { trade_date: jan(11), mode: 'kot', total_amount: 5 },
        { trade_date: jan(11), mode: 'purchase_entry', total_amount: 9 },
      ],
      range,
      undefined,
      '40.0',
    ],
    [
      'a range with a start only',
      [{ trade_date: jan(2) }, { trade_date: jan(28), total_amount: 8 }],
      { d: { start: jan(20) } },
      undefined,
      '8.0',
    ],
  ])('%s', async (_, documents, ranges, salesType, total) => {
    for (const fields of documents) await saveDocument(fields);
    expect(await call('getTotalSales', ranges, salesType)).toBe(total);
  });

  // Five days back from 31 January 12:00 is 26 January 12:00. The sales at 13:00 on the 26th and
  // 11:00 on the 31st count, 100 + 50.5 = 150.5; the 7 an hour before the window and the 9 an hour
  // after now do not.
  it('sums the last five days up to now', async () => {
    // The terminal's clock stands at 31 January, 12:00.
    const store = new StatementStore(t.context, loadStoredDocuments);
    await saveDocument({ trade_date: jan(26, 13), total_amount: 100 });
    await saveDocument({ trade_date: jan(31, 11), total_amount: 50.5 });
    await saveDocument({ trade_date: jan(26, 11), total_amount: 7 });
    await saveDocument({ trade_date: jan(31, 13), total_amount: 9 });
    expect(await store.getTotalSalesLastFiveDays()).toBe(150.5);
  });

  // Here the answer is a number, unlike the text `getTotalSales` gives.
  it('gives 0 when nothing was sold', async () => {
    expect(await call('getTotalSalesLastFiveDays')).toBe(0);
  });

  it('refuses a range whose ends are no texts', async () => {
    await expect(call('getTotalSales', { d: { start: 5 } })).rejects.toThrow(/must be a text/);
  });
});

describe('a statement read a page at a time', () => {
  // `previousBalance` is the balance before the period and is the same on every page; `carried` is
  // the net of the period's lines on earlier pages. A page opens at their sum. `totalNoOfData` and
  // `sums` cover the whole period, not the page.
  type Page = {
    statement?: AccountsStatementModel;
    previousBalance: number;
    totalNoOfData: number;
    carried: number;
    sums: { debit: number; credit: number };
  };
  const page = (ref: string, period: JsonMap, pageIndex: number, perPage: number) =>
    call('getAccountStatementPage', ref, period, { pageIndex, perPage }) as Promise<Page>;
  const period = { dateRange: { start: jan(10, 0), end: jan(28, 23) } };

  // Lines of one moment among them (a sale and the receipt of its bill), a cancelled sale and
  // a purchase entry, and lines before the period that its pages must open with.
  beforeEach(async () => {
    // These two lie before the period and give its opening balance: 400 - 150 = 250.
    await saveDocument({ trade_date: jan(4), total_amount: 400 });
    await saveReceipt({ payment_date: jan(5), initiate_date: jan(5), amount: 150 });
    // The 12th comes twice, so two sales and two receipts share one moment. Pages can cut through
    // such a group, and only a fixed order among equal dates (kind, then stored order) keeps a
    // line from being repeated or skipped.
    for (const day of [11, 12, 12, 14, 20]) {
      await saveDocument({ trade_date: jan(day), total_amount: 100 + day });
      await saveReceipt({ payment_date: jan(day), initiate_date: jan(day), amount: day });
    }
    await saveDocument({
      trade_date: jan(15),
      total_amount: 999,
      more_details: { status: 'cancelled' },
    });
    await saveDocument({
      trade_date: jan(16),
      mode: 'purchase_entry',
      customer_ref: null,
      supplier_ref: 'CUST1',
      total_amount: 75,
    });
    await saveReceipt({ payment_date: jan(27), initiate_date: jan(27), amount: 60.5 });
  });

  // The sizes include one line a page, uneven last pages (5 gives 5, 5 and 3), an exact fit of 13
  // and a page larger than the period. With two lines a page, the first holds the sale of 111 and
  // the receipt of 11, so the second opens at 250 + 100 = 350.
  it.each([1, 2, 3, 5, 13, 100])(
    'gives every line the balance the whole period gives it, %i lines a page',
    async (perPage) => {
      const whole = await answer('CUST1', period);
      const lines = whole.statement!.voucherModelList!;
      const expected = runningBalances(lines, 'CUST1', undefined, whole.previousBalance);
      const paged: Array<{ line: unknown; balance: number }> = [];
      let first: Page | undefined;
      for (let index = 1; paged.length < lines.length; index++) {
        const got = await page('CUST1', period, index, perPage);
        first ??= got;
        const pageLines = got.statement!.voucherModelList!;
        // Also keeps the loop finite: an empty page would never bring `paged` up to the number of
        // lines.
        expect(pageLines.length).toBeGreaterThan(0);
        const balances = runningBalances(
          pageLines,
          'CUST1',
          undefined,
          got.previousBalance + got.carried,
        );
        pageLines.forEach((line, i) => paged.push({ line: line.toJson(), balance: balances[i]! }));
      }
      // Five sales, five receipts, the cancelled sale, the purchase entry and the last receipt.
      // The cancelled sale is listed and counted although it moves no balance.
      expect(lines.length).toBe(13);
      expect(paged.map((p) => p.line)).toEqual(lines.map((line) => line.toJson()));
      paged.forEach((p, n) => expect(p.balance).toBeCloseTo(expected[n]!, 9));
      expect(first!.previousBalance).toBe(250);
      expect(first!.totalNoOfData).toBe(13);
      const totals = totalsOf(lines, 'CUST1', undefined, whole.previousBalance);
      // The first page's sums must already give the totals of the whole period. Its lines debit
      // 569 (the five sales) and credit 204.5 (receipts of 69 and 60.5 and the purchase of 75).
      const fromSums = totalsFromSums(first!.sums, undefined, first!.previousBalance);
      expect(fromSums.debit).toBeCloseTo(totals.debit, 9);
      expect(fromSums.credit).toBeCloseTo(totals.credit, 9);
    },
  );

  it('answers an empty page past the end and an unknown account with no statement', async () => {
    const past = await page('CUST1', period, 9, 5);
    expect([past.statement?.voucherModelList, past.totalNoOfData]).toEqual([[], 13]);
    expect((await page('NOBODY', period, 1, 5)).statement).toBeUndefined();
  });

  it.each([
    ['a page that is no whole number', { pageIndex: 1.5 }, /The page must be a whole number/],
    ['a page of too many lines', { perPage: 5000 }, /must be at most 1000/],
  ])('refuses %s', async (_, asked, message) => {
    await expect(call('getAccountStatementPage', 'CUST1', period, asked)).rejects.toThrow(message);
  });
});

describe('the cash statement of receipts paid after their kitchen tickets', () => {
  // Two terminals' counters on one day: GWH's receipts taken at 1:24 and 1:25 PM, then OJG's
  // two bills paid at 1:26 PM, their documents dated by their tickets at 1:17 and 1:22 PM.
  const at = (minute: number) => localIsoText(new Date(2026, 0, 9, 13, minute));
  // Each entry is the reference, the minute it was paid and the minute its document is dated. By
  // document date the OJG receipts (17 and 22) would come before the GWH ones (24 and 25); by
  // payment they come last, and the two paid at 26 keep their stored order.
  const receipts: Array<[string, number, number]> = [
    ['GWH:108', 24, 24],
    ['GWH:109', 25, 25],
    ['OJG:108', 26, 17],
    ['OJG:109', 26, 22],
  ];
  const day = { dateRange: { start: jan(9, 0), end: jan(9, 23) } };
  beforeEach(async () => {
    await t.addParty('CASH1', 'Cash');
    for (const [reference, paid, dated] of receipts) {
      // The minute of payment goes to `initiate_date` and the ticket's minute to `payment_date`,
      // so the period selects by one and the lines sort and show by the other.
      await saveReceipt({
        voucher_no: `RCT-${reference}`,
        to_user_ref: 'CASH1',
        reference,
        initiate_date: at(paid),
        approve_date: at(paid),
        payment_date: at(dated),
      });
    }
  });
  const shown = (lines: readonly FinanceTransaction[]) =>
    statementRows({ lines, holder: 'CASH1', openingAmount: 0, previousBalance: 0 }, String).map(
      (row) => [row['Reference ID'], row.Date],
    );
  // `groupedRows` leaves `Date` unformatted, unlike `statementRows`, so it is formatted here for
  // both to meet the same expected texts.
  const grouped = (lines: readonly FinanceTransaction[]) =>
    groupedRows({ lines, holder: 'CASH1', openingAmount: 0, previousBalance: 0 }, String).map(
      (row) => [row['Reference ID'], DateTimeExt.parseString(row.Date, DateType.dateFormat)],
    );
  const expected = receipts.map(([reference, paid]) => [
    reference,
    DateTimeExt.parseString(DateTime.parse(at(paid)), DateType.dateFormat),
  ]);

  // The reads are functions so that they run inside the test, after the receipts are saved;
  // `lines` can be used before its declaration because function declarations are hoisted.
  it.each([
    ['the whole statement, row by row', async () => shown(await lines(answer))],
    ['the whole statement, by reference', async () => grouped(await lines(answer))],
    [
      'a page of it, row by row',
      async () => {
        const got = (await call('getAccountStatementPage', 'CASH1', day, {
          pageIndex: 1,
          perPage: 10,
        })) as AccountStatementAnswer;
        return shown(got.statement!.voucherModelList!);
      },
    ],
  ])('lists %s by the moment each was paid, and shows that moment', async (_, read) => {
    expect(await read()).toEqual(expected);
  });

  async function lines(read: typeof answer) {
    return (await read('CASH1', day)).statement!.voucherModelList!;
  }
});

describe('who reads a statement', () => {
  const period = { dateRange: { start: jan(1), end: jan(31, 23) } };
  /** An account the restaurant keeps for itself (its cash or its bank), held by no party. */
  const ownAccount = async () => {
    // `COALESCE` matters: in SQL a null `type_ref` compared with `NOT IN` gives null, which would
    // leave an account without a type out of the result.
    const [row] = await t.db.directQuery(
      "SELECT e.global_id AS ref FROM end_users e JOIN accounts a ON a.enduser_ref = e.global_id WHERE COALESCE(e.type_ref, '') NOT IN ('customer', 'supplier') LIMIT 1",
    );
    // Stops here when no such account exists; otherwise `String` would turn the absent value into
    // the text "undefined" and the test would go on with an unknown holder.
    expect(row?.ref, 'a built-in account').toEqual(expect.any(String));
    return String(row!.ref);
  };
  // Works for roles holding at least one of the lists: their refusal comes as a rejected promise,
  // which `allSettled` records. A role with none would make `call` throw before the array is
  // built. The full and the paged read must agree, or one could show what the other refuses.
  const reads = async (holder: string) => {
    const doors = [
      call('getAccountStatement', holder, period),
      call('getAccountStatementPage', holder, period, { pageIndex: 1, perPage: 10 }),
    ];
    const settled = await Promise.allSettled(doors);
    const opened = settled.map((one) => one.status === 'fulfilled');
    expect(new Set(opened).size, 'both doors answer alike').toBe(1);
    return opened[0] ? 'reads' : 'refused';
  };
  // Each party list opens its own kind of party, and holding both still does not open the
  // restaurant's own accounts; that takes 71 or 72.
  it.each([
    ['the accounts list', ['read:71'], { customer: 'reads', supplier: 'reads', own: 'reads' }],
    ['the customer list', ['read:51'], { customer: 'reads', supplier: 'refused', own: 'refused' }],
    ['the supplier list', ['read:53'], { customer: 'refused', supplier: 'reads', own: 'refused' }],
    [
      'both party lists',
      ['read:51', 'read:53'],
      { customer: 'reads', supplier: 'reads', own: 'refused' },
    ],
    [
      "the statement's own item",
      ['read:72'],
      { customer: 'reads', supplier: 'reads', own: 'reads' },
    ],
  ])('a role holding %s: %o', async (_, held, expected) => {
    rights = held;
    const own = await ownAccount();
    expect({
      customer: await reads('CUST1'),
      supplier: await reads('SUP1'),
      own: await reads(own),
    }).toEqual(expected);
  });

  // 665 and 73 are real rights of the role but open none of these methods. No arguments are
  // passed, so the refusal cannot depend on which account is asked for.
  it('refuses every statement door to a role holding none of the lists, before it reads', async () => {
    rights = ['read:665', 'read:73'];
    for (const method of [
      'getAccountStatement',
      'getAccountStatementPage',
      'exportStatementPdf',
      'exportStatementSheet',
      'searchAccounts',
    ]) {
      expect(() => registry.resolve('ledgerAccounts', method), method).toThrow(
        expect.objectContaining({ code: 'forbidden' }),
      );
    }
  });

  // Here `read:51` gets past `resolve`, since the holder is known only from the arguments; the
  // export itself must then reject a supplier and an account of the restaurant's own.
  it("refuses a party list's role the export of an account it may not read, in plain words", async () => {
    rights = ['read:51'];
    await expect(call('exportStatementPdf', 'SUP1', period, [])).rejects.toThrow(/may not do this/);
    await expect(call('exportStatementSheet', await ownAccount(), period, [])).rejects.toThrow(
      /may not do this/,
    );
  });

  it("finds for a party list's role the accounts of its own parties alone", async () => {
    const found = async () =>
      (
        (await call('searchAccounts', '', {})) as { data: Array<{ enduser_ref?: string }> }
      ).data.map((account) => account.enduser_ref);
    rights = ['read:51'];
    expect(await found()).toEqual(['CUST1']);
    rights = ['read:53'];
    expect(await found()).toEqual(['SUP1']);
    rights = ['read:71'];
    // The seeded database has accounts besides these three, so this checks that they are
    // contained, while the party lists above must match exactly.
    expect(await found()).toEqual(expect.arrayContaining(['CUST1', 'SUP1', await ownAccount()]));
  });
});
