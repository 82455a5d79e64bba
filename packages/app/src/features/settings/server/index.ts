// The settings feature's terminal side: the quick-switch profiles, the activity log and the
// database's backup, restore and deletion.
import { join } from 'node:path';
import { SETTINGS_TAB_ITEMS, SIGNED_IN, profileRule, readRight, writeRight } from '@qelvo/core';
import type { TerminalConfig } from '../../../kernel/server/config.ts';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { ActivityLogService } from '../data/server/activity-log-service.ts';
import { DatabaseSettingsService } from '../data/server/database-settings-service.ts';
import { ProfilesService } from '../data/server/profiles-service.ts';

export { ProfilesService, ProfileTexts } from '../data/server/profiles-service.ts';
export { ActivityLogService, ACTIVITY_PAGE_SIZE } from '../data/server/activity-log-service.ts';
export type {
  ActivityCursor,
  ActivityEntry,
  ActivityPage,
} from '../data/server/activity-log-service.ts';
export type { ProfileEntry, ProfileSaveRequest } from '../data/server/profiles-service.ts';
export { DatabaseSettingsService } from '../data/server/database-settings-service.ts';

/** Backing up, restoring and deleting the database are the Account tab's (and the admin code's). */
export const DATABASE_RIGHT = writeRight(SETTINGS_TAB_ITEMS.account);

/** Profile writes need the General tab's write right; the list any signed-in role. */
export const PROFILE_WRITE_RIGHT = writeRight(SETTINGS_TAB_ITEMS.general);

/** The log says who did what: the General tab's readers see it. */
export const ACTIVITY_LOG_RIGHT = readRight(SETTINGS_TAB_ITEMS.general);

export function registerSettingsWith(
  options: { passCodeCost?: number; quit?: (code: number) => void } = {},
): FeatureRegistration {
  return (registry, context) => {
    context.db.journaling.declareWriters({ profiles: profileRule(PROFILE_WRITE_RIGHT) });
    registry.register(
      'profiles',
      new ProfilesService({
        db: context.db,
        session: context.session,
        passCodeCost: options.passCodeCost,
      }),
      {
        rights: {
          list: SIGNED_IN,
          powers: SIGNED_IN,
          save: PROFILE_WRITE_RIGHT,
          update: PROFILE_WRITE_RIGHT,
          delete: PROFILE_WRITE_RIGHT,
        },
      },
    );
    registry.register('activityLog', new ActivityLogService(context.db), {
      rights: { page: ACTIVITY_LOG_RIGHT },
    });
    // The database page works on the terminal's directories; a context without them has none.
    if (context.config as TerminalConfig | undefined)
      registerDatabaseSettings(registry, context, options.quit);
  };
}

function registerDatabaseSettings(
  registry: Parameters<FeatureRegistration>[0],
  context: Parameters<FeatureRegistration>[1],
  quit: (code: number) => void = (code) => process.exit(code),
): void {
  const database = new DatabaseSettingsService({
    db: context.db,
    dataDir: context.config.dataDir,
    tempDir: context.config.tempDir,
    exportsDir: join(context.config.dataDir, 'exports'),
    quit,
    work: context.workUnderWay?.share(),
  });
  context.onStop(() => database.stop());
  registry.register('databaseSettings', database, {
    texts: {
      addRestoreChunk: { whole: ['#2'] },
      finishRestore: { whole: ['#1'] },
      deleteDatabase: { whole: ['#0'] },
    },
    rights: {
      backup: DATABASE_RIGHT,
      backupChunk: DATABASE_RIGHT,
      startRestore: DATABASE_RIGHT,
      addRestoreChunk: DATABASE_RIGHT,
      cancelRestore: DATABASE_RIGHT,
      finishRestore: DATABASE_RIGHT,
      deleteDatabase: DATABASE_RIGHT,
    },
    terminalOnly: ['stop'],
  });
}
