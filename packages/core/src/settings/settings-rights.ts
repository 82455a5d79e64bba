// Which settings tab each stored setting belongs to, and so which privilege item guards its
// change. The settings tabs are privilege items 9000 + their position in the tab list; one
// "settings" row holds the switches of several tabs, so a write is checked key by key.
import { OWNER_ONLY, SIGNED_IN, writeRight } from '../rpc/access.ts';

/** The privilege items of the settings tabs (9000 + the tab's position). */
export const SETTINGS_TAB_ITEMS = Object.freeze({
  profile: 9000,
  sales: 9001,
  restaurant: 9002,
  inventory: 9003,
  general: 9004,
  counter: 9005,
  printer: 9006,
  network: 9007,
  integration: 9008,
  appearance: 9009,
  account: 9010,
});

/** The kitchen-printer assignment screens' item ("addMultipleItems"). */
export const KITCHEN_PRINTERS_ITEM = 40;

/** The cart's button switches the sales section edits, in the order the section lists them. */
export const SALES_BUTTON_SWITCHES: readonly string[] = Object.freeze([
  'hidePrintKot',
  'kotPrintAndPlaceOrder',
  'printMasterKot',
  'hidePayNow',
  'showPayNow',
  'orderAfterPayment',
  'printPaymentInvoice',
  'printPaymentKOT',
  'hidePayLater',
  'showPayLater',
  'printPayLaterInvoice',
  'printPayLaterKOT',
]);

const SEATING_SWITCHES = [
  'unBlockAreaFloorTable',
  'blockAreaFloorTable',
  'DisableSkipTableSelection',
  'EnableSkipTableSelection',
];

/** The counter's switches (the four on/off pairs and the opening balance's source). */
export const COUNTER_SWITCHES: readonly string[] = Object.freeze([
  'enableCC',
  'disableCC',
  'enableOpeningAmount',
  'disableOpeningAmount',
  'EnableResetKot',
  'DisableResetKot',
  'EnableTally',
  'EnableDenomination',
  'NoSourceRequired',
  'SourceIsRequired',
  'DisableSource',
]);

const SWITCH_ITEMS: ReadonlyMap<string, number> = new Map([
  ...SALES_BUTTON_SWITCHES.map((key) => [key, SETTINGS_TAB_ITEMS.sales] as const),
  ...SEATING_SWITCHES.map((key) => [key, SETTINGS_TAB_ITEMS.sales] as const),
  ['inventory_enabled', SETTINGS_TAB_ITEMS.inventory],
  ['addMultipleItems', KITCHEN_PRINTERS_ITEM],
  ['enableBetaVersion', SETTINGS_TAB_ITEMS.general],
  ['enableStableVersion', SETTINGS_TAB_ITEMS.general],
  ...COUNTER_SWITCHES.map((key) => [key, SETTINGS_TAB_ITEMS.counter] as const),
  ['enable_running_order_print', SETTINGS_TAB_ITEMS.printer],
  ['print_multi_kitchen_kot', SETTINGS_TAB_ITEMS.printer],
]);

/** Groups whose every key belongs to one tab. */
const GROUP_ITEMS: ReadonlyMap<string, number> = new Map([
  ['items_view', SETTINGS_TAB_ITEMS.sales],
  ['payment_methods', SETTINGS_TAB_ITEMS.sales],
  ['round_off', SETTINGS_TAB_ITEMS.sales],
  ['area_n_floor', SETTINGS_TAB_ITEMS.sales],
  ['unit_conversions', SETTINGS_TAB_ITEMS.inventory],
  ['currency', SETTINGS_TAB_ITEMS.general],
  ['printer_configuration', SETTINGS_TAB_ITEMS.printer],
  ['printer_design', SETTINGS_TAB_ITEMS.printer],
  ['printing_interface', SETTINGS_TAB_ITEMS.printer],
]);

/** Keys of the "sync" group: the counter group's devices, the rest is the network's. */
const SYNC_KEY_ITEMS: ReadonlyMap<string, number> = new Map([
  ['sync_devices', SETTINGS_TAB_ITEMS.counter],
  ['sync', SETTINGS_TAB_ITEMS.network],
]);

/**
 * The right a change of one key of a settings group needs: the write right of the tab that
 * edits it; the theme is every session's (each terminal keeps its own); anything no tab
 * names is the owner's.
 */
export function settingRight(group: string, key?: string): string {
  if (group === 'appearance') return SIGNED_IN;
  if (group === 'settings') {
    const item = key === undefined ? undefined : SWITCH_ITEMS.get(key);
    return item === undefined ? OWNER_ONLY : writeRight(item);
  }
  if (group === 'sync') {
    const item = key === undefined ? undefined : SYNC_KEY_ITEMS.get(key);
    return item === undefined ? OWNER_ONLY : writeRight(item);
  }
  const item = GROUP_ITEMS.get(group);
  return item === undefined ? OWNER_ONLY : writeRight(item);
}

/** Whether a group is checked key by key (its keys belong to different tabs). */
export function checkedByKey(group: string): boolean {
  return group === 'settings' || group === 'sync';
}

/** The privilege item of a right `settingRight` gives, for messages; none for the owner's. */
export function rightItem(right: string): number | undefined {
  const match = /^write:(\d+)$/.exec(right);
  return match ? Number(match[1]) : undefined;
}

/**
 * The parts of the settings a section header restores by itself: only what the section edits,
 * with the values a new terminal starts with. A restore of a section never touches another
 * section's switches.
 */
export const SETTINGS_SECTIONS = Object.freeze({
  /** The sales section's button switches ("Sales Button Configuration"). */
  sales_buttons: { group: 'settings', keys: SALES_BUTTON_SWITCHES },
  /** The category view of the order screens ("Category View"). */
  category_view: { group: 'items_view', keys: ['category_view_index'] },
} as const);

export type SettingsSection = keyof typeof SETTINGS_SECTIONS;

export function isSettingsSection(name: unknown): name is SettingsSection {
  return typeof name === 'string' && Object.hasOwn(SETTINGS_SECTIONS, name);
}
