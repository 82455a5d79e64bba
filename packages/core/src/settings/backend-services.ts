// The settings services of the terminal as the page sees them: types only.
import type { SettingsService } from './server/settings-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    settings: SettingsService;
  }
}

export {};
