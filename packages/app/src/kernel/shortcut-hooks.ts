// What the sales shortcuts ask of the screens that are built beside the shell (the seat
// picker, the order lists, the cart). Each defaults to doing nothing; those features fill
// their hooks from their page faces (`page.add(shortcutItems, …)`).
import type { ProviderContainer } from '@qelvo/core';
import { hookPoint, hookTable } from './page-face.ts';

/** The order keys the cart answers: Ctrl+K, Ctrl+N and Ctrl+L. */
export type OrderKey = 'kot' | 'payLater' | 'payNow';

export interface ShortcutHooks {
  /** The selected order type's name, when the order screens know it. */
  orderTypeName(container: ProviderContainer): string | undefined;
  /** Selects the first order-type tab (F2). */
  selectFirstOrderType(container: ProviderContainer): void;
  /** Reopens the seat picker after a dine-in save. */
  routeOnTap(container: ProviderContainer): Promise<void>;
  /** Counts the orders of each sales type for the home screen. */
  orderSalesTypeCount(container: ProviderContainer): Promise<void>;
  /** Whether a delivery order may go on (shows its own message when not). */
  shouldProceedWithDelivery(container: ProviderContainer, salesType: string): Promise<boolean>;
  /** Finishes the payment of the held order as a sale. */
  handlePayment(container: ProviderContainer, salesType: string): Promise<void>;
  /**
   * Runs the cart's own Send KOT, Pay Later or Pay Now, as its button does: the delivery form
   * when an address is missing, the outcome shown, the seats refreshed, the payment panel opened.
   */
  orderKey(container: ProviderContainer, key: OrderKey, salesType: string): Promise<void>;
  /** Opens the item editor for a new item and completes when it closes. */
  openItemEditor(container: ProviderContainer): Promise<void>;
  /** Opens the add-customer dialog. */
  openAddCustomer(container: ProviderContainer): Promise<void>;
  /** Whether a cloud sync is running (the logout waits for none). */
  cloudSyncInProgress(): boolean;
}

const NOTHING: ShortcutHooks = {
  orderTypeName: () => undefined,
  selectFirstOrderType: () => undefined,
  routeOnTap: async () => undefined,
  orderSalesTypeCount: async () => undefined,
  shouldProceedWithDelivery: async () => true,
  handlePayment: async () => undefined,
  orderKey: async () => undefined,
  openItemEditor: async () => undefined,
  openAddCustomer: async () => undefined,
  cloudSyncInProgress: () => false,
};

/** What the features add to the sales keys, each the hooks it brings. */
export const shortcutItems = hookPoint<ShortcutHooks>('shortcutItems');

/** The sales keys' hooks as the features brought them. */
export const shortcutHooks = hookTable(shortcutItems, NOTHING);

/**
 * What F6 (and a screen's Ctrl+Enter) does on a screen beside its log lines, by the key's
 * intent name ("StockActionIntent"): each feature brings the work of its own screens, and a key
 * whose screen brings none only writes its lines.
 */
export type ScreenKeyWork = Record<string, (container: ProviderContainer) => Promise<void>>;

/** What the features add to the screen keys. */
export const screenKeyItems = hookPoint<ScreenKeyWork>('screenKeyItems');

/** The screen keys' work as the features brought it. */
export const screenKeyWork = hookTable<ScreenKeyWork>(screenKeyItems, {});
