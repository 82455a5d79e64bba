/*
 * Runs the kitchen assignment service against a seeded database file, through the same
 * registration the application uses. Items are made with the catalogue's repository, changed
 * through the service, and then checked in the stored column text as well as in the service's
 * answers. The notices the service sends are collected, since a refused or failed write must not
 * announce a change. Role and kitchen writer can be replaced, to test refusals and failing writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  OperationStatus,
  SIGNED_IN,
  readRight,
  writeRight,
} from '@qelvo/core';
import { ServiceRegistry } from '@qelvo/core/server';
import { StockRepository } from '../../../catalogue/server/index.ts';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import { KITCHEN_PRINTER_ITEM, registerStockServices } from '../../server/index.ts';
import type { KitchenAssignmentService, KitchenWriter } from './kitchen-assignment.ts';

let t: SeededDatabase;
let repository: StockRepository;
let registry: ServiceRegistry;
let service: KitchenAssignmentService;
let notices: { title: string; type: string }[];
beforeEach(async () => {
  t = await openSeededDatabase();
  repository = new StockRepository(t.db, { log: () => undefined });
  notices = [];
  // An assignment looks its kitchen up in this table first, so the tests need a stored kitchen
  // "K".
  await t.db.save('item_kitchen', { global_id: 'K', kitchen_name: 'Bar' });
  ({ registry, service } = setUp());
});
afterEach(() => t.cleanup());

/**
 * Builds a registry and service on the current database, with a role that may write kitchen
 * assignments. Given a writer, it replaces the catalogue's own, which is how a disk failure is
 * simulated.
 */
function setUp(kitchens?: KitchenWriter) {
  const reg = new ServiceRegistry();
  reg.setRoleSource(() => role([writeRight(KITCHEN_PRINTER_ITEM)]));
  const { kitchenAssignment } = registerStockServices(reg, t.db, {
    // The callback reads the variable when it runs, so notices land in the list of the current
    // test.
    notify: (notice) => notices.push(notice),
    kitchens,
  });
  return { registry: reg, service: kitchenAssignment };
}

const role = (rights: string[]) => ({
  name: 'Waiter',
  // Being signed in is granted to whatever role is built here, so a refusal in these tests comes
  // from the missing right.
  can: (right: string) => right === SIGNED_IN || rights.includes(right),
});

async function item(name: string): Promise<string> {
  const saved = await repository.saveItem(
    new ItemMaster({
      itemBase: new ItemBase({ itemName: name }),
      itemPricing: new ItemPricingModel({
        pricing: [new ItemPricing({ orderType: 'Dine-In', price: 30, stockBalance: 50 })],
      }),
    }),
  );
  return saved.data!.itemBase!.globalId!;
}

/** The stored column text itself (reads decode JSON texts). */
async function kitchenText(id: string): Promise<string | null> {
  // Hex text is not taken for JSON, so the stored bytes come through undecoded: 5B5D turns back
  // into "[]". SQLite gives an empty text for hex(NULL), which becomes null here. That keeps a
  // list never written (null) apart from one that was emptied ("[]").
  const [row] = await t.db.directQuery(
    'SELECT hex(kitchen_ref) AS ref FROM item_base WHERE global_id = ?',
    [id],
  );
  return row?.ref ? Buffer.from(String(row.ref), 'hex').toString() : null;
}

describe('the kitchen assignment on a real file', () => {
  it('assigns and removes one kitchen, writing the kitchen list as JSON text', async () => {
    const x = await item('Mineral Water');
    // Goes through the registry, so the rights check runs as well; the service's arguments are
    // passed as one array.
    const assigned = await registry.resolve('kitchenAssignment', 'assign').run(['K', [x]]);
    expect(assigned).toMatchObject({ operationStatus: OperationStatus.success, data: [x] });
    expect(await kitchenText(x)).toBe('["K"]');
    expect((await service.kitchenItems('K')).map((i) => i.name)).toEqual(['Mineral Water']);
    await service.unassign('K', [x]);
    expect(await kitchenText(x)).toBe('[]');
    expect(notices).toEqual([
      { title: 'Assigned kitchens', type: 'stock' },
      { title: 'Kitchens unassigned!', type: 'stock' },
    ]);
  });

  it('keeps what was written since the screen loaded the item: only its kitchens change', async () => {
    const x = await item('Mineral Water');
    // The list is read before the edits below, so the later drop works from a stale screen.
    const loaded = await service.saleItems();
    // A sale and a price edit land between opening the screen and the drop.
    await t.db.update('item_base', { inventory_ref: ['B9'] }, { global_id: x });
    const stored = (await repository.getItem(x))!;
    // The stock goes from 50 to 44 behind the screen's back. If the assignment wrote back a whole
    // item as loaded, the 50 would return and the batch list "B9" would be lost.
    const pricing = stored.itemPricing!.pricing!.map((p) => p.copyWith({ stockBalance: 44 }));
    await t.db.update(
      'item_pricing',
      { pricing: new ItemPricingModel({ pricing }).toJson().pricing },
      { global_id: stored.itemBase!.pricingRef },
    );
    await service.assign('K', [loaded[0]!.globalId]);
    const after = (await repository.getItem(x))!;
    expect(after.itemBase!.kitchenRef).toEqual(['K']);
    expect(after.itemBase!.inventory_ref).toEqual(['B9']);
    expect(after.itemPricing!.pricing![0]!.stockBalance).toBe(44);
  });

  it('loses none of 20 overlapping drops, and never lists a kitchen twice', async () => {
    const ids = [];
    for (let i = 0; i < 20; i += 1) ids.push(await item(`Item ${i}`));
    // Starts 21 calls without waiting between them, the last repeating the first item. Without the
    // service's queue, overlapping calls could interfere with one another.
    await Promise.all([...ids, ids[0]!].map((id) => service.assign('K', [id])));
    expect(await service.kitchenItems('K')).toHaveLength(20);
    expect(await kitchenText(ids[0]!)).toBe('["K"]');
    // The repeated drop adds no second "K" but still succeeds, so it sends its notice as well: 20
    // + 1 = 21.
    expect(notices).toHaveLength(21);
  });

  it('tells a failed write and sends no change notice', async () => {
    const x = await item('Mineral Water');
    // The kitchen exists, so the lookup passes and it is the write that rejects. The service turns
    // this into a failure status instead of throwing, and the notice, which comes after the
    // transaction, is not reached.
    const failing = setUp({
      changeKitchen: () => Promise.reject(new Error('disk I/O error')),
    }).service;
    const outcome = await failing.assign('K', [x]);
    expect(outcome).toMatchObject({
      title: 'Kitchens not saved',
      operationStatus: OperationStatus.failure,
    });
    expect(notices).toEqual([]);
    expect(await kitchenText(x)).toBeNull();
  });

  it('refuses an unknown kitchen, writing nothing and telling no one', async () => {
    const x = await item('Mineral Water');
    // The lookup runs inside the transaction before the writer is called, so an unknown kitchen
    // ends it with nothing written.
    expect(await service.assign('GONE', [x])).toMatchObject({ title: 'Kitchen not found' });
    expect(await kitchenText(x)).toBeNull();
    expect(notices).toEqual([]);
  });

  // The two calls differ on an empty kitchen id: a drop reports success with 0 items and still
  // sends its notice, while a removal reports a failure and sends none.
  it.each([
    { case: 'a drop', call: 'assign', answer: 'Assigned kitchens', told: ['Assigned kitchens'] },
    { case: 'a removal', call: 'unassign', answer: 'Select Kitchen', told: [] },
  ] as const)('$case with no kitchen chosen writes nothing', async (c) => {
    const x = await item('Mineral Water');
    expect(await service[c.call]('', [x])).toMatchObject({ title: c.answer });
    expect(await kitchenText(x)).toBeNull();
    expect(notices.map((n) => n.title)).toEqual(c.told);
  });

  it('searches names with "%" and "_" as plain characters, and within the kitchen', async () => {
    // Both names contain "50". If "%" worked as a wildcard, a search for "50%" would find both,
    // and "_" would match any name with at least one character.
    const [plain, percent] = [await item('Water 50ml'), await item('Water 50% off')];
    await item('Water_1');
    const names = async (text: string) => (await service.saleItems(text)).map((i) => i.name);
    expect(await names('50%')).toEqual(['Water 50% off']);
    expect(await names('_')).toEqual(['Water_1']);
    await service.assign('K', [plain, percent]);
    const inKitchen = await service.kitchenItems('K', 'ml');
    expect(inKitchen.map((i) => i.name)).toEqual(['Water 50ml']);
    // Without a kitchen the answer is empty even though the text matches three items; the search
    // does not fall back to the whole list.
    expect(await service.kitchenItems('', 'Water')).toEqual([]);
  });

  // The first role may read this item but not write it; the second may write, but on another item.
  // Neither is enough.
  it.each([
    ['assign', [readRight(KITCHEN_PRINTER_ITEM)]],
    ['unassign', [readRight(32), writeRight(32)]],
  ])('refuses %s to a role without write on 40, writing nothing', async (method, rights) => {
    const x = await item('Mineral Water');
    registry.setRoleSource(() => role(rights));
    // The refusal is thrown while the method is being resolved, before there is anything to run,
    // so it is checked without awaiting a promise.
    expect(() => registry.resolve('kitchenAssignment', method)).toThrow(
      expect.objectContaining({ code: 'forbidden' }),
    );
    expect(await kitchenText(x)).toBeNull();
  });
});
