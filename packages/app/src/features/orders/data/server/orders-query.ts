import { searchCondition } from '@qelvo/core/server';
import { dayAfter, isoText, type OrderFilter } from '../order-filter.ts';

/** An SQL text and the values bound to its placeholders, in order. */
export interface Statement {
  sql: string;
  params: unknown[];
}

// A document with a status other than cancelled; one stored without a status is never listed
// or counted (the comparison with NULL fails). The expression is the one the trading index on
// (mode, status) holds, so counts are read from that index.
const NOT_CANCELLED = `json_extract(more_details, '$.status') <> 'cancelled'`;

/**
 * The conditions both order-list statements share. Every value from outside (the mode, the
 * times, the ids, the KOT pattern) is bound; the id list goes in as one JSON array.
 */
function conditions(filter: OrderFilter): Statement {
  const parts: string[] = [];
  const params: unknown[] = [];
  if (filter.showSales === true && filter.mode === 'order') {
    parts.push(`(mode = ? OR mode = 'sales')`);
  } else {
    parts.push('mode = ?');
  }
  params.push(filter.mode);
  parts.push(NOT_CANCELLED);
  if (filter.tradeDate !== undefined && filter.tradeDate !== null) {
    // The open counter's start limits the invoices listed with the orders only: a running
    // order or an unclosed bill stays listed until it is settled or cancelled, whenever it was
    // taken and whichever terminal's counter is open.
    parts.push(`(mode <> 'sales' OR (trade_date >= ? AND trade_date < ?))`);
    params.push(isoText(filter.tradeDate), dayAfter(filter.tradeDate));
  } else if (filter.dateRange) {
    parts.push('trade_date BETWEEN ? AND ?');
    params.push(isoText(filter.dateRange.start), isoText(filter.dateRange.end));
  }
  if (filter.tradeGlobalIds && filter.tradeGlobalIds.length > 0) {
    parts.push('global_id IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(filter.tradeGlobalIds));
  }
  if (filter.searchKotNo) {
    // An invoice is looked up by its own number as well as by its KOT's.
    const numbers = filter.mode === 'sales' ? ['kot_no', 'invoice_no'] : ['kot_no'];
    const searched = searchCondition(numbers, filter.searchKotNo);
    parts.push(searched.sql);
    params.push(...searched.params);
  }
  return { sql: parts.join(' AND '), params };
}

/**
 * Whether the list's documents are the boards' cards (running orders, unclosed bills), which
 * carry only what a card, its sheet and its buttons read; an invoice list hands its documents
 * to printing as they are, so it reads them whole.
 */
export const listsCards = (filter: OrderFilter): boolean => filter.mode !== 'sales';

/**
 * What a card of the boards reads of a document: its key, numbers, dates, amounts and the
 * money fields its sheet's totals are worked out from, the delivery addresses, and of its
 * details the sales type, the status, the seats, the remarks and the platform's OTP. The line
 * ids are read to attach the lines. The whole document is read when an action opens it.
 */
const CARD_TRADING_COLUMNS = [
  'global_id',
  'mode',
  'kot_no',
  'invoice_no',
  'trade_date',
  'transaction_ref',
  'round_off',
  'customer_ref',
  'shipping_address',
  'total_amount',
  'due_amount',
  'total_discount',
  'total_discount_value_type',
  'total_discount_tax_type',
  'expenses',
] as const;
const CARD_DETAILS = `CASE WHEN json_valid(more_details) THEN json_patch('{}', json_object(
    'sales_type', more_details->>'sales_type', 'status', more_details->>'status',
    'remarks', more_details->>'remarks', 'otp', more_details->>'otp',
    'transaction_table', more_details->'transaction_table')) END AS more_details`;

/**
 * A list's columns among those its table holds: a table is made from the first row written to
 * it, so a file whose rows never carried a field has no column of it, and that field reads as
 * nothing, as it would have in the whole row.
 */
export function heldColumns(wanted: readonly string[], held: ReadonlySet<string>): string {
  return wanted.map((column) => (held.has(column) ? column : `NULL AS ${column}`)).join(', ');
}

/** What a card reads of a document, of the columns its table holds. */
const cardColumns = (held: ReadonlySet<string>) =>
  `${heldColumns(CARD_TRADING_COLUMNS, held)}, ${held.has('more_details') ? CARD_DETAILS : 'NULL AS more_details'}`;

/**
 * What a card's sheet reads of a line: its batch (order, group, type, kind), what it names,
 * and what its amount is worked out from.
 */
export const CARD_LINE_COLUMNS = [
  'global_id',
  'add_on_ref',
  'order_id',
  'group_id',
  'order_type',
  'transaction_status',
  'item_ref',
  'item_name',
  'item_status',
  'variant_ref',
  'qty',
  'free_qty',
  'tax_list',
  'discount',
  'discount_value_type',
  'discount_tax_type',
  'total_discount',
  'total_discount_value_type',
  'total_discount_tax_type',
  'unit_price',
  'date',
] as const;

/**
 * What a card reads of its customer: the name it shows and the key its wallet is read by (with
 * the organization every customer record holds).
 */
export const CARD_CUSTOMER_COLUMNS = ['global_id', 'user_name', 'organization_ref'] as const;

/** The two statements of an order list: one page of rows, and the count. */
export const OrdersQueryImp = Object.freeze({
  /** `held`: the columns the trading table holds, which a card list reads of. */
  orders(
    perPageCount: number,
    currentIndex: number,
    filter: OrderFilter,
    held: ReadonlySet<string>,
  ): Statement {
    const where = conditions(filter);
    const columns = listsCards(filter) ? cardColumns(held) : '*';
    return {
      sql: `SELECT ${columns} FROM trading WHERE ${where.sql} ORDER BY trade_date DESC LIMIT ? OFFSET ?`,
      params: [...where.params, perPageCount, perPageCount * (currentIndex - 1)],
    };
  },

  pagination(filter: OrderFilter): Statement {
    const where = conditions(filter);
    return {
      sql: `SELECT COUNT(*) AS total FROM trading WHERE ${where.sql}`,
      params: where.params,
    };
  },
});
