// The purchase services as the page sees them: types only, so no terminal code reaches the bundle.
import type { PurchaseService } from './data/server/purchase-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    purchases: PurchaseService;
  }
}
