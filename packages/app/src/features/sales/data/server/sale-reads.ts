import {
  AreaNFloor,
  EnableStatus,
  EndUser,
  FinanceTransaction,
  ItemMaster,
  PaymentMethod,
  seatsOfLayout,
  type JsonMap,
  type TradingMainModel,
  type TransactionTableModel,
  TransactionStatus,
  withoutNulls,
} from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { StockRepository } from '../../../catalogue/server/index.ts';
import {
  lineOf,
  saleDocumentOf,
  tradingMainModelOf,
  tradingOf,
  type PaymentLine,
  type SaleDocument,
} from './sale-document.ts';
import { ROUND_OFF_ACCOUNT } from './sale-postings.ts';
import { listOf, text } from './sale-helpers.ts';

/** A stored document's rows: the trading row, its lines, its customer and its finance rows. */
export interface StoredSale {
  trading: JsonMap;
  items: JsonMap[];
  customer?: JsonMap;
  finance: JsonMap[];
}

const textList = (v: unknown) => listOf(v).filter((x): x is string => typeof x === 'string');

// Ids bound in one statement at most, well below SQLite's limit of bound values.
const IDS_A_STATEMENT = 5_000;

/** Every row named in the list, a few reads at most, in the order of the list. */
async function rowsNamed(db: LocalDbServices, table: string, ids: string[], txn?: Txn) {
  if (ids.length === 0) return [];
  const byId = new Map<unknown, JsonMap>();
  const distinct = [...new Set(ids)];
  for (let at = 0; at < distinct.length; at += IDS_A_STATEMENT) {
    const rows = await db.get(table, {
      where: { global_id: { operator: 'IN', value: distinct.slice(at, at + IDS_A_STATEMENT) } },
      limit: null,
      txn,
    });
    for (const row of rows) byId.set(row.global_id, row);
  }
  return ids.flatMap((id) => (byId.has(id) ? [withoutNulls(byId.get(id)!)] : []));
}

/**
 * The stored documents with these global ids, in their order, as `loadStoredSale` loads each:
 * the trading rows, then every line, customer and finance row of them all, each in one read.
 * A missing one fails the load.
 */
export async function loadStoredSales(
  db: LocalDbServices,
  globalIds: readonly string[],
  txn?: Txn,
): Promise<StoredSale[]> {
  const rows = await rowsNamed(db, 'trading', [...globalIds], txn);
  const byId = new Map(rows.map((row) => [row.global_id, row]));
  const tradings = globalIds.map((id) => {
    const row = byId.get(id);
    if (!row) throw new Error(`No stored document ${id}`);
    const { id: _id, ...trading } = row;
    return trading;
  });
  const named = async (table: string, lists: string[][]) => {
    const found = await rowsNamed(db, table, lists.flat(), txn);
    const byKey = new Map(found.map((row) => [row.global_id, row]));
    return lists.map((list) => list.flatMap((id) => (byKey.has(id) ? [byKey.get(id)!] : [])));
  };
  const items = await named(
    'item_transactions',
    tradings.map((t) => textList(t.transaction_ref)),
  );
  const customers = await named(
    'end_users',
    tradings.map((t) => (text(t.customer_ref) ? [text(t.customer_ref)] : [])),
  );
  const finance = await named(
    'finance_transaction',
    tradings.map((t) => textList(t.finance_ref)),
  );
  return tradings.map((trading, n) => ({
    trading,
    items: items[n]!.map(({ id: _id, ...line }) => line),
    customer: customers[n]![0],
    finance: finance[n]!,
  }));
}

/** The stored document with this global id; a missing one fails the load. */
export async function loadStoredSale(
  db: LocalDbServices,
  globalId: string,
  txn?: Txn,
): Promise<StoredSale> {
  const stored = await storedSaleIfAny(db, globalId, txn);
  if (!stored) throw new Error(`No stored document ${globalId}`);
  return stored;
}

/** The stored document with this global id, or none when nothing is stored under it. */
async function storedSaleIfAny(
  db: LocalDbServices,
  globalId: string,
  txn?: Txn,
): Promise<StoredSale | undefined> {
  const [row] = await db.get('trading', { where: { global_id: globalId }, limit: 1, txn });
  if (!row) return undefined;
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

const postingOf = (row: JsonMap) =>
  FinanceTransaction.fromJson(withoutNulls(row)) as FinanceTransaction;

/** One payment line per stored finance row: its receiving account and amount. */
const paymentLinesOf = (stored: StoredSale): PaymentLine[] =>
  stored.finance.map(postingOf).map((posting) => ({
    name: posting.toName ?? '',
    value: posting.amount,
    accountRef: posting.toUserRef ?? '',
  }));

/**
 * What a sale's figures count as paid: its postings into payment accounts, by the account's
 * name, leaving out the customer's own account and the round-off.
 */
export function figurePaymentsOf(finance: readonly JsonMap[], customerRef = ''): PaymentLine[] {
  return finance
    .map(postingOf)
    .filter(
      (posting) =>
        posting.toUserRef !== ROUND_OFF_ACCOUNT &&
        !(customerRef && posting.toUserRef === customerRef),
    )
    .map((posting) => ({
      name: posting.toName ?? '',
      value: posting.amount,
      accountRef: posting.toUserRef ?? '',
    }));
}

/** The finance rows of these global ids, read in the caller's transaction, in their order. */
export const financeRowsOf = (db: LocalDbServices, ids: string[], txn?: Txn) =>
  rowsNamed(db, 'finance_transaction', ids, txn);

/** A stored sale as its figures count it: the document, its customer and its payments. */
export function figureDocumentOf(stored: StoredSale): SaleDocument {
  const doc = saleDocumentOf(storedSaleModel(stored));
  return { ...doc, payments: figurePaymentsOf(stored.finance, doc.customer?.ref) };
}

/** The stored version of a document as the saves work on it. */
export function storedSaleDocument(stored: StoredSale): SaleDocument {
  return {
    trading: tradingOf(stored.trading),
    items: stored.items.map(lineOf),
    payments: paymentLinesOf(stored),
    status: TransactionStatus.current,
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
  const stored = await loadStoredSales(
    db,
    rows.map((row) => text(row.global_id)),
    txn,
  );
  return stored.map((document, n) => ({
    ...document,
    supplier: suppliers.get(text(rows[n]!.supplier_ref)),
  }));
}

/** The restaurant's seating layout as stored; none gives an empty, locked one. */
async function storedLayout(db: LocalDbServices, txn?: Txn): Promise<AreaNFloor | undefined> {
  const [row] = await db.get('attributes', { where: { mode: 'area_n_floor' }, limit: 1, txn });
  const data = row?.data;
  return data && typeof data === 'object' && !Array.isArray(data)
    ? (AreaNFloor.fromJson(data as JsonMap) as AreaNFloor)
    : undefined;
}

/** The layout cut down to the given seats, so a document carries its seats' names. */
export async function getAreaNFloor(
  db: LocalDbServices,
  seats: TransactionTableModel,
  options: { areaAndFloor?: AreaNFloor; txn?: Txn } = {},
): Promise<AreaNFloor> {
  return seatsOfLayout(options.areaAndFloor ?? (await storedLayout(db, options.txn)), seats);
}

/** The catalogue items the documents' lines were made from, by global id, in one read. */
async function catalogueItemsOf(
  db: LocalDbServices,
  models: readonly TradingMainModel[],
  txn?: Txn,
): Promise<Map<string | undefined, ItemMaster>> {
  const refs = [
    ...new Set(
      models
        .flatMap((model) => model.transactionItems ?? [])
        .map((line) => line.itemRef)
        .filter((r) => r !== undefined),
    ),
  ];
  const items =
    refs.length === 0
      ? []
      : await new StockRepository(db).getItems({
          where: { global_id: { operator: 'IN', value: refs } },
          limit: null,
          txn,
        });
  return new Map(items.map((item) => [item.itemBase?.globalId, item]));
}

/**
 * A stored document completed for the screens: its seats named from the layout, each line with
 * the catalogue item it was made from (an empty item when the catalogue no longer has it), and
 * its supplier. Payment lines come as `payments` gives them.
 */
async function completedDocument(
  db: LocalDbServices,
  model: TradingMainModel,
  byId: Map<string | undefined, ItemMaster>,
  options: { layout?: AreaNFloor; supplier?: JsonMap; txn?: Txn },
): Promise<TradingMainModel> {
  const seats = model.tradingModel.moreDetails?.transactionTable;
  const tradingModel = seats
    ? model.tradingModel.copyWith({
        moreDetails: model.tradingModel.moreDetails!.copyWith({
          transactionTable: seats.copyWith({
            model: await getAreaNFloor(db, seats, {
              areaAndFloor: options.layout,
              txn: options.txn,
            }),
          }),
        }),
      })
    : model.tradingModel;
  return model.copyWith({
    tradingModel,
    transactionItems: (model.transactionItems ?? []).map((line) =>
      line.copyWith({ stockItem: byId.get(line.itemRef) ?? new ItemMaster({}) }),
    ),
    ...(options.supplier ? { supplier: EndUser.fromJson(options.supplier) as EndUser } : {}),
  });
}

/** The stored version of a document as an edit starts from it, with its seats and items. */
export async function previousEntry(
  db: LocalDbServices,
  globalId: string,
  txn?: Txn,
): Promise<TradingMainModel> {
  const model = storedSaleModel(await loadStoredSale(db, globalId, txn));
  return completedDocument(db, model, await catalogueItemsOf(db, [model], txn), { txn });
}

/** The stored version as an edit starts from it, or none when nothing is stored under the id. */
export async function previousEntryIfAny(
  db: LocalDbServices,
  globalId: string,
): Promise<TradingMainModel | undefined> {
  const stored = globalId === '' ? undefined : await storedSaleIfAny(db, globalId);
  if (!stored) return undefined;
  const model = storedSaleModel(stored);
  return completedDocument(db, model, await catalogueItemsOf(db, [model]), {});
}

/**
 * The stored document with a line in every place its `transaction_ref` names: a line whose
 * row is gone is an empty line, so the number and places of the lines still show it.
 */
function withEveryLine(stored: StoredSale): StoredSale {
  const byId = new Map(stored.items.map((line) => [line.global_id, line]));
  return {
    ...stored,
    items: textList(stored.trading.transaction_ref).map((id) => byId.get(id) ?? {}),
  };
}

/**
 * Saved documents as the lists show them: the payment lines are the invoice's finance rows by
 * their method (round-off postings left out), the seats named, lines with their items, an
 * empty line where a line's row is missing.
 */
export async function salesOfRows(
  db: LocalDbServices,
  rows: JsonMap[],
): Promise<TradingMainModel[]> {
  const layout = rows.some((row) => hasSeats(row)) ? await storedLayout(db) : undefined;
  const stored: StoredSale[] = [];
  for (const row of rows) stored.push(withEveryLine(await loadStoredSale(db, text(row.global_id))));
  const models = stored.map(storedSaleModel);
  // Every line of every listed document finds its item in one read.
  const items = await catalogueItemsOf(db, models);
  const documents: TradingMainModel[] = [];
  for (const [i, sale] of stored.entries()) {
    const invoice = text(sale.trading.invoice_no);
    const finance = invoice
      ? await db.get('finance_transaction', { where: { reference: invoice }, limit: null })
      : [];
    const payments = finance
      .map(postingOf)
      .filter((f) => f.fromUserRef !== ROUND_OFF_ACCOUNT && f.toUserRef !== ROUND_OFF_ACCOUNT)
      .map(
        (f) =>
          new PaymentMethod({
            name: f.paymentMethod ?? '',
            value: f.amount,
            accountRef: f.toUserRef ?? '',
            status: EnableStatus.enable,
            reference: f.referenceModel,
          }),
      );
    const supplierRef = text(sale.trading.supplier_ref);
    const [supplier] = supplierRef
      ? await db.get('end_users', { where: { global_id: supplierRef }, limit: 1 })
      : [];
    const model = models[i]!.copyWith({ paymentMethods: payments });
    documents.push(
      await completedDocument(db, model, items, {
        layout,
        supplier: supplier ? withoutNulls(supplier) : undefined,
      }),
    );
  }
  return documents;
}

function hasSeats(row: JsonMap): boolean {
  const details = row.more_details;
  return !!details && typeof details === 'object' && 'transaction_table' in details;
}
