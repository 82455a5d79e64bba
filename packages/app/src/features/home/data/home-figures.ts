// The home screens' figures as the terminal answers them: plain values, one shape for the
// terminal and the page.

/** One card line: a title, a figure and, for some cards, a count. */
export interface FigureLine {
  readonly title: string;
  readonly value: string;
  readonly count?: string;
}

/** The sales dashboard's figures of today (and of this week, month and year). */
export interface SalesFigures {
  /** The item sold in the largest quantity today, or "No items sold". */
  readonly mostSoldItem: string;
  /** January to December of this year. */
  readonly monthlyTotals: readonly number[];
  /** Monday to Sunday of this week. */
  readonly weekdayTotals: readonly number[];
  /** Today's parts: 06–11, 12–13, 14–17 and 18–23 o'clock. */
  readonly dayPartTotals: readonly number[];
  /** One card per payment method: today's takings and the number of receipts. */
  readonly paymentMethodCards: readonly FigureLine[];
  /** The order types, in their stored order. */
  readonly salesTypes: readonly string[];
  /** Per order type: today's sales total and the number of sales. */
  readonly salesRevenueCards: readonly FigureLine[];
  /** Per order type, today's running orders, and all of them under "Total No.". */
  readonly runningOrders: readonly FigureLine[];
}

/** The phone home's figures. */
export interface MobileFigures {
  readonly totalNoOfSales: number;
  readonly totalSaleAmount: number;
  readonly unclosedBills: number;
  /** Today's documents, any kind. */
  readonly todaysDocuments: number;
  /** The five items sold in the largest quantity, largest first. */
  readonly fastMovingItems: readonly { readonly name: string; readonly qty: number }[];
  readonly totalOrders: number;
}

/** The desktop home's order figures: open orders by type and today's documents by status. */
export interface OrderManagementFigures {
  readonly total: number;
  /** Per order type (every stored type), the open orders. */
  readonly perType: readonly FigureLine[];
  readonly ready: number;
  readonly preparing: number;
  readonly completed: number;
  /** Today's cancelled orders, bills and invoices. */
  readonly cancelled: number;
}

/** The staff and customer figures of the party dashboards. */
export interface PartyFigures {
  readonly staff: {
    readonly total: number;
    readonly active: number;
    readonly male: number;
    readonly female: number;
    readonly departments: readonly FigureLine[];
    /** Staff whose birthday falls from yesterday to 30 days on: name and "dd/MM/yyyy". */
    readonly birthdays: readonly FigureLine[];
    /** Per role, in the roles' order, the staff holding it. */
    readonly roles: readonly FigureLine[];
  };
  readonly customers: {
    readonly total: number;
    readonly company: number;
    readonly active: number;
    /** Per order type, the customers' trades that are not cancelled. */
    readonly orderTypes: readonly FigureLine[];
  };
}

/** A real written with its fractional part ("0.0", "12.5"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
