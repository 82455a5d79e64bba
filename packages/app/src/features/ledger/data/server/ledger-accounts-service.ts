import {
  AccountsManageModel,
  conditionArgument,
  countArgument,
  mapArgument,
  readRight,
  writeRight,
  type EndUser,
  type FinanceTransaction,
  type JsonMap,
} from '@qelvo/core';
import type { WriterContext } from '../../../../terminal/writer-context.ts';
import { AccountsStore, type AccountsQuery } from './accounts-store.ts';
import { VoucherStore, type FinanceQuery } from './voucher-store.ts';

/** The privilege items of the ledger. */
export const LEDGER_RIGHTS = {
  readAccounts: readRight(71),
  writeAccounts: writeRight(71),
  dashboard: readRight(665),
} as const;

type PageQuery<Q> = Omit<Q, 'txn' | 'fromOutside'>;

/** Accounts as the page gets them: their end users' password hashes and tokens stay here. */
function withoutSecrets(accounts: AccountsManageModel[]): AccountsManageModel[] {
  return accounts.map((account) => {
    const user = account.enduser;
    if (!user || (user.password === undefined && user.token === undefined)) return account;
    return account.copyWith({ enduser: user.copyWith({ password: undefined, token: undefined }) });
  });
}

/** A page's query, checked: condition maps that name no secret column, whole page numbers. */
function pageQuery(value: unknown) {
  const query = mapArgument(value, 'The query') ?? {};
  return {
    where: conditionArgument(query.where, 'The conditions'),
    notWhere: conditionArgument(query.notWhere, 'The conditions'),
    search: conditionArgument(query.search, 'The search'),
    dateRange: conditionArgument(query.dateRange, 'The date range'),
    limit: countArgument(query.limit, 'The page size', 30, 500),
    pageIndex: countArgument(query.pageIndex, 'The page', 1),
    txn: undefined,
    fromOutside: true,
  };
}

/** What the accounts screens call: accounts and postings, read and written. */
export class LedgerAccountsService {
  readonly #accounts: AccountsStore;
  readonly #vouchers: VoucherStore;

  constructor(context: WriterContext) {
    this.#accounts = new AccountsStore(context);
    this.#vouchers = new VoucherStore(context);
  }

  async getAccounts(query: PageQuery<AccountsQuery> = {}): Promise<AccountsManageModel[]> {
    return withoutSecrets(await this.#accounts.getAccounts(pageQuery(query)));
  }

  /** The new end user's global id; an error when nothing was created. */
  async saveAccounts(account: AccountsManageModel, endUser: EndUser): Promise<string> {
    const id = await this.#accounts.saveAccounts(account, endUser);
    if (id === undefined) throw new Error('The account could not be created: nothing was saved');
    return id;
  }

  async updateAccounts(
    account: AccountsManageModel,
    endUser: EndUser,
    where: JsonMap,
  ): Promise<void> {
    const conditions = conditionArgument(where, 'The conditions') ?? {};
    if (
      !(await this.#accounts.updateAccounts(account, endUser, conditions, { fromOutside: true }))
    ) {
      throw new Error('The account could not be updated: nothing was changed');
    }
  }

  getFinanceTransaction(query: PageQuery<FinanceQuery> = {}): Promise<FinanceTransaction[]> {
    return this.#vouchers.getFinanceTransaction(pageQuery(query));
  }

  getLastFiveDaysTotal(): Promise<string> {
    return this.#vouchers.getLastFiveDaysTotal();
  }

  getSpendingSummary(): Promise<string> {
    return this.#vouchers.getSpendingSummary();
  }

  /** The built-in cash account; a ledger without one (or one that cannot be read) shows 0. */
  async getCashAccount(): Promise<AccountsManageModel> {
    const [cash] = await this.#accounts.getAccounts({
      where: { enduser_ref: 'ENDUSER007' },
      limit: 1,
    });
    return cash ?? new AccountsManageModel({});
  }
}
