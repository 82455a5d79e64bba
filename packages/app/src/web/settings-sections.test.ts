/*
 * Fills the accounts' state with one category, runs the settings tab's clearCategories on the same
 * container, and compares the state before and after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AccountsCategoryModel, ProviderContainer } from '@qelvo/core';
import { accountsVM } from '../features/accounts/index.ts';
import { settingsTabHooks } from './settings-sections.ts';

let container: ProviderContainer;
afterEach(() => container.dispose());

describe('the settings tab actions the page fills', () => {
  it('empties the account categories the accounts keep, and nothing else of them', () => {
    container = new ProviderContainer();
    const accounts = container.read(accountsVM.notifier);
    accounts.setCategories([
      new AccountsCategoryModel({ globalId: 'CAT-1', main_group: 'Assets' }),
    ]);
    const before = container.read(accountsVM);
    settingsTabHooks(container).clearCategories!(container);
    const after = container.read(accountsVM);
    expect(after.categories).toEqual([]);
    // Putting the old categories back into the new state must give the old state again, so a
    // change to any other field shows up here.
    expect({ ...after, categories: before.categories }).toEqual(before);
  });
});
