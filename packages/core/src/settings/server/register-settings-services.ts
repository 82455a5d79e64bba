import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { OWNER_ONLY, SIGNED_IN, writeRight } from '../../rpc/access.ts';
import { withRights } from '../../server/service-registry.ts';
import type { ServiceOptions, ServiceRegistry } from '../../server/service-registry.ts';
import type { PushSender } from '../../rpc/push.ts';
import '../settings-backend-services.ts';
import type { SettingsLog } from './attributes-repository.ts';
import { SettingsListsService } from './settings-lists-service.ts';
import { SettingsRowsService } from './settings-rows-service.ts';
import { SettingsService } from './settings-service.ts';
import { settingsRowRule } from './settings-journal-rule.ts';

export interface SettingsServicesOptions {
  db: LocalDbServices;
  /** The right (privilege item id) each method needs; methods not named are open. */
  rights?: {
    settings?: ServiceOptions<SettingsService>['rights'];
    settingsRows?: ServiceOptions<SettingsRowsService>['rights'];
    settingsLists?: ServiceOptions<SettingsListsService>['rights'];
  };
  log?: SettingsLog;
  /** Tells the open pages which groups a write changed (the "settings-changed" push). */
  push?: PushSender;
}

export interface SettingsServices {
  settings: SettingsService;
  settingsRows: SettingsRowsService;
  settingsLists: SettingsListsService;
}

/**
 * Registers the services the settings state calls: `settings` (the aggregate, one group at a
 * time), `settingsRows` (the terminal's own sync and sign-in rows) and `settingsLists` (the
 * dropdown lists and staff departments).
 */
export function registerSettingsServices(
  registry: ServiceRegistry,
  options: SettingsServicesOptions,
): SettingsServices {
  const log = options.log ? { log: options.log } : {};
  options.db.journaling.declareWriters({ attributes: settingsRowRule });
  const services: SettingsServices = {
    settings: new SettingsService(options.db, {
      ...log,
      onChange: (groups) => options.push?.('settings-changed', { groups }),
      role: () => registry.currentRole(),
    }),
    settingsRows: new SettingsRowsService(options.db, log),
    settingsLists: new SettingsListsService(options.db, log),
  };
  // Settings tabs are privilege items 9000 + their position (settings-rights.ts). The writes of
  // the aggregate check, in their transaction, the right of every setting they change.
  registry.register(
    'settings',
    services.settings,
    withRights(
      {
        rights: {
          readSettings: SIGNED_IN,
          saveGroup: SIGNED_IN,
          restoreGroup: SIGNED_IN,
          restoreSection: SIGNED_IN,
          savePrintingConfiguration: writeRight(9006),
          saveSeatingSwitches: writeRight(9001),
          saveSeatingSwitch: writeRight(9001),
        },
      },
      options.rights?.settings,
    ),
  );
  registry.register(
    'settingsRows',
    services.settingsRows,
    withRights(
      {
        rights: {
          setSyncingSetting: writeRight(9007),
          setAfterConnectionFailed: writeRight(9007),
          saveReAuthentication: OWNER_ONLY,
        },
      },
      options.rights?.settingsRows,
    ),
  );
  registry.register(
    'settingsLists',
    services.settingsLists,
    withRights(
      {
        rights: {
          readDropdownLists: SIGNED_IN,
          // Every terminal's address, document and unit choices: the owner's to change.
          saveDropdownList: OWNER_ONLY,
          readDepartments: SIGNED_IN,
          // The departments page stands in the General tab.
          saveDepartment: writeRight(9004),
          deleteDepartment: writeRight(9004),
        },
      },
      options.rights?.settingsLists,
    ),
  );
  return services;
}
