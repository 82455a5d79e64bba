// Page-safe public API of purchases.
export { PurchaseRights, PURCHASE_MODES, type PurchaseMode } from './records/purchase-rights.ts';
