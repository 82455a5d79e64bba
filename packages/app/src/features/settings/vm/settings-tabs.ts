// The settings area's tab lists: the main list of eleven tabs and the sub-lists of the sections
// that have sub-tabs. A tab's id is its position; a main tab's privilege item is 9000 + its id.

/** What a tab does when it is chosen, before (narrow) or after (wide) its section opens. */
export type TabAction =
  | 'clearCategories'
  | 'loadProfile'
  | 'reloadSettings'
  | 'loadConversions'
  | 'loadLayout'
  | 'loadStaff'
  | 'clearPrivileges'
  | 'loadProfiles'
  | 'filterCurrencies';

export interface SettingsTab {
  readonly id: number;
  readonly name: string;
  /** The narrow route the tab's row opens; none on the lists that only label wide headers. */
  readonly routeName?: string;
  readonly action?: TabAction;
}

const tabs = (list: readonly Omit<SettingsTab, 'id'>[]): readonly SettingsTab[] =>
  Object.freeze(list.map((tab, id) => Object.freeze({ id, ...tab })));

/** The main list; the wide column and the narrow "Settings" list show it. */
export const SETTINGS_TAB_LIST = tabs([
  { name: 'Profile', routeName: 'mob-settings-profile', action: 'loadProfile' },
  { name: 'Sales', routeName: 'mob-settings-sales', action: 'clearCategories' },
  { name: 'Restaurant', routeName: 'mob-settings-restaurant', action: 'clearCategories' },
  { name: 'Inventory', routeName: 'mob-settings-inventory' },
  { name: 'General', routeName: 'mob-settings-general', action: 'loadStaff' },
  { name: 'Counter', routeName: 'mob-settings-accounts' },
  { name: 'Printer', routeName: 'mob-settings-printer' },
  { name: 'Network', routeName: 'mob-settings-network' },
  { name: 'Integration', routeName: 'integration-settings-login', action: 'reloadSettings' },
  { name: 'Appearance', routeName: 'mob-settings-appearance' },
  { name: 'Account', routeName: 'mob-settings-delete' },
]);

/** The main tab names in order. */
export const SETTINGS_TABS = SETTINGS_TAB_LIST.map((tab) => tab.name);

export const INTEGRATION_TAB = 8;

/** The privilege item of a main tab. */
export const tabItem = (id: number): number => 9000 + id;

export const SALES_TAB_LIST = tabs([
  { name: 'Button Configuration', routeName: 'mob-settings-sales-button-configuration' },
  { name: 'Round Off', routeName: 'mob-settings-sales-round-offs' },
  { name: 'Preview', routeName: 'mob-settings-sales-item-card-view' },
  { name: 'Payment', routeName: 'mob-settings-sales-payment', action: 'clearCategories' },
  { name: 'Area & Floor', routeName: 'mob-settings-area-floor-management', action: 'loadLayout' },
  { name: 'Area & Floor Settings', routeName: 'mob-settings-area-floor-settings' },
]);

export const INVENTORY_TAB_LIST = tabs([
  { name: 'Inventory Settings', routeName: 'mob-settings-inventory-screen' },
  {
    name: 'Unit Conversions',
    routeName: 'mob-settings-unit-conversions',
    action: 'loadConversions',
  },
]);

export const APPEARANCE_TAB_LIST = tabs([
  { name: 'Theme', routeName: 'mob-settings-appearance-theme' },
]);

/** The General tab's users pages: one strip wide, one row each narrow. */
export const USERS_TAB_LIST = tabs([
  { name: 'Users', routeName: 'view-staff', action: 'loadStaff' },
  { name: 'User privileges ', routeName: 'mob-privilege', action: 'clearPrivileges' },
  { name: 'User Profile', routeName: 'mob-users-profile', action: 'loadProfiles' },
  { name: 'Country', routeName: 'mob-settings-currency', action: 'filterCurrencies' },
  { name: 'Updation', routeName: 'mob-settings-updation' },
]);

/**
 * The General tab's further pages, after the users pages: wide they follow the five in the
 * same strip, narrow their rows follow the five rows.
 */
export const GENERAL_MORE_TAB_LIST = tabs([
  { name: 'Department', routeName: 'mob-settings-hrm-department' },
  { name: 'Activity Log', routeName: 'mob-settings-activity-log' },
  { name: 'Dropdowns', routeName: 'mob-settings-dropdowns' },
]);

/**
 * The narrow General page's further rows: pages no other list opens (the departments' HRM list
 * is opened from the narrow staff screen).
 */
export const GENERAL_MORE_ROWS = tabs([
  { name: 'Login', routeName: 'mob-settings-login' },
  { name: 'Activity Log', routeName: 'mob-settings-activity-log' },
  { name: 'Dropdowns', routeName: 'mob-settings-dropdowns' },
]);

export const ACCOUNTS_TAB_LIST = tabs([{ name: 'Counter' }]);

/** The Account tab's two pages. */
export const ACCOUNT_TAB_LIST = tabs([
  { name: 'Database', routeName: 'mob-settings-database' },
  { name: 'Delete Account', routeName: 'mob-delete-account' },
]);

/** The lists of values: the common three, and the units. */
export const DROPDOWN_TAB_LIST = tabs([
  { name: 'Common', routeName: 'mob-settings-dropdowns-common' },
  { name: 'Stock', routeName: 'mob-settings-dropdowns-stock' },
]);

/**
 * The main list as shown: "Integration" is left out in VAT countries (nothing takes its
 * place; the other tabs keep their ids and items).
 */
export function shownTabs(vatCountry: boolean): readonly SettingsTab[] {
  return SETTINGS_TAB_LIST.filter((tab) => !(vatCountry && tab.id === INTEGRATION_TAB));
}

/** The main tab each narrow settings route belongs to (its guard is that tab's item). */
export const ROUTE_TABS: Readonly<Record<string, number>> = Object.freeze({
  'mob-settings': -1,
  'mob-settings-profile': 0,
  'mob-settings-sales': 1,
  'mob-settings-sales-button-configuration': 1,
  'mob-settings-sales-round-offs': 1,
  'mob-settings-sales-item-card-view': 1,
  'mob-settings-category-view': 1,
  'mob-settings-sales-payment': 1,
  'mob-settings-restaurant': 2,
  'mob-settings-inventory': 3,
  'mob-settings-inventory-screen': 3,
  'mob-settings-unit-conversions': 3,
  'mob-settings-general': 4,
  'mob-users-profile': 4,
  'mob-settings-activity-log': 4,
  'mob-settings-updation': 4,
  'mob-settings-currency': 4,
  'mob-settings-hrm': 4,
  'mob-settings-hrm-department': 4,
  'mob-settings-login': 4,
  'mob-settings-dropdowns': 4,
  'mob-settings-dropdowns-common': 4,
  'mob-settings-dropdowns-stock': 4,
  'mob-settings-units': 4,
  'mob-settings-delete': 10,
  'mob-settings-database': 10,
  'mob-delete-account': 10,
  'mob-settings-accounts': 5,
  'integration-settings-login': 8,
  'mob-settings-appearance': 9,
  'mob-settings-appearance-theme': 9,
  'mob-settings-appearance-dashboard': 9,
});

/** The tab a route entry's arguments ask for ("tab 2"), else none. */
export function askedTab(screenArgs: string | undefined): number | undefined {
  const asked = /^tab (\d+)$/.exec(screenArgs ?? '')?.[1];
  if (asked === undefined) return undefined;
  const tab = Number(asked);
  return tab < SETTINGS_TAB_LIST.length ? tab : undefined;
}
