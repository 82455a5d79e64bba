// The printing services as the page sees them: types only, so no terminal code reaches the bundle.
import type { PrintDesignStore } from './data/server/print-design-store.ts';
import type { PrintShareService } from './data/server/print-share-service.ts';
import type { PrinterScanService } from './data/server/printer-scan-service.ts';
import type { PrintingService } from './data/server/printing-service.ts';

export interface PrintingBackendServices {
  printing: PrintingService;
  printerScan: PrinterScanService;
  printShare: PrintShareService;
  printDesign: PrintDesignStore;
}

declare module '@qelvo/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BackendServices extends PrintingBackendServices {}
}
