/*
 * Saves invoices and running orders on one temporary terminal, edits them and compares the time
 * line stored with the document. The path is save, read back, edited, save again, and history then
 * reduces the time line to titles and events. The calls go through the registry's local transport,
 * so models are passed as they are, without HTTP. Every test starts from a new document of its
 * own, so the tests do not depend on their order.
 */
import {
  PaymentMethod,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionStatus,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

// A saved document edited as the edit door does it: the stored version read back with
// `sales.getPreviousEntry`, changed, and saved again through `salesOrders`.

let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
});
afterAll(() => terminal.close());

const local = (service: string, method: string, args: unknown[]) =>
  terminal.registry.localTransport().call(service, method, args);

const cash = (value: number) =>
  new PaymentMethod({ name: 'Cash', value, accountRef: 'ENDUSER007' });
/**
 * With no taxes and no discount a line comes to price times quantity, which keeps the sums below
 * easy to check.
 */
const line = (uid: string, itemName: string, unitPrice: number, qty: number) =>
  new TransactionItemModel({ uid, itemName, unitPrice, qty, taxList: [], total_discount: 0 });

/**
 * No global key is set, so the first save makes a new document. An order saved with saveOrder
 * leaves paid empty.
 */
const document = (lines: TransactionItemModel[], paid: PaymentMethod[] = []) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: lines,
    paymentMethods: paid,
  });

async function save(method: 'saveSale' | 'saveOrder', order: TradingMainModel) {
  const status = (await local('salesOrders', method, [
    order,
    { salesType: 'Dine-In' },
  ])) as StatusModel<TradingMainModel>;
  // The status message is passed as the assertion's own message, so a refused save fails with its
  // reason in the output.
  expect(status.operationStatus.name, status.message).toBe('success');
  // Reads the document back by its key instead of using status.data, so the tests compare what was
  // stored and the next edit starts from it.
  return (await local('sales', 'getPreviousEntry', [
    status.data!.tradingModel.globalKey!,
  ])) as TradingMainModel;
}

/** The stored version as an edit sends it, its lines' quantities set by item name. */
const edited = (stored: TradingMainModel, qty: Record<string, number>, changes: object = {}) =>
  stored.copyWith({
    status: TransactionStatus.running,
    transactionItems: stored.transactionItems!.map((sold) =>
      sold.copyWith({ qty: qty[sold.itemName ?? ''] ?? sold.qty }),
    ),
    ...changes,
  });

/**
 * A document without details or a time line gives an empty list. Other fields of an entry are
 * dropped, so they cannot disturb the comparison.
 */
const history = (stored: TradingMainModel) =>
  (stored.tradingModel.moreDetails?.timeLine ?? []).map((entry) => ({
    title: entry.title,
    events: entry.events,
  }));

describe("the history of a saved invoice's edit", () => {
  // The invoice starts at 2 x 20 + 1 x 30 = 70, paid in full. Three teas make 90, so 20 is added
  // to the stored payments; one tea makes 50, so 20 goes back as a returnBalance of -20; three
  // teas and two samosas make 120, so 50 is added.
  it.each([
    [
      'a quantity raised, the difference paid',
      { 'Masala Tea': 3 },
      (stored: TradingMainModel) => ({ paymentMethods: [...stored.paymentMethods!, cash(20)] }),
      ['Masala Tea 2 → 3', '20.0 paid by customer'],
    ],
    [
      'a quantity lowered, the difference given back',
      { 'Masala Tea': 1 },
      () => ({ returnBalance: -20 }),
      ['Masala Tea 2 → 1', '20.0 returned to customer'],
    ],
    [
      'two quantities changed at once',
      { 'Masala Tea': 3, Samosa: 2 },
      (stored: TradingMainModel) => ({ paymentMethods: [...stored.paymentMethods!, cash(50)] }),
      ['Masala Tea 2 → 3', 'Samosa 1 → 2', '50.0 paid by customer'],
    ],
  ] as [string, Record<string, number>, (stored: TradingMainModel) => object, string[]][])(
    'tells %s, line by line',
    async (_case, qty, changes, events) => {
      const invoice = await save(
        'saveSale',
        document([line('L1', 'Masala Tea', 20, 2), line('L2', 'Samosa', 30, 1)], [cash(70)]),
      );
      expect(history(invoice).map((entry) => entry.title)).toEqual(['Invoice created']);
      const after = await save('saveSale', edited(invoice, qty, changes(invoice)));
      // Cases that do not name Samosa expect its stored quantity of 1 to be kept.
      expect(after.transactionItems!.map((sold) => [sold.itemName, sold.qty])).toEqual([
        ['Masala Tea', qty['Masala Tea']],
        ['Samosa', qty.Samosa ?? 1],
      ]);
      expect(history(after)).toEqual([
        { title: 'Invoice created', events: expect.any(Array) },
        { title: 'Invoice edited', events },
      ]);
    },
  );

  it('adds nothing when an edit is saved with the quantities as they were', async () => {
    const invoice = await save('saveSale', document([line('L1', 'Masala Tea', 20, 2)], [cash(40)]));
    // An empty quantity map makes every line fall back to its stored quantity, and the payments
    // are left alone.
    const after = await save('saveSale', edited(invoice, {}));
    expect(history(after)).toEqual(history(invoice));
  });

  it("keeps a running order's history to the lines added and taken off", async () => {
    const order = await save('saveOrder', document([line('L1', 'Masala Tea', 20, 1)]));
    const more = await save('saveOrder', edited(order, { 'Masala Tea': 2 }));
    // Going from 1 to 2 of the same item adds no entry on a running order, unlike on an invoice.
    expect(history(more)).toEqual(history(order));
    const added = await save(
      'saveOrder',
      more.copyWith({
        status: TransactionStatus.running,
        transactionItems: [...more.transactionItems!, line('L2', 'Samosa', 30, 1)],
      }),
    );
    expect(history(added).at(-1)).toEqual({ title: 'Items Updated', events: ['1 Item added'] });
  });
});
