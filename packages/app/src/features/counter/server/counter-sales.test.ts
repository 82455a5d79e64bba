/*
 * Saves invoices through the sale store and checks that the counter's live totals agree with them.
 * Store and counter service work on the same database, opened anew for each test, so a case sees
 * only its own sale. Each case opens a counter, saves one document and compares the item totals,
 * the cash in hand and the "Cash" payment method.
 */
import type { TradingModel } from '@qelvo/core';
import { DateTime, OperationStatus, OrderStatus, type TradingMainModel } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openCounterTest, type CounterTest } from '../test-support/counter-fixture.ts';
import { line, pay, percentTax, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { SaleStore } from '../../sales/server/index.ts';

// The counter reads what the sale persistence stores: invoices, lines and postings.
let t: CounterTest;
let store: SaleStore;
beforeEach(async () => {
  t = await openCounterTest();
  await t.addParty('C1', 'Anita');
  store = new SaleStore({ db: t.db, log: () => undefined });
});
afterEach(() => t.cleanup());

/**
 * Has to be applied after the counter is opened: the case documents are built while the tests are
 * being collected, and a trade date from then would lie before the counter's period.
 */
const dated = (doc: TradingMainModel) =>
  doc.copyWith({
    tradingModel: (doc.tradingModel as TradingModel).copyWith({
      tradeDate: DateTime.fromDate(new Date()),
      // As the order service completes an invoice before it is stored.
      moreDetails: (doc.tradingModel as TradingModel).moreDetails?.copyWith({
        status: OrderStatus.completed,
      }),
    }),
  });

describe('a counter over saved sales', () => {
  // First case: 3 × 100 = 300, plus 5 % tax of 15, gives 315. Second: 1500 received less 500
  // returned leaves 1000, the change being passed as a negative balance.
  it.each([
    {
      name: '3 × 100 at 5 % counts 315 for the item',
      doc: saleDocument({
        total: 315,
        lines: [line({ qty: 3, unitPrice: 100, taxList: [percentTax('GST', 5)] })],
        payments: [pay('Cash', 315, 'ENDUSER007')],
      }),
      items: { Soup: 315 },
      cash: 315,
    },
    {
      name: '1500 handed over with 500 change counts 1000 cash',
      doc: saleDocument({
        total: 1000,
        lines: [line({ unitPrice: 1000 })],
        payments: [pay('Cash', 1500, 'ENDUSER007')],
        returnBalance: -500,
      }),
      items: { Soup: 1000 },
      cash: 1000,
    },
  ])('$name', async ({ doc, items, cash }) => {
    // Opening with 0 leaves the sale as the only source of cash in hand.
    expect((await t.service.open({ amount: 0 })).operationStatus).toBe(OperationStatus.success);
    expect((await store.saveOrUpdateSales(dated(doc))).ok).toBe(true);
    // Puts the service's clock past the sale's date, which was taken from the real time.
    t.later(5);
    const live = await t.service.live();
    const methods = Object.fromEntries((live.paymentMethods ?? []).map((m) => [m.name, m.value]));
    expect({
      items: Object.fromEntries(live.salesItems ?? new Map()),
      cash: live.cashInHand,
      methodCash: methods.Cash,
    }).toEqual({ items, cash, methodCash: cash });
  });
});
