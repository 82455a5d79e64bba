// The app's shared enumerations and the few mappings over them.
import { defineEnum, type EnumValueOf } from '../records/kit/enum.ts';
import { toFullTitleCase } from '../helpers/text-casing.ts';
import type { ProcessMode } from './item-enums.ts';
import type { PaymentStatus } from './trading-enums.ts';

/** Period filter of the dashboards; the order is the order they are offered in. */
export const FilterType = defineEnum('FilterType', ['Today', 'Weekly', 'Monthly', 'Yearly']);
export type FilterType = EnumValueOf<typeof FilterType>;

export const PrinterTypes = defineEnum('PrinterTypes', [
  'Bluetooth',
  'Network',
  'USB',
  'Print_Share',
]);
export type PrinterTypes = EnumValueOf<typeof PrinterTypes>;

export const AccountsCardType = defineEnum('AccountsCardType', ['toGet', 'toGive']);
export const ParentType = defineEnum('ParentType', ['row', 'column', 'wrap']);
export const ContactUsType = defineEnum('ContactUsType', ['enable', 'disable']);
export const ButtonDirection = defineEnum('ButtonDirection', ['horizontal']);
export const DineOrderType = defineEnum('DineOrderType', ['floor', 'area', 'table', 'chair']);
export const StatusPageType = defineEnum('StatusPageType', ['orders']);
export const AreaFloorHeaderType = defineEnum('AreaFloorHeaderType', ['floor', 'area', 'table']);
export const StockExportType = defineEnum('StockExportType', [
  'quotation',
  'purchase_entry',
  'purchase_return',
  'purchaseEntryReport',
]);
export const StockReportType = defineEnum('StockReportType', [
  'stockBalanceReport',
  'expiryReport',
  'itemProfitReport',
]);

/** How a sale was paid, as the stored payment-method texts name it. */
export const PaymentMethods = defineEnum('PaymentMethods', [
  'cash',
  'upi',
  'card',
  'due',
  'wallet',
  'other',
]);
export type PaymentMethods = EnumValueOf<typeof PaymentMethods>;

/** What a production form does; the name is spelt as the stored forms know it. */
export const ProductuctionActionType = defineEnum('ProductuctionActionType', [
  'creation',
  'updation',
  'stockUpdation',
]);
export type ProductuctionActionType = EnumValueOf<typeof ProductuctionActionType>;

/** A local-time period of whole days: from 00:00:00.000 of the first to 23:59:59.000 of the last. */
export interface LocalDateRange {
  start: Date;
  end: Date;
}

/** The period the filter covers around `now`, in local time; a week runs Monday to Sunday. */
export function dateRange(filter: FilterType, now: Date = new Date()): LocalDateRange {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const day = (year: number, month: number, date: number, end: boolean) =>
    end ? new Date(year, month, date, 23, 59, 59, 0) : new Date(year, month, date, 0, 0, 0, 0);
  switch (filter) {
    case FilterType.Today:
      return { start: day(y, m, d, false), end: day(y, m, d, true) };
    case FilterType.Weekly: {
      // Monday is weekday 1 and Sunday 7.
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      const monday = d - (weekday - 1);
      return { start: day(y, m, monday, false), end: day(y, m, monday + 6, true) };
    }
    case FilterType.Monthly:
      // Day 0 of the next month is the last day of this one; December rolls into January.
      return { start: day(y, m, 1, false), end: day(y, m + 1, 0, true) };
    default:
      return { start: day(y, 0, 1, false), end: day(y, 11, 31, true) };
  }
}

/** The payment method a stored text names; the comparison is exact ("Wallet" with a capital). */
export function getMethod(text: string): PaymentMethods {
  switch (text) {
    case 'cash':
      return PaymentMethods.cash;
    case 'upi':
      return PaymentMethods.upi;
    case 'card':
      return PaymentMethods.card;
    case 'due':
      return PaymentMethods.due;
    case 'Wallet':
      return PaymentMethods.wallet;
    default:
      return PaymentMethods.other;
  }
}

/** Background of a payment-status cell (ARGB): paid is a faint green, every other a faint red. */
export function paymentStatusBgColor(status: PaymentStatus): number {
  // 0xFF269D57 at 10 % opacity.
  return status.name === 'paid' ? 0x1a269d57 : 0xfffff1f1;
}

/** The heading of a production form: "Create Production", "Update Pre Production", … */
export function headingName(action: ProductuctionActionType, mode: ProcessMode): string {
  if (action === ProductuctionActionType.stockUpdation) return 'Stock Updation';
  const verb = action === ProductuctionActionType.creation ? 'Create' : 'Update';
  return `${verb} ${toFullTitleCase(mode.name)}`;
}
