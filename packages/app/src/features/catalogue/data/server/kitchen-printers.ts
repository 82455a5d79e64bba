import { Entry } from '@qelvo/core';

/**
 * Where the kitchen editor's printers come from: the entries the last printer scan found and
 * a way to run a scan. The printing feature's scan fills it in; until then none is connected.
 */
export interface PrinterScanPort {
  lastFound(): readonly Entry[] | Promise<readonly Entry[]>;
  scan(): Promise<readonly Entry[]>;
}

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

  /** Runs a scan; a second tap while one runs waits for the same scan. */
  async scan(): Promise<Entry[]> {
    this.#running ??= this.#port.scan().finally(() => (this.#running = undefined));
    return (await this.#running).filter((e) => e instanceof Entry);
  }

  /** Connects the terminal's printer scan (terminal code only). */
  connect(port: PrinterScanPort): void {
    this.#port = port;
  }
}
