/*
 * Exercises scanPrinter against real loopback TCP servers, injected Bluetooth ports and a
 * temporary sysfs tree. The two fake network printers start once and serve the whole file, so a
 * scan that includes "Network" finds two entries before other kinds add theirs. env and port
 * supply working defaults, and each case overrides just the part it is about.
 */
import { SettingsDevicesType } from '@qelvo/core';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakePrinter, type FakePrinter, printerNet } from '../../test-support/fake-printer.ts';
import type { BluetoothPort } from './printer-transports.ts';
import { scanPrinter, type ScanEnvironment } from './printer-scan.ts';

// This file's loopback subnet; the own address is injected.
const NET = printerNet(8);
let printers: FakePrinter[];
beforeAll(async () => {
  printers = [await startFakePrinter(`${NET}.21`), await startFakePrinter(`${NET}.42`)];
});
afterAll(async () => {
  for (const printer of printers) await printer.close();
});

/**
 * The own address ends in .5, where no fake printer is started; only its first three parts matter,
 * as they choose the subnet to sweep. Overrides are spread last so they win.
 */
const env = (extra: Partial<ScanEnvironment> = {}): ScanEnvironment => ({
  ownAddress: () => `${NET}.5`,
  connectTimeoutMs: 500,
  ...extra,
});
/**
 * The default port is switched on with nothing paired, so a case states only how it differs.
 */
const port = (extra: Partial<BluetoothPort>): BluetoothPort => ({
  isOn: async () => true,
  pairedDevices: async () => [],
  write: async () => true,
  ...extra,
});

describe('scanning for printers', () => {
  it('finds both network printers of the subnet on port 9100', async () => {
    const seen: number[] = [];
    const scan = await scanPrinter(['Network'], env(), {
      onFound: (list) => seen.push(list.length),
    });
    expect(scan.title).toBe('2 Printers found');
    // The sweep lists hosts in the order they answered, so the assertion must not depend on which
    // printer comes first.
    expect(scan.data?.map((e) => [e.ip, e.port, e.device])).toEqual(
      expect.arrayContaining([
        [`${NET}.21`, 9100, SettingsDevicesType.printer],
        [`${NET}.42`, 9100, SettingsDevicesType.printer],
      ]),
    );
    // Progress is reported once after the whole sweep, not per host: one call with a list of two.
    expect(seen).toEqual([2]);
  });

  it('takes the subnet of the syncing interface over the own address', async () => {
    // The own address lies in another subnet, so finding both printers shows that the given subnet
    // was swept.
    const scan = await scanPrinter(['Network'], env({ ownAddress: () => '127.14.250.9' }), {
      subnet: `${NET}.0`,
    });
    expect(scan.title).toBe('2 Printers found');
  });

  it.each([
    ['with network printers answering', ['Network', 'Print_Share']],
    ['alone', ['Print_Share']],
  ] as const)('an empty print share fails the scan %s, with no printers', async (_name, kinds) => {
    // In the first row two network printers have already been found when the empty share is
    // reached, yet the answer holds no data.
    const scan = await scanPrinter(kinds, env({ sharedPrinters: async () => [] }));
    expect([scan.title, scan.message, scan.operationStatus.name, scan.data]).toEqual([
      'Print Share Devices Not Found',
      'Please ensure the server is running and try again.',
      'failure',
      [],
    ]);
  });

  it.each([
    [
      'off',
      port({ isOn: async () => false }),
      'No Bluetooth printers found',
      'No Printers Found',
      0,
    ],
    [
      'off with one paired printer',
      port({
        // Being off does not hide devices paired earlier: the warning title stays, with one entry
        // in the data.
        isOn: async () => false,
        pairedDevices: async () => [{ name: 'BT-58', address: 'AA:BB' }],
      }),
      'No Bluetooth printers found',
      'No Bluetooth printers found',
      1,
    ],
    [
      'missing from this terminal',
      port({
        isOn: async () => false,
        // With Bluetooth off, this rejection counts as an empty list; otherwise it would end the
        // scan and lose the network printers.
        pairedDevices: async () => {
          throw new Error('no Bluetooth here');
        },
      }),
      'No Bluetooth printers found',
      'No Printers Found',
      0,
    ],
    [
      'slower than the time-out',
      port({ pairedDevices: () => new Promise(() => undefined) }),
      'Bluetooth scanning failed',
      'No Printers Found',
      0,
    ],
    [
      'on with one paired printer',
      port({ pairedDevices: async () => [{ name: 'BT-58', address: 'AA:BB' }] }),
      '1 Printer found',
      '1 Printer found',
      1,
    ],
  ] as const)('Bluetooth %s', async (_name, bluetooth, withNetwork, alone, paired) => {
    // The short time-out bounds the case whose pairedDevices() never settles, as every row scans
    // twice.
    const scanned = await scanPrinter(
      ['Network', 'Bluetooth'],
      env({ bluetooth, bluetoothTimeoutMs: 100 }),
    );
    // Two network printers plus one paired device give "3 Printers found"; in the other rows the
    // Bluetooth warning replaces the count.
    expect(scanned.title).toBe(
      withNetwork === '1 Printer found' ? '3 Printers found' : withNetwork,
    );
    const only = await scanPrinter(['Bluetooth'], env({ bluetooth, bluetoothTimeoutMs: 100 }));
    // Alone, a warning shows only if something was found; with an empty list the title is "No
    // Printers Found".
    expect(only.title).toBe(alone);
    // A paired printer is listed, with the warning too, and beside the network printers.
    expect(only.data?.length ?? 0).toBe(paired);
    expect(scanned.data).toHaveLength(2 + paired);
  });

  it('answers an error as a failed scan', async () => {
    // With neither a subnet nor an own address there is nothing to sweep; the error thrown for
    // that must come back as a result, not a rejection.
    const scan = await scanPrinter(['Network'], env({ ownAddress: () => undefined }));
    expect([scan.title, scan.message]).toEqual([
      'No Printers Found',
      'An error occurred while scanning: this terminal has no IPv4 address on a local network',
    ]);
  });
});

describe('scanning USB', () => {
  it.each([
    ['a named printer', 'TM-T20\n', 'TM-T20'],
    ['a printer without a name', undefined, 'Unknown USB Device'],
  ])('lists %s with its vendor and product ids', async (_name, product, label) => {
    const root = await mkdtemp(join(tmpdir(), 'qelvo-usb-scan-'));
    try {
      // Mirrors the sysfs layout the scan walks: the id files sit in the device directory, its
      // interface is a subdirectory, and lp0/device links to that interface. The scan resolves the
      // link and goes up one level.
      const device = join(root, 'devices', '1-2');
      await mkdir(join(device, '1-2:1.0'), { recursive: true });
      // The ids are hexadecimal with a trailing newline, as sysfs gives them: 04b8 is expected
      // back as the text "1208" and 0e15 as the number 3605.
      await writeFile(join(device, 'idVendor'), '04b8\n');
      await writeFile(join(device, 'idProduct'), '0e15\n');
      if (product) await writeFile(join(device, 'product'), product);
      await mkdir(join(root, 'class', 'usbmisc', 'lp0'), { recursive: true });
      await symlink(join(device, '1-2:1.0'), join(root, 'class', 'usbmisc', 'lp0', 'device'));
      const scan = await scanPrinter(['USB'], env({ usb: { sysRoot: root } }));
      expect(scan.data?.map((e) => [e.name, e.ip, e.port, e.device])).toEqual([
        [label, '1208', 3605, SettingsDevicesType.mobile],
      ]);
    } finally {
      // Runs after a failed assertion as well, so no temporary tree is left behind.
      await rm(root, { recursive: true, force: true });
    }
  });
});
