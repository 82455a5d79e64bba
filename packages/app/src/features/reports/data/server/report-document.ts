import {
  DiscountTaxTypeNew,
  DiscountValueType,
  TransactionItemModel,
  TransactionStatus,
  type JsonMap,
  type TradingMainModel,
} from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { DUE_SETTLEMENTS } from '../../../ledger/server/index.ts';
import { loadStoredSale, storedSaleModel } from '../../../sales/server/index.ts';

// What a report may show of a person: never a password hash, token or device hash.
const SECRET_COLUMNS = ['password', 'token', 'device_hash', 'expiry', 'access_ref'];

export const withoutSecrets = (person: JsonMap | undefined): JsonMap | undefined => {
  if (!person) return undefined;
  const shown = { ...person };
  for (const column of SECRET_COLUMNS) delete shown[column];
  return shown;
};

/**
 * What a report shows for a line a document lists but whose row is gone: a line with the
 * record's defaults, so the document still shows that it had one.
 */
export const placeholderLine = (): JsonMap =>
  new TransactionItemModel({
    transactionStatus: TransactionStatus.current,
    discount: 0,
    discountValueType: DiscountValueType.amount,
    discountTaxType: DiscountTaxTypeNew.before_tax,
    total_discount: 0,
    total_discountValueType: DiscountValueType.amount,
    total_discountTaxType: DiscountTaxTypeNew.before_tax,
    freeQty: 0,
    isService: 0,
  }).toJson();

/**
 * A stored document as its preview shows it: lines, customer (no secrets), payment lines. With
 * `placeholders` (the preview) a line whose row is gone keeps its place as a placeholder; a
 * document taken up again for editing gets only the lines there are.
 */
export async function storedDocument(
  db: LocalDbServices,
  globalId: string,
  txn?: Txn,
  options: { placeholders?: boolean } = {},
): Promise<TradingMainModel> {
  const stored = await loadStoredSale(db, globalId, txn).catch(() => {
    throw new Error('There is no such document');
  });
  let items = stored.items;
  if (options.placeholders) {
    const byId = new Map(items.map((line) => [line.global_id, line]));
    const ref = stored.trading.transaction_ref;
    const listed: unknown = typeof ref === 'string' ? JSON.parse(ref) : ref;
    items = (Array.isArray(listed) ? listed : []).map(
      (id) => byId.get(id as string) ?? placeholderLine(),
    );
  }
  const model = storedSaleModel({ ...stored, items, customer: withoutSecrets(stored.customer) });
  const settled = await settledOn(db, globalId, txn);
  return settled === 0 ? model : model.copyWith({ settledAmount: settled });
}

/** What receipts taken after the sale settled of the document's due. */
async function settledOn(db: LocalDbServices, globalId: string, txn?: Txn): Promise<number> {
  if (!(await db.hasTable(DUE_SETTLEMENTS, txn ? { txn } : {}))) return 0;
  const [row] = await db.directQuery(
    `SELECT coalesce(sum(amount), 0) AS settled FROM ${DUE_SETTLEMENTS} WHERE trading_ref = ?`,
    [globalId],
    txn ? { txn } : {},
  );
  const settled = Number(row?.settled);
  return Number.isFinite(settled) ? settled : 0;
}
