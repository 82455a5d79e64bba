import {
  AccountsManageModel,
  DateTime,
  optionalTextArgument,
  textArgument,
  type AccountsStatementModel,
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
import {
  StatementStore,
  type DocumentReader,
  type StatementDate,
  type StatementPeriod,
} from './statement-store.ts';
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

/** A date from the page: a date, or a text that reads as one. */
function dateArgument(value: unknown, what: string): StatementDate {
  if (value instanceof DateTime) return value;
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return value;
  throw new TypeError(`${what} must be a date`);
}

/** A statement's period, checked: a range with both ends, or a last day, or neither. */
function periodArgument(value: unknown): StatementPeriod {
  const period = mapArgument(value, 'The period') ?? {};
  const range = mapArgument(period.dateRange, 'The date range');
  return {
    dateRange: range && {
      start: dateArgument(range.start, 'The start of the period'),
      end: dateArgument(range.end, 'The end of the period'),
    },
    upToDate:
      period.upToDate === undefined || period.upToDate === null
        ? undefined
        : dateArgument(period.upToDate, 'The last day'),
  };
}

/** Ranges of sales totals: each entry a map of "start" and "end" texts. */
function rangesArgument(value: unknown): JsonMap {
  const ranges = mapArgument(value, 'The date range') ?? {};
  for (const range of Object.values(ranges)) {
    const bounds = mapArgument(range, 'A date range') ?? {};
    for (const key of ['start', 'end'])
      if (bounds[key] !== undefined && typeof bounds[key] !== 'string')
        throw new TypeError(`The ${key} of a date range must be a text`);
  }
  return ranges as JsonMap;
}

/** What the accounts screens call: accounts and postings, read and written. */
export class LedgerAccountsService {
  readonly #accounts: AccountsStore;
  readonly #vouchers: VoucherStore;
  readonly #statements: StatementStore;

  /** Documents come from the sales feature, which posts through this one. */
  constructor(context: WriterContext, documents: DocumentReader) {
    this.#accounts = new AccountsStore(context);
    this.#vouchers = new VoucherStore(context);
    this.#statements = new StatementStore(context, documents);
  }

  /** The account's lines in date order; none when there is no such account. */
  getAccountStatement(
    endUserRef: string,
    period: StatementPeriod = {},
  ): Promise<AccountsStatementModel | undefined> {
    return this.#statements.getAccountStatement(
      textArgument(endUserRef, 'The account'),
      periodArgument(period),
    );
  }

  getTotalSales(ranges: JsonMap, salesType?: string): Promise<string> {
    return this.#statements.getTotalSales(
      rangesArgument(ranges),
      optionalTextArgument(salesType, 'The sales type'),
    );
  }

  getTotalSalesLastFiveDays(): Promise<number> {
    return this.#statements.getTotalSalesLastFiveDays();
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
