/*
 * Runs PrinterVm scans against two fake printers on a loopback subnet, with the settings view
 * model supplying the edit copy that a scan clears. The first test covers the refusals that end a
 * scan before it starts; the second follows a full network scan and then reads the stored
 * configuration directly from the database.
 */
import { Entry, PRINT_SHARE_KEY, SettingsDevicesType, settingsVM } from '@qelvo/core';
import { ConfigRepository } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ViewModelBackend } from '../../../../../core/src/test-support/view-model-backend.ts';
import { startFakePrinter, type FakePrinter, printerNet } from '../test-support/fake-printer.ts';
import { openPrintingBackend, type PrintingBackend } from '../test-support/printing-backend.ts';
import { printerVM } from './printer-vm.ts';

// This file's loopback subnet: the terminal at .5, printers at .21 and .42.
const NET = printerNet(16);
let opened: PrintingBackend;
let backend: ViewModelBackend;
let printers: FakePrinter[];

beforeAll(async () => {
  // Both printers are up before any test scans, and the scan test expects exactly these two
  // addresses.
  printers = [await startFakePrinter(`${NET}.21`), await startFakePrinter(`${NET}.42`)];
  opened = await openPrintingBackend(NET);
  backend = opened.backend;
});
afterAll(async () => {
  await opened.close();
  for (const printer of printers) await printer.close();
});

describe('the printer view model', () => {
  it('asks for a kind before it scans', async () => {
    const vm = backend.container().read(printerVM.notifier);
    expect(await vm.runScan([], { onModePage: false, chosen: undefined })).toBe(false);
    expect(vm.state.notice?.message).toBe('Please select a printer type');
    // On the mode page the missing mode is reported first, so having picked a kind does not help.
    // Both refusals return false before the edit copy is touched.
    expect(await vm.runScan(['Print_Share'], { onModePage: true, chosen: undefined })).toBe(false);
    expect(vm.state.notice?.message).toBe('Please select a print share mode');
  });

  it('clears the roles of the edit copy only, keeps the share mark, and lists what it found', async () => {
    const container = backend.container();
    const settings = container.read(settingsVM.notifier);
    await settings.firstLoad();
    // This entry and the share mark are put into the edit copy only, so the scan has one role to
    // drop and one mark to keep.
    settings.setPrinterEntry(
      'kot',
      new Entry({ name: 'Old', ip: '10.0.0.9', device: SettingsDevicesType.printer }),
    );
    settings.togglePrintShare();
    const vm = container.read(printerVM.notifier);
    expect(await vm.runScan(['Network'], { onModePage: false, chosen: undefined })).toBe(true);
    expect([...(container.read(settingsVM).config.printer_configuration?.keys() ?? [])]).toEqual([
      PRINT_SHARE_KEY,
    ]);
    expect(vm.state.notice?.title).toBe('2 Printers found');
    // The addresses are sorted so that the check does not depend on the order in which the
    // printers answered.
    expect(vm.state.scannedPrinters.map((e) => e.ip).sort()).toEqual([`${NET}.21`, `${NET}.42`]);
    const stored = (await new ConfigRepository(backend.db, { log: () => undefined }).readConfig())
      .config;
    // A configuration with no printer part at all also counts as having no kot entry.
    expect(stored.printer_configuration?.has('kot') ?? false).toBe(false);
  });
});
