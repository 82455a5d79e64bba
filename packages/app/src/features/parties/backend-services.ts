// The party services as the page sees them: types only, so no terminal code reaches the bundle.
import type { CustomerService, SupplierService } from './data/server/party-services.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    customers: CustomerService;
    suppliers: SupplierService;
  }
}
