import { open, readFile, readdir, realpath } from 'node:fs/promises';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';

/** Raw TCP to a network printer: connect, build the ticket once connected, write, close. */
export async function sendToNetworkPrinter(
  host: string,
  build: () => Promise<number[]>,
  options: { port?: number; connectTimeoutMs?: number } = {},
): Promise<void> {
  const port = options.port ?? 9100;
  const timeoutMs = options.connectTimeoutMs ?? 5000;
  const socket = connect({ host, port });
  // Whatever goes wrong on the socket, at any moment, is kept: a lost ticket is never a success.
  let failure: Error | undefined;
  socket.on('error', (error) => (failure ??= error));
  const broken = (what: string) =>
    new Error(
      `${what} the printer at ${host} failed (${failure?.message ?? 'the connection closed'})`,
    );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the printer at ${host} did not answer within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    socket.once('connect', () => (clearTimeout(timer), resolve()));
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`the printer at ${host} cannot be reached (${error.message})`));
    });
  });
  try {
    const bytes = await build();
    if (failure || socket.destroyed) throw broken('writing to');
    await new Promise<void>((resolve, reject) => {
      let timer: NodeJS.Timeout | undefined;
      const settle = () => {
        clearTimeout(timer);
        if (failure) reject(broken('writing to'));
        else resolve();
      };
      socket.once('close', settle);
      // Flushed; a printer that keeps its side open gets a moment to object, then the job is done.
      socket.end(Uint8Array.from(bytes), () => (timer = setTimeout(settle, 500)));
    });
  } finally {
    socket.destroy();
  }
}

export interface UsbPrinterOptions {
  /** The sysfs root ("/sys") and device root ("/dev"); tests point them at a temporary tree. */
  sysRoot?: string;
  devRoot?: string;
  platform?: NodeJS.Platform;
}

async function readHexId(path: string): Promise<number | undefined> {
  try {
    return parseInt((await readFile(path, 'utf8')).trim(), 16);
  } catch {
    return undefined;
  }
}

/** The /dev/usb/lpN of the printer with this vendor and product id, matched through sysfs. */
export async function findUsbPrinter(
  vendorId: number,
  productId: number,
  options: UsbPrinterOptions = {},
): Promise<string | undefined> {
  const sysRoot = options.sysRoot ?? '/sys';
  const classDir = join(sysRoot, 'class', 'usbmisc');
  let names: string[];
  try {
    names = (await readdir(classDir)).filter((name) => /^lp\d+$/.test(name));
  } catch {
    return undefined;
  }
  for (const name of names.sort()) {
    try {
      // lpN/device is the printer interface; the ids are on the USB device above it.
      const device = dirname(await realpath(join(classDir, name, 'device')));
      const vendor = await readHexId(join(device, 'idVendor'));
      const product = await readHexId(join(device, 'idProduct'));
      if (vendor === vendorId && product === productId)
        return join(options.devRoot ?? '/dev', 'usb', name);
    } catch {
      continue;
    }
  }
  return undefined;
}

export async function sendToUsbPrinter(
  vendorText: string | undefined,
  productId: number,
  bytes: number[],
  options: UsbPrinterOptions = {},
): Promise<void> {
  if ((options.platform ?? process.platform) !== 'linux')
    throw new Error('USB printing is not available on this terminal');
  if (!vendorText || !/^\d+$/.test(vendorText))
    throw new Error(`the USB vendor id "${vendorText ?? ''}" is not a number`);
  const vendorId = Number(vendorText);
  const path = await findUsbPrinter(vendorId, productId, options);
  if (!path)
    throw new Error(`no USB printer with vendor ${vendorId} and product ${productId} is attached`);
  const file = await open(path, 'a');
  try {
    await file.write(Uint8Array.from(bytes));
  } finally {
    await file.close();
  }
}

export interface PairedDevice {
  name: string;
  address: string;
}

/** The Bluetooth printer port of the platform: one write at a time for all printers. */
export interface BluetoothPort {
  isOn(): Promise<boolean>;
  pairedDevices(): Promise<PairedDevice[]>;
  /** Writes a ticket; false when the port refused it (busy, unreachable). */
  write(address: string, bytes: number[]): Promise<boolean>;
}

const BLUETOOTH_MISSING = 'Bluetooth is not available on this terminal';

/** A terminal process has no Bluetooth stack of its own. */
export const noBluetooth: BluetoothPort = {
  isOn: async () => false,
  pairedDevices: async () => {
    throw new Error(BLUETOOTH_MISSING);
  },
  write: async () => {
    throw new Error(BLUETOOTH_MISSING);
  },
};

/** Runs jobs one after another per key, so two tickets never interleave on one printer. */
export class JobQueues {
  readonly #tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, job: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(key) ?? Promise.resolve();
    const next = previous.then(job, job);
    const tail = next.catch(() => undefined);
    this.#tails.set(key, tail);
    void tail.then(() => {
      if (this.#tails.get(key) === tail) this.#tails.delete(key);
    });
    return next;
  }
}
