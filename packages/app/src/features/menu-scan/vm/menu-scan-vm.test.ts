/*
 * Drives the menu-scan view model end to end: picked files go through the registered services to a
 * chat service on loopback, and the scanned items are then edited or saved into a catalogue. One
 * peer serves the whole run, while the catalogue, page container and view model are set up anew
 * before each test. The peer keeps its last reply between tests, so a test sets its own replies
 * before it scans files. Assertions look at the returned outcome, the model left behind and the
 * number of requests the peer saw.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ItemBase, OperationStatus, UserNotifier, type ProviderContainer } from '@qelvo/core';
import {
  connectPage,
  openCatalogue,
  type CatalogueFixture,
} from '../../catalogue/test-support/catalogue-fixture.ts';
import { itemSettingsVM } from '../../catalogue/index.ts';
import { registerMenuScanServices } from '../server/index.ts';
import {
  PNG_BYTES,
  itemsAnswer,
  startFakeChatPeer,
  type FakeChatPeer,
} from '../test-support/fake-chat-peer.ts';
import { isImageFile } from './menu-scan-model.ts';
import { menuScanVm, type MenuScanVm } from './menu-scan-vm.ts';

let peer: FakeChatPeer;
let f: CatalogueFixture;
let container: ProviderContainer;
let vm: MenuScanVm;

/**
 * The reader looks for this code in the error text and answers "quota_exceeded" rather than the
 * plain "failed".
 */
const quota = {
  status: 429,
  body: JSON.stringify({ error: { code: 'insufficient_quota' } }),
};
/**
 * The bytes open with the PNG signature, so the service takes the file for a picture whatever its
 * name says.
 */
const photo = (name: string) => ({ name, base64: PNG_BYTES.toString('base64') });
/**
 * Twelve entries, from Dish 1 at 10 to Dish 12 at 21.
 */
const dozen = Array.from({ length: 12 }, (_, i) => ({ name: `Dish ${i + 1}`, amount: 10 + i }));
const names = (items: readonly { itemBase?: ItemBase }[]) => items.map((i) => i.itemBase?.itemName);

beforeAll(async () => {
  peer = await startFakeChatPeer();
});
afterAll(() => peer.close());
beforeEach(async () => {
  // Emptied in place, because the peer goes on pushing to this same array; without it the request
  // counts would include earlier tests.
  peer.requests.length = 0;
  f = await openCatalogue();
  registerMenuScanServices(f.registry, {
    settings: { get: (k) => ({ OPENAI_API_KEY: 'k', OPENAI_BASE_URL: peer.base })[k] },
    tempDir: f.dir,
    log: () => undefined,
    // Resolves at once, so a pause taken through it costs the test no time.
    wait: async () => undefined,
  });
  container = connectPage(f);
  await container.read(itemSettingsVM.notifier).getItems();
  // A screen watching the state keeps it alive.
  container.listen(menuScanVm, () => undefined);
  vm = container.read(menuScanVm.notifier);
});
afterEach(() => f.cleanup());

describe('scanning several files', () => {
  it('stops at a file that fails, keeps the items read before it and names the unread files', async () => {
    // The third reply is there to be left over: had the scan gone on after the quota error,
    // third.png would have added 12 more items and a third request.
    peer.answer({ content: itemsAnswer(dozen) }, quota, { content: itemsAnswer(dozen) });
    await vm.addFiles([photo('first.png'), photo('second.png'), photo('third.png')]);
    const result = await vm.scanMenus();
    expect(result.title).toBe('Success');
    expect(result.userNotifier).toBe(UserNotifier.high_attention_alert);
    expect(result.operationStatus).toBe(OperationStatus.success_with_warnings);
    expect(result.message).toBe('Some files could not be read: second.png, third.png');
    expect(vm.model.stockItems).toHaveLength(12);
    // The unread files leave the list too, so they have to be picked again for another try.
    expect(vm.model.images).toEqual([]);
    expect(peer.requests).toHaveLength(2);
  });

  it('ends without items when the first file fails, and reads no later file', async () => {
    peer.answer(quota, { content: itemsAnswer(dozen) });
    await vm.addFiles([photo('first.png'), photo('second.png')]);
    const result = await vm.scanMenus();
    // The title is the one the failed read answered with; that read carries no message, so the
    // text below comes from the view model.
    expect(result.title).toBe('quota_exceeded');
    expect(result.message).toBe('No Items found');
    expect(vm.state.status.title).toBe('quota_exceeded');
    expect(vm.model.stockItems).toEqual([]);
    expect(peer.requests).toHaveLength(1);
  });

  it('answers "No images Found" without files and keeps one scan at a time', async () => {
    expect((await vm.scanMenus()).title).toBe('No images Found');
    // A single reply is repeated for every request, so a second scan would succeed as well and
    // only the request count would give it away.
    peer.answer({ content: itemsAnswer(dozen) });
    await vm.addFiles([photo('menu.png')]);
    // Not awaited, so the next call arrives while this scan is still running.
    const first = vm.scanMenus();
    expect((await vm.scanMenus()).title).toBe('Please Wait');
    expect((await first).title).toBe('Success');
    expect(peer.requests).toHaveLength(1);
  });

  it('keeps the first six files picked, and tells pictures by any letter case', async () => {
    await vm.addFiles(Array.from({ length: 8 }, (_, i) => photo(`p${i}.PNG`)));
    expect(vm.model.images).toHaveLength(6);
    // Two separate decisions: `isImage` on a handle follows the file's bytes, while `isImageFile`
    // goes by the ending of the name alone.
    expect(vm.model.images.every((file) => file.isImage)).toBe(true);
    expect(['MENU.JPG', 'a.jpeg', 'b.xlsx'].map(isImageFile)).toEqual([true, true, false]);
    const first = vm.model.images[0]!;
    vm.removeImage(first);
    expect(vm.model.images).toHaveLength(5);
  });
});

describe('options', () => {
  it('copies a fixed tax as fixed, and a tax mode needs a tax', () => {
    vm.addTax(undefined);
    vm.taxApplication('include_tax');
    expect(vm.model.taxInPrice).toBe('none');
    // The 0 marks a fixed amount and is falsy, so a copy that tested it for truth would lose it.
    // Adding the tax also moves the mode from "none" to "include_tax" without another call.
    vm.addTax(new ItemBase({ globalId: 't1', itemName: 'Packing', value: 20, isPercentage: 0 }));
    expect(vm.model.tax?.isPercentage).toBe(0);
    expect(vm.model.taxInPrice).toBe('include_tax');
    vm.taxApplication('exclude_tax');
    expect(vm.model.taxInPrice).toBe('exclude_tax');
  });

  it('toggles order types and all of them', () => {
    const all = vm.defaultOrderTypeList;
    expect(all.length).toBeGreaterThan(1);
    expect(vm.isAllOrderTypeSelected).toBe(true);
    // The first call takes the type out and the second appends it, so a list a, b, c becomes b, c,
    // a.
    vm.selectOrderType(all[0]!);
    vm.selectOrderType(all[0]!);
    expect(vm.model.orderTypes.at(-1)).toBe(all[0]);
    // Every type is still selected, though in another order, so this clears the list; with only
    // some selected, as below, it selects them all in the default order.
    vm.selectAllOrderType();
    expect(vm.model.orderTypes).toEqual([]);
    vm.selectOrderType(all[1]!);
    vm.selectAllOrderType();
    expect(vm.model.orderTypes).toEqual(all);
  });
});

describe('saving the reviewed items', () => {
  async function scanned(items: unknown[]) {
    peer.answer({ content: itemsAnswer(items) });
    await vm.addFiles([photo('menu.png')]);
    await vm.scanMenus();
  }

  it('makes one category without the apostrophe for two items of it', async () => {
    await scanned([
      { name: 'Paneer Tikka', amount: 220, category: "Chef's Special" },
      { name: 'Kulfi', amount: 90, category: "Chef's Special" },
    ]);
    const result = await vm.saveToDB();
    expect(result.message).toBe('Items added successfully!');
    // The prefix matches the name with or without its apostrophe, so a second category under
    // either spelling would show up here.
    const categories = (await f.itemSettings.getDepartments()).filter((d) =>
      d.deptName?.startsWith('Chef'),
    );
    expect(categories.map((d) => d.deptName)).toEqual(['Chefs Special']);
    const stored = await f.stock.getItems({ limit: 10 });
    expect(names(stored).sort()).toEqual(['Kulfi', 'Paneer Tikka']);
    expect(stored.every((i) => i.itemDepartment?.[0]?.deptRef === categories[0]!.deptRef)).toBe(
      true,
    );
    expect(vm.model.stockItems).toEqual([]);
  });

  it('keeps the items the catalogue refused listed, and says which', async () => {
    // The last name must be stored letter for letter: the apostrophe is dropped from category
    // names, not from item names.
    await scanned([
      { name: 'Tea', amount: 20 },
      { name: 'Broken', amount: 30 },
      { name: "'); DROP TABLE item_base; --", amount: 40 },
    ]);
    // Bound and kept before the method is replaced, so the replacement can pass calls on without
    // calling itself.
    const resolve = f.registry.resolve.bind(f.registry);
    f.registry.resolve = (service: string, method: string) => {
      const found = resolve(service, method);
      if (service !== 'catalogue' || method !== 'saveItem') return found;
      return {
        run: async (args: unknown[]) => {
          const item = args[0] as { itemBase?: ItemBase };
          // Fails the save of this one item; the items around it still go through to the real
          // method.
          if (item.itemBase?.itemName === 'Broken') throw new Error('disk full');
          return found.run(args);
        },
      };
    };
    const result = await vm.saveToDB();
    expect(result.operationStatus).toBe(OperationStatus.success_with_warnings);
    expect(result.message).toBe('Some items could not be added: Broken');
    expect(names(vm.model.stockItems)).toEqual(['Broken']);
    // The warning is only in the returned outcome; the state's own status stays a success.
    expect(vm.state.status.operationStatus).toBe(OperationStatus.success);
    expect(names(await f.stock.getItems({ limit: 10 })).sort()).toEqual([
      "'); DROP TABLE item_base; --",
      'Tea',
    ]);
  });

  it('keeps the review when a category is saved elsewhere meanwhile', async () => {
    await scanned([{ name: 'Tea', amount: 20, category: 'Drinks' }]);
    const before = vm.model.stockItems;
    await container.read(itemSettingsVM.notifier).saveDepartmentDb('Desserts');
    // Compares identity, not content: the reviewed list must not even be rebuilt.
    expect(vm.model.stockItems).toBe(before);
    expect(vm.state.status.message).toBe('Menu scanning successful!');
  });
});

describe('editing a scanned item', () => {
  it('changes one line’s variant and refuses an empty name', async () => {
    peer.answer({
      content: itemsAnswer([
        {
          name: 'Coffee',
          amount: 0,
          variants: [
            { variant: 'Small', price: 30 },
            { variant: 'Large', price: 45 },
          ],
        },
      ]),
    });
    await vm.addFiles([photo('menu.png')]);
    await vm.scanMenus();
    const item = vm.model.stockItems[0]!;
    vm.setToEdit(item);
    // Read afresh on each call, since an edit puts a changed line in place and a line held from
    // before goes stale.
    const lines = () => vm.model.tempItem!.itemPricing!.pricing!;
    const first = lines()[0]!;
    vm.updateVariant(
      first.orderType,
      first.variant,
      first.variant!.copyWith({ variantName: 'Half' }),
    );
    // Order type and variant together pick the line, so "Small" under another order type keeps its
    // name.
    expect(lines().filter((l) => l.variant?.variantName === 'Half')).toHaveLength(1);
    // Uses the line's present variant, as `first` still holds the one from before the renaming.
    vm.updatePrice(first.orderType, lines()[0]!.variant, 35);
    expect(lines()[0]!.price).toBe(35);
    vm.updateName('');
    expect(vm.updateItem().title).toBe('Item name is empty');
    // Edits stay on the temporary item until `updateItem` accepts them, so the refused one leaves
    // the listed object untouched.
    expect(vm.model.stockItems[0]).toBe(item);
    // The refusal leaves the edit open, so a new name is enough to finish it.
    vm.updateName('Filter Kaapi');
    expect(vm.updateItem().message).toBe('Item updated successfully');
    expect(names(vm.model.stockItems)).toEqual(['Filter Kaapi']);
  });
});
