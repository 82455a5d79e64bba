/*
 * Stands in for kitchen printers with real TCP sockets on loopback addresses. One half opens a
 * listener that discards what it receives; the other finds such listeners by connecting to port
 * 9100, and records how often and for which kinds it was asked.
 */
import { createServer, connect, type Server } from 'node:net';
import { Entry, SettingsDevicesType } from '@qelvo/core';
import type { PrinterScanPort } from '../data/server/kitchen-printers.ts';

/** A printer on a loopback address that accepts connections on port 9100 and reads nothing. */
export async function fakeLoopbackPrinter(): Promise<{ host: string; close(): Promise<void> }> {
  // Gives 1 to 250, so two listeners rarely land on the same address although the port is fixed.
  const byte = () => 1 + Math.floor(Math.random() * 250);
  const host = `127.${byte()}.${byte()}.9`;
  // Unread data would hold back the socket's end, and `close()` waits until open connections have
  // ended.
  const server: Server = createServer((socket) => socket.resume());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(9100, host, resolve);
  });
  return {
    host,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A scan that tries port 9100 of the given loopback hosts, as the network scan would. */
export function loopbackPrinterScan(
  hosts: readonly string[],
): PrinterScanPort & { scans: number; kinds: (readonly string[])[] } {
  // Replaced only when a scan completes; one that throws leaves the earlier result.
  let found: Entry[] = [];
  const answers = (host: string) =>
    new Promise<boolean>((resolve) => {
      // The timeout only raises an event, so the handler must destroy the socket itself.
      const socket = connect({ host, port: 9100, timeout: 1000 });
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('timeout', () => (socket.destroy(), resolve(false)));
      socket.once('error', () => resolve(false));
    });
  const port = {
    scans: 0,
    /** The kinds each scan was asked for. */
    kinds: [] as (readonly string[])[],
    lastFound: () => found,
    async scan(kinds: readonly string[]) {
      port.scans++;
      port.kinds.push([...kinds]);
      const reached: Entry[] = [];
      for (const host of hosts) {
        if (!host.startsWith('127.')) throw new Error('The fake scan reaches loopback only');
        if (await answers(host)) {
          reached.push(
            new Entry({
              name: `Printer ${host}`,
              ip: host,
              port: 9100,
              paperSize: '80mm',
              printerMode: 'Medium',
              device: SettingsDevicesType.printer,
            }),
          );
        }
      }
      found = reached;
      return found;
    },
  };
  return port;
}
