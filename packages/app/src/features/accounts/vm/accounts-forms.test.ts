/*
 * Runs the settings and add-account view models against a page opened anew for each test, with a
 * database, a signed-in role and a record of the notices sent. Settings tests place a form on the
 * notifier and then call save or update, since those methods take their input from that form.
 * Account tests pass one account value through the choosing methods and then save it. Results are
 * read from the answer, the view model's state, the stored rows and the notices; some rows are
 * stored by calling the backend directly.
 */
import {
  AccountsCategoryModel,
  AccountsMainCategoryModel,
  AccountsManageModel,
  EndUser,
  FormVM,
  PhoneModel,
} from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAccountsPage, type AccountsPage } from '../test-support/accounts-page.ts';
import { accountsSettingsVM } from './accounts-settings-vm.ts';
import { accountsVM, magnitudeOf, validityCheck } from './accounts-vm.ts';

let t: AccountsPage;
beforeEach(async () => {
  t = await openAccountsPage(new Date(2026, 4, 2, 12, 0));
  // Both read and write rights are granted by default; a test about a refusal signs in again with
  // fewer.
  t.signIn('signed-in', 'read:71', 'write:71', 'read:75', 'write:75');
});
afterEach(() => t.cleanup());

/**
 * A function, not a constant: `t` is replaced before each test, so the notifier has to be looked
 * up in the current container at each call.
 */
const settings = () => t.container.read(accountsSettingsVM.notifier);
const accounts = () => t.container.read(accountsVM.notifier);

/** The sub-category form as the settings screen builds it. */
function subCategoryForm(values: { main_group?: string; subgroup?: string; description?: string }) {
  const form = new FormVM();
  for (const key of ['subgroup', 'description']) {
    form.controllerPutIfAbsent(key);
    form.validators.set(key, { dataType: 'string', isRequired: key === 'subgroup' });
    // The cast only satisfies the index type; `key` runs through both names, and a value left out
    // is entered as an empty string.
    form.setValue('textFormField', values[key as 'subgroup'] ?? '', key);
  }
  form.validators.set('main_group', { dataType: 'string', isRequired: true });
  form.setValue('dropDown', values.main_group, 'main_group');
  // Save and update read the form from this field and answer with their failure status when it is
  // unset, so it must be assigned before either is called.
  settings().formVM = form;
  return form;
}

/**
 * The view model sends its notice without awaiting it, so a save can resolve before the notice is
 * recorded; this short wait lets it arrive.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
const storedNamed = async (subgroup: string) =>
  (await t.db.get('accounts_category', { where: { subgroup } }))[0];

describe('the accounts settings', () => {
  it('refuses an empty name, storing nothing and telling no one', async () => {
    const before = await t.db.getLength('accounts_category');
    subCategoryForm({ main_group: 'Current Assets', subgroup: '' });
    expect((await settings().saveSubCategory()).message).toBe('Error Saving Subcategory');
    expect(await t.db.getLength('accounts_category')).toBe(before);
    expect(t.notices).toEqual([]);
  });

  it('saves under a chosen filter, then shows the whole list; the next tap releases, the second chooses', async () => {
    // The filter looks the chosen group up in the loaded main categories. The load started by
    // `build` is not awaited, so the list is read here first.
    await settings().getMainCategory();
    await settings().mainCategoryOntapFilter('Current Assets');
    const filtered = settings().state.subCategoryList.length;
    subCategoryForm({ main_group: 'Current Assets', subgroup: 'Tills' });
    const saved = await settings().saveSubCategory();
    expect([saved.title, saved.message]).toEqual(['Successful', 'Subcategory Saved Successfully']);
    expect(await storedNamed('Tills')).toMatchObject({ main_group: 'Current Assets' });
    await settled();
    expect(t.notices).toEqual([
      { title: 'Subcategory Saved Successfully', message: '', type: 'account' },
    ]);
    const whole = settings().state.subCategoryList.length;
    // Saving clears the selected main category and reads the list without a condition, so rows of
    // other groups come back as well as the new one.
    expect(whole).toBeGreaterThan(filtered + 1);
    // The save leaves `mainCategoryFilter` at "Current Assets", so this tap matches it and
    // releases the filter; the next one sets it and finds the earlier rows plus "Tills".
    await settings().mainCategoryOntapFilter('Current Assets');
    expect(settings().state.subCategoryList).toHaveLength(whole);
    await settings().mainCategoryOntapFilter('Current Assets');
    expect(settings().state.subCategoryList).toHaveLength(filtered + 1);
  });

  it('keeps the stored description when the field is emptied on update', async () => {
    const id = (await t.call('accountsSettings', 'saveSubCategory', {
      main_group: 'Current Assets',
      subgroup: 'Float',
      description: 'Till float',
    })) as string;
    const [row] = await t.db.get('accounts_category', { where: { global_id: id } });
    // The update passes the selected record to the form's `editConversion` before it reads the
    // values to store, so the stored row must be selected first.
    settings().set({ selectedSubCategory: AccountsCategoryModel.fromJson(row!) });
    subCategoryForm({ main_group: 'Current Assets', subgroup: 'Float money', description: '' });
    expect((await settings().updateSubCategory(id)).message).toBe(
      'Subcategory Updated Successfully',
    );
    expect(await storedNamed('Float money')).toMatchObject({ description: 'Till float' });
  });

  it('narrows letter for letter under a chosen main category, in any case without one', async () => {
    await t.call('accountsSettings', 'saveSubCategory', {
      main_group: 'Current Assets',
      subgroup: 'Petty Till',
    });
    await settings().getMainCategory();
    await settings().subCategorySearch('petty till');
    // The state is checked, not the answer: without a chosen main category the method still
    // returns the last search made under one.
    expect(settings().state.subCategoryList.map((c) => c.subgroup)).toEqual(['Petty Till']);
    await settings().mainCategoryOntapFilter('Current Assets');
    // Under a chosen category the loaded list is filtered with `includes`, so "petty" does not
    // match "Petty Till".
    expect(await settings().subCategorySearch('petty')).toEqual([]);
    // The failed search replaced the shown list with an empty one. Emptying the text reads the
    // group again; without that, "Petty" would be sought among no rows.
    await settings().subCategorySearch('');
    expect(settings().state.subCategoryList.length).toBeGreaterThan(1);
    expect((await settings().subCategorySearch('Petty')).map((c) => c.subgroup)).toEqual([
      'Petty Till',
    ]);
  });

  it('refuses to delete a sub-category in use, deletes a free one', async () => {
    const [used] = await t.db.get('accounts_category', { limit: 1 });
    // `category_id` files this account under the category, which is what makes the deletion
    // refused.
    await t.db.save('accounts', {
      global_id: 'A1',
      account_number: 'X:1',
      category_id: used!.global_id,
    });
    expect((await settings().deleteSubCategory(used!.global_id as string)).message).toBe(
      'Error Deleting Subcategory',
    );
    expect(
      await t.db.get('accounts_category', { where: { global_id: used!.global_id } }),
    ).toHaveLength(1);
    const free = (await t.call('accountsSettings', 'saveSubCategory', {
      main_group: 'Current Assets',
      subgroup: 'Spare',
    })) as string;
    expect((await settings().deleteSubCategory(free)).title).toBe('Sub Category Deleted 🎉');
    expect(await storedNamed('Spare')).toBeUndefined();
  });

  it('writes nothing without the settings right', async () => {
    t.signIn('signed-in', 'read:75');
    subCategoryForm({ main_group: 'Current Assets', subgroup: 'Locked' });
    expect((await settings().saveSubCategory()).message).toBe('Error Saving Subcategory');
    // The view model turns a rejection into its general error status, so the backend is called
    // directly to see which right was missing.
    await expect(
      t.call('accountsSettings', 'saveSubCategory', { main_group: 'X', subgroup: 'Y' }),
    ).rejects.toThrow(expect.objectContaining({ detail: expect.stringMatching(/needs write:75/) }));
    expect(await storedNamed('Locked')).toBeUndefined();
  });
});

const user = (fields: Record<string, unknown>) =>
  new EndUser({ organization_ref: 'ORGANISATION0001', ...fields });

describe('the add-account form', () => {
  // The flags stand for name, phone, main category and sub-category, in that order. A missing
  // phone passes, so the empty form gives false, true, false, false.
  it.each([
    ['empty form', {}, {}, [false, true, false, false]],
    [
      'nine-digit phone',
      { user_name: 'A', phone_model: new PhoneModel({ phone: '98765' }) },
      {},
      [true, false, false, false],
    ],
    [
      'ten-digit phone',
      { user_name: 'A', phone_model: new PhoneModel({ phone: '9876543210' }) },
      { main_category_id: 'M', category_id: 'C' },
      [true, true, true, true],
    ],
  ])('checks the %s', (_, endUser, account, flags) => {
    expect(validityCheck(new AccountsManageModel(account), user(endUser))).toEqual(flags);
  });

  it('lets a new category drop the sub-category chosen under another', async () => {
    const vm = accounts();
    // Each choosing method returns the account to go on with, so its result must be handed to the
    // next call.
    let account = vm.chooseMainCategory(
      new AccountsManageModel({}),
      new AccountsMainCategoryModel({ globalId: 'ACCMAINCAT001', main_group: 'A' }),
    );
    account = vm.chooseCategory(account, new AccountsCategoryModel({ globalId: 'A1' }));
    account = vm.chooseMainCategory(
      account,
      new AccountsMainCategoryModel({ globalId: 'ACCMAINCAT008', main_group: 'B' }),
    );
    expect(validityCheck(account, user({ user_name: 'x' }))[3]).toBe(false);
    expect(vm.state.chosenCategory.globalId).toBeUndefined();
    expect(await vm.getCategory({ main_group: undefined })).toEqual([]);
  });

  async function createMeeraStores(typed: string, credit: boolean) {
    const vm = accounts();
    await vm.getMainCategory();
    const main = vm.state.mainCategories.find((m) => m.main_group === 'Current liabilities');
    let account = vm.chooseMainCategory(new AccountsManageModel({ label: 'DIRECT' }), main);
    const [sub] = await vm.getCategory({ main_group: 'Current liabilities' });
    account = vm.chooseCategory(account, sub);
    if (credit) vm.toggleCreditOrDebit();
    // Only the size goes into the account; the side is kept by the view model and applied on
    // saving, so "1500" on the credit side is stored as -1500.
    account = account.copyWith({ opening_amount: magnitudeOf(typed) });
    return vm.saveAccountsManage(account, user({ user_name: 'Meera Stores' }));
  }

  it.each([
    ['credit, typed before or after the toggle', '1500', true, -1500],
    ['debit', '1200', false, 1200],
    ['nothing', '0.00', false, 0],
  ])('stores the opening of %s as side times magnitude', async (_, typed, credit, balance) => {
    expect(await createMeeraStores(typed, credit)).toBe(true);
    const [row] = await t.db.get('accounts', { where: { label: 'DIRECT' } });
    expect([row!.opening_amount, Number(row!.balance ?? 0)]).toEqual([balance, balance]);
    expect(t.notices.map((n) => n.title)).toEqual(['Account created']);
    // A successful save also empties the form's account, so the next one does not start with the
    // old category.
    expect(accounts().state.accountsManageModel.main_category_id).toBeUndefined();
  });

  it('answers false without the accounts write right, keeping the form and telling no one', async () => {
    t.signIn('signed-in', 'read:71', 'read:75');
    expect(await createMeeraStores('100', false)).toBe(false);
    expect(accounts().state.error).toMatch(/^Your role \(.+\) may not do this: it needs /);
    // After a refusal the chosen category is still there, so the user can try again without
    // choosing it anew.
    expect(accounts().state.chosenCategory.globalId).toBeDefined();
    expect(t.notices).toEqual([]);
  });

  it('counts each label over every account', async () => {
    for (let i = 0; i < 45; i++) await t.addParty(`C${i}`, `Customer ${i}`);
    await accounts().loadCounts();
    // The 45 added parties count as CRM, and the 7 Default accounts bring the total to 52.
    expect(accounts().state.counts).toEqual({ total: 52, byLabel: { CRM: 45, Default: 7 } });
  });
});
