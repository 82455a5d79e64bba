/*
 * Checks the settings view model together with the option-card, round-off and tab helpers, against
 * a terminal database opened in a new temporary folder for each test. The stateful tests mostly
 * follow one path: change the model's state by a tap or a setter, save one attribute group, then
 * read the row back to see what was really stored. Backend, container and model are module
 * variables refilled before each test, so no test can build on what an earlier one left. Rows
 * changed directly in the database need a getSetting before the state shows them.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AccountsCategoryModel,
  AttributeType,
  Entry,
  OperationStatus,
  RadioCardButtonModel,
  SyncSet,
  isCardOn,
  settingsVM,
  type ProviderContainer,
  type SettingsVM,
} from '@qelvo/core';
import { registerSettingsServices, startTerminalDatabase } from '@qelvo/core/server';
import { openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import {
  counterGroupLine,
  salesSectionLines,
  sourceLine,
  tapOption,
  type SettingsLine,
} from './option-cards.ts';
import { factorText, roundOffRefusal, roundOffStored, roundOffTyped } from './settings-texts.ts';
import { askedTab, shownTabs, tabItem } from './settings-tabs.ts';

let backend: ViewModelBackend;
let container: ProviderContainer;
let vm: SettingsVM;

beforeEach(async () => {
  // Process id plus random suffix keeps test workers running side by side, and successive tests in
  // one worker, out of each other's database folder.
  const folder = join(
    '/tmp',
    `qelvo-settings-${process.pid}-${Math.random().toString(36).slice(2)}`,
  );
  mkdirSync(folder, { recursive: true });
  backend = await openViewModelBackend(
    (registry, db) => registerSettingsServices(registry, { db, log: () => undefined }),
    {
      database: async () => {
        const { db } = await startTerminalDatabase(folder, { log: () => undefined });
        return {
          db,
          dir: folder,
          path: join(folder, 'morva_core.db'),
          logged: [],
          // The database is closed before its folder is deleted. A failing close is swallowed so
          // that the folder is removed all the same.
          async cleanup() {
            await db.close().catch(() => undefined);
            rmSync(folder, { recursive: true, force: true });
          },
        };
      },
    },
  );
  container = backend.container();
  vm = container.read(settingsVM.notifier);
  // Waiting here means each test body starts from loaded settings; without it the first taps could
  // run against a state that is still being filled.
  await vm.firstLoad();
});
afterEach(() => backend.cleanup());

/**
 * A function rather than a value, so each call sees the state as it is after the latest change.
 */
const state = () => container.read(settingsVM);
/**
 * Reads the table, not the model, so it shows what a save wrote. Gives undefined when the mode has
 * no row, and looks at the first row alone.
 */
const stored = async (mode: string) =>
  ((await backend.db.get('attributes', { where: { mode } }))[0]?.data ?? undefined) as
    Record<string, unknown> | undefined;
/**
 * Builds the line anew from the current state. A line kept from before a tap still holds the old
 * option values, so tests call this again after each change.
 */
const line = (id: string): SettingsLine => salesSectionLines(state()).find((l) => l.id === id)!;
const onTitles = (l: SettingsLine) =>
  l.groups
    .flat()
    .filter((o) => o.value)
    .map((o) => o.title);
const noPrinter = { masterKot: false };
/** A switch set or cleared as the toggle cards do it. */
const setSwitch = (key: string, on: boolean) =>
  vm.changeRadioCard(new RadioCardButtonModel({ key, value: !on }), on);

/**
 * Asks for the opposite of the option's current value, looked up at the moment of the call. Two
 * applied taps on one key therefore cancel out. The context tells tapOption whether a master KOT
 * printer is ready.
 */
async function tap(lineId: string, key: string, context = noPrinter) {
  const l = line(lineId);
  const option = l.groups.flat().find((o) => o.key === key)!;
  return tapOption(container, l, option, !option.value, context);
}

describe('the sales buttons', () => {
  it('start with the five default options on', () => {
    expect(salesSectionLines(state()).flatMap(onTitles)).toEqual([
      'Print & Confirm Order',
      'Enable Pay Now',
      'Auto-Print Invoice',
      'Enable Pay Later',
      'Print Pay Later Invoice',
    ]);
  });

  // The options of this line exclude one another here: choosing the hiding one clears the others.
  // The row must lose their keys altogether, because a key left behind with the value false would
  // still read as on.
  it('"Disable Pay Now" leaves only itself on, and the save drops the pay-now switches', async () => {
    expect((await tap('payment', 'hidePayNow')).applied).toBe(true);
    expect(onTitles(line('payment'))).toEqual(['Disable Pay Now']);
    expect((await vm.saveSetting(AttributeType.settings)).title).toBe('Settings Saved');
    const row = await stored('settings');
    expect(row).toMatchObject({ hidePayNow: true });
    expect(row).not.toHaveProperty('showPayNow');
    expect(row).not.toHaveProperty('printPaymentInvoice');
  });

  // Both Pay Later options start on. The first tap clears the invoice option, leaving one; the
  // second would leave none, so it is refused with a notice and the remaining option stays on.
  it('refuses turning off the last Pay Later option', async () => {
    await tap('pay-later', 'printPayLaterInvoice');
    const outcome = await tap('pay-later', 'showPayLater');
    expect(outcome).toMatchObject({ applied: false });
    expect(outcome.notice).toMatchObject({
      title: 'Required',
      message: 'At least one option must remain selected.',
    });
    expect(onTitles(line('pay-later'))).toEqual(['Enable Pay Later']);
  });

  it('changes "Master KOT Print" only once a master_KOT printer has an address', async () => {
    // This refusal is silent: nothing is applied and there is no notice, unlike the refusal for
    // the last Pay Later option, which carries a message.
    expect(await tap('print-kot', 'printMasterKot')).toEqual({ applied: false, notice: undefined });
    expect(isCardOn(state().salesSwitches, 'printMasterKot')).toBe(false);
    vm.setPrinterEntry('master_KOT', new Entry({ name: 'Kitchen', ip: '10.0.0.9' }));
    const ready = { masterKot: true };
    expect((await tap('print-kot', 'printMasterKot', ready)).applied).toBe(true);
    expect(onTitles(line('print-kot'))).toEqual(['Print & Confirm Order', 'Master KOT Print']);
  });

  // What counts is whether the key is present, not its value: a stored false reads as on, and
  // switching off deletes the key.
  it('shows a switch stored false as on; a tap removes its key and the next adds it', async () => {
    // Written by SQL so that the row holds a false. The inner json() call makes it a JSON boolean
    // instead of the text "false".
    await backend.db.directQuery(
      `UPDATE attributes SET data = json_set(data, '$.printPaymentKOT', json('false')) WHERE mode = 'settings'`,
    );
    // The update went past the model, so the state has to be read again before the card can show
    // it.
    await vm.getSetting();
    const card = () => line('payment').groups[0]!.find((o) => o.key === 'printPaymentKOT')!;
    expect(card().value).toBe(true);
    await tap('payment', 'printPaymentKOT');
    expect(card().value).toBe(false);
    await vm.saveSetting(AttributeType.settings);
    expect(await stored('settings')).not.toHaveProperty('printPaymentKOT');
    await tap('payment', 'printPaymentKOT');
    await vm.saveSetting(AttributeType.settings);
    expect((await stored('settings'))?.printPaymentKOT).toBe(true);
  });

  it('the header\u2019s restore brings back the sales defaults and keeps inventory and counter', async () => {
    setSwitch('inventory_enabled', true);
    setSwitch('enableCC', true);
    await tap('payment', 'hidePayNow');
    // Saving first puts the changed payment option and both other switches into the row, so the
    // restore starts from stored settings that differ from the defaults.
    await vm.saveSetting(AttributeType.settings);
    await vm.restoreSection('sales_buttons');
    expect(salesSectionLines(state()).flatMap(onTitles)).toHaveLength(5);
    expect(await stored('settings')).toMatchObject({ inventory_enabled: true, enableCC: true });
  });
});

describe('payment methods', () => {
  const cashCategory = () =>
    new AccountsCategoryModel({ globalId: 'ACC4583', subgroup: 'Cash and cash equivalents' });
  // Fills the draft name and, unless told not to, the account category, then submits it. Passing
  // false leaves the category out to provoke the refusal.
  const add = (name: string, category = true) => {
    vm.changePaymentName(name);
    if (category) vm.changePaymentCategory(cashCategory());
    return vm.addToPaymentMethod();
  };
  const uids = () => state().paymentMethods.map((m) => [m.name, m.uid]);

  it('refuses a name already there, whatever its case, and one without an account', () => {
    expect(add('cash').title).toBe('Exists!');
    // The add before this one had picked a category, so this refusal also shows that an earlier
    // pick does not carry over to the next draft.
    expect(add('Coupon', false).message).toBe('Name/category is missing');
  });

  // With three built-in methods, B holds uid 5. Once A is deleted four methods remain, so
  // numbering by list length plus one would give C the 5 that B already has; the expected 6 rules
  // that out.
  it('numbers added methods after the built-in ones, never reusing a uid in use', async () => {
    add('A');
    add('B');
    vm.paymentMethodDelete(state().paymentMethods.find((m) => m.name === 'A')!);
    add('C');
    expect(uids().slice(3)).toEqual([
      ['B', 5],
      ['C', 6],
    ]);
    expect((await vm.saveSetting(AttributeType.payment_methods)).title).toBe('Settings Saved');
    expect(Object.keys((await stored('payment_methods')) ?? {})).toEqual([
      'Cash',
      'Card',
      'UPI',
      'B',
      'C',
    ]);
  });

  it('stores nothing when a built-in method is taken out of the list', async () => {
    vm.paymentMethodDelete(state().paymentMethods[0]!);
    // The failure comes from the save, so the row is read afterwards to make sure Cash is still
    // stored and no partial list replaced it.
    const outcome = await vm.saveSetting(AttributeType.payment_methods);
    expect(outcome.operationStatus).toBe(OperationStatus.failure);
    expect(Object.keys((await stored('payment_methods')) ?? {})).toContain('Cash');
  });
});

describe('round-off', () => {
  // The text is cut, not rounded: digits, one dot and at most two more digits are kept from the
  // start. "1.2.3" stops at its second dot, and "abc" matches nothing, which leaves an empty
  // string.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['5', '5'],
  ])('typing %s keeps %s', (typed, kept) => {
    expect(roundOffTyped(typed)).toBe(kept);
  });

  it('stores an emptied amount as 0.00, and refuses saving an amount that is not above 0', () => {
    expect(roundOffStored('  ')).toBe('0.00');
    expect(roundOffRefusal(true, '0.00')?.message).toBe('Round off amount must be greater than 0');
    // A lone dot gets through the typing rule but parses to NaN, so the refusal has to test for a
    // finite number as well as for one above 0.
    expect(roundOffRefusal(true, '.')).toBeDefined();
    expect(roundOffRefusal(false, '0.00')).toBeUndefined();
    expect(roundOffRefusal(true, '0.5')).toBeUndefined();
  });

  it('switched off and saved keeps the amount, direction and payment list', async () => {
    vm.setRoundOffValue('2');
    vm.setRoundOffType('Benefits Customer');
    // The call works as a toggle. Cash is in the list at first, so the first call empties it and
    // the second puts it back.
    vm.roundOffEffectingPaymentMethod('Cash');
    expect(state().roundOff.paymentTypes).toEqual([]);
    vm.roundOffEffectingPaymentMethod('Cash');
    expect(state().roundOff.paymentTypes).toEqual(['Cash']);
    vm.roundOffEnableAndDisable(0);
    await vm.saveSetting(AttributeType.round_off);
    expect(await stored('round_off')).toMatchObject({
      is_round_off_enable: 0,
      round_off_value: '2',
      round_off_type: 'Benefits Customer',
      payment_types: ['Cash'],
    });
  });
});

describe('the item view', () => {
  it('with no items_view row marks nothing, and its save makes the row unjournaled', async () => {
    await backend.db.directQuery(`DELETE FROM attributes WHERE mode = 'items_view'`);
    const journal = async () =>
      (await backend.db.get('central_table', { where: { table_name: 'attributes' }, limit: null }))
        .length;
    // Counted after the delete, so the comparison at the end covers just the reload, the choice
    // and the save.
    const entries = await journal();
    await vm.getSetting();
    expect(state().itemViewIndex).toBeUndefined();
    vm.settingsSalesItemViewOnTap(2);
    expect((await vm.saveSetting(AttributeType.items_view)).title).toBe('Settings Saved');
    // Only the item view was chosen; the save fills in the category view index as 1 by itself.
    expect(await stored('items_view')).toEqual({ item_view_index: 2, category_view_index: 1 });
    expect(await journal()).toBe(entries);
  });
});

describe('the counter lines', () => {
  it('leave one source switch: the one chosen', async () => {
    const l = sourceLine(state());
    expect(l.groups[0]!.filter((o) => o.value).map((o) => o.title)).toEqual(['Optional Source']);
    const required = l.groups[0]!.find((o) => o.key === 'SourceIsRequired')!;
    await tapOption(container, l, required, true, noPrinter);
    // The switches are a list of maps, so their keys are flattened first. Exactly one of the three
    // source keys may remain, or the choice would be ambiguous.
    const keys = state().salesSwitches.flatMap((m) => [...m.keys()]);
    expect(
      keys.filter((k) => ['DisableSource', 'SourceIsRequired', 'NoSourceRequired'].includes(k)),
    ).toEqual(['SourceIsRequired']);
    // Looked up again because the earlier line predates the tap and still shows this option as
    // off. Turning off the chosen source is refused, as one must stay selected.
    const again = sourceLine(state()).groups[0]!.find((o) => o.key === 'SourceIsRequired')!;
    expect(
      (await tapOption(container, sourceLine(state()), again, false, noPrinter)).notice?.title,
    ).toBe('Required');
  });

  it('list the devices of staff members only, this terminal\u2019s selected', async () => {
    await backend.db.save('end_users', {
      global_id: 'STAFF9',
      type_ref: 'staff',
    });
    // Two devices belong to the saved staff member and one to a user with no staff record, so the
    // third must not be listed. The part before the colon is matched with this terminal's id:
    // "DEV1:1" is selected for DEV1.
    const sets = [
      new SyncSet({ syncId: 'DEV1:1', endUserRef: 'STAFF9', userName: 'Asha' }),
      new SyncSet({ syncId: 'DEV2:1', endUserRef: 'STAFF9', userName: 'Asha' }),
      new SyncSet({ syncId: 'DEV3:1', endUserRef: 'CUSTOMER1', userName: 'Guest' }),
    ];
    for (const set of sets) {
      await backend.db.save('attributes', { mode: 'sync_set', data: set.toJson() });
    }
    await vm.getSetting();
    const l = counterGroupLine(state(), 'DEV1');
    expect(l.groups[0]!.map((o) => [o.title, o.value])).toEqual([
      ['Asha', true],
      ['Asha', false],
    ]);
    // Adding the same id twice takes it out again, so the list ends empty rather than holding a
    // duplicate.
    vm.addToSyncId('DEV2:1');
    vm.addToSyncId('DEV2:1');
    expect(state().sync.sync_devices).toEqual([]);
  });
});

describe('the inventory switch', () => {
  it('stores {"inventory_enabled": true} when on, and nothing when off', async () => {
    setSwitch('inventory_enabled', true);
    await vm.saveSetting(AttributeType.settings);
    expect((await stored('settings'))?.inventory_enabled).toBe(true);
    // Off is stored as a missing key, never as false, in keeping with the rule that a present key
    // reads as on.
    setSwitch('inventory_enabled', false);
    await vm.saveSetting(AttributeType.settings);
    expect(await stored('settings')).not.toHaveProperty('inventory_enabled');
  });
});

describe('conversion factors', () => {
  // Factors are shown at full number precision. Rounding 1/12 for display would show a different
  // factor from the one in use.
  it.each([
    [12, '12'],
    [1000, '1000'],
    [0.001, '0.001'],
    [1 / 12, '0.08333333333333333'],
  ])('%d reads %s', (factor, text) => {
    expect(factorText(factor)).toBe(text);
  });
});

describe('the tab lists', () => {
  it('leave "Integration" out in VAT countries, the others keeping their ids and items', () => {
    expect(shownTabs(false)).toHaveLength(11);
    const vat = shownTabs(true);
    expect(vat.map((t) => t.name)).not.toContain('Integration');
    // Ids are given by position before the filter runs, so Appearance stays 9 with Integration (8)
    // gone, and its item is 9000 + 9 = 9009.
    const appearance = vat.find((t) => t.name === 'Appearance')!;
    expect([appearance.id, tabItem(appearance.id)]).toEqual([9, 9009]);
  });

  it('read the tab a menu entry asks for, and ignore one out of range', () => {
    expect(askedTab('tab 1')).toBe(1);
    // The eleven tabs have ids 0 to 10, which makes 11 the first number out of range.
    expect(askedTab('tab 11')).toBeUndefined();
    expect(askedTab(undefined)).toBeUndefined();
  });
});
