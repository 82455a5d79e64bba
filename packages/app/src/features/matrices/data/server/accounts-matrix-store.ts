import { ACCOUNTS_MATRIX_REPORT_TABLE, AppFailure, type Result } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import {
  errorText,
  logOf,
  nowMsOf,
  type WriteJoin,
  type WriterContext,
} from '../../../../kernel/server/writer-context.ts';
import { KnownDocuments, documentQuery } from '../../../../kernel/server/known-documents.ts';
import {
  ACCOUNTS_MATRIX_KEYS,
  accountsMatrixJson,
  readAccountsMatrix,
  zeroFigures,
  type AccountsMatrixModel,
} from '../../records/accounts-matrix.ts';

export const ACCOUNTS_MATRIX_TABLE = ACCOUNTS_MATRIX_REPORT_TABLE;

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
    const { changed } = await db.update(
      ACCOUNTS_MATRIX_TABLE,
      { global_id: key, data },
      { global_id: key },
      {
        txn,
        reference,
      },
    );
    // A missing row is made by its first write.
    if (changed === 0)
      await db.save(ACCOUNTS_MATRIX_TABLE, { global_id: key, data }, { txn, reference });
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
