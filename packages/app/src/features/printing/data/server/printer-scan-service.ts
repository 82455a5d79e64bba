/*
 * Runs printer scans for the kinds asked and keeps the latest result for lastFound(). Each scan
 * replaces that list, even with an empty one.
 */
import type { Entry, StatusModel } from '@qelvo/core';
import type { PrintInputs } from './print-inputs.ts';
import {
  PRINTER_TYPES,
  scanPrinter,
  type PrinterType,
  type ScanEnvironment,
} from './printer-scan.ts';

/** Printer scans for the scan dialog; the last result is what a sample ticket may go to. */
export class PrinterScanService {
  readonly #env: ScanEnvironment;
  readonly #inputs: PrintInputs;
  #last: Entry[] = [];

  constructor(env: ScanEnvironment, inputs: PrintInputs) {
    this.#env = env;
    this.#inputs = inputs;
  }

  lastFound(): Entry[] {
    return [...this.#last];
  }

  async scanPrinters(
    kinds: readonly string[],
    printShareMode?: string,
  ): Promise<StatusModel<Entry[]>> {
    // Unknown kinds are dropped without an error.
    const asked = kinds.filter((kind): kind is PrinterType =>
      PRINTER_TYPES.includes(kind as PrinterType),
    );
    // An unreadable config only costs the subnet; the scan then falls back on the terminal's own
    // address.
    const config = await this.#inputs.config().catch(() => undefined);
    const result = await scanPrinter(asked, this.#env, {
      subnet: config?.syncing_interface?.subnet,
      printShareMode,
    });
    // A scan that ended in an error carries no data, so earlier finds are forgotten too.
    this.#last = result.data ?? [];
    return result;
  }
}
