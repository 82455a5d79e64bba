/*
 * Looks for printers over TCP, USB, Bluetooth and the print-share host, and folds the finds into
 * one status result. scanPrinter runs the asked kinds one after another and appends to a shared
 * list, reporting a copy of it as it grows. A Bluetooth problem is held back as a warning and
 * decides the title only if something was found. An empty print share ends the scan at once, and a
 * thrown error becomes a failed result without data.
 */
import {
  Entry,
  OperationStatus,
  SettingsDevicesType,
  StatusModel,
  UserNotifier,
} from '@qelvo/core';
import { readFile, readdir, realpath } from 'node:fs/promises';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { noBluetooth, type BluetoothPort, type UsbPrinterOptions } from './printer-transports.ts';

export type PrinterType = 'Bluetooth' | 'Network' | 'USB' | 'Print_Share';
/**
 * The runtime counterpart of the type, for narrowing plain strings to known kinds.
 */
export const PRINTER_TYPES: readonly PrinterType[] = ['Bluetooth', 'Network', 'USB', 'Print_Share'];

export interface ScanOptions {
  /** The subnet of the syncing interface, when one is set ("192.168.1.0"). */
  subnet?: string | undefined;
  printShareMode?: string | undefined;
  /**
   * Receives everything found so far, not just the new entries, as a fresh array each time.
   */
  onFound?: (printers: readonly Entry[]) => void;
}

export interface ScanEnvironment {
  /** This terminal's own IPv4 address on the LAN. */
  ownAddress(): string | undefined;
  bluetooth?: BluetoothPort;
  usb?: UsbPrinterOptions;
  /** The printers of the print-share host, as shared entries. */
  sharedPrinters?(mode: string): Promise<Entry[]>;
  networkPort?: number;
  connectTimeoutMs?: number;
  bluetoothTimeoutMs?: number;
}

type ScanResult = StatusModel<Entry[]>;

function result(
  title: string,
  message: string,
  operationStatus: OperationStatus,
  data?: Entry[],
): ScanResult {
  return new StatusModel<Entry[]>(
    {
      title,
      message,
      operationStatus,
      userNotifier: UserNotifier.lower_attention_alert_side_message,
      data,
    },
    { typeArgument: 'List<Entry>' },
  );
}

/** Whether something accepts a TCP connection at host:port within the time-out. */
export function accepts(host: string, port: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    // Whichever comes first of connect, error or time-out settles the promise; later calls to
    // resolve have no effect. Destroying the socket ends the probe without sending any data.
    const done = (ok: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/** The first three parts of an IPv4 address, or undefined. */
export function subnetPrefix(address: string | undefined): string | undefined {
  const match = /^(\d{1,3}\.\d{1,3}\.\d{1,3})\.\d{1,3}$/.exec(address ?? '');
  return match?.[1];
}

/** Every address .1 to .255 of the /24 that accepts on the port, in the order they answered. */
export async function sweepSubnet(
  prefix: string,
  port: number,
  timeoutMs: number,
): Promise<string[]> {
  const found: string[] = [];
  // All 255 probes run at once, so a sweep of silent addresses lasts about one time-out instead of
  // 255. A refused or silent host resolves to false, so it cannot reject the whole sweep.
  await Promise.all(
    Array.from({ length: 255 }, (_, i) => `${prefix}.${i + 1}`).map(async (host) => {
      if (await accepts(host, port, timeoutMs)) found.push(host);
    }),
  );
  return found;
}

async function usbPrinters(options: UsbPrinterOptions = {}): Promise<Entry[]> {
  const classDir = join(options.sysRoot ?? '/sys', 'class', 'usbmisc');
  let names: string[];
  try {
    // The sort is by text, so lp10 comes before lp2.
    names = (await readdir(classDir)).filter((name) => /^lp\d+$/.test(name)).sort();
  } catch {
    // Without this directory there are no USB printers to list; that is an empty find, not a
    // failed scan.
    return [];
  }
  const read = (path: string) =>
    readFile(path, 'utf8').then(
      (t) => t.trim(),
      () => undefined,
    );
  const entries: Entry[] = [];
  for (const name of names) {
    // lpN/device links to the printer's interface, and the ids sit one level up on the USB device.
    // If the link cannot be resolved, the path falls back to the class directory; with no idVendor
    // to read there, the entry is skipped below.
    const device = dirname(
      await realpath(join(classDir, name, 'device')).catch(() => join(classDir, name)),
    );
    const vendor = await read(join(device, 'idVendor'));
    const product = await read(join(device, 'idProduct'));
    if (!vendor) continue;
    const label = await read(join(device, 'product'));
    // A USB printer has no address, so its ids travel in the address fields: vendor "04b8" becomes
    // ip "1208" and product "0e15" becomes port 3605. sendToUsbPrinter expects the vendor as
    // decimal digits, so the base must not change here alone.
    entries.push(
      new Entry({
        name: label || 'Unknown USB Device',
        ip: String(parseInt(vendor, 16)),
        port: product ? parseInt(product, 16) : undefined,
        device: SettingsDevicesType.mobile,
      }),
    );
  }
  return entries;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | 'timeout'> {
  let timer: NodeJS.Timeout;
  // The timer is set while this array is built, before the finally callback can run, so clearing
  // it finds it assigned. A promise that loses the race is not cancelled; its result is ignored.
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), ms))),
  ]);
}

/**
 * Looks for printers of the asked kinds, in a fixed order: network, USB, Bluetooth, then the
 * print-share host. A scan never throws; every outcome is a status holding what was found.
 */
export async function scanPrinter(
  kinds: readonly PrinterType[],
  env: ScanEnvironment,
  options: ScanOptions = {},
): Promise<ScanResult> {
  const found: Entry[] = [];
  // Holds one warning at most: a Bluetooth time-out replaces the one for being switched off.
  let warning: ScanResult | undefined;
  const report = () => options.onFound?.([...found]);
  try {
    if (kinds.includes('Network')) {
      // A subnet that is missing or not an IPv4 address falls through to the terminal's own
      // address.
      const prefix = subnetPrefix(options.subnet) ?? subnetPrefix(env.ownAddress());
      if (!prefix) throw new Error('this terminal has no IPv4 address on a local network');
      for (const host of await sweepSubnet(
        prefix,
        env.networkPort ?? 9100,
        env.connectTimeoutMs ?? 2000,
      )) {
        found.push(
          new Entry({ name: host, ip: host, port: 9100, device: SettingsDevicesType.printer }),
        );
      }
      report();
    }
    if (kinds.includes('USB')) {
      found.push(...(await usbPrinters(env.usb)));
      report();
    }
    if (kinds.includes('Bluetooth')) {
      const bluetooth = env.bluetooth ?? noBluetooth;
      // Switched off, it is told; the devices paired before are listed all the same (none where
      // there is no Bluetooth to ask).
      const off = !(await bluetooth.isOn());
      if (off) {
        warning = result(
          'No Bluetooth printers found',
          'Please enable Bluetooth to scan for printers.',
          OperationStatus.success_with_warnings,
        );
      }
      const listed = bluetooth.pairedDevices();
      // Switched off, a rejection counts as no devices, so the scan goes on with its warning.
      // Switched on, it is a real error and goes to the outer catch, which ends the scan.
      const paired = await withTimeout(
        off ? listed.catch(() => []) : listed,
        env.bluetoothTimeoutMs ?? 15_000,
      );
      if (paired === 'timeout') {
        warning = result(
          'Bluetooth scanning failed',
          'Bluetooth scan timed out.',
          OperationStatus.success_with_warnings,
        );
      } else {
        for (const device of paired) {
          found.push(
            new Entry({ name: device.name, ip: device.address, device: SettingsDevicesType.pos }),
          );
          report();
        }
      }
    }
    if (kinds.includes('Print_Share')) {
      // An environment without sharedPrinters is treated like a host that shares nothing.
      const shared = (await env.sharedPrinters?.(options.printShareMode ?? '')) ?? [];
      if (shared.length === 0) {
        // The scan asked for the host's printers and got none: that is its answer, whatever
        // the other kinds found.
        return result(
          'Print Share Devices Not Found',
          'Please ensure the server is running and try again.',
          OperationStatus.failure,
          [],
        );
      } else {
        found.push(...shared);
        report();
      }
    }
    if (found.length > 0) {
      // The warning keeps its title and message but takes the finds: two network printers with
      // Bluetooth off answer "No Bluetooth printers found" with two entries.
      if (warning) return warning.copyWith({ data: found });
      return result(
        `${found.length} Printer${found.length >= 2 ? 's' : ''} found`,
        'Devices discovered successfully.',
        OperationStatus.success,
        found,
      );
    }
    // Reached with a warning pending too; with nothing found, this general failure is the answer
    // instead.
    return result(
      'No Printers Found',
      'No devices were discovered. Please check the network or Bluetooth settings.',
      OperationStatus.failure,
      [],
    );
  } catch (error) {
    // Carries no data, even if earlier kinds had found printers, so callers must allow for its
    // absence.
    return result(
      'No Printers Found',
      `An error occurred while scanning: ${error instanceof Error ? error.message : String(error)}`,
      OperationStatus.failure,
    );
  }
}
