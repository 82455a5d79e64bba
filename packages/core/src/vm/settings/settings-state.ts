import type { AttributeType } from '../../enums/attribute-type.ts';
import { RoundOffModel } from '../../records/items/item-settings-models.ts';
import type { AccountsCategoryModel } from '../../records/accounts/accounts-models.ts';
import type { PaymentMethod } from '../../records/payments/payment-models.ts';
import { CountryCodeModel, CurrencyModel } from '../../records/places/country-models.ts';
import {
  AttributesModel,
  EndUserDepartmentModel,
} from '../../records/settings/attributes-models.ts';
import { ConfigModel, SyncModel } from '../../records/settings/config-model.ts';
import { Duration } from '../../records/settings/duration.ts';
import { isConfigGroup } from '../../settings/config-groups.ts';
import type { SettingsRowError } from '../../settings/server/attributes-repository.ts';
import type { SyncSet } from '../../records/sync/sync-set.ts';
import type { DropdownEntry, SettingsSnapshot } from '../../settings/settings-shapes.ts';
import { freshPaymentMethod, withCategoryNames } from './payment-edits.ts';
import type { SalesSwitches } from './sales-switches.ts';
import type { AppearanceTab } from './settings-cards.ts';

/**
 * The settings in memory. The stored members (`config`, `country`, `currency`, `language`,
 * `savedSalesSwitches`, `savedPaymentMethods`, `savedRoundOff`) are what the rest of the app
 * reads; the edit members are the copies the settings screens change until they save.
 */
export interface SettingsState {
  readonly selectedSectionIndex: number;
  /** The row through which staff departments were last written (mode and data only). */
  readonly departmentRow: AttributesModel;
  readonly editedDepartment: EndUserDepartmentModel;
  readonly departments: readonly EndUserDepartmentModel[];
  /** The settings aggregate as last loaded, changed in memory by the view choices and printers. */
  readonly config: ConfigModel;
  readonly savedRoundOff: RoundOffModel;
  readonly roundOff: RoundOffModel;
  readonly currency: CurrencyModel;
  readonly editedCountry: CountryCodeModel;
  /** The chosen language; "English" once loaded when none is stored. */
  readonly language: string | undefined;
  /** The stored country: its currency symbol and decimals drive money formatting. */
  readonly country: CountryCodeModel;
  readonly savedSalesSwitches: SalesSwitches;
  readonly salesSwitches: SalesSwitches;
  readonly itemViewIndex: number | undefined;
  readonly categoryViewIndex: number | undefined;
  readonly editedPaymentMethod: PaymentMethod;
  readonly selectedSectionTitle: string | undefined;
  readonly salesTabIndex: number;
  readonly appearanceTabIndex: number;
  readonly sync: SyncModel;
  readonly syncSets: readonly SyncSet[];
  /** The sync sets' users who are staff members. */
  readonly staffUserRefs: readonly string[];
  /** The account categories as last loaded (the payment methods link to them). */
  readonly accountCategories: readonly AccountsCategoryModel[];
  readonly savedPaymentMethods: readonly PaymentMethod[];
  readonly paymentMethods: readonly PaymentMethod[];
  readonly reAuthenticationDuration: Duration;
  readonly isSaving: boolean;
  readonly tableView: number;
  readonly isPrintingSaving: boolean;
  readonly addressTypeToEdit: DropdownEntry;
  readonly documentTypeToEdit: DropdownEntry;
  readonly verificationIdToEdit: DropdownEntry;
  readonly unitToEdit: DropdownEntry;
  readonly isRestoring: boolean;
  readonly appearanceTabs: readonly AppearanceTab[];
  /** The search text of the currency list. */
  readonly currencySearchText: string;
  /** Whether a load has finished. */
  readonly loaded: boolean;
  /** Why the last load failed; the members kept what they held. */
  readonly loadError: string | undefined;
  /** Settings rows that could not be read; their groups show their defaults. */
  readonly unreadRows: readonly SettingsRowError[];
}

export function initialSettingsState(): SettingsState {
  return Object.freeze({
    selectedSectionIndex: 0,
    departmentRow: new AttributesModel({}),
    editedDepartment: new EndUserDepartmentModel({}),
    departments: [],
    config: new ConfigModel({}),
    savedRoundOff: new RoundOffModel({}),
    roundOff: new RoundOffModel({}),
    currency: new CurrencyModel({}),
    editedCountry: new CountryCodeModel({}),
    language: undefined,
    country: new CountryCodeModel({}),
    savedSalesSwitches: [],
    salesSwitches: [],
    itemViewIndex: undefined,
    categoryViewIndex: undefined,
    editedPaymentMethod: freshPaymentMethod(),
    selectedSectionTitle: undefined,
    salesTabIndex: 0,
    appearanceTabIndex: 0,
    sync: new SyncModel({}),
    syncSets: [],
    staffUserRefs: [],
    accountCategories: [],
    savedPaymentMethods: [],
    paymentMethods: [],
    reAuthenticationDuration: new Duration({}),
    isSaving: false,
    tableView: 1,
    isPrintingSaving: false,
    addressTypeToEdit: {},
    documentTypeToEdit: {},
    verificationIdToEdit: {},
    unitToEdit: {},
    isRestoring: false,
    appearanceTabs: [{ text: 'Theme', index: 0 }],
    currencySearchText: '',
    loaded: false,
    loadError: undefined,
    unreadRows: [],
  });
}

const plain = (map: ReadonlyMap<string, unknown> | undefined): Record<string, unknown> =>
  map === undefined ? {} : Object.fromEntries(map);

const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/**
 * Reads a group's map into a record; a map that does not read counts as unread, and the group
 * shows the record's defaults.
 */
function readOr<T>(read: () => T, fallback: () => T, mode: string, unread: SettingsRowError[]): T {
  try {
    return read();
  } catch (error) {
    unread.push({ mode, message: error instanceof Error ? error.message : String(error) });
    return fallback();
  }
}

/**
 * The state after a load. `keepEdit(group)` tells which groups keep their edit copy: those
 * that a write touched while the load ran, so the reading may predate it and resetting the
 * edit copy would lose an edit that is on its way to being stored.
 */
export function loadedState(
  current: SettingsState,
  snapshot: SettingsSnapshot,
  keepEdit: (group: string) => boolean,
): SettingsState {
  const unread = [...snapshot.unreadRows];
  let config = snapshot.config;
  // The view choices and printers are edited in the aggregate itself.
  if (keepEdit('items_view')) config = config.copyWith({ items_view: current.config.items_view });
  if (keepEdit('printer_configuration')) {
    config = config.copyWith({ printer_configuration: current.config.printer_configuration });
  }
  const currencyMap = plain(config.currency);
  const country = readOr(
    () => CountryCodeModel.fromJson(currencyMap),
    () => new CountryCodeModel({}),
    'currency',
    unread,
  );
  const roundOff = readOr(
    () => RoundOffModel.fromJson(plain(config.round_off)),
    () => new RoundOffModel({}),
    'round_off',
    unread,
  );
  const switches = config.settings ?? [];
  const methods = withCategoryNames(config.payment_methods ?? [], snapshot.accountCategories);
  const language = currencyMap.language;
  const keepCurrency = keepEdit('currency');
  const keepItemsView = keepEdit('items_view');
  const keepPayments = keepEdit('payment_methods');
  return Object.freeze({
    ...current,
    // The edit copy starts from the country just read, every field of it: a copy of an older
    // reading would store that older country (or none) with the next save of the currency.
    editedCountry: keepCurrency ? current.editedCountry : country,
    config,
    language: keepCurrency ? current.language : typeof language === 'string' ? language : 'English',
    savedSalesSwitches: switches,
    salesSwitches: keepEdit('settings') ? current.salesSwitches : switches,
    sync: keepEdit('sync') ? current.sync : (config.sync ?? new SyncModel({})),
    savedRoundOff: roundOff,
    roundOff: keepEdit('round_off') ? current.roundOff : roundOff,
    editedPaymentMethod: keepPayments ? current.editedPaymentMethod : freshPaymentMethod(),
    currency: readOr(
      () => CurrencyModel.fromJson(currencyMap),
      () => new CurrencyModel({}),
      'currency',
      unread,
    ),
    country,
    itemViewIndex: keepItemsView
      ? current.itemViewIndex
      : wholeNumber(config.items_view?.get('item_view_index')),
    categoryViewIndex: keepItemsView
      ? current.categoryViewIndex
      : wholeNumber(config.items_view?.get('category_view_index')),
    savedPaymentMethods: methods,
    paymentMethods: keepPayments ? current.paymentMethods : methods,
    reAuthenticationDuration: keepEdit('login_re_authentication')
      ? current.reAuthenticationDuration
      : (config.login_re_authentication ?? new Duration({})),
    tableView: keepEdit('area_n_floor')
      ? current.tableView
      : (config.area_n_floor?.table_view ?? 1),
    syncSets: snapshot.syncSets,
    staffUserRefs: snapshot.staffUserRefs ?? [],
    accountCategories: snapshot.accountCategories,
    loaded: true,
    loadError: undefined,
    unreadRows: unread,
  });
}

type ConfigArgs = ConstructorParameters<typeof ConfigModel>[0];

/**
 * The aggregate holding one group's value as a save stores it: the edit copy of the groups
 * that have one, the aggregate's own value of the others.
 */
export function groupToSave(state: SettingsState, group: AttributeType): ConfigModel {
  const mode = group.name;
  switch (mode) {
    case 'settings':
      return new ConfigModel({ settings: state.salesSwitches });
    case 'round_off':
      return new ConfigModel({ round_off: state.roundOff.toJson() });
    case 'currency':
      return new ConfigModel({
        currency: { ...state.editedCountry.toJson(), language: state.language ?? 'English' },
      });
    case 'payment_methods':
      return new ConfigModel({ payment_methods: state.paymentMethods });
    case 'sync':
      return new ConfigModel({ sync: state.sync });
  }
  if (!isConfigGroup(mode)) {
    throw new Error(`${group} is not saved through the settings aggregate`);
  }
  const value = (state.config as unknown as Record<string, unknown>)[mode];
  return new ConfigModel({ [mode]: value } as ConfigArgs);
}

/** The switches stored when last loaded that the edit copy no longer holds. */
export function clearedSwitches(state: SettingsState): string[] {
  const kept = new Set(state.salesSwitches.flatMap((map) => [...map.keys()]));
  const cleared = state.savedSalesSwitches.flatMap((map) => [...map.keys()]);
  return [...new Set(cleared.filter((key) => !kept.has(key)))];
}

/** The edited switches that are not stored as they are now (new ones, or with a new value). */
export function changedSwitches(state: SettingsState): SalesSwitches {
  return state.salesSwitches.filter((map) =>
    [...map].some(([key, value]) => {
      const saved = state.savedSalesSwitches.find((stored) => stored.has(key));
      return saved === undefined || saved.get(key) !== value;
    }),
  );
}
