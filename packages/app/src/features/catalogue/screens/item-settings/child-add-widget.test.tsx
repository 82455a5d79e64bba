/*
 * Tests the entry editor on its own, without the page that normally opens it. Each test prepares
 * the view model through `open`, which also records what the editor's callbacks report, then
 * presses Save and checks the record. The container comes from a fresh catalogue fixture for each
 * test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemSettingsConstants, type ItemBase, type ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import {
  connectPage,
  openCatalogue,
  type CatalogueFixture,
} from '../../test-support/catalogue-fixture.ts';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import { ChildAddWidget } from './child-add-widget.tsx';

let f: CatalogueFixture;
let container: ProviderContainer;
beforeEach(async () => {
  f = await openCatalogue();
  container = connectPage(f);
  container.read(itemSettingsVM);
});
afterEach(async () => {
  // The editor is unmounted before the catalogue behind it is taken down.
  cleanup();
  await f.cleanup();
});

/** Opens the editor as an item editor's shortcut does: its section chosen, the row prepared. */
function open(section: 'units' | 'orderType' | 'variants', itemName?: string) {
  const vm = container.read(itemSettingsVM.notifier);
  // The section and the row must be set before rendering: the editor takes its title and fields
  // from the section, and its starting texts from the row.
  vm.selectedSettingsList = ItemSettingsConstants[section];
  vm.clear(itemName === undefined ? {} : { itemName });
  // The callbacks change this one object, so a test can keep the returned reference and read it
  // after saving.
  const heard = { added: [] as ItemBase[], outcomes: [] as string[], closed: 0 };
  render(
    <ProviderScope container={container}>
      <ChildAddWidget
        onAdded={(row) => heard.added.push(row)}
        onClose={() => heard.closed++}
        onOutcome={(text) => heard.outcomes.push(text)}
      />
    </ProviderScope>,
  );
  return heard;
}

async function save() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  });
  // The click only starts the save; this waits until the view model is no longer saving.
  await vi.waitFor(() => expect(container.read(itemSettingsVM).isSaving).toBe(false));
}

describe('the entry editor opened from a shortcut', () => {
  it('starts a unit with the typed name and its short code, and hands the saved unit on', async () => {
    const heard = open('units', 'Crate Large');
    expect((screen.getByLabelText('Units Name') as HTMLInputElement).value).toBe('Crate Large');
    expect((screen.getByLabelText('shortForm') as HTMLInputElement).value).toBe('CL');
    await save();
    // The editor calls `onClose` last, so once it is counted the added row and the outcome have
    // been recorded too.
    await vi.waitFor(() => expect(heard.closed).toBe(1));
    expect(heard.outcomes).toEqual(['Success: Item Settings saved successfully.']);
    expect(heard.added.map((r) => [r.itemName, r.shortCode, r.itemType])).toEqual([
      ['Crate Large', 'CL', 'Units'],
    ]);
    expect(heard.added[0]!.globalId).toMatch(/^1#1\$/);
  });

  it('marks an order type from the pricing shortcut as a percentage charge with its box', async () => {
    const heard = open('orderType');
    fireEvent.change(screen.getByLabelText('OrderType Name'), { target: { value: 'Catering' } });
    // Ticking the box writes 1 into the row's `isPercentage`, which is the number checked on the
    // saved row.
    fireEvent.click(screen.getByLabelText('%'));
    await save();
    await vi.waitFor(() => expect(heard.added).toHaveLength(1));
    expect(heard.added[0]!.isPercentage).toBe(1);
  });

  it('closes on a refused save too, handing nothing on', async () => {
    // No name is given, so the row is prepared without one and the save is refused.
    const heard = open('variants');
    await save();
    await vi.waitFor(() => expect(heard.closed).toBe(1));
    expect(heard.outcomes).toEqual(['Failed: Item name is required.']);
    expect(heard.added).toEqual([]);
  });
});
