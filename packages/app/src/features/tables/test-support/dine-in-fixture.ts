// Fixtures of the dine-in tests: a first-run database, a seating layout, open orders on it.
import { ChairModel, type JsonMap } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import type { SeatIds } from '../data/dine-in-texts.ts';

export const chairsOf = (table: string, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new ChairModel({ id: `${table}-c${i + 1}`, name: `C${i + 1}` }),
  );

/**
 * The seating tests' layout: Ground (F1) with Hall (A1: T1 of 4 chairs, T2 of 2) and Terrace
 * (A2: T3 without chairs); First (F2) with Roof (A3), no tables.
 */
export { sampleLayout as hallLayout, storeLayout } from '@qelvo/core/test-support';

export interface StoredOrder {
  kot: string;
  seats?: SeatIds | null;
  mode?: 'order' | 'sales' | 'unclosed_bill';
  /** `null` stores no status at all. */
  status?: string | null;
  salesType?: string;
  total?: number;
  roundOff?: number;
  /** When it was placed (its trading row and its first line). */
  at?: Date;
  /** Item lines; 1 unless said. */
  lines?: number;
}

const iso = (date: Date) => {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
};

/** Stores an order as a sale save leaves it: the trading row and its item lines. */
export async function storeOrder(db: LocalDbServices, spec: StoredOrder): Promise<string> {
  const at = spec.at ?? new Date();
  const lineIds: string[] = [];
  for (let i = 0; i < (spec.lines ?? 1); i++) {
    const [id] = await db.unjournaled.save('item_transactions', {
      item_name: `Soup ${i + 1}`,
      item_ref: 'SOUP',
      qty: 1,
      unit_price: 100,
      date: iso(at),
    });
    lineIds.push(id!);
  }
  const details: JsonMap = { sales_type: spec.salesType ?? 'Dine-In' };
  if (spec.status !== null) details.status = spec.status ?? 'ordered';
  if (spec.seats !== null) details.transaction_table = { ...(spec.seats ?? {}) } as JsonMap;
  const [id] = await db.unjournaled.save('trading', {
    mode: spec.mode ?? 'order',
    kot_no: spec.kot,
    trade_no: `ORD-${spec.kot}`,
    trade_date: iso(at),
    total_amount: spec.total ?? 100,
    round_off: spec.roundOff ?? 0,
    transaction_ref: lineIds,
    more_details: details,
  });
  return id!;
}

/** The stored `transaction_table` of an order. */
export async function seatsOf(db: LocalDbServices, globalId: string): Promise<unknown> {
  const [row] = await db.directQuery(
    `SELECT more_details->>'transaction_table' AS seats FROM trading WHERE global_id = ?`,
    [globalId],
  );
  return typeof row?.seats === 'string' ? JSON.parse(row.seats) : row?.seats;
}
