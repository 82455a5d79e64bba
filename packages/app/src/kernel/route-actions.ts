/**
 * What the desktop back button and the favourites run beside navigating. The steps live with
 * the view models they drive, so each feature adds its own when it arrives.
 */

/** One step of an action; a back step is handed the way to leave the page. */
export type ActionStep = (leave: () => void) => Promise<void> | void;

/** The path words whose page needs more than leaving it on Back. */
export const BACK_ACTION_KEYS = [
  'new-order',
  'item-adding',
  // Back from the phone statement reads the accounts list again.
  'mob-accounts-statement',
] as const;
/** The route uids of the favourites that run an action of their own. */
export const FAVOURITE_ACTION_UIDS = [21, 22, 23, 40] as const;

/**
 * The menu entries whose press runs an action beside opening their page (by route name; the
 * spotlight and the phone cards of the same pages run them too).
 */
export const MENU_ACTION_NAMES = [
  'home',
  // Opening the sales section reads the seating and the running orders again; the party
  // section, the customer list.
  'sales',
  'customer',
  'settings',
  'multi-printer',
  'manage',
  'statement',
  'payment-voucher',
  'receipt-voucher',
  'account-settings',
  'accounts-report',
  'payment-voucher-report',
  'receipt-voucher-report',
  'mob-view-payment',
  'mob-view-receipt',
  // Opening the stock, accounts and reports sections refreshes their dashboards.
  'stock',
  'accounts',
  'reports',
  'accounts-reports',
  'mob-stock',
  'mob-accounts-screen',
  'mob-order-report-screen',
] as const;

const backOnTaps = new Map<string, ActionStep[]>(BACK_ACTION_KEYS.map((key) => [key, []]));
const favRouteOnTaps = new Map<number, ActionStep[]>(FAVOURITE_ACTION_UIDS.map((uid) => [uid, []]));

export function addBackStep(key: (typeof BACK_ACTION_KEYS)[number], step: ActionStep): void {
  backOnTaps.get(key)!.push(step);
}

const menuOnTaps = new Map<string, ActionStep[]>(MENU_ACTION_NAMES.map((name) => [name, []]));

export function addMenuStep(name: (typeof MENU_ACTION_NAMES)[number], step: ActionStep): void {
  menuOnTaps.get(name)!.push(step);
}

/** Starts the menu entry's action, when it has one. */
export function runMenuStep(name: string): void {
  for (const step of menuOnTaps.get(name) ?? []) void step(() => undefined);
}

/** Runs the menu entry's action and waits for it (the shortcuts wait before their last line). */
export async function awaitMenuStep(name: string): Promise<void> {
  for (const step of menuOnTaps.get(name) ?? []) await step(() => undefined);
}

export function addFavouriteStep(
  uid: (typeof FAVOURITE_ACTION_UIDS)[number],
  step: ActionStep,
): void {
  favRouteOnTaps.get(uid)!.push(step);
}

/**
 * The back action of a location: looked up by the sub-section word (the second), then the
 * section word (the first), then the word below the sub-section (the third). None means the
 * page is simply left.
 */
export function backActionKey(location: string): string | undefined {
  const words = location.split('/').filter((word) => word !== '');
  for (const word of [words[1], words[0], words[2]]) {
    if (word !== undefined && backOnTaps.has(word)) return word;
  }
  return undefined;
}

/** Runs the back action of the location, or `leave` when it has none. */
export async function runBack(location: string, leave: () => void): Promise<void> {
  const key = backActionKey(location);
  const steps = key === undefined ? [] : backOnTaps.get(key)!;
  // Until a feature brings its steps, its page is left like any other.
  if (steps.length === 0) return leave();
  for (const step of steps) await step(leave);
}

/** Starts the favourite's action, when its uid has one; answers whether it had. */
export function runFavourite(uid: number): boolean {
  const steps = favRouteOnTaps.get(uid);
  if (!steps) return false;
  for (const step of steps) void step(() => undefined);
  return true;
}
