/*
 * Stores small sets of orders, invoices and unclosed bills in a freshly seeded database and checks
 * which of them the order lists return, in what order and with which fields. Reading a list takes
 * two steps: paginationGet counts and answers a page model or a failure, and get reads the rows of
 * the page that model points at, so the count comes first. The helper listed runs both steps over
 * all pages, which lets a case hold the total against the ids. The last group drives the same
 * repository through OrdersService and compares its one-call first page with the separate calls.
 */
import { PaginationModel, isFailure, type TradingMainModel } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { SEARCHED_NAMES, SEARCH_TERM_CASES } from '@qelvo/core/test-support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import { storeLayout, storeOrder } from '../../test-support/stored-orders.ts';
import type { OrderFilter } from '../order-filter.ts';
import type { OrderListLimits } from './order-list-limits.ts';
import { NO_TOTAL_MESSAGE, OrdersRepositoryImp } from './orders-repository.ts';
import { OrdersService, type OrderPeers } from './orders-service.ts';

let t: SeededDatabase;
let repository: OrdersRepositoryImp;
// Each test gets its own database and a repository bound to it, so stored ids such as O1 can be
// reused between tests and a spy set on t.db does not reach the next one.
beforeEach(async () => {
  t = await openSeededDatabase();
  repository = new OrdersRepositoryImp(t.db);
});
afterEach(() => t.cleanup());

/**
 * Local time without a zone suffix, the form in which trade dates are stored and compared as text.
 * Cases derive other hours from it by replacing '12:'.
 */
const T = '2026-01-31T12:00:00.000';

/** Counts, then reads every page, and answers the ids listed. */
async function listed(filter: OrderFilter): Promise<{ total: number; ids: string[] }> {
  const first = await repository.paginationGet(filter);
  if (isFailure(first)) throw new Error(first.message);
  const ids: string[] = [];
  // The 30 has to match the page size of the model. With 45 documents the loop reads pages 1 and 2
  // and stops at index 3, as 60 is not below 45; with a total of 0 it reads no page at all.
  for (let index = 1; (index - 1) * 30 < first.totalNoOfData!; index++) {
    const page = await repository.get(first.copyWith({ currentIndex: index }), filter);
    ids.push(...page.map((d) => d.tradingModel.globalKey!));
  }
  return { total: first.totalNoOfData!, ids };
}

/**
 * The six documents lie an hour apart, from O2 at 11:00 down to U1 at 06:00, so the newest-first
 * order of a list is unambiguous. O2 has no status, and OX and SX are cancelled, which leaves O1,
 * S1 and U1 as the ones a list may hold.
 */
async function storeMix(db: LocalDbServices) {
  await storeOrder(db, { id: 'O1', tradeDate: '2026-01-31T10:00:00.000' });
  await storeOrder(db, { id: 'O2', tradeDate: '2026-01-31T11:00:00.000', status: null });
  await storeOrder(db, { id: 'OX', tradeDate: '2026-01-31T09:00:00.000', status: 'cancelled' });
  await storeOrder(db, { id: 'S1', mode: 'sales', tradeDate: '2026-01-31T08:00:00.000' });
  await storeOrder(db, {
    id: 'SX',
    mode: 'sales',
    tradeDate: '2026-01-31T07:00:00.000',
    status: 'cancelled',
  });
  await storeOrder(db, { id: 'U1', mode: 'unclosed_bill', tradeDate: '2026-01-31T06:00:00.000' });
}

describe('which documents an order list holds', () => {
  // The ids are compared in order, newest first. Asking for invoices changes nothing outside mode
  // "order", and an empty search or id list filters nothing. The date range case starts and ends
  // at 10:00, the very time of O1, so it passes only while both ends are included.
  it.each<[string, OrderFilter, string[]]>([
    ['orders only', { mode: 'order' }, ['O1']],
    ['orders and invoices', { mode: 'order', showSales: true }, ['O1', 'S1']],
    ['unclosed bills, invoices asked for', { mode: 'unclosed_bill', showSales: true }, ['U1']],
    ['unclosed bills', { mode: 'unclosed_bill' }, ['U1']],
    ['an empty search', { mode: 'order', searchKotNo: '' }, ['O1']],
    ['an empty id list', { mode: 'order', tradeGlobalIds: [] }, ['O1']],
    [
      'named ids',
      { mode: 'order', showSales: true, tradeGlobalIds: ['O1', 'S1', 'OX'] },
      ['O1', 'S1'],
    ],
    [
      'a date range',
      {
        mode: 'order',
        dateRange: { start: T.replace('12:', '10:'), end: T.replace('12:', '10:') },
      },
      ['O1'],
    ],
  ])('%s', async (_, filter, ids) => {
    await storeMix(t.db);
    expect(await listed(filter)).toEqual({ total: ids.length, ids });
  });

  it.each<[string, OrderFilter]>([
    ['orders and invoices', { mode: 'order', showSales: true }],
    ['orders named by id', { mode: 'order', tradeGlobalIds: ['O2', 'OX', 'SN', 'UN'] }],
    ['invoices', { mode: 'sales' }],
    ['unclosed bills', { mode: 'unclosed_bill' }],
    ['an opening time', { mode: 'order', showSales: true, tradeDate: T }],
  ])(
    '%s: a document without a status or cancelled is neither listed nor counted',
    async (_, filter) => {
      await storeMix(t.db);
      // Both are dated at the opening time itself, so in the case with a tradeDate the invoice SN
      // lies inside the day and only its absent status can keep it out.
      await storeOrder(t.db, { id: 'SN', mode: 'sales', tradeDate: T, status: null });
      await storeOrder(t.db, { id: 'UN', mode: 'unclosed_bill', tradeDate: T, status: null });
      const { total, ids } = await listed(filter);
      // The count and the rows come from separate statements; comparing them catches a condition
      // that was changed in one and not in the other.
      expect(ids).toHaveLength(total);
      for (const id of ['O2', 'OX', 'SX', 'SN', 'UN']) expect(ids).not.toContain(id);
    },
  );
});

describe('the counter opening time', () => {
  // T has no zone, so Date reads it as local time, and iso writes the local parts back. Using
  // toISOString here would give UTC text, which no longer compares correctly with the stored local
  // times.
  const at = (ms: number) => new Date(new Date(T).getTime() + ms);
  const iso = (d: Date) => {
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  };

  // For invoices the day includes its start and excludes its end: offset 0 and 86,399,999 ms are
  // listed, 86,400,000 ms and -1 ms are not. Orders pass at any offset, since the opening time
  // limits invoices alone.
  it.each<[string, string, number, boolean]>([
    ['a running order from a day before the opening', 'order', -86_400_000, true],
    ['an order at the opening', 'order', 0, true],
    ['an order two days later', 'order', 2 * 86_400_000, true],
    ['an invoice at the opening', 'sales', 0, true],
    ['an invoice just inside the day', 'sales', 86_400_000 - 1, true],
    ['an invoice a day later', 'sales', 86_400_000, false],
    ['an invoice before the opening', 'sales', -1, false],
  ])('%s is listed: %s', async (_, mode, ms, shown) => {
    await storeOrder(t.db, { id: 'D', mode, tradeDate: iso(at(ms)) });
    // A date range that would exclude everything: the opening time decides alone.
    const filter: OrderFilter = {
      mode: 'order',
      showSales: true,
      tradeDate: T,
      dateRange: { start: '2000-01-01T00:00:00.000', end: '2000-01-02T00:00:00.000' },
    };
    expect((await listed(filter)).ids).toEqual(shown ? ['D'] : []);
  });
});

describe('the KOT search', () => {
  // The search matches part of a number and ignores case, so '12' and 'kot:12' find the same two.
  // KOT:120 comes first because it is stored an hour later than KOT:12. The quote in A'B must
  // reach the query as plain text.
  it.each([
    ["A'B", ["A'B:3"]],
    ['12', ['KOT:120', 'KOT:12']],
    ['kot:12', ['KOT:120', 'KOT:12']],
    ['99', []],
  ])('%s finds %j', async (text, kots) => {
    for (const [i, kot] of ['KOT:12', 'KOT:120', "A'B:3", 'KOT:7'].entries()) {
      await storeOrder(t.db, { id: `K${i}`, kotNo: kot, tradeDate: `2026-01-31T1${i}:00:00.000` });
    }
    const first = await repository.paginationGet({ mode: 'order', searchKotNo: text });
    if (isFailure(first)) throw new Error(first.message);
    const page = await repository.get(first, { mode: 'order', searchKotNo: text });
    expect(page.map((d) => d.tradingModel.kotNo)).toEqual(kots);
    expect(first.totalNoOfData).toBe(kots.length);
  });
});

describe('the KOT search with wildcard and quote characters', () => {
  it.each(SEARCH_TERM_CASES)('%j finds %j', async (term, kots) => {
    for (const [i, kot] of SEARCHED_NAMES.entries()) {
      // The index forms both the id and the hour, so K3 is dated 13:00. The time stays a valid one
      // for indexes up to 9.
      await storeOrder(t.db, { id: `K${i}`, kotNo: kot, tradeDate: `2026-01-31T1${i}:00:00.000` });
    }
    const { total, ids } = await listed({ mode: 'order', searchKotNo: term });
    // The digits after the K lead back to the searched name. Both sides are sorted because only
    // membership matters here, and kots is copied first since sort works in place and would
    // reorder the shared case table.
    expect(ids.map((id) => SEARCHED_NAMES[Number(id.slice(1))]).sort()).toEqual([...kots].sort());
    expect(total).toBe(kots.length);
  });
});

describe('the invoice search', () => {
  // Invoices match on their own number or their KOT number, orders on the KOT number alone. 'INV'
  // therefore finds S2, dated 12:00, before S1, dated 10:00, and nothing among the orders.
  it.each([
    ['INV-2', ['S2']],
    ['KOT:1', ['S1']],
    ['KOT:2', ['O2']],
    ['INV', ['S2', 'S1']],
  ])('%s finds %j among invoices and orders alike', async (text, ids) => {
    await storeOrder(t.db, {
      id: 'S1',
      mode: 'sales',
      kotNo: 'KOT:1',
      invoiceNo: 'INV-1',
      tradeDate: '2026-01-31T10:00:00.000',
    });
    await storeOrder(t.db, {
      id: 'S2',
      mode: 'sales',
      kotNo: 'KOT:9',
      invoiceNo: 'INV-2',
      tradeDate: T,
    });
    await storeOrder(t.db, { id: 'O2', kotNo: 'KOT:2', tradeDate: T });
    // The invoice list's hits come before the order list's, so the expected ids depend on this
    // sequence.
    const found = [
      ...(await listed({ mode: 'sales', searchKotNo: text })).ids,
      ...(await listed({ mode: 'order', searchKotNo: text })).ids,
    ];
    expect(found).toEqual(ids);
  });
});

describe('pages', () => {
  it('page 2 skips the 30 newest; a page past the end is empty', async () => {
    for (let i = 0; i < 45; i++) {
      // Without the padding, minute 9 would sort after minute 10, as the dates are ordered as
      // text.
      const minute = String(i).padStart(2, '0');
      await storeOrder(t.db, { id: `P${minute}`, tradeDate: `2026-01-31T10:${minute}:00.000` });
    }
    const first = await repository.paginationGet({ mode: 'order' });
    if (isFailure(first)) throw new Error(first.message);
    expect(first).toMatchObject({ currentIndex: 1, perPageCount: 30, totalNoOfData: 45 });
    const second = await repository.get(first.copyWith({ currentIndex: 2 }), { mode: 'order' });
    // Page 1 takes P44 down to P15, which leaves the 15 documents P14 down to P00 for page 2.
    expect(second.map((d) => d.tradingModel.globalKey)).toEqual(
      Array.from({ length: 15 }, (_, i) => `P${String(14 - i).padStart(2, '0')}`),
    );
    expect(await repository.get(first.copyWith({ currentIndex: 3 }), { mode: 'order' })).toEqual(
      [],
    );
  });

  it('40,000 ids bound as one list', async () => {
    await storeOrder(t.db, { id: 'WANTED', tradeDate: T });
    await storeOrder(t.db, { id: 'OTHER', tradeDate: T });
    // One placeholder per id would exceed SQLite's default limit of 32,766 bound values. The id
    // that exists stands last, so a list cut short would miss it.
    const ids = [...Array.from({ length: 40_000 }, (_, i) => `NONE${i}`), 'WANTED'];
    expect(await listed({ mode: 'order', tradeGlobalIds: ids })).toEqual({
      total: 1,
      ids: ['WANTED'],
    });
  });

  it('a page model without a total fails before any query', async () => {
    // Watching the database shows that the missing total is refused before a statement runs, not
    // after a wasted read.
    const spy = vi.spyOn(t.db, 'directQuery');
    const page = new PaginationModel<TradingMainModel>({ currentIndex: 1, perPageCount: 30 });
    await expect(repository.get(page, { mode: 'order' })).rejects.toThrow(/no total/);
    expect(spy).not.toHaveBeenCalled();
  });

  it('a count that reads no row fails with its message', async () => {
    // Only the next directQuery call is replaced, so this relies on the count being the first one
    // paginationGet makes. The problem comes back as a failure value; nothing is thrown.
    vi.spyOn(t.db, 'directQuery').mockResolvedValueOnce([]);
    const result = await repository.paginationGet({ mode: 'order' });
    expect(isFailure(result) && result.message).toBe(NO_TOTAL_MESSAGE);
  });
});

describe('what a listed document carries', () => {
  it('its lines, its customer and the seats it sits at', async () => {
    await t.addParty('C1', 'Anita');
    // The order stores only seat ids; the names come from this layout. T1 is in the layout but not
    // taken by the order, which shows that the answered model is cut down to the order's own
    // seats.
    await storeLayout(t.db, ['T1', 'T2']);
    await storeOrder(t.db, {
      id: 'FULL',
      tradeDate: T,
      customer: 'C1',
      lines: [{ name: 'Soup' }, { name: 'Tea', qty: 2 }],
      seats: { floor: ['F1'], area: ['A1'], table: ['T2'], chair: ['T2-C1'] },
    });
    await storeOrder(t.db, { id: 'BARE', tradeDate: T.replace('12:', '11:'), lines: [] });
    await storeOrder(t.db, { id: 'LOST', tradeDate: T.replace('12:', '10:'), customer: 'NOBODY' });
    const first = await repository.paginationGet({ mode: 'order' });
    if (isFailure(first)) throw new Error(first.message);
    // The three are dated 12:00, 11:00 and 10:00, so newest first gives them in this order.
    const [full, bare, lost] = await repository.get(first, { mode: 'order' });
    expect(full!.customer?.user_name).toBe('Anita');
    expect(full!.transactionItems!.map((l) => [l.itemName, l.qty])).toEqual([
      ['Soup', 1],
      ['Tea', 2],
    ]);
    const layout = full!.tradingModel.moreDetails!.transactionTable!.model!;
    expect(layout.floors.map((f) => f.name)).toEqual(['GROUND floor']);
    const table = layout.floors[0]!.areas[0]!.tables;
    expect(table.map((x) => x.id)).toEqual(['T2']);
    expect(table[0]!.chair_list!.map((c) => c.id)).toEqual(['T2-C1']);
    expect(bare!.transactionItems).toEqual([]);
    expect(bare!.tradingModel.moreDetails!.transactionTable).toBeUndefined();
    // A customer id with no matching record leaves the customer undefined, and the order is listed
    // all the same.
    expect(lost!.customer).toBeUndefined();
  });
});

describe('what each list answers of a document', () => {
  /** A document with what a sale stores beyond what the cards read. */
  async function storeRich(id: string, mode: string) {
    await storeOrder(t.db, {
      id,
      mode,
      tradeDate: T,
      customer: 'C1',
      invoiceNo: mode === 'sales' ? 'INV-1' : undefined,
      otp: '4321',
      lines: [{ name: 'Soup', groupId: 'G1', orderId: 'K1', orderType: 'Dine-In' }],
      seats: { table: ['T1'], chair: ['T1-C1'] },
    });
    // The order has to be stored before this runs, since an UPDATE that matches no row changes
    // nothing and raises no error. json_set adds to more_details and keeps the sales type, status
    // and seats already in it.
    await t.db.directQuery(
      `UPDATE trading SET branch_id = 'B1', tax_list = '[{"taxName":"GST","value":5}]',
         total_discount = 10, expenses = '[{"expense":"Packing","amount":20}]',
         more_details = json_set(more_details, '$.remarks', 'no onion',
           '$.time_line', json('[{"status":"ordered"}]'))
       WHERE global_id = ?`,
      [id],
    );
    // The first line's key is the document's id followed by -L0, so for CARD this changes CARD-L0.
    await t.db.directQuery(
      `UPDATE item_transactions SET branch_id = 'B1', tax_split = '["SGST"]',
         tax_list = '[{"taxName":"GST","value":5,"isPercentage":1}]', variant_ref = 'Large',
         discount = 5, note = '["hot"]', kitchen_ref = '["K"]'
       WHERE global_id = ?`,
      [`${id}-L0`],
    );
  }
  const page = async (mode: string) => {
    const first = await repository.paginationGet({ mode });
    if (isFailure(first)) throw new Error(first.message);
    // Only the newest document is taken, so a test should store a single one in the mode it asks
    // for.
    const [document] = await repository.get(first, { mode });
    return document!;
  };

  // These two modes get the narrow column list; only mode "sales" reads whole rows.
  it.each(['order', 'unclosed_bill'])(
    'a card of the %s list: what the card, its sheet and its buttons read, and no more',
    async (mode) => {
      await t.addParty('C1', 'Anita');
      await storeLayout(t.db, ['T1']);
      await storeRich('CARD', mode);
      const card = await page(mode);
      const trading = card.tradingModel;
      expect(trading).toMatchObject({
        globalKey: 'CARD',
        kotNo: 'KOT:CARD',
        total_discount: 10,
        totalAmount: 100,
      });
      expect(trading.tradeDate?.toIso8601String()).toBe(T);
      expect(trading.expenses.map((e) => [e.expense, e.amount])).toEqual([['Packing', 20]]);
      expect(trading.moreDetails).toMatchObject({
        salesType: 'Dine-In',
        remarks: 'no onion',
        otp: '4321',
      });
      expect(trading.moreDetails?.status?.name).toBe('ordered');
      const seats = trading.moreDetails!.transactionTable!;
      expect([seats.table, seats.chair]).toEqual([['T1'], ['T1-C1']]);
      // The seat ids above come from the order itself, while this name can only come from the
      // stored layout.
      expect(seats.model!.floors[0]!.areas[0]!.tables[0]!.name).toBe('table T1');
      const [line] = card.transactionItems!;
      expect(line).toMatchObject({
        itemName: 'Soup',
        groupId: 'G1',
        orderId: 'K1',
        orderType: 'Dine-In',
        variantRef: 'Large',
        qty: 1,
        unitPrice: 100,
        discount: 5,
      });
      expect(line!.transactionStatus?.name).toBe('current');
      expect(line!.taxList!.map((tax) => tax.value)).toEqual([5]);
      expect(line!.date?.toIso8601String()).toBe(T);
      expect(card.customer).toMatchObject({ globalId: 'C1', user_name: 'Anita' });
      // Nothing a card never reads: the branch, the document's tax table, its time line and
      // line ids, the lines' tax split, notes and kitchen, the customer's other fields.
      expect(trading.branchId).toBeUndefined();
      expect(trading.tax_list).toBeUndefined();
      // The line ids are selected in order to attach the lines, yet the answered card no longer
      // carries them.
      expect(trading.transactionRef).toBeUndefined();
      // The card's details are rebuilt from five chosen keys, and the time line is not one of
      // them.
      expect(trading.moreDetails?.timeLine).toBeUndefined();
      expect([line!.branchId, line!.taxSplit, line!.note, line!.kitchenRef, line!.uid]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(card.customer?.account_number).toBeUndefined();
    },
  );

  it('an invoice of the invoice list is whole, as printing takes it from there', async () => {
    await t.addParty('C1', 'Anita');
    await storeRich('SALE', 'sales');
    // The same rich document as in the card cases, stored as an invoice: the branch, tax table,
    // line ids, time line and notes that a card leaves out must all be present.
    const invoice = await page('sales');
    expect(invoice.tradingModel.branchId).toBe('B1');
    expect(invoice.tradingModel.tax_list?.map((tax) => tax.taxName)).toEqual(['GST']);
    expect(invoice.tradingModel.transactionRef).toEqual(['SALE-L0']);
    expect(invoice.tradingModel.moreDetails?.timeLine).toHaveLength(1);
    const [line] = invoice.transactionItems!;
    expect([line!.branchId, line!.note, line!.uid]).toEqual(['B1', ['hot'], 'SALE-U0']);
    expect(invoice.customer?.account_number).toBeDefined();
  });

  it('an open order as the seat picker lists it: what its cards and taps read', async () => {
    await t.addParty('C1', 'Anita');
    await storeOrder(t.db, {
      id: 'OPEN',
      tradeDate: T,
      customer: 'C1',
      total: 250,
      roundOff: 0.5,
      lines: [{}, {}],
      seats: { table: ['T1'], chair: ['T1-C1'] },
    });
    await storeOrder(t.db, {
      id: 'BILL',
      mode: 'unclosed_bill',
      tradeDate: T,
      seats: { table: ['T2'] },
    });
    const [open, bill] = await repository.openOrders(['Dine-In']);
    // Unlike a card, an open order keeps its line ids; its date, customer and status are left out,
    // as the last check pins.
    expect(open).toMatchObject({
      globalKey: 'OPEN',
      kotNo: 'KOT:OPEN',
      totalAmount: 250,
      roundOff: 0.5,
      transactionRef: ['OPEN-L0', 'OPEN-L1'],
    });
    expect([open!.mode?.name, bill!.mode?.name]).toEqual(['order', 'unclosed_bill']);
    expect(open!.moreDetails?.salesType).toBe('Dine-In');
    expect(open!.moreDetails?.transactionTable?.chair).toEqual(['T1-C1']);
    expect([open!.tradeDate, open!.customerRef, open!.moreDetails?.status]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("lists Dine-In's open orders with those of its sub-types, the types read with them", async () => {
    // Garden AC refers to GID004 and is read as a sub-type of Dine-In. Counter Pickup refers to
    // GID999, so neither the type nor its order PICKUP may appear in the result.
    for (const [id, name, parent] of [
      ['OT-AC', 'Garden AC', ['GID004']],
      ['OT-OTHER', 'Counter Pickup', ['GID999']],
    ] as const)
      await t.db.save('item_settings', {
        global_id: id,
        item_name: name,
        item_type: 'OrderType',
        item_status: 'enable',
        attr_ref: [...parent],
      });
    await storeOrder(t.db, { id: 'HALL', tradeDate: T, seats: { table: ['T1'] } });
    await storeOrder(t.db, {
      id: 'AC',
      tradeDate: T,
      salesType: 'Garden AC',
      seats: { table: ['T2'] },
    });
    await storeOrder(t.db, { id: 'PICKUP', tradeDate: T, salesType: 'Counter Pickup' });
    const { types, orders } = await repository.openDineInOrders();
    expect(types).toEqual(['Dine-In', 'Garden AC']);
    expect(orders.map((order) => order.globalKey)).toEqual(['HALL', 'AC']);
    // The combined call must answer just what openOrders gives for the types it found, so the two
    // ways of reading cannot drift apart.
    expect(orders).toEqual(await repository.openOrders(types));
  });
});

describe('page 1 in one call', () => {
  // The limits are handed in as a function, so a case sets them without storing settings or
  // counter rows. The peers are an empty object: a path that called one of their methods would
  // throw.
  const serviceWith = (limits: OrderListLimits) =>
    new OrdersService(
      repository,
      {} as OrderPeers,
      { markReady: async () => ({ ok: false, title: '', message: '' }) },
      () => undefined,
      async () => limits,
    );

  // With the counter opened at 09:00, invoice S1 from 08:00 drops out while O3 from the day before
  // stays. The search case finds O1 and O3 because both carry KOT:O1.
  it.each<[string, OrderListLimits, string, string[]]>([
    ['no limits', { withSales: false }, '', ['O1', 'O3']],
    ['invoices with the orders', { withSales: true }, '', ['O1', 'S1', 'O3']],
    [
      'since the counter opened: its invoices, and the running orders from before it too',
      { withSales: true, since: T.replace('12:', '09:') },
      '',
      ['O1', 'O3'],
    ],
    ['a KOT search', { withSales: true }, 'O1', ['O1', 'O3']],
  ])('%s: the page and count the three calls give', async (_, limits, search, ids) => {
    await storeMix(t.db);
    await storeOrder(t.db, { id: 'O3', kotNo: 'KOT:O1', tradeDate: '2026-01-30T10:00:00.000' });
    const service = serviceWith(limits);
    const page = await service.firstPage('order', { searchKotNo: search });
    // The separate way: read the limits, count with them, then read the rows. The same options go
    // to both later calls, as otherwise the total and the rows would describe different lists.
    const { tradeDate, showSales } = await service.listLimits();
    const options = { searchKotNo: search, showSales, ...(tradeDate ? { tradeDate } : {}) };
    const counted = await service.paginationGet('order', tradeDate, options);
    const rows = await service.get(counted, 'order', options);
    expect(page.totalNoOfData).toBe(counted.totalNoOfData);
    expect(page.data.map((d) => d.tradingModel.globalKey)).toEqual(
      rows.map((d) => d.tradingModel.globalKey),
    );
    // The fixed ids are needed as well, because two ways that were wrong in the same manner would
    // still agree with each other.
    expect(page.data.map((d) => d.tradingModel.globalKey)).toEqual(ids);
  });
});
