// The sales service as the page sees it: types only, so no terminal code reaches the bundle.
import type { SalesService } from './server/sale-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    sales: SalesService;
  }
}
