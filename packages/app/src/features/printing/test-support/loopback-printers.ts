// A test file's printers on its own loopback subnet, with the terminal's address at .5 of it.
import { afterAll, beforeAll } from 'vitest';
import { closeBrowser } from '../../../test-support/browser-harness.ts';
import { startFakePrinter, type FakePrinter } from './fake-printer.ts';

/**
 * Starts a printer at each host number of the subnet before the file's tests and points the
 * terminal's scans at the subnet; afterwards closes them and the shared browser.
 */
export function loopbackPrinters(net: string, hosts: readonly number[]): FakePrinter[] {
  const printers: FakePrinter[] = [];
  beforeAll(async () => {
    process.env.QELVO_LAN_ADDRESS = `${net}.5`;
    for (const host of hosts) printers.push(await startFakePrinter(`${net}.${host}`));
  });
  afterAll(async () => {
    await closeBrowser();
    for (const printer of printers) await printer.close();
    delete process.env.QELVO_LAN_ADDRESS;
  });
  return printers;
}
