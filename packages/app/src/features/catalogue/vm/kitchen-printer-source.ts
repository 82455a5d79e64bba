import { backend, provider, type Entry } from '@qelvo/core';
import '../data/catalogue-backend-services.ts';

/**
 * Where the kitchen editor gets its printer entries: what the last scan found, and a scan.
 * The terminal's catalogue service answers by default; a container may override it.
 */
export interface KitchenPrinterSource {
  found(): Promise<readonly Entry[]>;
  /** Scans for the kinds given; none named scans the network and USB. */
  scan(kinds?: readonly string[]): Promise<readonly Entry[]>;
}

export const kitchenPrinterSource = provider<KitchenPrinterSource>(
  () => ({
    found: () => backend('kitchenPrinters').found(),
    scan: (kinds) =>
      kinds ? backend('kitchenPrinters').scan([...kinds]) : backend('kitchenPrinters').scan(),
  }),
  { name: 'kitchenPrinterSource' },
);
