import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import type { AttributeType } from '../../enums/attribute-type.ts';
import type { JsonMap } from '../../records/kit/json-values.ts';
import { AttributesModel } from '../../records/settings/attributes-models.ts';
import { ConfigModel } from '../../records/settings/config-model.ts';
import {
  CONFIG_GROUPS,
  SettingsGroupWriteError,
  UNIT_CONVERSIONS,
  groupData,
  isMergedGroup,
  mergedData,
  refuseEmptyGroup,
  readUnitConversion,
  type GroupData,
} from '../config-groups.ts';
import {
  ATTRIBUTES_TABLE,
  AttributesRepository,
  type SettingsLog,
  type SettingsRowError,
  type SettingsRowRead,
} from './attributes-repository.ts';
import { parseJson } from '../../json/parse-json.ts';
import { errorText } from '../../rpc/arguments.ts';
import { defaultSettingsRow } from '../default-settings-rows.ts';

/** The settings aggregate as read, with the rows that could not be read into it. */
export interface ConfigReport {
  readonly config: ConfigModel;
  /** One entry per row that was left out; its group stays absent (or, for unit conversions, lacks that row). */
  readonly errors: readonly SettingsRowError[];
}

export interface ConfigWriteOptions {
  txn?: Txn;
  /**
   * Sees, inside the write's transaction and before anything is written, the group's data as
   * stored (none when it has no row, or its row does not read) and as it is to be stored; a
   * throw stops the write.
   */
  inspect?: (stored: GroupData, next: JsonMap) => void;
}

export interface GroupWriteOptions extends ConfigWriteOptions {
  /** The row's data as it is to be stored, instead of the group taken from the aggregate. */
  data?: JsonMap;
  /**
   * The row's data as the JSON text to be stored, written by the caller (a group so large that
   * it keeps its text, the seating layout): stored as it is, in place of `data`.
   */
  text?: string;
  /** The group's first row as the caller just read it in the same transaction. */
  first?: { read: SettingsRowRead | undefined };
}

function dataOf(row: AttributesModel): GroupData {
  return row.toJson().data as JsonMap | undefined;
}

/**
 * The settings aggregate over table `attributes`: `getConfig` folds the rows into one
 * `ConfigModel` (only the first row of each group's mode counts, except unit conversions,
 * which take every row), `saveConfig` and `updateConfig` write one group back as its row.
 *
 * A row that cannot be read leaves only its own group out and is reported; a group is written
 * only when the aggregate holds a value for it, and an update of a group without a row creates
 * the row. A write answers true only when a row was written.
 */
export class ConfigRepository {
  private readonly attributes: AttributesRepository;
  private readonly log: SettingsLog;

  constructor(
    private readonly db: LocalDbServices,
    options: { attributes?: AttributesRepository; log?: SettingsLog } = {},
  ) {
    this.log = options.log ?? ((line) => console.log(line));
    this.attributes = options.attributes ?? new AttributesRepository(db, { log: this.log });
  }

  private debug(label: string, text: string): void {
    this.log(`${label}:${text} `);
  }

  /**
   * The aggregate of the rows that match `where` (every row without one; usually a `mode`),
   * and the rows that could not be read into it. Throws only when the rows cannot be read.
   */
  async readConfig(
    options: {
      where?: Record<string, unknown>;
      notWhere?: Record<string, unknown>;
      txn?: Txn;
    } = {},
  ): Promise<ConfigReport> {
    const reads = await this.attributes.readEach(
      { ...(options.where ?? {}) },
      // Every row counts: a cut list would silently drop groups and unit conversions.
      { limit: null, txn: options.txn, notWhere: options.notWhere },
    );
    const errors: SettingsRowError[] = [];
    const fields: Record<string, unknown> = {};
    const settled = new Set<string>();
    const conversions: unknown[] = [];
    let anyConversion = false;
    for (const read of reads) {
      if ('error' in read) {
        const { mode } = read.error;
        // The first row of a group counts even when it is bad: a later row must not stand in.
        if (mode !== undefined && mode !== UNIT_CONVERSIONS) settled.add(mode);
        if (mode === UNIT_CONVERSIONS) anyConversion = true;
        errors.push(read.error);
        continue;
      }
      const { row } = read;
      const mode = row.mode ?? '';
      const fail = (error: unknown) =>
        errors.push({
          mode,
          ...(row.global_id === undefined ? {} : { globalId: row.global_id }),
          message: errorText(error),
        });
      if (mode === UNIT_CONVERSIONS) {
        anyConversion = true;
        try {
          conversions.push(readUnitConversion(dataOf(row)));
        } catch (error) {
          fail(error);
        }
        continue;
      }
      const reader = Object.hasOwn(CONFIG_GROUPS, mode) ? CONFIG_GROUPS[mode] : undefined;
      if (!reader || settled.has(mode)) continue;
      settled.add(mode);
      try {
        const value = reader(dataOf(row));
        if (value !== undefined) fields[mode] = value;
      } catch (error) {
        fail(error);
      }
    }
    if (anyConversion) fields[UNIT_CONVERSIONS] = conversions;
    return {
      config: new ConfigModel(fields as ConstructorParameters<typeof ConfigModel>[0]),
      errors,
    };
  }

  /**
   * A list holding the aggregate, or an empty list when the rows cannot be read. A row that
   * does not read is logged and leaves only its own group out.
   */
  async getConfig(
    options: { where?: Record<string, unknown>; txn?: Txn } = {},
  ): Promise<ConfigModel[]> {
    try {
      const { config, errors } = await this.readConfig(options);
      for (const error of errors) {
        this.debug(
          'getConfigError',
          `${error.mode ?? 'a row'} (${error.globalId ?? 'no global id'}): ${error.message}`,
        );
      }
      return [config];
    } catch (error) {
      this.debug('getConfigError', errorText(error));
      return [];
    }
  }

  /**
   * Saves the group as a new row of its mode and answers the row's global id; throws when the
   * aggregate holds no value for the group or the value is no map. For a group that has no row
   * yet: with one there already, use `updateGroup`, which writes over the row that counts.
   */
  async saveGroup(
    config: ConfigModel,
    type: AttributeType,
    options: ConfigWriteOptions = {},
  ): Promise<string> {
    const data = groupData(config, type.name, 'name');
    const [globalId] = await this.db.save(
      ATTRIBUTES_TABLE,
      new AttributesModel({ mode: type.name, data }).toJson(),
      { txn: options.txn },
    );
    return globalId!;
  }

  /**
   * Writes the group over the first row of its mode (the one `getConfig` reads), or creates
   * that row when the group has none, in one transaction so that two writers never make two;
   * answers the row's global id and whether it had to be created. Throws as `saveGroup` does.
   */
  async updateGroup(
    config: ConfigModel,
    type: AttributeType,
    options: GroupWriteOptions = {},
  ): Promise<{ globalId: string; created: boolean }> {
    const mode = type.name;
    // The groups every terminal keeps for itself are declared terminal-only rows of the table.
    const text = options.text;
    const data =
      text === undefined ? (options.data ?? groupData(config, mode, 'position')) : undefined;
    const write = async (txn: Txn): Promise<{ globalId: string; created: boolean }> => {
      const first = options.first
        ? options.first.read
        : (await this.attributes.readEach({ mode }, { limit: 1, txn }))[0];
      options.inspect?.(
        first !== undefined && 'row' in first ? dataOf(first.row) : undefined,
        data ?? (parseJson(text!) as JsonMap),
      );
      // The data is JSON the aggregate (or the caller) just wrote: stored as it is, not copied
      // through a record, which for a large group (a seating layout) costs more than the write.
      // A text is stored as it stands; reads decode it as they decode every stored map.
      const json = { mode, data: data ?? text };
      if (first === undefined) {
        const [created] = await this.db.save(ATTRIBUTES_TABLE, json, { txn });
        return { globalId: created!, created: true };
      }
      // A first row that does not read is written over too: saving the group mends it.
      const globalId = 'row' in first ? first.row.global_id : first.error.globalId;
      if (globalId === undefined) {
        throw new Error(`The first settings row of ${mode} has no global id to write over`);
      }
      await this.db.update(
        ATTRIBUTES_TABLE,
        { global_id: globalId, ...json },
        { global_id: globalId },
        { txn, requireMatch: true },
      );
      return { globalId, created: false };
    };
    return options.txn ? write(options.txn) : this.db.transaction(write);
  }

  /**
   * Changes only the keys the aggregate gives for a group of named values (the switches, the
   * print design, round-off, the views, the currency, the theme, the sync options) and takes
   * out the `cleared` ones; every other key keeps its stored value, or its default when the
   * group has no row yet. A change that gives no key and clears none stores nothing and throws,
   * so a page that never read the settings cannot write a group over with nothing.
   */
  async mergeGroup(
    config: ConfigModel,
    type: AttributeType,
    cleared: readonly string[] = [],
    options: ConfigWriteOptions = {},
  ): Promise<{ globalId: string; created: boolean }> {
    const mode = type.name;
    if (!isMergedGroup(mode)) {
      throw new SettingsGroupWriteError(`${mode} is written whole, not key by key`);
    }
    const given = groupData(config, mode, 'position');
    if (cleared.length === 0) refuseEmptyGroup(config, type);
    const write = async (txn: Txn) => {
      const [first] = await this.attributes.readEach({ mode }, { limit: 1, txn });
      if (first !== undefined && 'error' in first) {
        throw new Error(`The stored ${mode} settings cannot be read: ${first.error.message}`);
      }
      const base =
        first === undefined
          ? (defaultSettingsRow(mode)?.data as JsonMap | undefined)
          : dataOf(first.row);
      const merged = mergedData(base ?? {}, given, cleared);
      // The merge starts from the default when the group has no row: that is what it changes.
      const inspect = options.inspect;
      return this.updateGroup(new ConfigModel({}), type, {
        ...options,
        txn,
        data: merged,
        first: { read: first },
        inspect: inspect && ((_stored, next) => inspect(base, next)),
      });
    };
    return options.txn ? write(options.txn) : this.db.transaction(write);
  }

  /** As `saveGroup`; a failure is logged ("saveConfigError") and answers false. */
  async saveConfig(
    config: ConfigModel,
    type: AttributeType,
    options: ConfigWriteOptions = {},
  ): Promise<boolean> {
    return this.reported('saveConfigError', () => this.saveGroup(config, type, options));
  }

  /** As `updateGroup`; a failure is logged ("updateConfigError") and answers false. */
  async updateConfig(
    config: ConfigModel,
    type: AttributeType,
    options: GroupWriteOptions = {},
  ): Promise<boolean> {
    return this.reported('updateConfigError', () => this.updateGroup(config, type, options));
  }

  private async reported(label: string, write: () => Promise<unknown>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      this.debug(label, errorText(error));
      return false;
    }
  }
}

/** The settings stores a service over table `attributes` works with, sharing one log. */
export interface SettingsStores {
  readonly log: SettingsLog;
  readonly attributes: AttributesRepository;
  readonly config: ConfigRepository;
}

/** The rows and the aggregate over them, for one database, logging to one place. */
export function settingsStores(
  db: LocalDbServices,
  options: { log?: SettingsLog } = {},
): SettingsStores {
  const log = options.log ?? ((line: string) => console.log(line));
  const attributes = new AttributesRepository(db, { log });
  return { log, attributes, config: new ConfigRepository(db, { attributes, log }) };
}
