/*
 * Saves documents through the store and checks what the sales service gives back: lists, single
 * entries, receipt totals and the staff name on the activity log. The service is built on the same
 * store and context that the tests write through, so a saved document is at once readable. Several
 * tests change rows directly between the save and the read, to reach states such as a deleted line
 * or catalogue item. Each test gets a newly opened fixture, cleaned up afterwards.
 */
import { TransactionTableModel } from '@qelvo/core';
import { TerminalSession } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SalesService } from './sale-service.ts';
import { SaleStore } from './sale-store.ts';
import { unconnectedNotifier } from './sale-settle.ts';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../../test-support/sale-fixture.ts';

let t: SaleTest;
let sales: SalesService;
beforeEach(async () => {
  t = await openSaleTest();
  sales = new SalesService(t.context, { notifier: unconnectedNotifier, store: t.store });
});
afterEach(() => t.cleanup());

/**
 * The receipts saved below must fall within this day for the per-method total to find them.
 */
const DAY = { day: { start: '2026-01-31T00:00:00', end: '2026-01-31T23:59:59' } };

describe('reading saved sales', () => {
  it('reads the 10 oldest documents when no limit is given, each whole', async () => {
    const kots: string[] = [];
    // Saves are awaited one by one, so kots lists the numbers in the order of saving and its first
    // ten are the oldest.
    for (let i = 0; i < 12; i++)
      kots.push(
        (await t.store.saveOrUpdateSales(saleDocument({ mode: 'order' }))).document!.tradingModel
          .kotNo!,
      );
    const read = await sales.getSales();
    expect(read.map((doc) => doc.tradingModel.kotNo)).toEqual(kots.slice(0, 10));
    expect(read[0]!.transactionItems).toHaveLength(1);
    // The 12th document lies beyond the default ten, so finding it shows that the condition is
    // applied before the limit.
    expect(
      (await sales.getSales({ where: { kot_no: kots[11] }, limit: 5 })).map(
        (d) => d.tradingModel.kotNo,
      ),
    ).toEqual([kots[11]]);
  });

  // Positions count from zero: 11 is the 12th line, and 0 and 2 are both ends of a list of three.
  it.each([
    ['the 12th of 35', 35, [11]],
    ['the first and the last of 3', 3, [0, 2]],
  ])('keeps an empty line in the place of a missing line row (%s)', async (_, count, missing) => {
    // Numbered names make a shift visible: with index 11 missing, index 12 must still read Dish
    // 13.
    const lines = Array.from({ length: count }, (_, n) =>
      line({ itemName: `Dish ${n + 1}`, unitPrice: 10 }),
    );
    const saved = (await t.store.saveOrUpdateSales(saleDocument({ mode: 'order', lines })))
      .document!;
    const [row] = await t.db.get('trading', {
      where: { global_id: saved.tradingModel.globalKey! },
    });
    // The document row keeps its line ids in order. Deleting line rows below leaves these ids in
    // place, which is what lets the read know where a gap belongs.
    const ids = row!.transaction_ref as string[];
    for (const at of missing) await t.db.delete('item_transactions', { global_id: ids[at] });
    const [doc] = await sales.getSales({ where: { global_id: saved.tradingModel.globalKey! } });
    const read = doc!.transactionItems!;
    expect(read).toHaveLength(count);
    read.forEach((item, n) => {
      if (missing.includes(n)) {
        expect(item).toMatchObject({ itemName: undefined, qty: undefined, freeQty: 0 });
        expect(item.globalId).toBeUndefined();
      } else {
        expect([item.itemName, item.globalId]).toEqual([`Dish ${n + 1}`, ids[n]]);
      }
    });
  });

  // The key is a piece of SQL, not a column name; the call must reject instead of returning the
  // document saved first.
  it('refuses conditions on columns the trading table does not have', async () => {
    await t.store.saveOrUpdateSales(saleDocument({ mode: 'order' }));
    await expect(sales.getSales({ where: { 'kot_no = kot_no OR 1': 1 } })).rejects.toThrow();
  });
});

describe('a saved document as the screens read it', () => {
  // The second floor, table and chair are there to be left out when a document seated at one chair
  // is read. Chair C1 is named W1, so a name cannot be mistaken for an id.
  const LAYOUT = {
    locked: false,
    table_view: 2,
    floors: [
      {
        id: 'F1',
        name: 'Ground',
        areas: [
          {
            id: 'A1',
            name: 'Hall',
            tables: [
              {
                id: 'T1',
                name: 'T1',
                chair_list: [
                  { id: 'C1', name: 'W1' },
                  { id: 'C2', name: 'C2' },
                ],
              },
              { id: 'T2', name: 'T2', chair_list: [{ id: 'C3', name: 'C3' }] },
            ],
          },
        ],
      },
      { id: 'F2', name: 'Roof', areas: [] },
    ],
  };
  // The round-off of -0.4 makes the save post a second finance row, 0.4 from the customer to the
  // round-off account, beside the cash payment.
  const seated = (chair: string[]) => {
    const doc = saleDocument({ payments: [pay('cash', 1000)], roundOff: -0.4 });
    const t0 = doc.tradingModel;
    return doc.copyWith({
      tradingModel: t0.copyWith({
        moreDetails: t0.moreDetails!.copyWith({
          transactionTable: new TransactionTableModel({
            floor: ['F1'],
            area: ['A1'],
            table: ['T1'],
            chair,
          }),
        }),
      }),
    });
  };

  // Runs after the outer hook, which has to open the database first. The catalogue name differs
  // from the line's own, so reading Tomato Soup proves the catalogue was consulted.
  beforeEach(async () => {
    await t.db.update('attributes', { data: LAYOUT }, { mode: 'area_n_floor' });
    await t.db.save('item_base', { global_id: 'SOUP', item_name: 'Tomato Soup' });
  });

  it('carries its seat names and each line its catalogue item, on edit and in lists alike', async () => {
    const saved = (await t.store.saveOrUpdateSales(seated(['C1']))).document!;
    const id = saved.tradingModel.globalKey!;
    // Both read paths go through the same checks, so a difference between the single entry and the
    // list fails here.
    for (const doc of [
      await sales.getPreviousEntry(id),
      (await sales.getSales({ where: { global_id: id } }))[0]!,
    ]) {
      const layout = doc.tradingModel.moreDetails!.transactionTable!.model!;
      expect(layout.floors.map((f) => f.name)).toEqual(['Ground']);
      expect(layout.floors[0]!.areas[0]!.tables.map((tb) => tb.name)).toEqual(['T1']);
      expect(layout.floors[0]!.areas[0]!.tables[0]!.chair_list!.map((c) => c.name)).toEqual(['W1']);
      // The stored layout says 2, yet the document's layout carries 1: this value is not copied
      // from the stored setting.
      expect(layout.table_view).toBe(1);
      expect(doc.transactionItems![0]!.stockItem?.itemBase?.itemName).toBe('Tomato Soup');
    }
    // The names are read, never stored: the row keeps its seat ids only.
    const [row] = await t.db.get('trading', { where: { global_id: id } });
    expect(JSON.stringify(row!.more_details)).not.toContain('Ground');
  });

  it('gives a line whose item left the catalogue an empty item', async () => {
    const saved = (await t.store.saveOrUpdateSales(seated(['C2']))).document!;
    // Deleted only after the save, so the stored line still points to an item that is gone.
    await t.db.delete('item_base', { global_id: 'SOUP' });
    const doc = await sales.getPreviousEntry(saved.tradingModel.globalKey!);
    expect(doc.transactionItems![0]!.stockItem?.itemBase).toBeUndefined();
  });

  it('lists an invoice paid by its methods, without the round-off posting', async () => {
    const saved = (await t.store.saveOrUpdateSales(seated(['C1']))).document!;
    const [doc] = await sales.getSales({ where: { global_id: saved.tradingModel.globalKey! } });
    const rows = await t.db.get('finance_transaction', {
      where: { reference: saved.tradingModel.invoiceNo! },
    });
    // First proves that the round-off row exists under this invoice; without it, its absence from
    // the payment methods below would show nothing.
    expect(rows.map((r) => r.to_user_ref ?? r.from_user_ref)).toContain('ENDUSER003');
    expect((doc!.paymentMethods ?? []).map((p) => [p.name, p.accountRef])).toEqual([
      ['cash', 'ENDUSER007'],
    ]);
  });
});

describe('the dashboard figures of receipts', () => {
  // Replaces the configured methods with the given names as keys, each holding an empty object.
  const methods = (names: string[]) =>
    t.db.update(
      'attributes',
      { data: Object.fromEntries(names.map((n) => [n, {}])) },
      { global_id: 'AAAA00006' },
    );

  // The quotes inside the method name must survive as a result key and as a lookup argument. In
  // the second case 400 and 600 give a Total of 1000.
  it.each([
    ['no receipts', [], { Total: 0, cash: 0, 'Card "VIP"': 0 }],
    [
      'a quoted method name',
      [pay('cash', 400), pay('Card "VIP"', 600)],
      { Total: 1000, cash: 400, 'Card "VIP"': 600 },
    ],
  ])('totals by payment method with %s', async (_case, payments, expected) => {
    await methods(['cash', 'Card "VIP"']);
    // With no payments nothing is saved, so the zeros show that configured methods are listed even
    // without receipts.
    if (payments.length) await t.store.saveOrUpdateSales(saleDocument({ payments }));
    expect(await sales.getTotalAmountByPaymentMethod({})).toEqual(expected);
    expect(await sales.getTotalOfPayment(DAY, 'Card "VIP"')).toBe(expected['Card "VIP"']);
  });
});

describe('the staff named on what a save writes', () => {
  it('names the profile in use on the activity entry of an edited document', async () => {
    const session = new TerminalSession();
    session.signIn({ globalId: 'STAFF7', name: 'Ravi' }, { name: 'Owner', can: () => true });
    // The staff member is supplied as a function over the session, so the name is looked up when
    // called, not fixed when the store is built.
    const staffSales = new SaleStore({ ...t.context, staff: () => session.user });
    const saved = await staffSales.saveOrUpdateSales(
      saleDocument({ payments: [pay('cash', 1000)] }),
    );
    const id = saved.document!.tradingModel.globalKey!;
    // The added line makes the second save a real change to the stored document.
    const edited = saved.document!.copyWith({
      transactionItems: [...(saved.document!.transactionItems ?? []), line({ uid: 'NEW' })],
    });
    const update = await staffSales.saveOrUpdateSales(edited);
    expect(update.ok).toBe(true);
    const entries = await t.db.directQuery(
      "SELECT enduser_ref, enduser FROM activity_log WHERE db_table = 'trading' AND json_extract(attributes, '$[0]') = ?",
      [id],
    );
    // Two saves but one expected entry: the first save leaves none under this document's id.
    expect(entries).toEqual([{ enduser_ref: 'STAFF7', enduser: 'Ravi' }]);
  });
});
