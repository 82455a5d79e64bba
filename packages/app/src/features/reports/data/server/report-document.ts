import type { JsonMap, TradingMainModel } from '@qelvo/core';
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

/** A stored document as its preview shows it: lines, customer (no secrets), payment lines. */
export async function storedDocument(
  db: LocalDbServices,
  globalId: string,
  txn?: Txn,
): Promise<TradingMainModel> {
  const stored = await loadStoredSale(db, globalId, txn).catch(() => {
    throw new Error('There is no such document');
  });
  const model = storedSaleModel({ ...stored, customer: withoutSecrets(stored.customer) });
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
