/*
 * Drives the kitchen editor from a typed name to a stored row. A fixture database sits behind the
 * view model, while the printer source is replaced by two fixed entries. The test opens the list,
 * picks the printer, saves, and then queries the kitchen table directly, so it covers the view
 * model's write as well as the dialog. The fixture and container are rebuilt before a test and
 * torn down after it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Entry, ProviderContainer, SettingsDevicesType } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import {
  connectPage,
  openCatalogue,
  type CatalogueFixture,
} from '../../test-support/catalogue-fixture.ts';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import { kitchenPrinterSource } from '../../vm/kitchen-printer-source.ts';
import { KitchenAddPopup } from './kitchen-add-popup.tsx';

/**
 * Its 58mm differs from the 80mm the dialog falls back to, so seeing 58mm later proves that the
 * size came from the chosen printer.
 */
const shared = new Entry({
  name: 'Bar - Print Share',
  ip: '127.0.0.1',
  port: 9100,
  paperSize: '58mm',
  device: SettingsDevicesType.server,
});
/**
 * Has no device kind, so it must drop out of the list although the source returns it.
 */
const loose = new Entry({ name: 'Loose' });

let f: CatalogueFixture;
let container: ProviderContainer;
beforeEach(async () => {
  f = await openCatalogue();
  connectPage(f);
  // The port the editor lists printers from, as the printing feature will fill it.
  container = new ProviderContainer({
    overrides: [
      kitchenPrinterSource.overrideWithValue({
        found: async () => [shared, loose],
        scan: async () => [shared, loose],
      }),
    ],
  });
  container.read(itemSettingsVM);
});
// The tree is unmounted first, while the container and database behind it still exist.
afterEach(async () => {
  cleanup();
  container.dispose();
  await f.cleanup();
});

describe('the kitchen editor over a printer source', () => {
  it('offers only printers with a device kind, tags a shared one and saves it', async () => {
    container.read(itemSettingsVM.notifier).clear();
    const closed = vi.fn();
    render(
      <ProviderScope container={container}>
        <KitchenAddPopup onClose={closed} onOutcome={() => undefined} />
      </ProviderScope>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Create New Kitchen');
    fireEvent.change(screen.getByLabelText('Kitchen Name'), { target: { value: 'Bar Counter' } });
    // The tap awaits the source before the list opens, so the async act lets that state change
    // settle.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^Printer / }));
    });
    const options = await within(await screen.findByRole('listbox')).findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Bar - PrintShare Share']);
    await act(async () => {
      fireEvent.click(options[0]!);
    });
    const field = screen.getByRole('button', { name: /^Printer / });
    expect(within(field).getByLabelText('Share')).toBeTruthy();
    expect((screen.getByLabelText('Printer Size') as HTMLSelectElement).value).toBe('58mm');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    });
    // Closing follows a successful save, so waiting for it here means the row can be queried next.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    const rows = await f.db.directQuery('SELECT kitchen_name, device FROM item_kitchen');
    expect(rows.map((r) => [r.kitchen_name, (r.device as { name?: string }).name])).toEqual([
      ['Bar Counter', 'Bar - Print Share'],
    ]);
  });
});
