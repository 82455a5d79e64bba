import { ACCOUNTS_MATRIX_REPORT_TABLE, AppFailure, type Result } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import {
  errorText,
  logOf,
  nowMsOf,
  type WriteJoin,
  type WriterContext,
} from '../../../../kernel/server/writer-context.ts';
import { KnownDocuments, documentQuery } from '../../../../kernel/server/known-documents.ts';
import { isSaveReference } from '../../../../kernel/server/save-reference.ts';
import {
  ACCOUNTS_MATRIX_KEYS,
  accountsMatrixJson,
  readAccountsMatrix,
  zeroFigures,
  type AccountsMatrixModel,
} from '../../records/accounts-matrix.ts';

export const ACCOUNTS_MATRIX_TABLE = ACCOUNTS_MATRIX_REPORT_TABLE;

/**
 * What each save not settled yet did to the rows: the row's text before its first write and
 * after its last, so taking the save back takes out only its own change. This terminal's own.
 */
export const KEPT_FIGURES_TABLE = 'accounts_matrix_kept';

/** One save's change of one row: its text before the save and after it. */
export interface KeptFigureChange {
  reference: string;
  key: string;
  pre: string;
  post: string;
}

/** A stored document as JSON text, whether it was read as text or as its value. */
const asText = (data: unknown) => (typeof data === 'string' ? data : JSON.stringify(data ?? null));

async function keepChange(db: LocalDbServices, change: KeptFigureChange, txn?: Txn) {
  await db.directQuery(
    `CREATE TABLE IF NOT EXISTS ${KEPT_FIGURES_TABLE} (reference TEXT NOT NULL, key TEXT NOT NULL,
       pre TEXT NOT NULL, post TEXT NOT NULL, PRIMARY KEY (reference, key))`,
    [],
    { txn },
  );
  await db.directQuery(
    `INSERT INTO ${KEPT_FIGURES_TABLE} (reference, key, pre, post) VALUES (?, ?, ?, ?)
       ON CONFLICT (reference, key) DO UPDATE SET post = excluded.post`,
    [change.reference, change.key, change.pre, change.post],
    { txn },
  );
}

/**
 * The changes a save not settled yet made to the rows, forgotten as they are answered: the
 * caller takes them out (the save is taken back) or lets them stand (it settled).
 */
export async function takeKeptFigures(
  db: LocalDbServices,
  reference: string,
  txn: Txn,
): Promise<KeptFigureChange[]> {
  if (!(await db.hasTable(KEPT_FIGURES_TABLE, { txn }))) return [];
  const rows = await db.directQuery(
    `SELECT reference, key, pre, post FROM ${KEPT_FIGURES_TABLE} WHERE reference = ? ORDER BY key`,
    [reference],
    { txn },
  );
  await db.directQuery(`DELETE FROM ${KEPT_FIGURES_TABLE} WHERE reference = ?`, [reference], {
    txn,
  });
  return rows.map((row) => ({
    reference,
    key: String(row.key),
    pre: asText(row.pre),
    post: asText(row.post),
  }));
}

/** Writes a row's stored document as given, here only (a save's change taken out of it). */
export async function putFigureText(
  db: LocalDbServices,
  key: string,
  data: unknown,
  txn: Txn,
): Promise<void> {
  await db.unjournaled.update(ACCOUNTS_MATRIX_TABLE, { data }, { global_id: key }, { txn });
}

const documents = new KnownDocuments(
  documentQuery(`${ACCOUNTS_MATRIX_TABLE} WHERE global_id = ? ORDER BY id ASC LIMIT 1`),
  readAccountsMatrix,
);

type Key = (typeof ACCOUNTS_MATRIX_KEYS)[keyof typeof ACCOUNTS_MATRIX_KEYS];

/** The read and write failure titles of each row. */
const TITLES: Record<Key, { get: string; update: string; clear: string }> = {
  accounts_overview: {
    get: 'Unable To Get Accounts Overview',
    update: 'Unable To Update Accounts Matrix',
    clear: 'Unable To Clear Accounts Overview',
  },
  top_10_recent_transactions: {
    get: 'Unable To Get Recent Transactions',
    update: 'Unable To Update Recent Transactions',
    clear: 'Unable To Clear Recent Transactions',
  },
  weekly_transaction_count: {
    get: 'Unable To Get Weekly Transaction Count',
    update: 'Unable To Update Weekly Transaction Count',
    clear: 'Unable To Clear Weekly Transaction Count',
  },
  top_credit_to_get: {
    get: 'Unable To Get Top Creditors',
    update: 'Unable To Update Top Credit To Get',
    clear: 'Unable To Clear Top Creditors',
  },
};

/**
 * The four accounts-matrix rows: each read and written whole, in the caller's transaction.
 * Every operation answers the row's model or an `AppFailure` titled for the operation.
 */
export class AccountsMatrixStore {
  constructor(private readonly context: WriterContext) {}

  async #readDocument(key: Key, txn: Txn | undefined): Promise<AccountsMatrixModel> {
    const model = await documents.read(this.context.db, key, txn);
    if (model === undefined) {
      if (key === ACCOUNTS_MATRIX_KEYS.recentTransactions) return this.#defaultRecent();
      throw new Error(`No data found for mode: ${key}`);
    }
    return model;
  }

  #defaultRecent(): AccountsMatrixModel {
    const key = ACCOUNTS_MATRIX_KEYS.recentTransactions;
    return {
      name: key,
      globalId: key,
      displayName: 'Recent Transactions',
      description: 'Last 10 transactions across all accounts',
      values: [],
      lastRefresh: nowMsOf(this.context),
    };
  }

  async #writeDocument(key: Key, model: AccountsMatrixModel, join: WriteJoin): Promise<void> {
    const { db } = this.context;
    const { txn, reference } = join;
    const data = documents.text(db, key, model, accountsMatrixJson(model));
    const [before] = isSaveReference(reference)
      ? await db.directQuery(
          `SELECT data FROM ${ACCOUNTS_MATRIX_TABLE} WHERE global_id = ? ORDER BY id ASC LIMIT 1`,
          [key],
          { txn },
        )
      : [];
    // Every terminal works its figures out from the balances it holds: they never travel.
    const local = db.unjournaled;
    const { changed } = await local.update(
      ACCOUNTS_MATRIX_TABLE,
      { global_id: key, data },
      { global_id: key },
      { txn },
    );
    // A missing row is made by its first write.
    if (changed === 0) await local.save(ACCOUNTS_MATRIX_TABLE, { global_id: key, data }, { txn });
    if (isSaveReference(reference) && before !== undefined)
      await keepChange(db, { reference, key, pre: asText(before.data), post: data }, txn);
  }

  async get(key: Key, txn?: Txn): Promise<Result<AccountsMatrixModel>> {
    try {
      return await this.#readDocument(key, txn);
    } catch (error) {
      logOf(this.context)(
        `Error getting accounts matrix data for mode ${key}: ${errorText(error)}`,
      );
      return AppFailure.of(TITLES[key].get, error);
    }
  }

  async put(
    key: Key,
    model: AccountsMatrixModel,
    join: WriteJoin = {},
  ): Promise<AppFailure | undefined> {
    try {
      await this.#writeDocument(key, model, join);
      return undefined;
    } catch (error) {
      logOf(this.context)(
        `Error updating accounts matrix data for mode ${key}: ${errorText(error)}`,
      );
      return AppFailure.of(TITLES[key].update, error);
    }
  }

  /** The creditors with each name as the end user now has it (not written back). */
  async getTopCreditors(txn?: Txn): Promise<Result<AccountsMatrixModel>> {
    const model = await this.get(ACCOUNTS_MATRIX_KEYS.topCreditors, txn);
    if (model instanceof AppFailure) return model;
    if (model.values.length === 0) return { ...model, values: [] };
    try {
      // One read for all the creditors' names; the first row of an id counts, as by id.
      const users = await this.context.db.get('end_users', {
        where: {
          global_id: {
            operator: 'IN',
            value: [...new Set(model.values.map((v) => v.description))],
          },
        },
        limit: null,
        txn,
      });
      const names = new Map<unknown, unknown>();
      for (const user of users)
        if (!names.has(user.global_id)) names.set(user.global_id, user.user_name);
      const values = model.values.map((value) => {
        const name = names.get(value.description);
        return typeof name === 'string' && name !== '' && name !== value.name
          ? { ...value, name }
          : value;
      });
      return { ...model, values };
    } catch (error) {
      return AppFailure.of(TITLES.top_credit_to_get.get, error);
    }
  }

  /** Rewrites a row with its header, no values (the overview: eight zero figures), now. */
  async clear(key: Key): Promise<AppFailure | undefined> {
    try {
      const stored = await this.#readDocument(key, undefined);
      const values = key === ACCOUNTS_MATRIX_KEYS.overview ? zeroFigures() : [];
      await this.#writeDocument(key, { ...stored, values, lastRefresh: nowMsOf(this.context) }, {});
      return undefined;
    } catch (error) {
      return AppFailure.of(TITLES[key].clear, error);
    }
  }
}
