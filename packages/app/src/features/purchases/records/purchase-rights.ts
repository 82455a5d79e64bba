import { anyOf, readRight, writeRight } from '@qelvo/core';

/** Who may enter purchases (32 "Purchase" with write) and who may read them (32, or 926). */
export const PurchaseRights = Object.freeze({
  save: writeRight(32),
  read: anyOf(readRight(32), readRight(926)),
});

/** The three modes of a purchase document. */
export const PURCHASE_MODES = ['purchase_entry', 'purchase_return', 'purchase_quota'] as const;
export type PurchaseMode = (typeof PURCHASE_MODES)[number];
export const isPurchaseMode = (mode: unknown): mode is PurchaseMode =>
  (PURCHASE_MODES as readonly unknown[]).includes(mode);

/**
 * The steps of a held purchase's mode its save makes, by the mode it holds: only a quotation
 * becomes an entry or a return.
 */
export const PURCHASE_MODE_STEPS: Readonly<Record<string, readonly PurchaseMode[]>> = Object.freeze(
  { purchase_quota: ['purchase_entry', 'purchase_return'] },
);

/** The built-in account "Local Purchase": the supplier of an entry that names none. */
export const LOCAL_PURCHASE = 'ENDUSER001';
