// A sub-order from the orders board through the order state and the sale save: the seating
// feature's OrderVm starts it, the sales feature's save stores it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  TradingMode,
  TransactionStatus,
  TransactionTableModel,
  backend,
  type ProviderContainer,
  type TradingMainModel,
} from '@qelvo/core';
import { line, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { TradingHelper, newSalesVmProvider, tradingVmProvider } from '../../sales/index.ts';
import { masalaTea } from '../../sales/test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../../sales/test-support/sales-fixture.ts';
import { orderVM } from '../index.ts';

let f: SalesFixture;
let c: ProviderContainer;
beforeEach(async () => {
  f = await openSalesFixture();
  c = f.container();
  c.listen(tradingVmProvider, () => undefined);
});
afterEach(() => f.cleanup());

const storedOf = async (id: string) => (await f.store.getSales(id))!;

/** A dine-in order of one Soup on T1's first chair, as the cart saved it. */
async function savedOrder(): Promise<TradingMainModel> {
  const order = saleDocument({
    mode: 'order',
    withCustomer: false,
    lines: [line({ groupId: 'FIRSTGRP', orderId: 'BATCH001' })],
  });
  const seated = order.copyWith({
    tradingModel: order.tradingModel.copyWith({
      moreDetails: order.tradingModel.moreDetails!.copyWith({
        transactionTable: new TransactionTableModel({ table: ['T1'], chair: ['T1-c1'] }),
      }),
    }),
  });
  const saved = await backend('salesOrders').saveOrder(seated, { salesType: 'Dine-In' });
  return storedOf(saved.data!.tradingModel.globalKey!);
}

/** Starts the sub-order, adds a Masala Tea and saves it as the order it belongs to. */
async function subOrderWithTea(order: TradingMainModel) {
  await c.read(orderVM.notifier).newOrder(order);
  // The group the sub-order's lines take (the save starts the next order afresh).
  const group = TradingHelper.groupId;
  c.read(newSalesVmProvider.notifier).addOrUpdateSalesItem(masalaTea, 'Dine-In');
  const result = await c
    .read(tradingVmProvider.notifier)
    .addUpdateSalesDb(TradingMode.order, 'Dine-In');
  return { result, group };
}

describe('a sub-order', () => {
  it('keeps the seats, the KOT and the first lines; the new line is of a new group', async () => {
    const order = await savedOrder();
    const { result, group } = await subOrderWithTea(order);
    expect(result.title).not.toMatch(/Failed|not/);
    expect(group).not.toBe('FIRSTGRP');
    expect(group).toMatch(/^[A-Za-z0-9]{8}$/);
    const after = await storedOf(order.tradingModel.globalKey!);
    expect(after.tradingModel.kotNo).toBe(order.tradingModel.kotNo);
    expect(after.tradingModel.moreDetails?.transactionTable?.chair).toEqual(['T1-c1']);
    expect(after.transactionItems!.map((l) => [l.itemName, l.groupId])).toEqual([
      ['Soup', 'FIRSTGRP'],
      ['Masala Tea', group],
    ]);
    expect(after.transactionItems![1]!.transactionStatus).toBe(TransactionStatus.sub_order);
  });

  it('is refused to a role without write right 231 and leaves the order as it was', async () => {
    const order = await savedOrder();
    f.rights.delete('231');
    const refused = await subOrderWithTea(order).then(
      ({ result }) => result.message ?? '',
      (error: unknown) => String(error),
    );
    expect(refused).toContain(
      'Your role (Cashier) may not do this: it needs the right "Sub Order".',
    );
    const after = await storedOf(order.tradingModel.globalKey!);
    expect(after.transactionItems!.map((l) => l.itemName)).toEqual(['Soup']);
  });
});
