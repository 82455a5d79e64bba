// The platform integrations' services as the page sees them: types only.
import type { PlatformIntegrationService } from './data/server/platform-service.ts';
import type { ConnectState } from './data/server/portal-login-window.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    platformIntegration: PlatformIntegrationService;
  }
  interface PushTopics {
    /** The login window's state as it moves (never its cookie), for the connection panel. */
    'platform-connect': ConnectState;
  }
}
