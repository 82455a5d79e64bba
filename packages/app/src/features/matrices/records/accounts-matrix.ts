import {
  KeptJson,
  ACCOUNTS_OVERVIEW_FIGURES,
  asJsonMap,
  optionalKey,
  readEach,
  requiredKey,
  withReals,
  type JsonMap,
} from '@qelvo/core';

/** One entry of an accounts-matrix document: a figure, a balance change, a day or a creditor. */
export interface AccountsOverviewValue {
  name: string;
  description: string;
  value: number;
  count: number;
  transactionCount: number;
  transactionValue: number;
  /** Milliseconds since the epoch; null when the entry has none. */
  timestamp: number | null;
}

/** The document of one row of `accounts_matrix_report`. */
export interface AccountsMatrixModel {
  name: string;
  globalId: string;
  displayName: string;
  description: string;
  values: AccountsOverviewValue[];
  lastRefresh: number;
}

export const ACCOUNTS_MATRIX_KEYS = {
  overview: 'accounts_overview',
  recentTransactions: 'top_10_recent_transactions',
  weeklyTransactionCount: 'weekly_transaction_count',
  topCreditors: 'top_credit_to_get',
} as const;

export const OVERVIEW_FIGURES = {
  balance: 'Collective Balance',
  credit: 'Collective Credit',
  debit: 'Collective Debit',
  toGet: 'Collective Due (To Get)',
  toPay: 'Collective Due (To Pay)',
  totalTransactions: 'Total Transactions',
} as const;

/** The eight overview figures in their stored order, as seeded and as a clear leaves them. */
export const OVERVIEW_FIGURE_LIST = ACCOUNTS_OVERVIEW_FIGURES;

export const zeroFigures = (): AccountsOverviewValue[] =>
  OVERVIEW_FIGURE_LIST.map(([name, description]) => ({
    name,
    description,
    value: 0,
    count: 0,
    transactionCount: 0,
    transactionValue: 0,
    timestamp: null,
  }));

function readValue(map: JsonMap): AccountsOverviewValue {
  const timestamp = optionalKey.int(map, 'timestamp', Number.NaN);
  return {
    name: requiredKey.text(map, 'name'),
    description: requiredKey.text(map, 'description'),
    value: optionalKey.real(map, 'value'),
    count: optionalKey.int(map, 'count'),
    transactionCount: optionalKey.int(map, 'transaction_count'),
    transactionValue: optionalKey.real(map, 'transaction_value'),
    timestamp: Number.isNaN(timestamp) ? null : timestamp,
  };
}

/** Reads a stored document strictly: the four header texts and `lastRefresh` must be there. */
export function readAccountsMatrix(data: unknown): AccountsMatrixModel {
  const map = asJsonMap(data, 'The accounts matrix document');
  return {
    name: requiredKey.text(map, 'name'),
    globalId: requiredKey.text(map, 'global_id'),
    displayName: requiredKey.text(map, 'display_name'),
    description: requiredKey.text(map, 'description'),
    values: readEach(optionalKey.list(map, 'values'), 'Value', readValue),
    lastRefresh: requiredKey.int(map, 'lastRefresh'),
  };
}

// A change rebuilds the entries it touches and keeps the others' objects, so their stored forms
// (and the texts written of them) serve again; entries are never changed in place.
const valueJson = new KeptJson<AccountsOverviewValue>((v) =>
  withReals(
    {
      name: v.name,
      description: v.description,
      value: v.value,
      count: v.count,
      transaction_count: v.transactionCount,
      transaction_value: v.transactionValue,
      timestamp: v.timestamp,
    },
    'value',
    'transaction_value',
  ),
);

/** The stored JSON form, keys in their order, reals written as reals. */
export function accountsMatrixJson(model: AccountsMatrixModel): JsonMap {
  return {
    name: model.name,
    global_id: model.globalId,
    display_name: model.displayName,
    description: model.description,
    values: model.values.map(valueJson.of),
    lastRefresh: model.lastRefresh,
  };
}
