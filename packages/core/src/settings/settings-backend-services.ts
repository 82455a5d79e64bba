// The settings services as the page sees them: types only, so no terminal code reaches the bundle.
import type { SettingsListsService } from './server/settings-lists-service.ts';
import type { SettingsRowsService } from './server/settings-rows-service.ts';
import type { SettingsService } from './server/settings-service.ts';

export interface SettingsBackendServices {
  settings: SettingsService;
  settingsRows: SettingsRowsService;
  settingsLists: SettingsListsService;
}

/** What a settings write tells the open pages: the groups it changed. */
export interface SettingsChanged {
  readonly groups: readonly string[];
}

declare module '@qelvo/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BackendServices extends SettingsBackendServices {}
  interface PushTopics {
    /** A settings group was written on this terminal. */
    'settings-changed': SettingsChanged;
  }
}
