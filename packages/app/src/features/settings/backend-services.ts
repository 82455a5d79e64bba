// The settings feature's services as the page sees them: types only.
import type { ActivityLogService } from './data/server/activity-log-service.ts';
import type { DatabaseSettingsService } from './data/server/database-settings-service.ts';
import type { ProfilesService } from './data/server/profiles-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    profiles: ProfilesService;
    activityLog: ActivityLogService;
    databaseSettings: DatabaseSettingsService;
  }
}
