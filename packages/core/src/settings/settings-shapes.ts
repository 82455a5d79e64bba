// What the settings services hand the settings state, on both sides of the RPC boundary.
import type { AccountsCategoryModel } from '../records/accounts/accounts-models.ts';
import type { AttributesResultModel } from '../records/settings/attributes-models.ts';
import type { ConfigModel } from '../records/settings/config-model.ts';
import type { SyncSet } from '../records/sync/sync-set.ts';
import type { SettingsRowError } from './server/attributes-repository.ts';

/** One entry of a user-editable dropdown list: JSON "id", "value" (the text shown), "image". */
export interface DropdownEntry {
  readonly id?: string;
  readonly value?: string;
  readonly image?: string;
}

import {
  DROPDOWN_LIST_MODES,
  type DropdownListMode,
} from '../records/settings-screens/dropdown-lists.ts';

export { DROPDOWN_LIST_MODES, type DropdownListMode };

export function isDropdownListMode(mode: string): mode is DropdownListMode {
  return (DROPDOWN_LIST_MODES as readonly string[]).includes(mode);
}

/** The four dropdown lists as loaded, and the lists whose rows could not be read at all. */
export interface DropdownListsRead {
  readonly lists: AttributesResultModel;
  /**
   * Lists shown empty because reading their rows failed: what is stored is not known, so
   * they are not to be written over from what is shown.
   */
  readonly unread: readonly DropdownListMode[];
}

/** The main group of the account categories a payment method is booked to. */
export const PAYMENT_CATEGORY_GROUP = 'Cash and cash equivalents';

/** Everything the settings state loads, read in one go. */
export interface SettingsSnapshot {
  /** The settings groups; the seating layout's switches without its floors. */
  readonly config: ConfigModel;
  /** Settings rows that could not be read; their groups are absent from `config`. */
  readonly unreadRows: readonly SettingsRowError[];
  /**
   * The account categories a payment method may link to (those of `PAYMENT_CATEGORY_GROUP`)
   * and those the stored methods link to, for the methods' category names.
   */
  readonly accountCategories: readonly AccountsCategoryModel[];
  readonly syncSets: readonly SyncSet[];
  /** The users of the sync sets who are staff members (every staff row, not a page of them). */
  readonly staffUserRefs: readonly string[];
}

/** The seating group's switches that the sales settings set. */
/**
 * The two seating preferences of the sales switches: the key stored while on, the key stored
 * while off, and the layout flag that follows them.
 */
export const SEATING_PREFERENCES = Object.freeze({
  running_orders: {
    on: 'blockAreaFloorTable',
    off: 'unBlockAreaFloorTable',
    flag: 'locked',
  },
  skip_table_selection: {
    on: 'EnableSkipTableSelection',
    off: 'DisableSkipTableSelection',
    flag: 'skip_table_selection',
  },
} as const);

export type SeatingPreference = keyof typeof SEATING_PREFERENCES;

export interface SeatingSwitches {
  readonly locked: boolean;
  readonly skip_table_selection: boolean;
  readonly table_view: number;
}
