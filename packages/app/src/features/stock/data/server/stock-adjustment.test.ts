/*
 * Checks hand-made stock adjustments on a seeded database, from the call down to the batches, the
 * item's batch list and the price list balances, which have to move together. One item with two
 * variants is stored before each test. Refused input must leave these tables as they were and send
 * no notice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OperationStatus } from '@qelvo/core';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import { StockAdjustmentService } from './stock-adjustment.ts';

let t: SeededDatabase;
let service: StockAdjustmentService;
/**
 * The array stays the same for the whole file and is emptied before each test.
 */
const notices: string[] = [];
beforeEach(async () => {
  t = await openSeededDatabase();
  notices.length = 0;
  service = new StockAdjustmentService(t.context, (notice) => notices.push(notice.title));
  await t.db.save('item_base', { global_id: 'ITEM1', item_name: 'Soup', pricing_ref: 'PR1' });
  await t.db.save('item_pricing', {
    global_id: 'PR1',
    pricing: [
      { variant: { variantName: 'Full' }, order_type: 'Dine In', price: 90, stock_balance: 0 },
      { variant: { variantName: 'Half' }, order_type: 'Dine In', price: 50, stock_balance: 4 },
    ],
  });
});
afterEach(() => t.cleanup());

/**
 * Balances in the order of the price list: Full first, then Half.
 */
const balances = async () =>
  ((await t.db.get('item_pricing'))[0]!.pricing as { stock_balance: number }[]).map(
    (e) => e.stock_balance,
  );

describe('a hand-made stock adjustment', () => {
  it('adds a batch of its own and takes from the batches, never below nothing', async () => {
    const added = await service.adjust('ITEM1', 'Full', 5, 'kg');
    expect([added.operationStatus, added.message]).toEqual([
      OperationStatus.success,
      '5 added to the stock',
    ]);
    expect(await balances()).toEqual([5, 4]);
    const [batch] = await t.db.get('stock_inventory');
    expect([batch!.variant, batch!.stock_balance, batch!.uom]).toEqual(['Full', 5, 'kg']);
    // The item was stored without a batch list, so the adjustment has to create it with the new
    // batch's id.
    expect((await t.db.get('item_base'))[0]!.inventory_ref).toEqual([batch!.global_id]);

    // Taking 2 from the batch of 5 leaves 3; Half keeps its 4 throughout.
    expect((await service.adjust('ITEM1', 'Full', -2)).message).toBe('2 taken from the stock');
    expect(await balances()).toEqual([3, 4]);
    // Just 3 are left, so taking 10 stops at 0 and does not leave -7. It still counts as an
    // adjustment and sends the third notice.
    await service.adjust('ITEM1', 'Full', -10);
    expect(await balances()).toEqual([0, 4]);
    expect(notices).toEqual(['Stock adjusted', 'Stock adjusted', 'Stock adjusted']);
  });

  // NaN is a number by type, so it takes the finite check to refuse it, and 2,000,000 is above the
  // limit of 1,000,000. The gone item passes the checks on the input and is found missing by the
  // database lookup.
  it.each([
    ['no item', '', 'Full', 1, 'No item was named'],
    ['a gone item', 'GONE', 'Full', 1, 'The item is no longer stored'],
    ['a quantity of 0', 'ITEM1', 'Full', 0, 'The quantity must be a number other than 0'],
    ['no number', 'ITEM1', 'Full', Number.NaN, 'The quantity must be a number other than 0'],
    ['too much', 'ITEM1', 'Full', 2_000_000, 'The quantity must lie between 0 and 1000000'],
    ['a variant that is no text', 'ITEM1', 7 as unknown as string, 1, 'The variant must be a text'],
  ])('refuses %s and changes nothing', async (_case, item, variant, amount, message) => {
    const outcome = await service.adjust(item, variant, amount);
    expect([outcome.operationStatus, outcome.message]).toEqual([OperationStatus.failure, message]);
    expect(await balances()).toEqual([0, 4]);
    expect(await t.db.get('stock_inventory')).toEqual([]);
    expect(notices).toEqual([]);
  });
});
