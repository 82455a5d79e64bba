/*
 * Runs the settings view model against a fixture's backend and compares its state with the rows
 * that were stored. Most tests edit through the view model, save or restore a group, and then look
 * at both the reloaded state and the data of the row. They cover loading, single saves, saves that
 * overlap, restores, and the same calls carried through the wire form. Each test puts its own
 * fixture in the shared `f`, which is cleaned up after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttributeType } from '../../enums/attribute-type.ts';
import { OperationStatus, UserNotifier } from '../../enums/status-enums.ts';
import { roundOffDigits, setRoundOffDigits } from '../../helpers/round-off.ts';
import { setBackendTransport } from '../../rpc/backend.ts';
import {
  DEFAULT_SALES_SWITCHES,
  defaultSettingsRow,
} from '../../settings/default-settings-rows.ts';
import { StatusModel } from '../../records/results/status-model.ts';
import { Entry } from '../../records/payments/payment-models.ts';
import { ProviderContainer } from '../../state/container.ts';
import { hasSwitch, type SalesSwitches } from './sales-switches.ts';
import { getAttributesVm } from './get-attributes-vm.ts';
import { settingsVM } from './settings-vm.ts';
import { GROUP_NOT_SAVED, GROUP_SAVED } from './settings-status.ts';
import {
  radioCard,
  settingsFixture,
  type SettingsFixture,
} from './test-support/settings-fixture.ts';

let f: SettingsFixture;
afterEach(async () => {
  await f?.cleanup();
  // The rounding digits belong to the helper module, not to one view model, so the 3 decimals that
  // one test stores would otherwise still apply in the next test.
  setRoundOffDigits(2);
});

/**
 * Each switch is a map of its own, so its first key is its name. The list order is kept, which the
 * order checks below rely on.
 */
const names = (switches: SalesSwitches) => switches.map((map) => [...map.keys()][0]);
const card = (key: string) => radioCard({ key });

describe('loading the settings', () => {
  it('reads the default rows of a new terminal into stored and edit copies alike', async () => {
    f = await settingsFixture();
    const s = f.state();
    expect(s.loaded).toBe(true);
    expect(s.language).toBe('English');
    expect(s.country.currencySymbol).toBe('₹');
    expect(s.country.roundOffValue).toBe(2);
    expect(names(s.savedSalesSwitches)).toEqual(DEFAULT_SALES_SWITCHES.map(([name]) => name));
    // The last column is filled from the account categories read in the same snapshot, not from
    // the payment method alone; a fixture without categories gives empty strings there.
    expect(s.savedPaymentMethods.map((m) => [m.uid, m.name, m.accountRef, m.subCategory])).toEqual([
      [-1, 'Cash', 'ENDUSER007', 'Cash and cash equivalents'],
      [-2, 'Card', 'ENDUSER005', 'Accounts Receivable'],
      [-3, 'UPI', 'ENDUSER005', 'Accounts Receivable'],
    ]);
    // 43200 minutes are 30 days: 30 × 24 × 60.
    expect(s.reAuthenticationDuration.inMinutes).toBe(43200);
    expect(s.tableView).toBe(1);
    expect([s.itemViewIndex, s.categoryViewIndex]).toEqual([1, 1]);
    expect(s.savedRoundOff.paymentTypes).toEqual(['Cash']);
    // `toBe` holds because a load with no write in progress puts one object in both the stored and
    // the edit member. An edit must therefore replace the edit copy; changing it in place would
    // change the stored value too.
    expect(s.salesSwitches).toBe(s.savedSalesSwitches);
    expect(s.paymentMethods).toBe(s.savedPaymentMethods);
    expect(s.roundOff).toBe(s.savedRoundOff);
  });

  it('holds the initial values until the first load of a new instance ends', async () => {
    f = await settingsFixture();
    const container = new ProviderContainer();
    // Reading the provider builds the instance, which only queues its load as a microtask. This
    // read runs before that, so it sees the initial state.
    const early = container.read(settingsVM);
    expect(early.loaded).toBe(false);
    // The 2 is the default of an empty `CountryCodeModel`, as no row has been read yet.
    expect(early.country.roundOffValue).toBe(2);
    expect(early.savedPaymentMethods).toEqual([]);
    expect(early.language).toBeUndefined();
    await container.read(settingsVM.notifier).firstLoad();
    expect(container.read(settingsVM).savedPaymentMethods).toHaveLength(3);
    container.dispose();
  });

  it('shows the defaults of each group on a database without settings', async () => {
    f = await settingsFixture({ defaults: false });
    const s = f.state();
    expect([s.language, s.tableView, s.reAuthenticationDuration.inMinutes]).toEqual([
      'English',
      1,
      0,
    ]);
    expect([s.savedSalesSwitches, s.savedPaymentMethods]).toEqual([[], []]);
  });

  it('keeps what it held, and says why, when the settings cannot be read', async () => {
    f = await settingsFixture();
    const before = f.state();
    // The fixture has already loaded once, so the state holds real values when the transport
    // starts to fail.
    setBackendTransport({
      call: async () => {
        throw new Error('The terminal cannot be reached');
      },
    });
    await f.vm.getSetting();
    expect(f.state().loadError).toBe('The terminal cannot be reached');
    // The same list object is expected, not just an equal one: a failed read sets `loadError` and
    // carries the other members over as they are.
    expect(f.state().savedPaymentMethods).toBe(before.savedPaymentMethods);
  });

  it('keeps a method whose category is unknown, with an empty category name', async () => {
    f = await settingsFixture({ categories: false });
    expect(f.state().savedPaymentMethods.map((m) => m.subCategory)).toEqual(['', '', '']);
  });

  it('follows the stored currency decimals for money', async () => {
    f = await settingsFixture();
    await f.vm.updateCountryPreference(f.state().editedCountry.copyWith({ roundOffValue: 3 }));
    // The digits checked below come from the reload that ends the save, which hands the stored
    // country's 3 to `setRoundOffDigits`.
    await f.vm.saveSetting(AttributeType.currency);
    expect(f.state().country.roundOffValue).toBe(3);
    expect(roundOffDigits()).toBe(3);
  });
});

describe('saving one group', () => {
  it('stores the edit copy, reloads, and says so', async () => {
    f = await settingsFixture();
    f.vm.changeRadioCard(card('enableCC'), true);
    const seen: boolean[] = [];
    const stop = f.container.listen(settingsVM, (s) => seen.push(s.isSaving));
    const outcome = await f.vm.saveSetting(AttributeType.settings);
    stop();
    expect(outcome).toEqual(
      new StatusModel({
        title: 'Settings Saved',
        message: 'Settings Saved Successfully 🎉',
        operationStatus: OperationStatus.success,
        userNotifier: UserNotifier.lower_attention_alert_side_message,
        data: true,
      }),
    );
    // `isSaving` rises before the write and falls only after the reload, so the states in between,
    // the reloaded one included, still show a save in progress.
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    // The untouched `kotPrintAndPlaceOrder` is checked as well, because a save sends the whole
    // edit copy and not only the switch that changed.
    expect(await f.data('settings')).toMatchObject({ enableCC: true, kotPrintAndPlaceOrder: true });
    expect(hasSwitch(f.state().savedSalesSwitches, 'enableCC')).toBe(true);
  });

  it('creates the row of a group that has none from its default, and writes over it the next time', async () => {
    f = await settingsFixture({ defaults: false });
    f.vm.roundOffEnableAndDisable(1);
    expect(await f.vm.saveSetting(AttributeType.round_off)).toBe(GROUP_SAVED);
    f.vm.roundOffEnableAndDisable(0);
    expect(await f.vm.saveSetting(AttributeType.round_off)).toBe(GROUP_SAVED);
    // One element means that the second save reused the row made by the first. The other fields
    // equal the default's although there was no row to load them from.
    expect((await f.rows('round_off')).map((r) => r.data)).toEqual([
      { ...(defaultSettingsRow('round_off')!.data as object), is_round_off_enable: 0 },
    ]);
  });

  it('writes "English" into a currency row that had no language', async () => {
    f = await settingsFixture({ defaults: false });
    // The row is written past the view model, so its state does not know the dollar sign until
    // `getSetting` reads it. That load supplies "English" in memory only; the save below puts it
    // in the row.
    await f.t.db.save('attributes', { mode: 'currency', data: { currencySymbol: '$' } });
    await f.vm.getSetting();
    expect(f.state().language).toBe('English');
    await f.vm.saveSetting(AttributeType.currency);
    expect(await f.data('currency')).toMatchObject({ currencySymbol: '$', language: 'English' });
  });

  it('keeps the stored country when a fresh instance saves only the language', async () => {
    f = await settingsFixture();
    await f.vm.updateCountryPreference(
      f.state().editedCountry.copyWith({ name: 'India', code: '+91', roundOffValue: 3 }),
    );
    await f.vm.saveSetting(AttributeType.currency);
    // `groupToSave` sends the country and the language as one value, so the new instance's
    // `editedCountry` has to come from its own load. The exact match at the end shows that name,
    // code and decimals survive a save that changed only the language.
    const shortLived = await f.freshVM();
    shortLived.updateLanguagePreference('Hindi');
    await shortLived.saveSetting(AttributeType.currency);
    expect(await f.data('currency')).toEqual({
      name: 'India',
      code: '+91',
      currencySymbol: '₹',
      roundOffValue: 3,
      language: 'Hindi',
    });
  });

  it('shows the failure when nothing was stored, and the stored values stay', async () => {
    f = await settingsFixture();
    f.failWritesOf('settings');
    f.vm.changeRadioCard(card('enableCC'), true);
    const outcome = await f.vm.saveSetting(AttributeType.settings);
    expect(outcome).toBe(GROUP_NOT_SAVED);
    expect([outcome.title, outcome.message, outcome.operationStatus]).toEqual([
      'Failed',
      'Settings Saving Failed 😔',
      OperationStatus.failure,
    ]);
    expect(await f.data('settings')).not.toHaveProperty('enableCC');
    // A failed save loses the toggle too: its write has ended before the reload starts, so the
    // reload sets the edit copy back to the stored switches.
    expect(hasSwitch(f.state().salesSwitches, 'enableCC')).toBe(false);
    expect(f.state().isSaving).toBe(false);
  });

  it('refuses a group that has its own save, after the reload', async () => {
    f = await settingsFixture();
    // `groupToSave` throws before a write is queued, so the caller gets a rejection and not
    // `GROUP_NOT_SAVED`. The `finally` block still reloads and lowers `isSaving`.
    await expect(f.vm.saveSetting(AttributeType.windows_close)).rejects.toThrow(
      /not saved through the settings aggregate/,
    );
    expect(f.state().isSaving).toBe(false);
  });

  it('journals the group, except the view choices each screen keeps', async () => {
    f = await settingsFixture();
    await f.vm.saveSetting(AttributeType.sync);
    f.vm.settingsSalesItemViewOnTap(3);
    await f.vm.saveSetting(AttributeType.items_view);
    const journaled = await f.journal();
    const [sync] = await f.rows('sync');
    expect(journaled.map((e) => e.global_id_ref)).toEqual([sync!.global_id]);
    // The view choices have no separate edit copy: the save takes them from `config` itself, so
    // the category index loaded as 1 is stored along with the new item index 3.
    expect(await f.data('items_view')).toEqual({ item_view_index: 3, category_view_index: 1 });
  });

  it('discards edits of every group on a reload', async () => {
    f = await settingsFixture();
    f.vm.changeRadioCard(card('enableCC'), true);
    f.vm.roundOffEnableAndDisable(0);
    // No write touches a group while this load runs, so `keepEdit` is false for both edited groups
    // and their copies are replaced.
    await f.vm.getSetting();
    expect(f.state().salesSwitches).toBe(f.state().savedSalesSwitches);
    expect(f.state().roundOff.isRoundOffEnable).toBe(1);
  });
});

describe('saves of one group close together', () => {
  it('keep every edit: each save stores the list as it was when asked, in order', async () => {
    f = await settingsFixture();
    // The second write lands only after the first save's reload and a third edit.
    const slow = f.hold('settings', 'saveGroup', 2);
    f.vm.changeRadioCard(card('first'), true);
    const a = f.vm.saveSetting(AttributeType.settings);
    // `saveSetting` takes its copy before its first `await`, so `a` stores only `first` even
    // though `second` is added while it is still running.
    f.vm.changeRadioCard(card('second'), true);
    const b = f.vm.saveSetting(AttributeType.settings);
    await a;
    await slow.reached;
    // The reload of `a` has run by now with the write of `b` still pending. It must have left the
    // edit copy alone, or `second` would be missing from the list that `c` is about to take.
    f.vm.changeRadioCard(card('third'), true);
    const c = f.vm.saveSetting(AttributeType.settings);
    slow.release();
    expect(await Promise.all([b, c])).toEqual([GROUP_SAVED, GROUP_SAVED]);
    expect(await f.data('settings')).toMatchObject({ first: true, second: true, third: true });
    expect(names(f.state().savedSalesSwitches).slice(-3)).toEqual(['first', 'second', 'third']);
    expect(f.state().salesSwitches).toBe(f.state().savedSalesSwitches);
  });

  it('land in the order they were asked for, even when the first is slow', async () => {
    f = await settingsFixture();
    const slow = f.hold('settings', 'saveGroup');
    f.vm.roundOffEnableAndDisable(1);
    const first = f.vm.saveSetting(AttributeType.round_off);
    f.vm.roundOffEnableAndDisable(0);
    const second = f.vm.saveSetting(AttributeType.round_off);
    // The first save, with the value 1, is held in the backend while the second, with 0, is
    // already asked for. If the second could overtake it, the row would end at 1.
    await slow.reached;
    slow.release();
    await Promise.all([first, second]);
    expect(await f.data('round_off')).toMatchObject({ is_round_off_enable: 0 });
    expect(f.state().savedRoundOff.isRoundOffEnable).toBe(0);
  });

  it('from two pages at once write one row, never two', async () => {
    f = await settingsFixture({ defaults: false });
    // Each view model has its own `GroupWrites`, and neither finds a round-off row, so both saves
    // set out to create one. Either value may win, which is why only the number of rows is
    // checked.
    const other = await f.freshVM();
    f.vm.roundOffEnableAndDisable(1);
    other.roundOffEnableAndDisable(0);
    await Promise.all([
      f.vm.saveSetting(AttributeType.round_off),
      other.saveSetting(AttributeType.round_off),
    ]);
    expect(await f.rows('round_off')).toHaveLength(1);
  });
});

describe('restoring a group to its default', () => {
  // Gives each group named in `groups` a stored value that differs from its default, so a restore
  // that wrote nothing, or reached into another group, would show.
  const edited = async () => {
    f = await settingsFixture();
    f.vm.changeRadioCard(card('hidePayNow'), true);
    f.vm.changeRadioCard(card('inventory_enabled'), true);
    // Each group is saved before the next one is edited, because the reload after a save resets
    // the edit copies of groups without a write in progress.
    await f.vm.saveSetting(AttributeType.settings);
    f.vm.roundOffEnableAndDisable(0);
    await f.vm.saveSetting(AttributeType.round_off);
    f.vm.changePaymentName('Wallet');
    f.vm.changePaymentCategory((await f.services.settings.readSettings()).accountCategories[1]!);
    f.vm.addToPaymentMethod();
    await f.vm.saveSetting(AttributeType.payment_methods);
    await f.vm.updateCurrencyPreference(
      f.state().editedCountry.copyWith({ currencySymbol: '$', currencyName: 'Dollar' }),
    );
    await f.vm.saveSetting(AttributeType.currency);
    f.vm.setPrinterEntry('kot', new Entry({ name: 'Kitchen', ip: '192.168.1.50', port: 9100 }));
    f.vm.togglePrintShare();
    await f.vm.savePrintingConfiguration();
  };
  const groups = ['settings', 'round_off', 'payment_methods', 'currency', 'printer_configuration'];

  it.each(groups)('puts back %s only, and leaves every other group as stored', async (mode) => {
    await edited();
    // Taken after the edits: the other groups must keep their edited data, not fall back to their
    // defaults.
    const before = Object.fromEntries(
      await Promise.all(groups.map(async (g) => [g, await f.data(g)])),
    );
    const outcome = await f.vm.restoreDefault(AttributeType.byName(mode)!);
    expect(outcome).toBe(GROUP_SAVED);
    // A group for which `defaultSettingsRow` gives nothing is expected to end as an empty object.
    const expected = (defaultSettingsRow(mode)?.data as object | undefined) ?? {};
    expect(await f.data(mode)).toEqual(expected);
    for (const other of groups.filter((g) => g !== mode)) {
      expect(await f.data(other)).toEqual(before[other]);
    }
    expect(f.state().isRestoring).toBe(false);
  });

  it('gives exactly the default switches, in order, and drops unsaved toggles', async () => {
    await edited();
    f.vm.changeRadioCard(card('EnableDenomination'), true);
    await f.vm.restoreDefault(AttributeType.settings);
    const defaults = DEFAULT_SALES_SWITCHES.map(([name]) => name);
    // Comparing the whole key list checks the order and also that `hidePayNow` and
    // `inventory_enabled`, stored by `edited`, are gone.
    expect(Object.keys((await f.data('settings')) as object)).toEqual(defaults);
    expect(names(f.state().salesSwitches)).toEqual(defaults);
    expect(names(f.state().savedSalesSwitches)).toEqual(defaults);
  });

  it('creates an empty printer configuration when the terminal had none', async () => {
    f = await settingsFixture();
    expect(await f.rows('printer_configuration')).toEqual([]);
    expect(await f.vm.restoreDefault(AttributeType.printer_configuration)).toBe(GROUP_SAVED);
    expect(await f.data('printer_configuration')).toEqual({});
  });

  it.each([
    ['privilege', /roles cannot be restored/],
    ['area_n_floor', /seating layout cannot be restored/],
    ['login_re_authentication', /no default that a restore writes/],
  ])('writes nothing for %s and says why', async (mode, reason) => {
    f = await settingsFixture();
    const before = await f.rows(mode);
    // The backend answers these groups with `restored` false and a reason instead of throwing, and
    // `restoreDefault` passes the reason on as the message.
    const outcome = await f.vm.restoreDefault(AttributeType.byName(mode)!);
    expect(outcome.operationStatus).toBe(OperationStatus.failure);
    expect(outcome.message).toMatch(reason);
    expect(await f.rows(mode)).toEqual(before);
  });

  it('shows the failure of a restore that stored nothing, and the busy state ends', async () => {
    await edited();
    f.failWritesOf('settings');
    // Here the backend call throws, so the caller gets the fixed failure record instead of a
    // reason.
    expect(await f.vm.restoreDefault(AttributeType.settings)).toBe(GROUP_NOT_SAVED);
    expect(hasSwitch(f.state().savedSalesSwitches, 'hidePayNow')).toBe(true);
    // `restoreDefault` raises both flags, so both have to come down again after a failure.
    expect([f.state().isRestoring, f.state().isSaving]).toEqual([false, false]);
  });
});

describe('across the page boundary', () => {
  it('loads, saves, restores and edits lists with every value through the wire form', async () => {
    f = await settingsFixture({ wire: true });
    expect(f.state().savedPaymentMethods.map((m) => m.subCategory)).toEqual([
      'Cash and cash equivalents',
      'Accounts Receivable',
      'Accounts Receivable',
    ]);
    f.vm.changeRadioCard(card('enableCC'), true);
    expect(await f.vm.saveSetting(AttributeType.settings)).toBe(GROUP_SAVED);
    f.vm.setPrinterEntry('kot', new Entry({ name: 'Kitchen', ip: '10.0.0.9', port: 9100 }));
    // The emoji in the title belongs to `ROW_SAVED`, used for rows stored on their own.
    // `GROUP_SAVED` has it in the message, hence the plain title expected of the area switch
    // below.
    expect((await f.vm.savePrintingConfiguration()).title).toBe('Settings Saved 🎉');
    expect(await f.vm.restoreDefault(AttributeType.settings)).toBe(GROUP_SAVED);
    expect(hasSwitch(f.state().savedSalesSwitches, 'enableCC')).toBe(false);
    // The printer entry was stored before the switches were restored, so finding it after that
    // reload shows that the restore kept to its own group.
    expect(f.state().config.printer_configuration?.get('kot')?.ip).toBe('10.0.0.9');
    expect((await f.vm.areaFloorEnableNDisable()).title).toBe('Settings Saved');
    f.vm.changeDepartmentName('Kitchen');
    expect((await f.vm.hrmDepartmentSave()).title).toBe('Success');
    await f.container.read(getAttributesVm.future);
    expect((await f.vm.saveDropdownSettings({ value: 'Crate' }, AttributeType.units)).title).toBe(
      'Added Successfully',
    );
  });
});
