// The settings services as the page sees them: types only, so no terminal code reaches the bundle.
import type { SettingsListsService } from './server/settings-lists-service.ts';
import type { SettingsRowsService } from './server/settings-rows-service.ts';
import type { SettingsService } from './server/settings-service.ts';

export interface SettingsBackendServices {
  settings: SettingsService;
  settingsRows: SettingsRowsService;
  settingsLists: SettingsListsService;
}

declare module '@qelvo/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BackendServices extends SettingsBackendServices {}
}
