import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { AttributeType } from '../../enums/attribute-type.ts';
import { textForm } from '../../helpers/text-form.ts';
import { AttributesModel } from '../../records/settings/attributes-models.ts';
import { ConfigModel } from '../../records/settings/config-model.ts';
import type { ServiceOptions, ServiceRegistry } from '../../server/service-registry.ts';
import { AttributesRepository } from './attributes-repository.ts';
import { ConfigRepository, type ConfigReport } from './config-repository.ts';

const MAX_ROWS = 999;

function mapArgument(value: unknown, what: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} must be a map`);
  return value as Record<string, unknown>;
}

function groupArgument(type: unknown): AttributeType {
  const value = AttributeType.values.find((v) => v === type);
  if (!value) throw new Error(`${textForm(type)} is no settings group`);
  return value;
}

function configArgument(config: unknown): ConfigModel {
  if (!(config instanceof ConfigModel)) throw new Error('The settings must be a ConfigModel');
  return config;
}

function rowArgument(row: unknown): AttributesModel {
  if (!(row instanceof AttributesModel))
    throw new Error('A settings row must be an AttributesModel');
  return row;
}

/**
 * The settings as the screens reach them over the RPC boundary: the aggregate with the rows
 * that could not be read into it, group writes, and the rows of the settings lists. Every
 * filter names known columns only, and a write that fails or writes nothing is an error whose
 * message says why, never a quiet false.
 */
export class SettingsService {
  constructor(
    private readonly config: ConfigRepository,
    private readonly attributes: AttributesRepository,
  ) {}

  /** The aggregate of the rows that match `where` (all rows without one). */
  readConfig(where?: Record<string, unknown>): Promise<ConfigReport> {
    return this.config.readConfig({ where: mapArgument(where, 'The filter') });
  }

  /** Saves a group that has no row yet; the new row's global id. */
  saveConfig(config: ConfigModel, type: AttributeType): Promise<string> {
    return this.config.saveGroup(configArgument(config), groupArgument(type));
  }

  /** Writes a group over its row, making the row when there is none; the row's global id. */
  updateConfig(config: ConfigModel, type: AttributeType): Promise<string> {
    return this.config.updateGroup(configArgument(config), groupArgument(type));
  }

  /** The rows that match `where`, at most `limit` (50 unless given); unreadable rows are reported. */
  async readAttributes(
    where: Record<string, unknown>,
    options: { limit?: number | null } = {},
  ): Promise<{
    rows: AttributesModel[];
    errors: { mode?: string; globalId?: string; message: string }[];
  }> {
    const given = mapArgument(options, 'The options').limit;
    // null reads every row of the filter (lists and sync sets must never be cut short).
    const limit = given === null ? null : (given ?? 50);
    if (
      limit !== null &&
      (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit < 1 || limit > MAX_ROWS)
    ) {
      throw new Error(`The row limit must be a whole number from 1 to ${MAX_ROWS}`);
    }
    return this.attributes.readRows(mapArgument(where, 'The filter'), {
      limit,
      fromOutside: true,
    });
  }

  saveAttributes(row: AttributesModel): Promise<string> {
    return this.attributes.saveRow(rowArgument(row), { fromOutside: true });
  }

  updateAttributes(row: AttributesModel, where: Record<string, unknown>): Promise<number> {
    return this.attributes.updateRows(rowArgument(row), mapArgument(where, 'The filter'), {
      fromOutside: true,
    });
  }

  deleteAttributes(where: Record<string, unknown>): Promise<number> {
    return this.attributes.deleteRows(mapArgument(where, 'The filter'), { fromOutside: true });
  }
}

export interface SettingsServicesOptions {
  rights?: ServiceOptions<SettingsService>['rights'];
  log?: (line: string) => void;
}

/** Registers `settings` for the screens; the repositories for terminal code that needs them. */
export function registerSettingsServices(
  registry: ServiceRegistry,
  db: LocalDbServices,
  options: SettingsServicesOptions = {},
): { settings: SettingsService; config: ConfigRepository; attributes: AttributesRepository } {
  const attributes = new AttributesRepository(db, { log: options.log });
  const config = new ConfigRepository(db, { attributes, log: options.log });
  const settings = new SettingsService(config, attributes);
  registry.register('settings', settings, { rights: options.rights });
  return { settings, config, attributes };
}
