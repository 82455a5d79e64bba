import type { JsonMap, TradingMainModel } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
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
  return storedSaleModel({ ...stored, customer: withoutSecrets(stored.customer) });
}
