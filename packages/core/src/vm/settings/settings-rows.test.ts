/*
 * Checks settings that are saved as rows of their own: sync switches, the choice after a failed
 * connection, printers and the re-login interval. A test changes the state through `f.vm`, saves,
 * and compares the returned status with the stored data and, where it matters, the state and the
 * journal. The journal checks fix which rows other terminals take: the sales switches are
 * journaled, while this terminal's printers, sync switches and re-login interval are not. Each
 * test opens its own fixture, which `afterEach` cleans up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttributeType } from '../../enums/attribute-type.ts';
import { Entry } from '../../records/payments/payment-models.ts';
import { Duration } from '../../records/settings/duration.ts';
import { hasSwitch } from './sales-switches.ts';
import { settingsVM, PRINT_SHARE_KEY } from './settings-vm.ts';
import { ROW_NOT_SAVED, ROW_SAVED } from './settings-status.ts';
import {
  radioCard,
  settingsFixture,
  type SettingsFixture,
} from './test-support/settings-fixture.ts';

let f: SettingsFixture;
afterEach(() => f.cleanup());

const kitchen = new Entry({ name: 'Kitchen', ip: '192.168.1.50', port: 9100, printCount: 1 });

describe('sync switches and the choice after a failed connection', () => {
  it('sets one sync switch over the stored row, outside the journal', async () => {
    f = await settingsFixture();
    expect(await f.vm.enableSyncing(radioCard({ key: 'enable_syncing', value: true }))).toBe(
      ROW_SAVED,
    );
    // `syncing_interval` was in the stored row and must survive: the switch is merged into the
    // data, not written in place of it.
    expect(await f.data('syncing_settings')).toEqual({ syncing_interval: 0, enable_syncing: true });
    expect(f.state().config.syncing_settings?.get('enable_syncing')).toBe(true);
    expect(await f.journal()).toEqual([]);
  });

  // The writes are wrapped in functions because this table is built before any test runs, when `f`
  // is not yet assigned.
  it.each([
    [
      'the sync switches',
      'syncing_settings',
      () => f.vm.enableSyncing(radioCard({ value: false })),
      { '': false },
    ],
    [
      'the choice after a failed connection',
      'after_connection_failed',
      () => f.vm.afterConnectionFailedFunction(radioCard({ key: 'start_server' })),
      { after_connection_failed: 'start_server' },
    ],
  ])('creates the row of %s when the terminal has none', async (_case, mode, write, data) => {
    f = await settingsFixture({ defaults: false });
    expect(await write()).toBe(ROW_SAVED);
    expect((await f.rows(mode)).map((r) => r.data)).toEqual([data]);
  });

  it('reloads the choice after a failed connection', async () => {
    f = await settingsFixture();
    await f.vm.afterConnectionFailedFunction(radioCard({ key: 'retry_10s_start_server' }));
    expect(f.state().config.after_connection_failed).toBe('retry_10s_start_server');
  });

  it('shows the failure when the row cannot be written', async () => {
    f = await settingsFixture();
    f.failWritesOf('syncing_settings');
    expect(await f.vm.enableSyncing(radioCard({ key: 'enable_syncing', value: true }))).toBe(
      ROW_NOT_SAVED,
    );
    // The stored row keeps its old value, so the failed switch leaves no trace in storage.
    expect(await f.data('syncing_settings')).toEqual({
      syncing_interval: 0,
      enable_syncing: false,
    });
  });

  it('joins and leaves devices of one counter, every occurrence at once', async () => {
    f = await settingsFixture();
    // The device is listed twice on purpose: the first toggle must take out both, leaving only
    // 'D3E4F'. Removing one occurrence would leave the device joined.
    await f.t.db.update(
      'attributes',
      { data: { sync: true, sync_devices: ['A1B2C', 'D3E4F', 'A1B2C'] } },
      { mode: 'sync' },
    );
    // Brings the rewritten row into the state, which the toggles work on; they reach storage only
    // with `saveSetting`.
    await f.vm.getSetting();
    f.vm.addToSyncId('A1B2C');
    expect(f.state().sync.sync_devices).toEqual(['D3E4F']);
    f.vm.addToSyncId('G5H6I');
    await f.vm.saveSetting(AttributeType.sync);
    expect(await f.data('sync')).toEqual({ sync: true, sync_devices: ['D3E4F', 'G5H6I'] });
  });
});

describe('printing', () => {
  it('marks and unmarks the shared printers, leaving the map as it was', async () => {
    f = await settingsFixture();
    f.vm.setPrinterEntry('kot', kitchen);
    const before = f.state().config.printer_configuration;
    expect(f.vm.togglePrintShare()).toBe(true);
    // The mark is an entry of the printer map itself, under its own key, so code that walks the
    // map meets it beside the real printers.
    expect(f.state().config.printer_configuration?.get(PRINT_SHARE_KEY)?.toJson()).toEqual({
      name: PRINT_SHARE_KEY,
      isServer: false,
      isListening: false,
    });
    expect(f.vm.togglePrintShare()).toBe(false);
    // Spreading both maps compares their entries in order, so the toggle must restore the order as
    // well as the content.
    expect([...f.state().config.printer_configuration!]).toEqual([...before!]);
  });

  it('saves the printers and the switches together, then updates them in place', async () => {
    f = await settingsFixture();
    f.vm.setPrinterEntry('kot', kitchen);
    f.vm.changeRadioCard(radioCard({ key: 'print_multi_kitchen_kot' }), true);
    const busy: boolean[] = [];
    const stop = f.container.listen(settingsVM, (s) => busy.push(s.isPrintingSaving));
    expect(await f.vm.savePrintingConfiguration()).toBe(ROW_SAVED);
    stop();
    // Only the first and last notifications are fixed: saving is flagged at once and cleared by
    // the end, whatever changes come between.
    expect([busy[0], busy.at(-1)]).toEqual([true, false]);
    f.vm.setPrinterEntry('invoice', kitchen.copyWith({ name: 'Counter' }));
    expect(await f.vm.savePrintingConfiguration()).toBe(ROW_SAVED);
    const printers = await f.rows('printer_configuration');
    // The second save finds the row made by the first and updates it, so both printers end up in
    // one row.
    expect(printers).toHaveLength(1);
    expect(Object.keys(printers[0]!.data as object)).toEqual(['kot', 'invoice']);
    expect(await f.data('settings')).toMatchObject({ print_multi_kitchen_kot: true });
    expect(hasSwitch(f.state().savedSalesSwitches, 'print_multi_kitchen_kot')).toBe(true);
    // Other terminals take the switches, never this terminal's printers.
    const [settings] = await f.rows('settings');
    // A set, because two saves may journal the same row more than once; what counts is that no
    // other row appears.
    const journaled = new Set((await f.journal()).map((e) => e.global_id_ref));
    expect(journaled).toEqual(new Set([settings!.global_id]));
  });

  it('stores neither the printers nor the switches when one of them cannot be written', async () => {
    f = await settingsFixture();
    // Only the switches fail to write, yet the printers must not be stored either: the two rows
    // are saved together or not at all.
    f.failWritesOf('settings');
    f.vm.setPrinterEntry('kot', kitchen);
    f.vm.changeRadioCard(radioCard({ key: 'print_multi_kitchen_kot' }), true);
    expect(await f.vm.savePrintingConfiguration()).toBe(ROW_NOT_SAVED);
    expect(await f.rows('printer_configuration')).toEqual([]);
    // `setPrinterEntry` had put the printer into the state, so the failed save also takes the
    // state back to what is stored.
    expect(f.state().config.printer_configuration).toBeUndefined();
  });
});

describe('the re-login interval', () => {
  // The interval is stored as text in whole minutes, rounded down: 90,000,000 microseconds are 90
  // seconds, or 1.5 minutes, stored as '1'. The first case equals the fixture's default, so the
  // other two show that the row is really written.
  it.each([
    [Duration.ofMinutes(43200), '43200'],
    [new Duration({ microseconds: 90_000_000 }), '1'],
    [new Duration({}), '0'],
  ])('%s is stored as %s minutes, outside the journal', async (interval, minutes) => {
    f = await settingsFixture();
    f.vm.setReAuthenticationDuration(interval);
    expect(await f.vm.loginToAttributesSave()).toBe(ROW_SAVED);
    expect(await f.data('login_re_authentication')).toEqual({ duration: minutes });
    // The state keeps the exact interval that was set, not the rounded one in the row.
    expect(f.state().reAuthenticationDuration).toBe(interval);
    expect(await f.journal()).toEqual([]);
  });

  it('creates the row when the terminal has none', async () => {
    // Without defaults there is no row to update, so the save has to create one, and exactly one.
    f = await settingsFixture({ defaults: false });
    f.vm.setReAuthenticationDuration(Duration.ofMinutes(60));
    await f.vm.loginToAttributesSave();
    expect((await f.rows('login_re_authentication')).map((r) => r.data)).toEqual([
      { duration: '60' },
    ]);
  });

  it('refuses an interval before now', async () => {
    f = await settingsFixture();
    f.vm.setReAuthenticationDuration(Duration.ofMinutes(-5));
    expect(await f.vm.loginToAttributesSave()).toBe(ROW_NOT_SAVED);
    // The row still holds the default of 43200 minutes, so a negative interval is refused and not
    // stored as zero.
    expect(await f.data('login_re_authentication')).toEqual({ duration: '43200' });
  });
});
