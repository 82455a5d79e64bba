/*
 * Exercises the item masters through the settings service, the page's view model and the access
 * registry, then reads most results back from the SQLite file over a separate connection. A reply
 * of success is therefore not enough: the rows themselves must match. Every test opens the
 * catalogue anew into the shared `f`, and the helpers read `f` when called, so they work only
 * inside a running test. Refused writes get the same treatment, with the tables compared before
 * and after or read for the rows that must remain.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendError, EnableStatus, ItemBase, KitchenModel, type AccessRole } from '@qelvo/core';
import { accessRoleOf, storedRole } from '@qelvo/core/server';
import {
  connectPage,
  newItem,
  openCatalogue,
  path,
  roleWith,
  saved,
  type CatalogueFixture,
} from '../../test-support/catalogue-fixture.ts';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';

let f: CatalogueFixture;
beforeEach(async () => {
  f = await openCatalogue();
});
afterEach(async () => {
  await f.cleanup();
});

const DUPLICATE = 'Item Settings save failed. Please check for duplicates.';
const SAVED = 'Item Settings saved successfully.';
/**
 * Needs no fixture, so the `it.each` tables can call it while tests are still being collected,
 * before `f` is set.
 */
const row = (name: string, more: Partial<ConstructorParameters<typeof ItemBase>[0]> = {}) =>
  new ItemBase({ itemName: name, ...more });

/** The file's rows as another reader of the database sees them. */
function fileRows(sql: string, ...params: unknown[]): Record<string, unknown>[] {
  // A connection of its own sees only what has been committed, and gives columns raw: a JSON list
  // such as `kitchen_ref` comes back as text.
  const file = new Database(join(f.dir, 'morva_core.db'), { readonly: true });
  try {
    return file.prepare(sql).all(...params) as Record<string, unknown>[];
  } finally {
    // Closes the handle even when the SQL throws, so that no reader is left on the file when the
    // fixture cleans up.
    file.close();
  }
}

// Names are compared without regard to case or spaces, and a tax also by its rate: "gst5" at 5
// clashes with "GST 5" at 5, while "gst5" at 12 is a new row.
describe('saving masters into the file', () => {
  it.each([
    [
      'a tax named like a stored one at the same rate',
      'Tax',
      [row('GST 5', { value: 5 })],
      row('gst5', { value: 5 }),
      DUPLICATE,
    ],
    [
      'a tax named like a stored one at another rate',
      'Tax',
      [row('GST 5', { value: 5 })],
      row('gst5', { value: 12 }),
      SAVED,
    ],
    ['a tax without a value', 'Tax', [], row('GST'), 'Value is required.'],
    ['a tax without a name', 'Tax', [], row('', { value: 5 }), 'Item name is required.'],
    // The first run seeds 46 units, "Box" among them.
    ['the seeded unit "Box" again', 'Units', [], row('Box', { shortCode: 'box' }), DUPLICATE],
    [
      'a category "starters " beside "Starters"',
      'Category',
      [row('Starters')],
      row('starters '),
      DUPLICATE,
    ],
  ])('%s', async (_case, kind, before, given, message) => {
    // The stored rows must really be saved first; if one were refused, the duplicate the case is
    // about would have nothing to clash with.
    for (const stored of before)
      expect((await f.itemSettings.saveMaster(kind, stored)).message).toBe(SAVED);
    const outcome = await f.itemSettings.saveMaster(kind, given);
    expect([outcome.title, outcome.message]).toEqual([
      message === SAVED ? 'Success' : 'Failed',
      message,
    ]);
  });

  // The second save is refused, and its outcome is ignored here because the query below proves it.
  // SQLite's LIKE ignores ASCII case, so a wrongly written "gst5" would appear as a fourth row;
  // `typeof` shows that 2.5 is held as a number and not as text.
  it('keeps the rows a refused save met, and a decimal rate as a decimal', async () => {
    await f.itemSettings.saveMaster('Tax', row('GST 5', { value: 5, isPercentage: 1 }));
    await f.itemSettings.saveMaster('Tax', row('gst5', { value: 5, isPercentage: 1 }));
    await f.itemSettings.saveMaster('Tax', row('GST 12', { value: 12, isPercentage: 1 }));
    await f.itemSettings.saveMaster('Tax', row('GST 2.5', { value: 2.5, isPercentage: 1 }));
    expect(
      fileRows(
        `SELECT item_name, value, typeof(value) AS kind FROM item_settings
         WHERE item_type = 'Tax' AND item_name LIKE '%GST%' ORDER BY id`,
      ),
    ).toEqual([
      { item_name: 'GST 5', value: 5, kind: 'real' },
      { item_name: 'GST 12', value: 12, kind: 'real' },
      { item_name: 'GST 2.5', value: 2.5, kind: 'real' },
    ]);
    const units = fileRows(
      `SELECT COUNT(*) AS n FROM item_settings WHERE item_type = 'Units' AND item_name = 'Box'`,
    );
    expect(units).toEqual([{ n: 1 }]);
  });
});

describe('switching a master on or off', () => {
  it('stores the status chosen, also over a copy another terminal left stale', async () => {
    // This local `saved` hides the imported helper of that name within the test. It keeps the
    // status from before the direct update below, which makes it the page's stale copy.
    const saved = (await f.itemSettings.saveMaster('Variants', row('Jumbo'))).data!;
    // Another terminal switches it off; this page still shows it on and the user switches it off.
    await f.db.update('item_settings', { item_status: 'disable' }, { global_id: saved.globalId });
    const container = connectPage(f);
    container.read(itemSettingsVM);
    const vm = container.read(itemSettingsVM.notifier);
    // The explicit `false` names the status wanted. Flipping the stored value instead would turn
    // "disable" back into "enable", the opposite of what the user chose.
    expect(await vm.enableDisableItem(saved, false)).toBe(true);
    const status = () =>
      fileRows('SELECT item_status FROM item_settings WHERE global_id = ?', saved.globalId)[0]
        ?.item_status;
    expect(status()).toBe('disable');
    // A card tap on a row shown off asks for on.
    await vm.enableDisableItem(saved.copyWith({ itemStatus: EnableStatus.disable }));
    // Without a second argument the target is the opposite of the status on the row passed in:
    // shown as disabled, it becomes enabled.
    expect(status()).toBe('enable');
  });

  it('offers "Dine-In" as a parent only while it is on', async () => {
    const container = connectPage(f);
    container.read(itemSettingsVM);
    const vm = container.read(itemSettingsVM.notifier);
    expect((await vm.parentOrderTypes()).map((r) => r.itemName)).toEqual(['Dine-In']);
    // A row holding nothing but the id is enough, since the status wanted is passed explicitly.
    await vm.enableDisableItem(new ItemBase({ globalId: 'GID004' }), false);
    expect(await vm.parentOrderTypes()).toEqual([]);
  });

  // The cast gets "on" past the compiler, so the check at run time is what refuses it. The call
  // rejects instead of returning false, and the seeded row keeps its status.
  it('refuses a status other than enable or disable, writing nothing', async () => {
    await expect(
      f.itemSettings.enableDisableItem(new ItemBase({ globalId: 'GID004' }), 'on' as 'enable'),
    ).rejects.toThrow('The status must be "enable" or "disable"');
    expect(fileRows("SELECT item_status FROM item_settings WHERE global_id = 'GID004'")).toEqual([
      { item_status: 'enable' },
    ]);
  });
});

describe('deletes', () => {
  // Puts three items in both K1 and K2 and returns their ids in the order saved: Naan, Kulcha,
  // Roti. K2 is only a reference here, never a stored kitchen, and serves to show that other
  // references survive.
  async function kitchenOnThreeItems() {
    await f.settings.saveKitchen(new KitchenModel({ globalId: 'K1', kitchenName: 'Hot Kitchen' }));
    const items = [];
    for (const name of ['Naan', 'Kulcha', 'Roti']) {
      items.push(await saved(f, newItem(name, undefined, { base: { kitchenRef: ['K1', 'K2'] } })));
    }
    return items.map((i) => i.itemBase!.globalId!);
  }
  // Sorted by name, so the expected order is Kulcha, Naan, Roti and not the order of saving.
  const kitchenRefs = () =>
    fileRows('SELECT item_name, kitchen_ref FROM item_base ORDER BY item_name').map(
      (r) => `${String(r.item_name)} ${String(r.kitchen_ref)}`,
    );

  it('takes a kitchen and its place in the 3 items naming it together', async () => {
    await kitchenOnThreeItems();
    expect((await f.itemSettings.deleteMaster('Kitchen', 'K1')).title).toBe('Deleted');
    expect(fileRows('SELECT global_id FROM item_kitchen')).toEqual([]);
    expect(kitchenRefs()).toEqual(['Kulcha ["K2"]', 'Naan ["K2"]', 'Roti ["K2"]']);
  });

  it('leaves the kitchen and all 3 items as they were when an item fails after the first', async () => {
    // The second id is Kulcha's, so an update that goes in the order of saving has already changed
    // Naan when it fails.
    const [, second] = await kitchenOnThreeItems();
    const before = kitchenRefs();
    const file = new Database(join(f.dir, 'morva_core.db'));
    // The trigger has to be stored in the file: a temporary one would exist only on this
    // connection and never fire for the service. It aborts the update of that one row and lets the
    // others through.
    file.exec(
      `CREATE TRIGGER refuse_second BEFORE UPDATE ON item_base WHEN OLD.global_id = '${second}'
       BEGIN SELECT RAISE(ABORT, 'injected'); END`,
    );
    file.close();
    const outcome = await f.itemSettings.deleteMaster('Kitchen', 'K1');
    expect([outcome.title, outcome.message]).toEqual([
      'Failed',
      'Item Settings Deletion Failed 😔',
    ]);
    // Both the kitchen and Naan's reference must be back, which holds only if the delete and all
    // item updates share one transaction.
    expect(fileRows('SELECT global_id FROM item_kitchen')).toEqual([{ global_id: 'K1' }]);
    expect(kitchenRefs()).toEqual(before);
  });

  // A path goes as a whole, not just its sub-category: Tikka's "Starters" row and Kebab's "Mains"
  // row both disappear. The one "Starters" left belongs to Soup, which never named Tandoori.
  it('removes both item paths holding a deleted category as their sub-category', async () => {
    const { data: ref } = await f.itemSettings.saveDepartment('Tandoori');
    await saved(
      f,
      newItem('Tikka', undefined, { departments: [path('S1', 'Starters', [ref!, 'Tandoori'])] }),
    );
    await saved(
      f,
      newItem('Kebab', undefined, { departments: [path('M1', 'Mains', [ref!, 'Tandoori'])] }),
    );
    await saved(f, newItem('Soup', undefined, { departments: [path('S1', 'Starters')] }));
    expect((await f.itemSettings.deleteCategory(ref!)).title).toBe('Deleted');
    expect(fileRows('SELECT dept_name FROM item_department ORDER BY id')).toEqual([
      { dept_name: 'Starters' },
    ]);
  });

  // Terrace's parent is the deleted id with an "X" added. Matching the reference list as text
  // would catch it too; comparing whole list entries leaves it alone.
  it('deletes an order type with its child, and no row whose parent merely contains its id', async () => {
    const main = (await f.itemSettings.saveMaster('OrderType', row('Garden'))).data!;
    await f.itemSettings.saveMaster('OrderType', row('Garden AC', { attrRef: [main.globalId!] }));
    await f.itemSettings.saveMaster(
      'OrderType',
      row('Terrace', { attrRef: [`${main.globalId!}X`] }),
    );
    expect((await f.itemSettings.deleteMaster('OrderType', main.globalId!)).title).toBe('Deleted');
    const names = fileRows("SELECT item_name FROM item_settings WHERE item_type = 'OrderType'").map(
      (r) => r.item_name,
    );
    expect(names).not.toContain('Garden');
    expect(names).not.toContain('Garden AC');
    expect(names).toContain('Terrace');
  });
});

describe('who may write the masters', () => {
  const everyTable = () =>
    ['item_settings', 'item_kitchen', 'attributes', 'item_base', 'item_department'].map((t) =>
      fileRows(`SELECT * FROM "${t}" ORDER BY id`),
    );
  // Method names with their arguments, to be run through the registry. The tax save must stay
  // first, because the last test takes its arguments from `writes[0]`.
  const writes: Array<[string, unknown[]]> = [
    ['saveMaster', ['Tax', row('GST 5', { value: 5 })]],
    ['saveMaster', ['Category', row('Starters')]],
    ['updateMaster', [row('Dine In', { globalId: 'GID004' })]],
    ['enableDisableItem', [row('Dine-In', { globalId: 'GID004' }), 'disable']],
    ['deleteMaster', ['OrderType', 'GID004']],
    ['deleteMaster', ['Kitchen', 'K1']],
    ['saveDepartment', ['Starters']],
    ['deleteCategory', ['D1']],
    ['saveKitchen', [new KitchenModel({ kitchenName: 'Bar' }), false]],
    ['saveKitchen', [new KitchenModel({ globalId: 'K1', kitchenName: 'Bar' }), true]],
    ['addDefaultTax', ['IN']],
  ];

  // K1 is stored before the role changes, so the kitchen calls have a real row to hit. The role is
  // read from the database and not built here, which ties the test to the rights Captain is stored
  // with.
  it('refuses every master write to the stored Captain with 403, writing nothing', async () => {
    await f.settings.saveKitchen(new KitchenModel({ globalId: 'K1', kitchenName: 'Hot Kitchen' }));
    const captain = accessRoleOf((await storedRole(f.db, 'Captain'))!);
    f.registry.setRoleSource(() => captain);
    const before = everyTable();
    for (const [method, args] of [...writes, ['scan', []] as [string, unknown[]]]) {
      const service = method === 'scan' ? 'kitchenPrinters' : 'itemSettings';
      // Starting from a resolved promise turns a synchronous throw by `resolve` into a rejection,
      // so it and a failure inside `run` reach the same handler. "ran" marks a call that was let
      // through.
      const refusal = await Promise.resolve()
        .then(() => f.registry.resolve(service, method).run(args))
        .then(
          () => 'ran',
          (error: unknown) => (error instanceof BackendError ? error.code : String(error)),
        );
      // The method name is compared along with the code so that a failure says which write got
      // through.
      expect([method, refusal]).toEqual([method, 'forbidden']);
    }
    expect(everyTable()).toEqual(before);
  });

  // Either write right is enough alone, 9002 or 32; holding both read rights without a write right
  // is refused.
  it.each<[string, AccessRole, string]>([
    ['the restaurant right', roleWith('read:9002', 'write:9002'), 'Success'],
    ['the items right', roleWith('read:32', 'write:32'), 'Success'],
    ['read rights only', roleWith('read:9002', 'read:32'), 'forbidden'],
  ])('a role with %s saving a tax', async (_case, role, expected) => {
    f.registry.setRoleSource(() => role);
    const outcome = await Promise.resolve()
      .then(() => f.registry.resolve('itemSettings', 'saveMaster').run(writes[0]![1]))
      .then(
        (o) => (o as { title: string }).title,
        (error: unknown) => (error as BackendError).code,
      );
    expect(outcome).toBe(expected);
  });
});
