import {
  AccountsManageModel,
  ActivityLogModel,
  EndUser,
  withoutNulls,
  type JsonMap,
} from '@qelvo/core';
import { HRMRepository, NumberGeneratorRepository, type Txn } from '@qelvo/core/server';
import { errorText, logOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';
import { updateBalance } from './balance-posting.ts';

export const ACCOUNTS_TABLE = 'accounts';

export interface AccountsQuery {
  where?: JsonMap;
  notWhere?: JsonMap;
  dateRange?: JsonMap;
  limit?: number;
  pageIndex?: number;
  txn?: Txn;
  /** The conditions came from the page: every column they name must be known. */
  fromOutside?: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** A new account filed under a sub-category of another main category, or of none. */
export class CategoryRefused extends Error {}

/** A stored row as a record reads it: a NULL column is a field without a value. */
function accountActivity(
  title: string,
  account: AccountsManageModel,
  user: EndUser,
): ActivityLogModel {
  const number = account.account_number ?? '';
  return new ActivityLogModel({
    title,
    window_type: 'Accounts',
    message: [
      'Account Details',
      '-----------------',
      `Account Number : ${number}`,
      `Account Name : ${user.user_name ?? ''}`,
    ],
    attributes: [number, 'account_number'],
  });
}

/**
 * Ledger accounts with their end users and their place in the chart of accounts. An account
 * and its end user are written together in one transaction, or not at all.
 */
export class AccountsStore {
  constructor(private readonly context: WriterContext) {}

  /** The columns a table has, so a record's fields the table lacks are left out. */
  async #onlyColumns(table: string, json: JsonMap, txn: Txn): Promise<JsonMap> {
    const columns = new Set(await this.context.db.tableColumns(table, { txn }));
    return Object.fromEntries(Object.entries(json).filter(([key]) => columns.has(key)));
  }

  /** The end user as a record; one the record cannot read is logged and left out. */
  #endUserOf(row: JsonMap): EndUser | undefined {
    try {
      return EndUser.fromJson(withoutNulls(row)) as EndUser;
    } catch (error) {
      logOf(this.context)(
        `End user ${String(row.global_id)} could not be read: ${errorText(error)}`,
      );
      return undefined;
    }
  }

  async getAccounts(query: AccountsQuery = {}): Promise<AccountsManageModel[]> {
    const { db } = this.context;
    const { txn } = query;
    try {
      const rows = await db.get(ACCOUNTS_TABLE, {
        where: query.where,
        notWhere: query.notWhere,
        dateRange: query.dateRange,
        limit: query.limit ?? 30,
        page: query.pageIndex ?? 1,
        txn,
        fromOutside: query.fromOutside,
      } as Parameters<typeof db.get>[1]);
      const first = async (table: string, key: string, value: unknown) =>
        typeof value === 'string'
          ? (await db.get(table, { where: { [key]: value }, limit: 1, txn }))[0]
          : undefined;
      const accounts = [];
      for (const row of rows) {
        const user = await first('end_users', 'account_number', row.account_number);
        const main = await first('accounts_main_category', 'global_id', row.main_category_id);
        const category = await first('accounts_category', 'global_id', row.category_id);
        const account = AccountsManageModel.fromJson(withoutNulls(row)) as AccountsManageModel;
        const endUser = user ? this.#endUserOf(user) : undefined;
        const userName = text(user?.user_name);
        const company = text(user?.company_name);
        accounts.push(
          account.copyWith({
            enduser: endUser,
            is_active: typeof user?.is_active === 'number' ? user.is_active : 0,
            company_name: company,
            category: text(main?.main_group),
            sub_category: text(category?.subgroup),
            contact_name: account.label === 'SRM' && !userName ? company : userName,
          }),
        );
      }
      return accounts;
    } catch (error) {
      logOf(this.context)(errorText(error));
      return [];
    }
  }

  /** A sub-category must sit under the chosen main category: the chart files it by name. */
  async #checkCategories(account: AccountsManageModel, txn: Txn): Promise<void> {
    if (!account.category_id) return;
    const { db } = this.context;
    const [category] = await db.get('accounts_category', {
      where: { global_id: account.category_id },
      limit: 1,
      txn,
    });
    if (!category) throw new CategoryRefused('There is no such sub-category');
    const [main] = account.main_category_id
      ? await db.get('accounts_main_category', {
          where: { global_id: account.main_category_id },
          limit: 1,
          txn,
        })
      : [];
    if (!main || main.main_group !== category.main_group)
      throw new CategoryRefused('The sub-category does not belong to the chosen category');
  }

  /**
   * The new end user's global id, or none: then no account, no end user, no posting and no
   * number is used. A nonzero opening amount is posted to the new account in its transaction.
   */
  async saveAccounts(account: AccountsManageModel, endUser: EndUser): Promise<string | undefined> {
    const { db } = this.context;
    const log = logOf(this.context);
    log('Starting account creation process...');
    try {
      return await db.transaction(async (txn) => {
        await this.#checkCategories(account, txn);
        const { account: number } = await new NumberGeneratorRepository(db, {
          log,
          // The signed-in staff member's sync set gets the advanced counter.
          staffLookup: new HRMRepository(db, { log }).staffLookup(),
        }).issueNumbers(['account'], { txn });
        if (!number) throw new Error('Failed to generate unique account ID');
        log(`Generated account number: ${number}`);
        const user = endUser.copyWith({ account_number: number });
        const [userId] = await db.save(
          'end_users',
          await this.#onlyColumns('end_users', user.toJson(), txn),
          { txn },
        );
        log(`End user saved with ID: ${userId}`);
        const stored = account.copyWith({ account_number: number, enduser_ref: userId });
        await db.save(
          ACCOUNTS_TABLE,
          await this.#onlyColumns(ACCOUNTS_TABLE, stored.toJson(), txn),
          {
            txn,
            activityLogModel: accountActivity('Created an Account', stored, user),
          },
        );
        const opening = Number(stored.opening_amount ?? 0);
        if (Number.isFinite(opening) && opening !== 0) {
          const posted = await updateBalance(this.context, userId!, user.user_name ?? '', opening, {
            txn,
          });
          if (!posted) throw new Error('Failed to post the opening amount');
        }
        log(`Account created successfully: ${number}`);
        return userId;
      });
    } catch (error) {
      log(`Error during account creation: ${errorText(error)}`);
      if (error instanceof CategoryRefused) throw error;
      return undefined;
    }
  }

  /** Writes the end user and the account that match, together; false when nothing matched. */
  async updateAccounts(
    account: AccountsManageModel,
    endUser: EndUser,
    where: JsonMap,
    options: { fromOutside?: boolean } = {},
  ): Promise<boolean> {
    const { db } = this.context;
    const log = logOf(this.context);
    log(`Starting account update process with criteria: ${JSON.stringify(where)}`);
    if (Object.keys(where ?? {}).length === 0) return false;
    try {
      return await db.transaction(async (txn) => {
        const user = await db.update(
          'end_users',
          await this.#onlyColumns('end_users', endUser.toJson(), txn),
          where,
          { txn, fromOutside: options.fromOutside },
        );
        if (!user.changed) {
          log('Error: No user found with provided criteria');
          return false;
        }
        // The balance is the postings' alone: the caller's copy of it, read before the
        // update, stays out of it.
        const { balance: _balance, ...changed } = account.toJson();
        const updated = await db.update(
          ACCOUNTS_TABLE,
          await this.#onlyColumns(ACCOUNTS_TABLE, changed, txn),
          where,
          {
            txn,
            activityLogModel: accountActivity('Updated a Account', account, endUser),
            fromOutside: options.fromOutside,
          },
        );
        // Both rows or neither: the end user's write is rolled back with this one.
        if (!updated.changed) throw new Error('No account found with provided criteria');
        log(`Account updated successfully: ${account.account_number ?? ''}`);
        return true;
      });
    } catch (error) {
      log(`Error during account update: ${errorText(error)}`);
      return false;
    }
  }
}
