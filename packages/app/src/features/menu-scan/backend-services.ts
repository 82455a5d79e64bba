// The menu scan's terminal service as the page sees it: types only.
import type { MenuScanService } from './server/menu-scan-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    menuScan: MenuScanService;
  }
}
