// The platform integrations' services as the page sees them: types only.
import type { PlatformIntegrationService } from './data/server/platform-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    platformIntegration: PlatformIntegrationService;
  }
}
