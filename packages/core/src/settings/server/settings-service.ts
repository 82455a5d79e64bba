import { BackendError } from '../../rpc/backend.ts';
import { configWithoutSecrets } from '../settings-secrets.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { AttributeType } from '../../enums/attribute-type.ts';
import { AccountsCategoryModel } from '../../records/accounts/accounts-models.ts';
import { kotModel } from '../../records/items/item-settings-models.ts';
import type { AreaNFloor } from '../../records/seating/seating-models.ts';
import { ConfigModel } from '../../records/settings/config-model.ts';
import { SyncSet } from '../../records/sync/sync-set.ts';
import { groupDefault } from '../restore-defaults.ts';
import {
  PAYMENT_CATEGORY_GROUP,
  SEATING_PREFERENCES,
  type SeatingPreference,
  type SeatingSwitches,
  type SettingsSnapshot,
} from '../settings-shapes.ts';
import type { AttributesRepository, SettingsLog } from './attributes-repository.ts';
import { settingsStores, type ConfigRepository } from './config-repository.ts';
import { loadRoundOffDigits } from './round-off-settings.ts';
import { configArgument, groupArgument, keysArgument } from './settings-arguments.ts';
import { isMergedGroup, refuseEmptyGroup } from '../config-groups.ts';
import { errorText } from '../../rpc/arguments.ts';
import type { AccessRole } from '../../rpc/access.ts';
import type { JsonMap } from '../../records/kit/json-values.ts';
import { defaultSettingsRow } from '../default-settings-rows.ts';
import { SETTINGS_SECTIONS, isSettingsSection, type SettingsSection } from '../settings-rights.ts';
import type { GroupData } from '../config-groups.ts';
import { refuseDroppedBuiltIns, requireChangeRights } from './settings-change-check.ts';

/** The powers are saved one at a time by the privileges service, which checks them. */
function refusePowers(type: AttributeType): void {
  if (type === AttributeType.privilege) {
    throw new BackendError('The powers are saved through the privileges service', 'forbidden');
  }
}

/** What a group write did. */
export interface GroupWritten {
  /** The group had no row: one was made. */
  readonly created: boolean;
}

/** What a restore did: wrote the group's default, or told why it writes nothing. */
export type GroupRestored =
  | { readonly restored: true; readonly created: boolean }
  | { readonly restored: false; readonly reason: string };

/**
 * The settings aggregate for the settings state: everything it loads in one call, and the
 * writes of one group at a time. Every write runs in one transaction, writes over the row that
 * counts or creates it, and throws when nothing was stored. Writes go into the change journal
 * except those of groups each terminal keeps for itself (the printer assignments, the screen's
 * item and category views and its theme).
 */
export class SettingsService {
  readonly #db: LocalDbServices;
  readonly #attributes: AttributesRepository;
  readonly #config: ConfigRepository;
  readonly #log: SettingsLog;
  readonly #changed: (groups: string[]) => void;
  readonly #role: () => AccessRole | undefined;

  constructor(
    db: LocalDbServices,
    options: {
      log?: SettingsLog;
      onChange?: (groups: string[]) => void;
      /** The caller's role: every write needs the right of each setting it changes. */
      role?: () => AccessRole | undefined;
    } = {},
  ) {
    this.#db = db;
    this.#changed = options.onChange ?? (() => undefined);
    this.#role = options.role ?? (() => undefined);
    ({
      log: this.#log,
      attributes: this.#attributes,
      config: this.#config,
    } = settingsStores(db, options));
  }

  /**
   * The whole aggregate of the settings rows (unit conversions and the seating floors
   * included), the rows that did not read, the account categories a payment method may link to
   * and sync sets; every page reads it as it starts. Left out: the other account categories
   * (the accounts screens read them), and the powers, every role with its whole privilege tree
   * (the session carries the signed-in role's; the powers' screens read them from their own
   * service, which alone saves them).
   */
  async readSettings(): Promise<SettingsSnapshot> {
    const { config, errors } = await this.#config.readConfig({
      notWhere: { mode: { operator: 'NOT IN', value: ['sync_set'] } },
    });
    const unreadRows = [...errors];
    const syncSets: SyncSet[] = [];
    const { rows, errors: badSets } = await this.#attributes.readRows(
      { mode: 'sync_set' },
      { limit: null },
    );
    unreadRows.push(...badSets);
    for (const row of rows) {
      try {
        syncSets.push(this.#syncSet(row.data));
      } catch (error) {
        unreadRows.push({
          mode: 'sync_set',
          ...(row.global_id === undefined ? {} : { globalId: row.global_id }),
          message: errorText(error),
        });
      }
    }
    const paymentMethods = config.payment_methods ?? [];
    return {
      // A key or token kept in a settings row stays in the terminal.
      config: configWithoutSecrets(config).copyWith({ privilege: undefined }),
      unreadRows,
      accountCategories: (await this.#accountCategories()).filter(
        (category) =>
          category.main_group === PAYMENT_CATEGORY_GROUP ||
          paymentMethods.some((method) => method.subCategoryId === category.globalId),
      ),
      syncSets,
      staffUserRefs: await this.#staffAmong(syncSets),
    };
  }

  /**
   * Writes one group from the given aggregate (which may hold that group only). A group of
   * named values changes only the keys given and loses the `cleared` ones, keeping every other
   * stored (or default) value, and a save that changes nothing is refused; the other groups are
   * written whole.
   */
  async saveGroup(
    group: AttributeType,
    config: ConfigModel,
    cleared: readonly string[] = [],
  ): Promise<GroupWritten> {
    const type = groupArgument(group);
    refusePowers(type);
    const given = configArgument(config);
    const keys = keysArgument(cleared);
    // Groups each terminal keeps for itself (its printers) are declared terminal-only rows of
    // table attributes, so their writes are never journaled.
    if (!isMergedGroup(type.name)) refuseEmptyGroup(given, type);
    const inspect = this.#checked(type.name);
    const written = isMergedGroup(type.name)
      ? await this.#config.mergeGroup(given, type, keys, { inspect })
      : await this.#config.updateGroup(given, type, { inspect });
    if (type === AttributeType.currency) await this.#followCurrency();
    this.#changed([type.name]);
    return written;
  }

  /** Writes the group's default over its row; a group without a default writes nothing. */
  async restoreGroup(group: AttributeType): Promise<GroupRestored> {
    const type = groupArgument(group);
    // A group with no default (the powers among them) says why and writes nothing.
    const found = groupDefault(type);
    if (found.kind === 'not_restored') return { restored: false, reason: found.reason };
    refusePowers(type);
    const { created } = await this.#config.updateGroup(found.config, type, {
      inspect: this.#checked(type.name),
    });
    if (type === AttributeType.currency) await this.#followCurrency();
    this.#changed([type.name]);
    return { restored: true, created };
  }

  /**
   * Restores only what one section edits to the values a new terminal starts with (the sales
   * buttons' twelve switches, the category view), keeping every other setting of the row.
   */
  async restoreSection(section: SettingsSection): Promise<GroupWritten> {
    if (!isSettingsSection(section)) {
      throw new TypeError(`Unknown settings section: ${String(section)}`);
    }
    const { group, keys } = SETTINGS_SECTIONS[section];
    const type = AttributeType.byName(group)!;
    const defaults = (defaultSettingsRow(group)?.data ?? {}) as Record<string, unknown>;
    const kept = keys.filter((key) => Object.hasOwn(defaults, key));
    const given = Object.fromEntries(kept.map((key) => [key, defaults[key]]));
    const cleared = keys.filter((key) => !Object.hasOwn(defaults, key));
    const config =
      group === 'settings'
        ? new ConfigModel({
            settings: kept.map((key) => new Map([[key, defaults[key] as boolean]])),
          })
        : new ConfigModel({ [group]: given } as ConstructorParameters<typeof ConfigModel>[0]);
    const written = await this.#config.mergeGroup(config, type, cleared, {
      inspect: this.#checked(group),
    });
    this.#changed([group]);
    return written;
  }

  /**
   * Writes the printer assignments when the aggregate holds them and, when it holds switches or
   * some are cleared, the sales switches key by key: both or neither, and never nothing. The
   * switches are journaled, since every terminal reads them.
   */
  async savePrintingConfiguration(
    config: ConfigModel,
    clearedSwitches: readonly string[] = [],
  ): Promise<void> {
    const given = configArgument(config);
    const cleared = keysArgument(clearedSwitches);
    const switches = (given.settings ?? []).length > 0 || cleared.length > 0;
    if (given.printer_configuration === undefined && !switches) {
      throw new TypeError('The settings give no printers and no switches, so nothing is stored');
    }
    await this.#db.transaction(async (txn) => {
      if (given.printer_configuration !== undefined) {
        await this.#config.updateGroup(given, AttributeType.printer_configuration, {
          txn,
          inspect: this.#checked('printer_configuration'),
        });
      }
      if (switches) {
        const changed = new ConfigModel({ settings: given.settings ?? [] });
        await this.#config.mergeGroup(changed, AttributeType.settings, cleared, {
          txn,
          inspect: this.#checked('settings'),
        });
      }
    });
    this.#changed(['printer_configuration', 'settings']);
  }

  /**
   * Sets the seating group's lock, table-selection skip and table view, keeping its floors;
   * the stored layout afterwards, or none when no layout is stored yet (nothing is written).
   */
  async saveSeatingSwitches(switches: SeatingSwitches): Promise<AreaNFloor | undefined> {
    const { locked, skip_table_selection, table_view } = switches ?? ({} as SeatingSwitches);
    if (typeof locked !== 'boolean' || typeof skip_table_selection !== 'boolean') {
      throw new TypeError('The seating switches must be true or false');
    }
    if (!Number.isSafeInteger(table_view)) throw new TypeError('The table view must be a number');
    const stored = await this.#db.transaction(async (txn) => {
      const { config, errors } = await this.#config.readConfig({
        where: { mode: 'area_n_floor' },
        txn,
      });
      if (errors.length > 0) {
        throw new Error(`The seating layout cannot be read: ${errors[0]!.message}`);
      }
      const layout = config.area_n_floor;
      if (layout === undefined) return undefined;
      const next = layout.copyWith({ locked, skip_table_selection, table_view });
      await this.#config.updateGroup(
        new ConfigModel({ area_n_floor: next }),
        AttributeType.area_n_floor,
        { txn, inspect: this.#checked('area_n_floor') },
      );
      return next;
    });
    if (stored !== undefined) this.#changed(['area_n_floor']);
    return stored;
  }

  /**
   * Flips one seating preference: its key in the sales switches (the other key of the pair
   * goes) and the matching flag of the stored layout ("Running Orders" sets `locked`, "Skip
   * Table Selection" `skip_table_selection`), both in one transaction, so the seat picker and
   * the table cards never disagree. Without a stored layout only the switches are written.
   * The switches and layout as stored afterwards.
   */
  async saveSeatingSwitch(
    preference: SeatingPreference,
    on: boolean,
  ): Promise<{ switches: ReadonlyMap<string, boolean>[]; layout: AreaNFloor | undefined }> {
    const pair = SEATING_PREFERENCES[preference as keyof typeof SEATING_PREFERENCES];
    if (!Object.hasOwn(SEATING_PREFERENCES, preference as string) || !pair) {
      throw new TypeError(`Unknown seating preference: ${String(preference)}`);
    }
    if (typeof on !== 'boolean') throw new TypeError('The seating preference must be on or off');
    const stored = await this.#db.transaction(async (txn) => {
      const { config, errors } = await this.#config.readConfig({ txn });
      const bad = errors.find((e) => e.mode === 'settings' || e.mode === 'area_n_floor');
      if (bad) throw new Error(`The ${bad.mode} settings cannot be read: ${bad.message}`);
      const kept = (config.settings ?? []).filter((m) => !m.has(pair.on) && !m.has(pair.off));
      const switches = [...kept, new Map([[on ? pair.on : pair.off, true]])];
      await this.#config.updateGroup(
        new ConfigModel({ settings: switches }),
        AttributeType.settings,
        { txn, inspect: this.#checked('settings') },
      );
      let layout = config.area_n_floor;
      if (layout !== undefined) {
        layout = layout.copyWith({ [pair.flag]: on });
        await this.#config.updateGroup(
          new ConfigModel({ area_n_floor: layout }),
          AttributeType.area_n_floor,
          { txn },
        );
      }
      return { switches, layout };
    });
    this.#changed(['settings', 'area_n_floor']);
    return stored;
  }

  /** The check a write of the group runs in its transaction, against what is stored. */
  #checked(group: string): (stored: GroupData, next: JsonMap) => void {
    return (stored, next) => {
      requireChangeRights(this.#role(), group, stored, next);
      if (group === 'payment_methods') refuseDroppedBuiltIns(stored, next);
    };
  }

  #syncSet(data: ReadonlyMap<string, unknown> | undefined): SyncSet {
    const text = (key: string) => {
      const value = data?.get(key);
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new TypeError(`The sync set's ${key} is no text`);
      return value;
    };
    const numbers = data?.get('number_model');
    return new SyncSet({
      syncId: text('sync_id'),
      endUserRef: text('end_user_ref'),
      userName: text('user_name'),
      numberModel:
        numbers === undefined || numbers === null ? undefined : kotModel.fromJson(numbers),
    });
  }

  /** Which of the sync sets' users are staff: each looked up among every staff row. */
  async #staffAmong(sets: readonly SyncSet[]): Promise<string[]> {
    const refs = [...new Set(sets.flatMap((set) => (set.endUserRef ? [set.endUserRef] : [])))];
    if (refs.length === 0 || !(await this.#db.hasTable('end_users'))) return [];
    const staff: string[] = [];
    for (const ref of refs) {
      const [row] = await this.#db.get('end_users', {
        where: { type_ref: 'staff', global_id: ref },
        limit: 1,
      });
      if (row !== undefined) staff.push(ref);
    }
    return staff;
  }

  async #accountCategories(): Promise<AccountsCategoryModel[]> {
    try {
      if (!(await this.#db.hasTable('accounts_category'))) return [];
      const rows = await this.#db.get('accounts_category', { limit: null });
      const categories: AccountsCategoryModel[] = [];
      for (const row of rows) {
        try {
          categories.push(AccountsCategoryModel.fromJson(row));
        } catch (error) {
          this.#log(`getCategoryError:------ ${errorText(error)}`);
        }
      }
      return categories;
    } catch (error) {
      // Without the categories the payment methods only lack their category names.
      this.#log(`getCategoryError:------ ${errorText(error)}`);
      return [];
    }
  }

  /** Money is rounded to the stored currency's decimals, so a new currency takes effect at once. */
  async #followCurrency(): Promise<void> {
    try {
      await loadRoundOffDigits(this.#db, this.#config);
    } catch (error) {
      this.#log(`roundOffDigitsError:------ ${errorText(error)}`);
    }
  }
}
