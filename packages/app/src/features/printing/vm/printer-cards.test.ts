/*
 * Covers the printer cards in two halves. The first feeds hand-made maps and entries to the card
 * functions, which answer a new value or undefined when nothing may change. The second takes the
 * same functions through a real backend: a scan finds a fake printer, the cards' functions build
 * the configuration, the settings state saves it and a second container reads it back. The backend
 * tests run in order on one database, so Restore Default starts from what the scan test stored.
 */
import {
  AttributeType,
  Entry,
  PRINT_SHARE_KEY,
  SettingsDevicesType,
  settingsVM,
} from '@qelvo/core';
import { ConfigRepository } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ViewModelBackend } from '../../../../../core/src/test-support/view-model-backend.ts';
import { startFakePrinter, type FakePrinter, printerNet } from '../test-support/fake-printer.ts';
import { openPrintingBackend, type PrintingBackend } from '../test-support/printing-backend.ts';
import {
  NONE_PRINTER,
  fontSizesOf,
  printerCountProvider,
  showsScanning,
  steppedCopies,
  withEntryField,
  withPrinter,
} from './printer-cards.ts';
import { printerVM } from './printer-vm.ts';

// This file's loopback subnet: the terminal at .5, one printer at .21.
const NET = printerNet(42);
/**
 * The address doubles as the name, so an entry is recognisable by its address alone.
 */
const network = (ip: string) =>
  new Entry({ name: ip, ip, port: 9100, device: SettingsDevicesType.printer });
/**
 * The sharing mark lives in the same map as the printers, under its own key, though it is no
 * printer.
 */
const share = new Entry({ name: PRINT_SHARE_KEY, isServer: false, isListening: false });

// A missing configuration shows the panel whatever was scanned, while an empty one shows it only
// until a printer is found. The sharing mark alone is enough to hide it, since the map is then no
// longer empty.
describe('the printer cards', () => {
  it.each([
    ['no configuration, nothing scanned', undefined, [], true],
    ['no configuration, printers scanned', undefined, [network('10.0.0.2')], true],
    ['an empty configuration, nothing scanned', new Map(), [], true],
    ['an empty configuration, printers scanned', new Map(), [network('10.0.0.2')], false],
    ['only the print-share mark', new Map([[PRINT_SHARE_KEY, share]]), [], false],
  ])('with %s the scanning panel shows: %s', (_name, printers, scanned, scanning) => {
    expect(showsScanning(printers, scanned)).toBe(scanning);
  });

  it('picking a network printer stores its name, address, port and kind, and resets the rest', () => {
    // The old KOT entry carries paper, font and copies so that the test can see them dropped with
    // the old printer.
    const old = new Map([
      [
        'kot',
        network('10.0.0.9').copyWith({ paperSize: '58mm', printerMode: 'Large', printCount: 3 }),
      ],
      ['invoice', network('10.0.0.3')],
    ]);
    const next = withPrinter(old, 'kot', network('10.0.0.2'));
    // The whole entry is compared, so a leftover paperSize, printerMode or printCount from the old
    // printer would fail here.
    expect(next.get('kot')!.toJson()).toEqual({
      name: '10.0.0.2',
      ip: '10.0.0.2',
      port: 9100,
      isServer: false,
      isListening: false,
      device: 'printer',
    });
    // The same object, not an equal one: picking for one role leaves the other roles' entries
    // untouched.
    expect(next.get('invoice')).toBe(old.get('invoice'));
    // Choosing no printer is stored as an entry named "None", not as a missing key, and a
    // configuration that does not exist yet is created.
    expect(withPrinter(undefined, 'invoice', NONE_PRINTER).get('invoice')!.toJson()).toEqual({
      name: 'None',
      isServer: false,
      isListening: false,
    });
  });

  it('records a printer that reports no name under its address', () => {
    // This entry has an address but no name, so without the fallback the card would have nothing
    // to show.
    const paired = new Entry({ ip: 'AA:BB:CC', device: SettingsDevicesType.pos });
    expect(withPrinter(new Map(), 'kot', paired).get('kot')?.name).toBe('AA:BB:CC');
  });

  it('sets paper, font and copies only on a role that has a printer', () => {
    const printers = new Map([['kot', network('10.0.0.2')]]);
    expect(withEntryField(printers, 'kot', { paperSize: '58mm' })?.get('kot')?.paperSize).toBe(
      '58mm',
    );
    // Changing one field keeps the rest of the entry, here the printer's address.
    expect(withEntryField(printers, 'kot', { printCount: 4 })?.get('kot')?.ip).toBe('10.0.0.2');
    // A role without an entry gives undefined instead of a map, so settings cannot be stored for a
    // printer that was never picked.
    expect(withEntryField(printers, 'invoice', { printerMode: 'Small' })).toBeUndefined();
    expect(withEntryField(undefined, 'kot', { printerMode: 'Small' })).toBeUndefined();
  });

  // Copies stay within 1 and 10; a step past either end answers undefined, which differs from
  // answering the same count.
  it.each([
    [1, -1, undefined],
    [2, -1, 1],
    [9, 1, 10],
    [10, 1, undefined],
  ] as const)('copies %s stepped by %s gives %s', (count, step, next) => {
    expect(steppedCopies(count, step)).toBe(next);
  });

  it('offers "Large" on the KOT card only', () => {
    expect(fontSizesOf('kot')).toEqual(['Small', 'Medium', 'Large']);
    for (const role of ['invoice', 'pay_later', 'master_KOT'])
      expect(fontSizesOf(role)).toEqual(['Small', 'Medium']);
  });
});

describe('the printer configuration through the settings state', () => {
  let opened: PrintingBackend;
  let backend: ViewModelBackend;
  let printer: FakePrinter;

  beforeAll(async () => {
    // The fake printer listens before any scan runs, since a scan finds only what already answers.
    printer = await startFakePrinter(`${NET}.21`);
    opened = await openPrintingBackend(NET);
    backend = opened.backend;
  });
  afterAll(async () => {
    await opened.close();
    await printer.close();
  });

  const stored = async () =>
    (await new ConfigRepository(backend.db, { log: () => undefined }).readConfig()).config
      .printer_configuration;
  /** The change-journal entries of the printer configuration row. */
  const journal = async () => {
    // The journal refers to rows by global id, so the configuration row is looked up first and the
    // entries are then filtered by it.
    const [row] = await backend.db.get('attributes', {
      where: { mode: 'printer_configuration' },
    });
    // A database without the journal table has recorded nothing, which counts as an empty journal.
    if (!(await backend.db.hasTable('central_table'))) return [];
    const entries = await backend.db.get('central_table', { limit: null });
    return entries.filter((entry) => entry.global_id_ref === row?.global_id);
  };

  it('scans, assigns, saves on this terminal only, and a restart shows the stored copies', async () => {
    const container = backend.container();
    const settings = container.read(settingsVM.notifier);
    await settings.firstLoad();
    expect(showsScanning(settings.state.config.printer_configuration, [])).toBe(true);

    const scan = container.read(printerVM.notifier);
    // Only the network is scanned, and no printer is passed as already chosen.
    await scan.runScan(['Network'], { onModePage: false, chosen: undefined });
    const found = scan.state.scannedPrinters;
    expect(found.map((e) => e.ip)).toEqual([`${NET}.21`]);
    // The configuration is loaded but empty, so the first printer found is enough to hide the
    // panel before anything is assigned.
    expect(showsScanning(settings.state.config.printer_configuration, found)).toBe(false);

    // The printer has to be assigned first, because withEntryField answers undefined for a role
    // without one. Each step builds on the map the previous step returned.
    let printers = withPrinter(settings.state.config.printer_configuration, 'kot', found[0]!);
    printers = withEntryField(printers, 'kot', { paperSize: '58mm', printerMode: 'Large' })!;
    printers = withEntryField(printers, 'kot', { printCount: 4 })!;
    // This changes the settings state only; the database is written by the save that follows.
    settings.setPrinterConfiguration(printers);
    expect((await settings.savePrintingConfiguration()).title).toBe('Settings Saved 🎉');
    expect((await stored())?.get('kot')?.toJson()).toEqual({
      name: `${NET}.21`,
      ip: `${NET}.21`,
      port: 9100,
      paperSize: '58mm',
      printerMode: 'Large',
      printCount: 4,
      isServer: false,
      isListening: false,
      device: 'printer',
    });
    // The save must leave no journal entry for this row, as the printers belong to this terminal
    // alone.
    expect(await journal()).toEqual([]);

    // Saving with nothing changed rewrites the same row.
    expect((await settings.savePrintingConfiguration()).title).toBe('Settings Saved 🎉');
    expect(
      (await backend.db.get('attributes', { where: { mode: 'printer_configuration' } })).length,
    ).toBe(1);

    // A new container over the same backend has no view model state of its own yet, so the counts
    // below can only come from the database. The invoice role has no printer stored and falls back
    // to 1 copy.
    const restarted = backend.container();
    await restarted.read(settingsVM.notifier).firstLoad();
    expect(restarted.read(printerCountProvider('kot'))).toBe(4);
    expect(restarted.read(printerCountProvider('invoice'))).toBe(1);
  });

  it('Restore Default empties the configuration, and the scanning panel is back', async () => {
    const container = backend.container();
    const settings = container.read(settingsVM.notifier);
    await settings.firstLoad();
    await settings.restoreDefault(AttributeType.printer_configuration);
    // Either a missing configuration or one without keys passes; what matters is that the KOT
    // printer saved by the previous test is gone.
    expect([...((await stored())?.keys() ?? [])]).toEqual([]);
    expect(showsScanning(settings.state.config.printer_configuration, [])).toBe(true);
  });
});
