import { Entry } from '@qelvo/core';

/**
 * Where the kitchen editor's printers come from: the entries the last printer scan found and
 * a way to run a scan. The printing feature's scan fills it in; until then none is connected.
 */
export interface PrinterScanPort {
  lastFound(): readonly Entry[] | Promise<readonly Entry[]>;
  /** Scans for the kinds given ("Bluetooth", "Network", "USB", "Print_Share"). */
  scan(kinds: readonly string[]): Promise<readonly Entry[]>;
}

/** What a scan looks for when the caller names no kinds. */
export const DEFAULT_SCAN_KINDS: readonly string[] = ['Network', 'USB'];

const notConnected: PrinterScanPort = {
  lastFound: () => [],
  scan: async () => {
    throw new Error('Printer scanning is not connected on this terminal');
  },
};

/** The printers the kitchen editor offers, and the scan behind its Scan button. */
export class KitchenPrintersService {
  #port: PrinterScanPort;
  #running: Promise<readonly Entry[]> | undefined;

  constructor(port: PrinterScanPort = notConnected) {
    this.#port = port;
  }

  /** What the last scan found (none before any scan since the terminal started). */
  async found(): Promise<Entry[]> {
    return (await this.#port.lastFound()).filter((e) => e instanceof Entry);
  }

  /**
   * Runs a scan for the kinds chosen (the network and USB ones when none are named); a second
   * tap while one runs waits for the same scan.
   */
  async scan(kinds?: readonly string[] | null): Promise<Entry[]> {
    const asked: unknown = kinds ?? DEFAULT_SCAN_KINDS;
    if (!Array.isArray(asked) || asked.some((kind) => typeof kind !== 'string')) {
      throw new Error('The printer kinds to scan for must be a list of names');
    }
    const named = asked as readonly string[];
    this.#running ??= this.#port.scan(named).finally(() => (this.#running = undefined));
    return (await this.#running).filter((e) => e instanceof Entry);
  }

  /** Connects the terminal's printer scan (terminal code only). */
  connect(port: PrinterScanPort): void {
    this.#port = port;
  }
}
