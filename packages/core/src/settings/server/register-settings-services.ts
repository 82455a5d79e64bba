import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { ServiceOptions, ServiceRegistry } from '../../server/service-registry.ts';
import type { SettingsLog } from './attributes-repository.ts';
import { SettingsListsService } from './settings-lists-service.ts';
import { SettingsRowsService } from './settings-rows-service.ts';
import { SettingsService } from './settings-service.ts';

export interface SettingsServicesOptions {
  db: LocalDbServices;
  /** The right (privilege item id) each method needs; methods not named are open. */
  rights?: {
    settings?: ServiceOptions<SettingsService>['rights'];
    settingsRows?: ServiceOptions<SettingsRowsService>['rights'];
    settingsLists?: ServiceOptions<SettingsListsService>['rights'];
  };
  log?: SettingsLog;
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
  const services: SettingsServices = {
    settings: new SettingsService(options.db, log),
    settingsRows: new SettingsRowsService(options.db, log),
    settingsLists: new SettingsListsService(options.db, log),
  };
  registry.register('settings', services.settings, { rights: options.rights?.settings });
  registry.register('settingsRows', services.settingsRows, {
    rights: options.rights?.settingsRows,
  });
  registry.register('settingsLists', services.settingsLists, {
    rights: options.rights?.settingsLists,
  });
  return services;
}
