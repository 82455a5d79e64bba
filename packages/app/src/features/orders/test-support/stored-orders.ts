import type { LocalDbServices } from '@qelvo/core/server';

export interface StoredLine {
  name?: string;
  qty?: number;
  price?: number;
  orderType?: string;
  groupId?: string;
  orderId?: string;
  transactionStatus?: string;
  /** False leaves the line without a catalogue item (a partner-platform line). */
  itemRef?: string | false;
  date?: string;
}

export interface StoredOrderSpec {
  id: string;
  mode?: string;
  /** Null stores no status at all. */
  status?: string | null;
  tradeDate: string;
  kotNo?: string;
  salesType?: string;
  lines?: StoredLine[];
  customer?: string;
  /** Seats by id: the floor, area, table and chairs the order sits at. */
  seats?: { floor?: string[]; area?: string[]; table?: string[]; chair?: string[] };
  total?: number;
  roundOff?: number;
  invoiceNo?: string;
  otp?: string;
}

/** Stores a document's trading row and its lines as the sale store writes them. */
export async function storeOrder(db: LocalDbServices, spec: StoredOrderSpec): Promise<void> {
  const lines = spec.lines ?? [{}];
  const salesType = spec.salesType ?? 'Dine-In';
  const ids = lines.map((_, i) => `${spec.id}-L${i}`);
  for (const [i, line] of lines.entries()) {
    await db.save('item_transactions', {
      global_id: ids[i],
      uid: `${spec.id}-U${i}`,
      item_name: line.name ?? `Item ${i + 1}`,
      item_ref: line.itemRef === false ? null : (line.itemRef ?? `ITEM${i}`),
      qty: line.qty ?? 1,
      unit_price: line.price ?? 100,
      order_type: line.orderType ?? salesType,
      group_id: line.groupId ?? `${spec.id}-G0`,
      order_id: line.orderId ?? `${spec.id}-O0`,
      transaction_status: line.transactionStatus ?? 'current',
      date: line.date ?? spec.tradeDate,
      mode: spec.mode ?? 'order',
    });
  }
  const details: Record<string, unknown> = { sales_type: salesType };
  if (spec.status !== null) details.status = spec.status ?? 'ordered';
  if (spec.seats) details.transaction_table = spec.seats;
  if (spec.otp) details.otp = spec.otp;
  await db.save('trading', {
    global_id: spec.id,
    mode: spec.mode ?? 'order',
    kot_no: spec.kotNo ?? `KOT:${spec.id}`,
    invoice_no: spec.invoiceNo ?? null,
    trade_date: spec.tradeDate,
    transaction_ref: ids,
    customer_ref: spec.customer ?? null,
    more_details: details,
    total_amount: spec.total ?? lines.reduce((sum, l) => sum + (l.qty ?? 1) * (l.price ?? 100), 0),
    round_off: spec.roundOff ?? 0,
  });
}

/** Stores the seating layout: one floor, one area and the tables named, each with two chairs. */
export async function storeLayout(db: LocalDbServices, tables: string[]): Promise<void> {
  const chairs = (table: string) => [
    { id: `${table}-C1`, name: 'chair one' },
    { id: `${table}-C2`, name: 'chair two' },
  ];
  await db.delete('attributes', { mode: 'area_n_floor' });
  await db.save('attributes', {
    mode: 'area_n_floor',
    data: {
      floors: [
        {
          id: 'F1',
          name: 'GROUND floor',
          areas: [
            {
              id: 'A1',
              name: 'main hall',
              tables: tables.map((t) => ({ id: t, name: `table ${t}`, chair_list: chairs(t) })),
            },
          ],
        },
      ],
    },
  });
}
