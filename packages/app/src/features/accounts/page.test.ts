/*
 * Assembles a page from the accounts' page face alone, then runs the category reset through the
 * settings point rather than calling the view model directly, so the wiring is tested along with
 * the effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AccountsCategoryModel, type ProviderContainer } from '@qelvo/core';
import { assemblePage } from '../../kernel/page-face.ts';
import { settingsTabActions } from '../../kernel/settings-points.ts';
import { accountsVM } from './index.ts';
import { accountsPage } from './page.ts';

let container: ProviderContainer;
afterEach(() => container.dispose());

describe('the settings tab action the accounts bring', () => {
  it('empties the account categories the accounts keep, and nothing else of them', () => {
    container = assemblePage([accountsPage]);
    const accounts = container.read(accountsVM.notifier);
    accounts.setCategories([
      new AccountsCategoryModel({ globalId: 'CAT-1', main_group: 'Assets' }),
    ]);
    const before = container.read(accountsVM);
    container.read(settingsTabActions).clearCategories!(container);
    const after = container.read(accountsVM);
    expect(after.categories).toEqual([]);
    // Putting the old categories back into the new state must give the old state, which proves no
    // other field changed.
    expect({ ...after, categories: before.categories }).toEqual(before);
  });
});
