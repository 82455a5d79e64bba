/*
 * Checks what a tap on a menu item leads to: a counter prompt, the variant sheet, the price entry
 * or a line in the sale. Each test opens a fresh database with the counter switch on, then builds
 * a container whose counterGate answers as the test dictates. The outcome is read both from the
 * helper's return value and from the view models' state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, TransactionItemModel, settingsVM } from '@qelvo/core';
import '../backend-services.ts';
import { menuItem, paneerTikka } from '../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../test-support/sales-fixture.ts';
import {
  AddItemHelper,
  AddWidgetType,
  counterGate,
  transactionItemViewmodelProvider,
} from './add-item-helper.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';

let f: SalesFixture;
beforeEach(async () => {
  f = await openSalesFixture();
  const [row] = await f.db.get('attributes', { where: { mode: 'settings' } });
  // The helper asks the gate only when enableCC is on, so without this the closed-counter case
  // would never return counterPop. The other settings are spread back in because the whole data
  // value is replaced.
  await f.db.update(
    'attributes',
    { data: { ...(row!.data as object), enableCC: true } },
    { mode: 'settings' },
  );
});
afterEach(() => f.cleanup());

async function containerWith(counter: { open: boolean; mayOpen: boolean }) {
  const c = new ProviderContainer({
    overrides: [{ provider: counterGate, create: () => async () => counter }],
  });
  // The sheet's provider disposes itself when nobody listens, so these listeners keep its line
  // alive between a tap and the check.
  c.listen(newSalesVmProvider, () => undefined);
  c.listen(transactionItemViewmodelProvider, () => undefined);
  // The switches must be loaded before the first tap, as the helper reads them from the settings
  // state without fetching them.
  await c.read(settingsVM.notifier).getSetting();
  return c;
}

const tea = menuItem('TEA', 'Masala Tea', [{ price: 20 }]);
const unpriced = menuItem('FREE', 'Off menu', [{ price: 0 }]);

describe('a tap on a menu item', () => {
  // The columns are the counter's answer, the item, the expected widget and the number of lines in
  // the sale. The first row uses an item with two variants to show that the counter is asked about
  // before the sheet; the second shows that a closed counter the user may not open does not stop
  // the add.
  it.each([
    [
      'counter closed, may open it',
      { open: false, mayOpen: true },
      paneerTikka,
      AddWidgetType.counterPop,
      0,
    ],
    ['counter closed, may not open it', { open: false, mayOpen: false }, tea, undefined, 1],
    ['two variants', { open: true, mayOpen: true }, paneerTikka, AddWidgetType.bottomSheet, 0],
    ['no price here', { open: true, mayOpen: true }, unpriced, AddWidgetType.popUp, 0],
    ['one variant', { open: true, mayOpen: true }, tea, undefined, 1],
  ])('%s', async (_name, counter, item, expected, lines) => {
    const c = await containerWith(counter);
    expect(await AddItemHelper.checkingAndAdding(item, c, 'Dine-In')).toBe(expected);
    expect(c.read(newSalesVmProvider).transactionItems ?? []).toHaveLength(lines);
    c.dispose();
  });

  it('shows the line already taken on a second tap, without another unit', async () => {
    const c = await containerWith({ open: true, mayOpen: false });
    await AddItemHelper.checkingAndAdding(tea, c, 'Dine-In');
    await AddItemHelper.checkingAndAdding(tea, c, 'Dine-In');
    const [line] = c.read(newSalesVmProvider).transactionItems!;
    expect(line!.qty).toBe(1);
    expect(c.read(transactionItemViewmodelProvider)?.uid).toBe(line!.uid);
    c.dispose();
  });

  it('toggles a note on the sheet line, every copy of it at once', async () => {
    const c = await containerWith({ open: true, mayOpen: false });
    const sheet = c.read(transactionItemViewmodelProvider.notifier);
    const line = new TransactionItemModel({ uid: 'L', note: ['no onion', 'less oil', 'no onion'] });
    sheet.setTransactionItemModel(line);
    sheet.setTransactionItemModel(line, { note: 'no onion' });
    expect(c.read(transactionItemViewmodelProvider)?.note).toEqual(['less oil']);
    // The toggle works on the sheet's current notes, not on those of the line passed in, which
    // still holds all three. The sheet has only 'less oil' by now, so 'no onion' is appended.
    sheet.setTransactionItemModel(line, { note: 'no onion' });
    expect(c.read(transactionItemViewmodelProvider)?.note).toEqual(['less oil', 'no onion']);
    c.dispose();
  });

  it('sizes the item sheet by its add-ons', () => {
    // The tea has no add-ons, hence the narrower width; an item with some gets 1000.
    expect(AddItemHelper.boxConstraints(tea).maxWidth).toBe(720);
  });
});
