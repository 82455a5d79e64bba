import type { JsonMap, TradingMainModel } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { tradingMainModelOf, type SaleDocument } from './sale-document.ts';
import { listOf, num, text, withoutNulls } from './sale-helpers.ts';

/** A stored document's rows: the trading row, its lines, its customer and its finance rows. */
export interface StoredSale {
  trading: JsonMap;
  items: JsonMap[];
  customer?: JsonMap;
  finance: JsonMap[];
}

const textList = (v: unknown) => listOf(v).filter((x): x is string => typeof x === 'string');

/** Every row named in the list, all at once, in the order of the list. */
async function rowsNamed(db: LocalDbServices, table: string, ids: string[], txn?: Txn) {
  if (ids.length === 0) return [];
  const rows = await db.get(table, {
    where: { global_id: { operator: 'IN', value: ids } },
    limit: null,
    txn,
  });
  const byId = new Map(rows.map((row) => [row.global_id, row]));
  return ids.flatMap((id) => (byId.has(id) ? [withoutNulls(byId.get(id)!)] : []));
}

/** The stored document with this global id; a missing one fails the load. */
export async function loadStoredSale(
  db: LocalDbServices,
  globalId: string,
  txn?: Txn,
): Promise<StoredSale> {
  const [row] = await db.get('trading', { where: { global_id: globalId }, limit: 1, txn });
  if (!row) throw new Error(`No stored document ${globalId}`);
  const trading = withoutNulls(row);
  delete trading.id;
  const items = (
    await rowsNamed(db, 'item_transactions', textList(trading.transaction_ref), txn)
  ).map(({ id: _id, ...line }) => line);
  const customerRef = text(trading.customer_ref);
  const [customer] = customerRef
    ? await db.get('end_users', { where: { global_id: customerRef }, limit: 1, txn })
    : [];
  const finance = await rowsNamed(db, 'finance_transaction', textList(trading.finance_ref), txn);
  return { trading, items, customer: customer ? withoutNulls(customer) : undefined, finance };
}

/** One payment line per stored finance row: its receiving account and amount. */
const paymentLinesOf = (stored: StoredSale) =>
  stored.finance.map((row) => ({
    name: text(row.to_name),
    value: num(row.amount),
    accountRef: text(row.to_user_ref),
  }));

export function storedSaleDocument(stored: StoredSale): SaleDocument {
  return {
    trading: stored.trading,
    items: stored.items,
    payments: paymentLinesOf(stored),
    status: 'current',
    isCheckSelected: false,
    returnBalance: 0,
    paymentToWallet: 0,
  };
}

export function storedSaleModel(stored: StoredSale): TradingMainModel {
  return tradingMainModelOf(
    stored.trading,
    stored.items,
    stored.customer,
    paymentLinesOf(stored).map((line) => ({
      name: line.name,
      value: line.value,
      account_ref: line.accountRef,
      status: 'enable',
    })),
  );
}

/** A stored document as a statement reads it: with the supplier of `supplier_ref` as well. */
export interface StoredDocument extends StoredSale {
  supplier?: JsonMap;
}

/** Every stored document meeting the conditions (none left out by paging), in order of `id`. */
export async function loadStoredDocuments(
  db: LocalDbServices,
  conditions: { where?: JsonMap; dateRange?: JsonMap },
  txn?: Txn,
): Promise<StoredDocument[]> {
  const rows = await db.get('trading', { ...conditions, limit: null, txn });
  const supplierIds = [...new Set(rows.map((row) => text(row.supplier_ref)).filter(Boolean))];
  const suppliers = new Map(
    (await rowsNamed(db, 'end_users', supplierIds, txn)).map((user) => [user.global_id, user]),
  );
  const documents: StoredDocument[] = [];
  for (const row of rows) {
    const stored = await loadStoredSale(db, text(row.global_id), txn);
    documents.push({ ...stored, supplier: suppliers.get(text(row.supplier_ref)) });
  }
  return documents;
}
