// The sales switches: one single-entry map {switch name: boolean} per switch, in the order they
// were set. A switch counts as set when an entry with its name is present; its boolean is read
// only for `inventory_enabled` (`isInventoryOn`).
import { FrozenMap } from '../../records/kit/frozen-map.ts';
import { isSwitchOn, switchFlag } from '../../settings/settings-switches.ts';
import type {
  RadioCardButtonModel,
  SettingsItemModel,
} from '../../records/settings-screens/settings-screen-models.ts';

export type SalesSwitches = readonly ReadonlyMap<string, boolean>[];

const entry = (name: string, value: boolean): ReadonlyMap<string, boolean> =>
  new FrozenMap([[name, value]]);

/** Whether some entry holds the switch. */
export function hasSwitch(switches: SalesSwitches, name: string): boolean {
  return switches.some((map) => map.has(name));
}

/** The boolean of the first entry that holds the switch; absent counts as off. */
export function switchValue(switches: SalesSwitches, name: string): boolean {
  return switchFlag(switches, name);
}

/** The switches without every entry that holds one of the names, order kept. */
export function withoutSwitches(switches: SalesSwitches, names: readonly string[]): SalesSwitches {
  return switches.filter((map) => !names.some((name) => map.has(name)));
}

/** The switches with {name: value} appended. */
export function withSwitch(switches: SalesSwitches, name: string, value: boolean): SalesSwitches {
  return [...switches, entry(name, value)];
}

/** Whether a card's switch shows as on: an entry with its name is present (as printing reads it). */
export function isCardOn(switches: SalesSwitches, name: string): boolean {
  return isSwitchOn(switches, name);
}

/** A tap on a card: removes its switch's entries when it is on, else appends {name: flag}. */
export function toggledByCard(
  switches: SalesSwitches,
  card: RadioCardButtonModel,
  value: boolean | undefined,
): SalesSwitches {
  const key = card.key ?? '';
  if (isSwitchOn(switches, key)) return withoutSwitches(switches, [key]);
  return withSwitch(switches, key, value ?? false);
}

/**
 * Keeps a card group within its `maxSelection` (1 when absent): when more of its switches are
 * on, the one set earliest goes (one entry per tap, even when more are over).
 */
export function trimmedToGroup(switches: SalesSwitches, item: SettingsItemModel): SalesSwitches {
  const names = new Set<string>();
  for (const row of item.radioCard ?? []) {
    for (const card of row) if (card.key !== undefined) names.add(card.key);
  }
  const inGroup = switches.filter((map) => [...map.keys()].some((key) => names.has(key)));
  if (inGroup.length <= (item.maxSelection ?? 1)) return switches;
  const earliest = inGroup[0];
  return switches.filter((map) => map !== earliest);
}

/** The switches a card's own switch contradicts, cleared when that card is set. */
export const CONTRADICTED_BY = Object.freeze({
  hidePayNow: ['hidePayNow'],
  hidePayLater: ['hidePayLater'],
  hidePrintKot: ['hidePrintKot'],
  payNow: [
    'showPayNow',
    'printPayKOT',
    'printPaymentInvoice',
    'printPaymentKOT',
    'orderAfterPayment',
  ],
  payLater: ['showPayLater', 'printPayLaterKOT', 'printPayLaterInvoice'],
  printKot: ['kotPrintAndPlaceOrder', 'printMasterKot'],
});
