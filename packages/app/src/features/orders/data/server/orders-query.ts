import { searchCondition } from '@qelvo/core/server';
import { dayAfter, isoText, type OrderFilter } from '../order-filter.ts';

/** An SQL text and the values bound to its placeholders, in order. */
export interface Statement {
  sql: string;
  params: unknown[];
}

// A document without a status is not cancelled. The expression is the one the trading index
// on (mode, status) holds, so counts are read from that index.
const NOT_CANCELLED = `(json_extract(more_details, '$.status') IS NULL OR json_extract(more_details, '$.status') <> 'cancelled')`;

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

/** The two statements of an order list: one page of rows, and the count. */
export const OrdersQueryImp = Object.freeze({
  orders(perPageCount: number, currentIndex: number, filter: OrderFilter): Statement {
    const where = conditions(filter);
    return {
      sql: `SELECT * FROM trading WHERE ${where.sql} ORDER BY trade_date DESC LIMIT ? OFFSET ?`,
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
