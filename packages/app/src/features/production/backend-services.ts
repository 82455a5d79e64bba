// The production services as the page sees them: types only, so no terminal code reaches the bundle.
import type { ProductionService } from './data/server/production-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    production: ProductionService;
  }
}
