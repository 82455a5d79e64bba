/*
 * Drives the edit methods of the settings state and checks both what they change in memory and
 * what a save then writes. A test edits through `vm`, reads the result with `f.state()`, and where
 * storage matters awaits `saveSetting` and reads the row with `f.data()`. The state holds edited
 * values beside saved ones (`paymentMethods` and `savedPaymentMethods`, `salesSwitches` and
 * `savedSalesSwitches`), and several tests check that an edit leaves the saved side alone. The
 * fixture is built anew before each test, so expected values count from its seeded rows, such as
 * the payment methods Cash, Card and UPI.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttributeType } from '../../enums/attribute-type.ts';
import { EnableStatus } from '../../enums/item-enums.ts';
import { OperationStatus } from '../../enums/status-enums.ts';
import { AccountsCategoryModel } from '../../records/accounts/accounts-models.ts';
import { CountryCodeModel } from '../../records/places/country-models.ts';
import { FloorModel } from '../../records/seating/seating-models.ts';
import { SettingsScreenTabModel } from '../../records/settings-screens/settings-screen-models.ts';
import { hasSwitch, type SalesSwitches } from './sales-switches.ts';
import { isInventoryOn } from '../../settings/settings-switches.ts';
import type { SettingsVM } from './settings-vm.ts';
import { settingsVM } from './settings-vm.ts';
import { GROUP_SAVED } from './settings-status.ts';
import {
  radioCard,
  settingsFixture,
  settingsItem,
  type SettingsFixture,
} from './test-support/settings-fixture.ts';

/**
 * Assigned again before each test, so helpers must read `f` and `vm` when they are called and not
 * keep an earlier value.
 */
let f: SettingsFixture;
let vm: SettingsVM;
beforeEach(async () => {
  f = await settingsFixture();
  vm = f.vm;
});
afterEach(() => f.cleanup());

/**
 * Reading the first key is enough because a switch is held as a map with a single entry. The order
 * of the list is the order in which the switches were set.
 */
const names = (switches: SalesSwitches) => switches.map((map) => [...map.keys()][0]);
const receivable = new AccountsCategoryModel({
  globalId: 'ACC8451',
  subgroup: 'Accounts Receivable',
});

describe('payment methods', () => {
  // An argument left undefined skips its change call, so that field of the form stays as the fresh
  // form has it. This is how the cases without a name or category are made.
  const attempt = (name: string | undefined, category?: AccountsCategoryModel) => {
    if (name !== undefined) vm.changePaymentName(name);
    if (category) vm.changePaymentCategory(category);
    return vm.addToPaymentMethod();
  };

  it.each([
    ['without a name', undefined, receivable, 'Failed', 'Name/category is missing'],
    ['without a category', 'Wallet', undefined, 'Failed', 'Name/category is missing'],
    [
      'with an empty category',
      'Wallet',
      new AccountsCategoryModel({ globalId: '', subgroup: '' }),
      'Failed',
      'Name/category is missing',
    ],
    ['named like one in use', 'upi', receivable, 'Exists!', 'Payment method already exists'],
    [
      'named with a leading blank',
      ' UPI',
      receivable,
      'Payment method added',
      'Save changes to complete the settings',
    ],
  ])('added %s gives "%s"', (_case, name, category, title, message) => {
    const outcome = attempt(name, category);
    expect([outcome.title, outcome.message]).toEqual([title, message]);
    // The name check ignores case but does not trim: 'upi' meets the seeded UPI and is refused,
    // while ' UPI' differs from it and becomes the fourth method.
    const added = title === 'Payment method added';
    expect(f.state().paymentMethods).toHaveLength(added ? 4 : 3);
    // The form is back to a fresh method after a refusal as well as after an add, so the next
    // attempt has to enter everything again.
    expect(f.state().editedPaymentMethod.toJson()).toEqual({ status: 'enable' });
  });

  it('gives a new method the next uid, never one still in the list, posting to ENDUSER005', () => {
    attempt('Wallet', receivable);
    attempt('Voucher', receivable);
    const uids = () => f.state().paymentMethods.map((m) => m.uid);
    // The seeded uids are negative and do not raise the maximum, so the list length decides:
    // max(3, 0) + 1 = 4, then max(4, 4) + 1 = 5.
    expect(uids()).toEqual([-1, -2, -3, 4, 5]);
    // Index 3 is Wallet with uid 4, the first added method. Voucher keeps uid 5 while the list
    // shrinks to four.
    vm.paymentMethodDelete(f.state().paymentMethods[3]!);
    attempt('Coupon', receivable);
    // Coupon gets max(4, 5) + 1 = 6. Counting by length alone would give 5 again, the uid Voucher
    // still has.
    expect(uids()).toEqual([-1, -2, -3, 5, 6]);
    expect(f.state().paymentMethods.at(-1)?.accountRef).toBe('ENDUSER005');
  });

  it('refuses a second press without new input', () => {
    attempt('Wallet', receivable);
    // The first add emptied the form, so this press fails on the missing name and does not get as
    // far as the check that answers 'Exists!'.
    expect(vm.addToPaymentMethod().title).toBe('Failed');
  });

  it('switches a method off and on, and leaves the stored list alone until saved', () => {
    const card = f.state().paymentMethods[1]!;
    vm.paymentMethodToggle(card);
    expect(f.state().paymentMethods.map((m) => m.status)).toEqual([
      EnableStatus.enable,
      EnableStatus.disable,
      EnableStatus.enable,
    ]);
    // The toggle replaced the entry in the edited list only; nothing has been saved yet.
    expect(f.state().savedPaymentMethods[1]?.status).toBe(EnableStatus.enable);
    // The method is read from the state again because the toggle matches on all fields. `card`
    // still has the status enable, so it no longer equals the disabled entry and passing it would
    // change nothing.
    vm.paymentMethodToggle(f.state().paymentMethods[1]!);
    expect(f.state().paymentMethods[1]?.status).toBe(EnableStatus.enable);
  });

  it('stores the methods keyed by name, the added one with its uid and account', async () => {
    attempt('Wallet', receivable);
    expect(await vm.saveSetting(AttributeType.payment_methods)).toBe(GROUP_SAVED);
    // The stored data is an object with the method names as keys, so the order of its keys also
    // shows that the new method went last.
    const stored = (await f.data('payment_methods')) as Record<string, Record<string, unknown>>;
    expect(Object.keys(stored)).toEqual(['Cash', 'Card', 'UPI', 'Wallet']);
    expect(stored.Wallet).toMatchObject({
      uid: 4,
      account_ref: 'ENDUSER005',
      sub_category_id: 'ACC8451',
      status: 'enable',
    });
    // The row is checked for the category's id; the saved list in the state must carry the
    // category's name as well.
    expect(f.state().savedPaymentMethods.at(-1)?.subCategory).toBe('Accounts Receivable');
  });
});

// addPaymentMethodAndSave answers in two steps: `added` is there at once, while `saved` is a
// promise, or undefined when the add was refused and no save began.
describe("the add dialog's Save", () => {
  const cash = new AccountsCategoryModel({
    globalId: 'ACC4583',
    subgroup: 'Cash and cash equivalents',
  });
  const storedNames = async () => Object.keys((await f.data('payment_methods')) as object);

  it.each([
    ['no name', undefined, cash, 'Failed', undefined, ['Cash', 'Card', 'UPI']],
    ['no category', 'Coupon', undefined, 'Failed', undefined, ['Cash', 'Card', 'UPI']],
    ['a name in use', 'upi', cash, 'Exists!', undefined, ['Cash', 'Card', 'UPI']],
    [
      'a new name',
      'Coupon',
      cash,
      'Payment method added',
      'Settings Saved',
      ['Cash', 'Card', 'UPI', 'Coupon'],
    ],
  ])(
    'with %s: the add notice, then a save notice only once added',
    async (_case, name, category, title, savedTitle, stored) => {
      // Counted before the call, so that a refused add can be shown to journal nothing.
      const journaled = (await f.journal()).length;
      if (name !== undefined) vm.changePaymentName(name);
      if (category) vm.changePaymentCategory(category);
      const { added, saved } = vm.addPaymentMethodAndSave();
      expect(added.title).toBe(title);
      // Awaiting undefined gives undefined, so this one check covers the refused cases too.
      expect((await saved)?.title).toBe(savedTitle);
      expect(await storedNames()).toEqual(stored);
      if (savedTitle === undefined) expect((await f.journal()).length).toBe(journaled);
      // The form is empty again, its category too, whatever the outcome.
      expect(f.state().editedPaymentMethod.name).toBeUndefined();
      expect(f.state().editedPaymentMethod.subCategoryId ?? '').toBe('');
    },
  );

  it('keeps the edits of a refused add unsaved, and reports a failed write as a failure', async () => {
    // Leaves an unsaved edit in the list. If the refused add below saved anyway, this change to
    // Card would be stored along with it.
    vm.paymentMethodToggle(f.state().paymentMethods[1]!);
    // Nothing was entered in the form, so the add is refused for its missing name.
    expect(vm.addPaymentMethodAndSave().saved).toBeUndefined();
    expect(f.state().paymentMethods[1]?.status).toBe(EnableStatus.disable);
    expect(f.state().savedPaymentMethods[1]?.status).toBe(EnableStatus.enable);
    // From here on the write fails. The add itself works in memory, so `added` still reports
    // success and only `saved` carries the failure.
    f.failWritesOf('payment_methods');
    vm.changePaymentName('Coupon');
    vm.changePaymentCategory(cash);
    const { added, saved } = vm.addPaymentMethodAndSave();
    expect(added.operationStatus).toBe(OperationStatus.success);
    expect(await saved).toMatchObject({
      title: 'Failed',
      operationStatus: OperationStatus.failure,
    });
    expect(await storedNames()).toEqual(['Cash', 'Card', 'UPI']);
  });
});

describe('the inventory toggle', () => {
  // Sets up the stored row behind the state's back. The key is deleted first and put back only for
  // a defined value, so "missing" and "stored false" are two different rows.
  const storeSwitch = async (value: boolean | undefined) => {
    const [row] = await f.rows('settings');
    const data = { ...(row!.data as Record<string, unknown>) };
    delete data.inventory_enabled;
    if (value !== undefined) data.inventory_enabled = value;
    await f.t.db.update('attributes', { data }, { mode: 'settings' });
    // The update went straight to the database, so the state has to load again before it holds the
    // new switch.
    await vm.getSetting();
  };
  const storedFlag = async () =>
    (await f.data('settings')) as Record<string, unknown> & { inventory_enabled?: unknown };

  // Whatever way the switch is held, one tap leaves it the way the toggle was switched.
  it.each([
    ['missing', undefined, false, true, true],
    ['stored false', false, false, true, true],
    ['stored true', true, true, false, undefined],
    ['stored false, switched off', false, false, false, undefined],
  ])('held %s (shown %s), switched to %s, stores %s', async (_case, held, shown, next, stored) => {
    await storeSwitch(held);
    expect(isInventoryOn(f.state().savedSalesSwitches)).toBe(shown);
    vm.inventoryToggle(next);
    expect(isInventoryOn(f.state().salesSwitches)).toBe(next);
    await vm.saveSetting(AttributeType.settings);
    // Off is stored by leaving the key out, not as false: a switch stored true and tapped off
    // reads back as undefined here, and so does one stored false and switched off.
    expect((await storedFlag()).inventory_enabled).toBe(stored);
    // A missing key counts as off, so the saved side agrees with the toggle in both directions.
    expect(isInventoryOn(f.state().savedSalesSwitches)).toBe(next);
  });
});

describe('round-off', () => {
  // Choosing a name that is present takes out every occurrence: ['Cash', 'Card', 'Cash'] becomes
  // ['Card']. A name that is absent is appended, and a missing list counts as an empty one.
  it.each([
    [['Cash', 'Card'], 'Cash', ['Card']],
    [['Cash', 'Card', 'Cash'], 'Cash', ['Card']],
    [undefined, 'Cash', ['Cash']],
    [['Card'], '', ['Card', '']],
  ])('on %j, choosing %j gives %j', async (types, name, expected) => {
    // For the undefined case the key is left out of the row altogether, so the list is really
    // absent after loading.
    const data = { round_off_value: '1', ...(types ? { payment_types: types } : {}) };
    await f.t.db.update('attributes', { data }, { mode: 'round_off' });
    await vm.getSetting();
    vm.roundOffEffectingPaymentMethod(name);
    expect(f.state().roundOff.paymentTypes).toEqual(expected);
    expect(f.state().roundOff.roundOffValue).toBe('1');
    // The saved copy keeps the loaded types, undefined included, because the choice edits the
    // other copy.
    expect(f.state().savedRoundOff.paymentTypes).toEqual(types);
  });

  it('stores the switch, the type and the amount', async () => {
    vm.roundOffEnableAndDisable(0);
    vm.setRoundOffType('Benefits Customer');
    vm.setRoundOffValue('0.5');
    await vm.saveSetting(AttributeType.round_off);
    // payment_types is not set in this test: it comes from the seeded row and has to survive a
    // save that changes the other three fields. The enable flag is stored as the number given, not
    // as a boolean.
    expect(await f.data('round_off')).toEqual({
      round_off_value: '0.5',
      round_off_type: 'Benefits Customer',
      is_round_off_enable: 0,
      payment_types: ['Cash'],
    });
  });
});

describe('sales switches', () => {
  // A function, because an edit replaces the switch list: a list kept from before an edit would
  // show the old switches.
  const sw = () => f.state().salesSwitches;
  const paymentCards = {
    label: 'Payment',
    maxSelection: 4,
    radioCard: [
      [{ key: 'hidePayNow' }, { key: 'showPayNow' }, { key: 'orderAfterPayment' }],
      [{ key: 'printPaymentInvoice' }, { key: 'printPaymentKOT' }],
    ],
  };
  const printKotCards = {
    maxSelection: 2,
    radioCard: [
      [{ key: 'hidePrintKot' }, { key: 'kotPrintAndPlaceOrder' }, { key: 'printMasterKot' }],
    ],
  };

  it('setting "Disable Pay Now" first clears the payment switches it contradicts', () => {
    vm.salesPaymentRadioCardHide(false);
    vm.changeRadioCard(radioCard({ key: 'hidePayNow', value: false }), true);
    vm.radioCardOnTap(settingsItem(paymentCards));
    expect(['showPayNow', 'printPaymentInvoice'].some((n) => hasSwitch(sw(), n))).toBe(false);
    // Narrowed to the keys of this card group, so other switches held by the state do not affect
    // the result.
    expect(
      names(sw()).filter((n) => paymentCards.radioCard.flat().some((c) => c.key === n)),
    ).toEqual(['hidePayNow']);
  });

  it('setting "Enable Pay Now" takes "hidePayNow" out before adding itself', () => {
    vm.salesPaymentRadioCardHide(radioCard({ key: 'hidePayNow' }), false);
    vm.changeRadioCard(radioCard({ key: 'hidePayNow' }), true);
    vm.removeHidePayNow(radioCard({ key: 'showPayNow' }), false);
    vm.changeRadioCard(radioCard({ key: 'showPayNow' }), true);
    expect(hasSwitch(sw(), 'hidePayNow')).toBe(false);
    // A newly set switch is appended, so the last name is the one set last. Trimming a group
    // relies on this order.
    expect(names(sw()).at(-1)).toBe('showPayNow');
  });

  it('clearing a set card leaves the others and takes out its switch, whatever the value', () => {
    const before = sw();
    vm.removeHidePayLater(true);
    expect(sw()).toEqual(before);
    // A tap on a card that is on removes its entry and ignores the value passed. The switch is
    // therefore gone afterwards even though the call says true.
    vm.changeRadioCard(radioCard({ key: 'showPayLater', value: true }), true);
    expect(hasSwitch(sw(), 'showPayLater')).toBe(false);
  });

  it('a group over its limit loses only the switch set earliest', () => {
    vm.changeRadioCard(radioCard({ key: 'printMasterKot' }), true);
    vm.changeRadioCard(radioCard({ key: 'hidePrintKot' }), true);
    // The limit is applied by this call and not by changeRadioCard, so a group can be over its
    // maxSelection between the two.
    vm.radioCardOnTap(settingsItem(printKotCards));
    const kotNames = ['hidePrintKot', 'kotPrintAndPlaceOrder', 'printMasterKot'];
    // The expected order also shows that trimming keeps the survivors in the order they were set.
    expect(names(sw()).filter((n) => kotNames.includes(n!))).toEqual([
      'printMasterKot',
      'hidePrintKot',
    ]);
    vm.radioCardOnTap(settingsItem({ radioCard: [[{ key: 'disableCC' }, { key: 'enableCC' }]] }));
    vm.changeRadioCard(radioCard({ key: 'enableCC' }), true);
    vm.changeRadioCard(radioCard({ key: 'EnableDenomination' }), true);
    // One call takes out at most one entry. enableCC and EnableDenomination, the two set last,
    // both stay even if the group is still over its limit afterwards.
    vm.radioCardOnTap(
      settingsItem({
        radioCard: [[{ key: 'disableCC' }, { key: 'enableCC' }, { key: 'EnableDenomination' }]],
      }),
    );
    // Filters a fixed list of names, so this checks which switches are present and not their
    // order.
    expect(
      ['disableCC', 'enableCC', 'EnableDenomination'].filter((n) => hasSwitch(sw(), n)),
    ).toEqual(['enableCC', 'EnableDenomination']);
  });

  it('a card without a key or value adds the empty name as off', () => {
    vm.changeRadioCard(radioCard({}));
    expect(sw().at(-1)?.get('')).toBe(false);
  });

  it('adds one kitchen entry per call and takes them all out', () => {
    // Clears the switch first, so that the count below starts from none.
    vm.addMultipleKitchen(false);
    vm.addMultipleKitchen(true);
    vm.addMultipleKitchen(true);
    // Adding does not look for an existing entry, so two calls leave two entries of the same name.
    // Removal must take out all of them, or the switch would still count as set.
    expect(names(sw()).filter((n) => n === 'addMultipleItems')).toHaveLength(2);
    vm.addMultipleKitchen(false);
    expect(hasSwitch(sw(), 'addMultipleItems')).toBe(false);
  });

  it('tells the watchers once per change, also when nothing changed', () => {
    let told = 0;
    // Listening does not report the state already held: the four calls below make exactly four
    // notices.
    const stop = f.container.listen(settingsVM, () => told++);
    vm.removeHidePayNow(true);
    vm.handleTap(2);
    vm.updateLanguagePreference('English');
    vm.roundOffEnableAndDisable(1);
    stop();
    expect(told).toBe(4);
  });
});

describe('seating switches and views', () => {
  const floor = new FloorModel({ id: 'F1', name: 'Ground' });

  it.each([
    ['neither switch', [], { locked: true, skip_table_selection: false }],
    [
      'unblock and skip',
      ['unBlockAreaFloorTable', 'EnableSkipTableSelection'],
      { locked: false, skip_table_selection: true },
    ],
  ])('stores the layout with %s, keeping its floors', async (_case, set, expected) => {
    // The layout is stored unlocked with view 1, so the first case must turn `locked` to true and
    // both cases must change the view.
    await f.t.db.update(
      'attributes',
      { data: { locked: false, table_view: 1, floors: [floor.toJson()] } },
      { mode: 'area_n_floor' },
    );
    // Both switches are taken out first because changeRadioCard toggles: a switch that was already
    // set would be removed by the loop, not added. `locked` is the opposite of the unblock switch,
    // so with neither set the layout is locked and table selection is not skipped.
    vm.removeSwitches('unBlockAreaFloorTable', 'EnableSkipTableSelection');
    for (const name of set) vm.changeRadioCard(radioCard({ key: name }), true);
    vm.tableViewOnTap(2);
    expect(await vm.areaFloorEnableNDisable()).toBe(GROUP_SAVED);
    expect(await f.data('area_n_floor')).toMatchObject({ ...expected, table_view: 2 });
    // Only the flags and the view are meant to change, so the floor must still be in the config
    // held after the save.
    expect(f.state().config.area_n_floor?.floors.map((x) => x.name)).toEqual(['Ground']);
  });

  it('writes nothing, and says so, while no layout is stored', async () => {
    await f.t.db.delete('attributes', { mode: 'area_n_floor' });
    const outcome = await vm.areaFloorEnableNDisable();
    expect(outcome.operationStatus).toBe(OperationStatus.failure);
    // The failed call must not create a row of its own, which would be a layout without floors.
    expect(await f.rows('area_n_floor')).toEqual([]);
  });

  it('keeps the item and category views in the aggregate until saved', async () => {
    vm.settingsSalesItemViewOnTap(2);
    vm.settingsSalesCategoryViewOnTap(3);
    expect([f.state().itemViewIndex, f.state().categoryViewIndex]).toEqual([2, 3]);
    // Both keys are present, so the second edit did not drop the first. items_view is iterable by
    // entries, hence the conversion to a plain object for the comparison.
    expect(Object.fromEntries(f.state().config.items_view!)).toEqual({
      item_view_index: 2,
      category_view_index: 3,
    });
    await vm.saveSetting(AttributeType.items_view);
    expect(await f.data('items_view')).toEqual({ item_view_index: 2, category_view_index: 3 });
  });

  it.each([
    ['Sales', { salesTabIndex: 2, appearanceTabIndex: 0 }],
    ['Appearance', { salesTabIndex: 0, appearanceTabIndex: 2 }],
    ['Units', { salesTabIndex: 0, appearanceTabIndex: 0 }],
  ])('a sub-tab of %s', async (name, expected) => {
    // The section is chosen first because handleTap sets the sub-tab index of the selected
    // section. Units has no such index here, so both stay 0.
    await vm.onTap(new SettingsScreenTabModel({ id: 1, name }));
    vm.handleTap(2);
    expect(f.state()).toMatchObject({
      selectedSectionIndex: 1,
      selectedSectionTitle: name,
      ...expected,
    });
  });
});

describe('country, currency and language', () => {
  const india = new CountryCodeModel({
    name: 'India',
    code: '+91',
    currencyName: 'Indian Rupee',
    currencyShortName: 'INR',
    currencySymbol: '₹',
  });
  // Has a country name but no calling code, so a currency choice that copied more than the
  // currency fields would show up in the name.
  const dollar = new CountryCodeModel({
    name: 'United States',
    currencyName: 'US Dollar',
    currencyShortName: 'USD',
    currencySymbol: '$',
  });

  it('a country chosen after a currency brings its own currency', async () => {
    await vm.updateCurrencyPreference(dollar);
    await vm.updateCountryPreference(india);
    // The later country choice replaces the dollar's symbol with its own.
    expect(f.state().editedCountry.currencySymbol).toBe('₹');
  });

  it('a currency chosen after a country keeps the country', async () => {
    await vm.updateCountryPreference(india);
    await vm.updateCurrencyPreference(dollar);
    // Of `dollar` only the currency fields are taken over: the name stays India, not United
    // States, and the code stays +91.
    expect(f.state().editedCountry.toJson()).toMatchObject({
      name: 'India',
      code: '+91',
      currencyShortName: 'USD',
      currencySymbol: '$',
    });
  });

  it('clearing the currency empties its three fields and keeps the country', async () => {
    await vm.updateCountryPreference(india);
    await vm.updateCurrencyPreference(new CountryCodeModel({}));
    // toEqual is strict about extra fields, so the currency fields must be gone from the JSON and
    // not merely changed. roundOffValue is given by neither model in this test, and clearing the
    // currency leaves it in place.
    expect(f.state().editedCountry.toJson()).toEqual({
      name: 'India',
      code: '+91',
      roundOffValue: 2,
    });
  });

  it('stores the country with the language, and reads them back as the stored ones', async () => {
    await vm.updateCountryPreference(india);
    vm.updateLanguagePreference('Tamil');
    // The language has no group of its own in this test: saving the currency group writes it into
    // the same row as the country.
    await vm.saveSetting(AttributeType.currency);
    expect(await f.data('currency')).toMatchObject({ name: 'India', language: 'Tamil' });
    // `country` and `language` are read here instead of `editedCountry`, to show that the save
    // also brought the stored side of the state up to date.
    expect([f.state().country.name, f.state().language]).toEqual(['India', 'Tamil']);
  });
});
