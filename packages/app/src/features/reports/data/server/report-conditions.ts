// The one builder of a report's conditions: rows, counts, cards and exports all take theirs
// from here, so a list, its count, its cards and its export cover the same documents.
import { searchCondition } from '@qelvo/core/server';
import { TOTAL_CARDS, type ReportKind, type ReportRoute } from '../report-routes.ts';
import type { ReportQuery } from '../report-types.ts';
import { windowBounds, type WindowBounds } from '../report-window.ts';

/** A WHERE fragment over `trading t` and its bound values, in order. */
export interface Condition {
  sql: string;
  params: unknown[];
}

const PURCHASE_MODES = ['purchase_entry', 'purchase_quota', 'purchase_return'];
const STATUS = "json_extract(t.more_details, '$.status')";
export const SALES_TYPE = "json_extract(t.more_details, '$.sales_type')";

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** The documents a kind lists, before window, card and search. */
export function kindCondition(kind: ReportKind, customer?: string | null): Condition {
  switch (kind) {
    case 'invoice':
    case 'payment':
      return { sql: 't.mode = ?', params: ['sales'] };
    case 'due':
      // A cancelled invoice owes nothing: its cancellation took the due off the customer, and
      // the due cards leave it out alike.
      return {
        sql: `t.mode = ? AND (t.due_amount IS NULL OR t.due_amount <> 0) AND coalesce(${STATUS}, '') <> ?`,
        params: ['sales', 'cancelled'],
      };
    case 'order':
      // Every document of a sale (orders, unclosed bills, invoices), cancelled ones left out;
      // purchases are not orders.
      return {
        sql: `t.mode NOT IN (${placeholders(3)}) AND coalesce(${STATUS}, '') <> ?`,
        params: [...PURCHASE_MODES, 'cancelled'],
      };
    case 'cancellation':
      // Cancelled orders: cancelled invoices have their own report, purchases are not orders.
      return {
        sql: `${STATUS} = ? AND t.mode NOT IN (${placeholders(4)})`,
        params: ['cancelled', 'sales', ...PURCHASE_MODES],
      };
    case 'purchase-entry':
      return { sql: 't.mode = ?', params: ['purchase_entry'] };
    case 'purchase-quote':
      return { sql: 't.mode = ?', params: ['purchase_quota'] };
    case 'purchase-return':
      return { sql: 't.mode = ?', params: ['purchase_return'] };
    case 'customer':
      // All customers' invoices are counted from the index of just those invoices, whose
      // condition names the mode as this text does: written out, so that SQLite sees it when it
      // plans the statement (a bound mode it matches only by planning again at every run).
      return customer
        ? { sql: 't.mode = ? AND t.customer_ref = ?', params: ['sales', customer] }
        : { sql: "t.mode = 'sales' AND coalesce(t.customer_ref, '') <> ''", params: [] };
  }
}

export function windowCondition(
  bounds: WindowBounds | undefined,
  column = 't.trade_date',
): Condition {
  if (!bounds) return { sql: '', params: [] };
  return { sql: `${column} >= ? AND ${column} <= ?`, params: [bounds.start, bounds.end] };
}

/** The tapped card: a sales type, or on the payment report a method one of its postings used. */
function cardCondition(route: ReportRoute, card: string | null | undefined): Condition {
  if (!card || TOTAL_CARDS.includes(card)) return { sql: '', params: [] };
  if (route.kind === 'payment')
    return {
      sql:
        'EXISTS (SELECT 1 FROM finance_transaction f WHERE f.reference = t.invoice_no ' +
        'AND f.payment_method = ?)',
      params: [card],
    };
  if (route.cards === undefined) return { sql: '', params: [] };
  return { sql: `${SALES_TYPE} = ?`, params: [card] };
}

function searchedFor(route: ReportRoute, search: string | null | undefined): Condition {
  if (!search) return { sql: '', params: [] };
  return searchCondition(
    route.searchColumns.map((c) => `t.${c}`),
    search,
  );
}

export function joined(...parts: Condition[]): Condition {
  const used = parts.filter((p) => p.sql !== '');
  return {
    sql: used.map((p) => p.sql).join(' AND ') || '1',
    params: used.flatMap((p) => p.params),
  };
}

/**
 * What the payment report counts: the invoices not cancelled that carry a status and, with a
 * method's card, whose first payment went by that method. Its rows list every invoice the
 * method touched; the count is of the invoices it took first.
 */
export function paymentCountCondition(query: ReportQuery, now: Date): Condition {
  const card = query.card;
  const method: Condition =
    card && !TOTAL_CARDS.includes(card)
      ? {
          sql:
            "EXISTS (SELECT 1 FROM json_each(json_extract(t.more_details, '$.payment_breakdown.payments[0]')) " +
            'WHERE key = ?)',
          params: [card],
        }
      : { sql: '', params: [] };
  return joined(
    {
      sql: `t.mode = ? AND ${STATUS} IS NOT NULL AND ${STATUS} <> ?`,
      params: ['sales', 'cancelled'],
    },
    windowCondition(windowBounds(query, now)),
    method,
  );
}

/** The conditions of a report's rows, count and export. */
export function reportCondition(route: ReportRoute, query: ReportQuery, now: Date): Condition {
  return joined(
    kindCondition(route.kind, query.customer),
    windowCondition(windowBounds(query, now)),
    cardCondition(route, query.card),
    searchedFor(route, query.search),
  );
}
