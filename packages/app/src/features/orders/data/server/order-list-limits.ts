import { ConfigRepository, type LocalDbServices, type Txn } from '@qelvo/core/server';

/** What the order lists are limited to by the counter and the sales switches. */
export interface OrderListLimits {
  /** The open counter's opening time, with counter closing in use. */
  since?: string;
  /**
   * The open counter's opening time when it was opened with an amount, with counter closing in
   * use: the running orders counted per order type are those taken since.
   */
  countedSince?: string;
  /** Invoices are listed with the orders ("orderAfterPayment"; with counter closing on, only
   * while a counter opened with an amount is open). */
  withSales: boolean;
}

/** Whether a settings list of one-entry maps holds the switch (its presence decides). */
const holdsSwitch = (switches: readonly ReadonlyMap<string, boolean>[] | undefined, name: string) =>
  (switches ?? []).some((entry) => entry.has(name));

/** The newest counter opening of this terminal that is not closed. */
async function openCounter(
  db: LocalDbServices,
  txn: Txn | undefined,
): Promise<{ opening: string; amount?: number } | undefined> {
  if (!(await db.hasTable('counter_closing', { txn }))) return undefined;
  const [row] = await db.directQuery(
    `SELECT opening_date, opening_amount FROM counter_closing
     WHERE opening_date IS NOT NULL AND opening_date != ''
       AND (closing_date IS NULL OR closing_date = '')
     ORDER BY opening_date DESC, rowid DESC LIMIT 1`,
    [],
    { txn },
  );
  if (!row) return undefined;
  const amount = row.opening_amount;
  return {
    opening: typeof row.opening_date === 'string' ? row.opening_date : String(row.opening_date),
    ...(typeof amount === 'number' ? { amount } : {}),
  };
}

/** The limits as the stored switches and the open counter set them now. */
export async function orderListLimits(
  db: LocalDbServices,
  options: { txn?: Txn; log?: (line: string) => void } = {},
): Promise<OrderListLimits> {
  const { txn, log } = options;
  // The switches alone: the whole aggregate (the seating layout among it) is read for no one.
  const [config] = await new ConfigRepository(db, { log: log ?? (() => undefined) }).getConfig({
    where: { mode: 'settings' },
    txn,
  });
  const switches = config?.settings;
  const counterClosing = holdsSwitch(switches, 'enableCC');
  const afterPayment = holdsSwitch(switches, 'orderAfterPayment');
  const counter = counterClosing ? await openCounter(db, txn) : undefined;
  const since = counter?.opening;
  const withAmount = counter !== undefined && counter.amount !== undefined;
  return {
    since,
    ...(withAmount ? { countedSince: counter.opening } : {}),
    withSales: counterClosing ? afterPayment && withAmount : afterPayment,
  };
}
