import {
  AccountsManageModel,
  ActivityLogModel,
  BackendError,
  DateTime,
  DateTimeExt,
  DateType,
  MAX_AMOUNT,
  enteredAmount,
  errorText,
  dateArgument,
  dateRangeArgument,
  localIsoText,
  optionalTextArgument,
  textArgument,
  type AccountsStatementModel,
  anyOf,
  conditionArgument,
  countArgument,
  rightRefusal,
  type AccessRole,
  mapArgument,
  readRight,
  writeRight,
  type EndUser,
  type FinanceTransaction,
  type JsonMap,
  PaginationModel,
  currencySymbol,
  roundOffDigits,
  AccountsStatementModel as StatementRecord,
} from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import type { DocumentExport, ExportRow, HeaderData } from '../../../export/index.ts';
import {
  MOST_ROWS,
  reportExportWriters,
  type ReportExportService,
} from '../../../export/server/index.ts';
import { OnboardingRepository } from '../../../onboarding/server/index.ts';
import { formatMoney } from '../../../shared-controls/server/index.ts';
import { STATEMENT_COLUMNS, statementDateOf, statementRows } from '../statement-rows.ts';
import {
  netOf,
  openingOf,
  runningBalances,
  STATEMENT_PAGE,
  totalsFromSums,
  type LineSums,
} from '../statement-rules.ts';
import type { VoucherNotice } from './voucher-service.ts';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import { AccountsStore, CategoryRefused, type AccountsQuery } from './accounts-store.ts';
import {
  StatementStore,
  type DocumentReader,
  type StatementDate,
  type StatementPeriod,
} from './statement-store.ts';
import { VoucherStore, type FinanceQuery } from './voucher-store.ts';

/** The privilege items of the ledger. */
/**
 * Who reads an account's statement: the accounts list (71) any account's, the customer list
 * (51) and the supplier list (53) their own parties', whose details offer it; the statement's
 * own item (72), which the restaurant's own account holds, any account's too.
 */
const STATEMENT_READERS = {
  anyAccount: [readRight(72), readRight(71)],
  customer: readRight(51),
  supplier: readRight(53),
} as const;

export const LEDGER_RIGHTS = {
  readAccounts: readRight(71),
  writeAccounts: writeRight(71),
  statement: anyOf(
    ...STATEMENT_READERS.anyAccount,
    STATEMENT_READERS.customer,
    STATEMENT_READERS.supplier,
  ),
  pay: writeRight(73),
  collect: writeRight(74),
  readPayments: readRight(73),
  readReceipts: readRight(74),
  paymentsReport: readRight(990),
  receiptsReport: readRight(991),
  dashboard: readRight(665),
} as const;

/** A statement with what stood on the account before its period, read together. */
export interface AccountStatementAnswer {
  statement?: AccountsStatementModel;
  previousBalance: number;
  /** The account as it stands now, its balance with it. */
  account?: AccountsManageModel;
}

/** One page of a period's statement, with what stood before it and the period's totals. */
export interface AccountStatementPage {
  /** The holder and this page's lines; none when the statement cannot be built. */
  statement?: AccountsStatementModel;
  previousBalance: number;
  /** The account as it stands now, its balance with it. */
  account?: AccountsManageModel;
  pageIndex: number;
  perPageCount: number;
  /** How many lines the whole period holds. */
  totalNoOfData: number;
  /** The period's lines before this page, netted: the page's balances start from it. */
  carried: number;
  /** The debits and the credits of every line of the period, cancelled ones left out. */
  sums: LineSums;
}

const MOST_PAGE = 1_000;
/**
 * Lines an export reads in one step: a step holds the terminal's thread for a few tens of
 * milliseconds, whatever the period holds.
 */
const EXPORT_STEP = 250;

/** The non-staff accounts counted, in all and by label. */
export interface AccountCounts {
  total: number;
  byLabel: Record<string, number>;
}

const SEARCH_PAGE = 20;

type PageQuery<Q> = Omit<Q, 'txn' | 'fromOutside'>;

/** Accounts as the page gets them: their end users' password hashes and tokens stay here. */
function withoutSecrets(accounts: AccountsManageModel[]): AccountsManageModel[] {
  return accounts.map((account) => {
    const user = account.enduser;
    if (!user || (user.password === undefined && user.token === undefined)) return account;
    return account.copyWith({ enduser: user.copyWith({ password: undefined, token: undefined }) });
  });
}

const field = (row: JsonMap | undefined, key: string) =>
  typeof row?.[key] === 'string' ? row[key] : '';

/** The activity entry of an account switched on or off: its details, then its holder's. */
function switchActivity(title: string, account: JsonMap, user: JsonMap | undefined) {
  const name = field(user, 'user_name');
  const phone = (user?.phone_model as JsonMap | undefined)?.phone;
  const holder: Record<string, string[]> = {
    supplier: [
      'Supplier Details',
      '-----------------',
      `Company name : ${field(user, 'company_name') || name}`,
      `Agent name : ${name || 'N/A'}`,
    ],
    staff: [
      'Employee Details',
      '-----------------',
      `Employee name : ${name}`,
      `Employee phone : ${typeof phone === 'string' ? phone : ''}`,
    ],
    customer: [
      'Customer Details',
      '-----------------',
      `Customer name : ${name}`,
      `Customer phone : ${typeof phone === 'string' ? phone : ''}`,
    ],
  };
  return new ActivityLogModel({
    title,
    window_type: 'Accounts',
    message: [
      field(user, 'type_ref') === 'Default' ? 'Account Details (Default)' : 'Account Details',
      '-----------------',
      `Account number : ${field(account, 'account_number')}`,
      `Account name : ${name}`,
      '\n',
      ...(holder[field(user, 'type_ref')] ?? []),
    ],
    attributes: [],
  });
}

/** A page's query, checked: condition maps that name no secret column, whole page numbers. */
function pageQuery(value: unknown) {
  const query = mapArgument(value, 'The query') ?? {};
  return {
    where: conditionArgument(query.where, 'The conditions'),
    notWhere: conditionArgument(query.notWhere, 'The conditions'),
    search: conditionArgument(query.search, 'The search'),
    dateRange: dateRangeArgument(query.dateRange, 'the date range'),
    limit: countArgument(query.limit, 'The page size', 30, 500),
    pageIndex: countArgument(query.pageIndex, 'The page', 1),
    txn: undefined,
    fromOutside: true,
  };
}

/**
 * A date from the page, read by the one date reader (ISO texts of days the calendar has: not
 * 2026-02-30, nor 2026/02/30, nor "Feb 30 2026"); a text is kept as sent, as stored dates
 * compare with it.
 */
function statementDate(value: unknown, what: string): StatementDate {
  const read = dateArgument(value, what);
  return typeof value === 'string' || value instanceof DateTime ? value : read;
}

const momentOf = (date: StatementDate): number =>
  date instanceof DateTime
    ? date.toDate().getTime()
    : date instanceof Date
      ? date.getTime()
      : Date.parse(date);

/**
 * A statement's period, checked: a range with both ends, the end not before the start, or a
 * last day, or neither.
 */
function periodArgument(value: unknown): StatementPeriod {
  const period = mapArgument(value, 'The period') ?? {};
  const range = mapArgument(period.dateRange, 'The date range');
  const dateRange = range && {
    start: statementDate(range.start, 'The start of the period'),
    end: statementDate(range.end, 'The end of the period'),
  };
  if (dateRange && momentOf(dateRange.end) < momentOf(dateRange.start)) {
    throw new TypeError('The end of the period is before its start');
  }
  return {
    dateRange,
    upToDate:
      period.upToDate === undefined || period.upToDate === null
        ? undefined
        : statementDate(period.upToDate, 'The last day'),
  };
}

/** The first and last moment of a statement's lines: a range, or up to a day, or the whole history. */
interface StatementRange {
  start?: StatementDate;
  end?: StatementDate;
}

const rangeOf = (period: StatementPeriod): StatementRange => ({
  start: period.dateRange?.start,
  end: period.dateRange?.end ?? period.upToDate,
});

/** Ranges of sales totals: each entry a map of "start" and "end" texts. */
function rangesArgument(value: unknown): JsonMap {
  const ranges = mapArgument(value, 'The date range') ?? {};
  for (const range of Object.values(ranges)) {
    const bounds = mapArgument(range, 'A date range') ?? {};
    for (const key of ['start', 'end'])
      if (bounds[key] !== undefined && typeof bounds[key] !== 'string')
        throw new TypeError(`The ${key} of a date range must be a text`);
  }
  return dateRangeArgument(ranges, 'the date range') as JsonMap;
}

/** The export's jobs a statement leaves through: its document PDF and its sheet. */
export type StatementFiles = Pick<ReportExportService, 'startJob' | 'startDocumentJob'>;

/** A period bound as the export's ISO date-time text, left out when there is none. */
function optionalDay(key: 'startDate' | 'endDate', day: StatementDate | undefined) {
  if (day === undefined) return {};
  const text =
    day instanceof DateTime
      ? localIsoText(day.toDate())
      : day instanceof Date
        ? localIsoText(day)
        : String(day);
  return { [key]: text };
}

/** The file's stem: the account number kept to letters, digits and "-", and the day. */
export function statementFileStem(accountNumber: string | undefined, day: Date): string {
  const number = (accountNumber ?? '').replace(/[^A-Za-z0-9-]/g, '-').replace(/^-+|-+$/g, '');
  const p = (n: number) => String(n).padStart(2, '0');
  const date = `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`;
  return `${number || 'statement'}-${date}`;
}

/** What the accounts screens call: accounts and postings, read and written. */
export class LedgerAccountsService {
  readonly #db: WriterContext['db'];
  readonly #files: () => StatementFiles;
  readonly #profiles: OnboardingRepository;
  readonly #notify: VoucherNotice;
  readonly #accounts: AccountsStore;
  readonly #vouchers: VoucherStore;
  readonly #statements: StatementStore;
  readonly #role: (() => AccessRole | undefined) | undefined;

  /**
   * Documents come from the sales feature, which posts through this one. `role` is the caller's
   * role, by which a statement is narrowed to the accounts it may read; without one (the
   * terminal's own calls) every account's.
   */
  constructor(
    context: WriterContext & { role?: () => AccessRole | undefined },
    documents: DocumentReader,
    files: () => StatementFiles = reportExportWriters,
    notify: VoucherNotice = () => undefined,
  ) {
    this.#db = context.db;
    this.#role = context.role;
    this.#notify = notify;
    this.#files = files;
    this.#profiles = new OnboardingRepository(context.db);
    this.#accounts = new AccountsStore(context);
    this.#vouchers = new VoucherStore(context);
    this.#statements = new StatementStore(context, documents);
  }

  /**
   * The kinds of holder whose statements the caller may read: every kind for the accounts
   * list's right, else the parties of the lists it holds; undefined for every kind.
   */
  #statementKinds(): { role: AccessRole; kinds: string[] } | undefined {
    const role = this.#role?.();
    if (!role || STATEMENT_READERS.anyAccount.some((right) => role.can(right))) return undefined;
    const kinds = (['customer', 'supplier'] as const).filter((kind) =>
      role.can(STATEMENT_READERS[kind]),
    );
    return { role, kinds };
  }

  /** Refuses the statement of a holder the caller's lists do not offer. */
  async #mayReadStatement(holder: string, txn?: Txn): Promise<void> {
    const narrowed = this.#statementKinds();
    if (!narrowed) return;
    const [user] = await this.#db.directQuery(
      'SELECT type_ref FROM end_users WHERE global_id = ? LIMIT 1',
      [holder],
      { txn },
    );
    const kind = typeof user?.type_ref === 'string' ? user.type_ref : '';
    if (narrowed.kinds.includes(kind)) return;
    const right =
      kind === 'customer' || kind === 'supplier'
        ? STATEMENT_READERS[kind]
        : LEDGER_RIGHTS.readAccounts;
    throw rightRefusal(narrowed.role, right, 'the statement of this account');
  }

  /**
   * The account's lines in date order (none when there is no such account) and, for a period,
   * the balance of every line strictly before its start, in one read transaction.
   */
  getAccountStatement(
    endUserRef: string,
    period: StatementPeriod = {},
  ): Promise<AccountStatementAnswer> {
    const holder = textArgument(endUserRef, 'The account');
    const checked = periodArgument(period);
    return this.#db.transaction(async (txn) => {
      await this.#mayReadStatement(holder, txn);
      const statement = await this.#statements.getAccountStatement(holder, checked, txn);
      const [account] = withoutSecrets(
        await this.#accounts.getAccounts({ where: { enduser_ref: holder }, limit: 1, txn }),
      );
      const start = checked.dateRange?.start;
      if (!statement || start === undefined) return { statement, previousBalance: 0, account };
      const previousBalance = await this.#statements.balanceBefore(holder, start, txn);
      return { statement, previousBalance, account };
    });
  }

  /**
   * One page of the account's statement for a period: the page's lines in date order, the
   * balance of every line before the period, the net of the period's lines before the page and
   * the period's count and totals, in one read transaction. The first page is page 1.
   */
  getAccountStatementPage(
    endUserRef: string,
    period: StatementPeriod,
    page: { pageIndex?: number; perPage?: number } = {},
  ): Promise<AccountStatementPage> {
    const holder = textArgument(endUserRef, 'The account');
    const range = rangeOf(periodArgument(period));
    const asked = mapArgument(page, 'The page') ?? {};
    return this.#page(holder, range, {
      pageIndex: countArgument(asked.pageIndex, 'The page', 1),
      pageSize: countArgument(asked.perPage, 'The page size', STATEMENT_PAGE, MOST_PAGE),
    });
  }

  /** A page; `opening` is the balance before the period when the caller has already read it. */
  #page(
    holder: string,
    range: StatementRange,
    page: { pageIndex: number; pageSize: number },
    opening?: number,
  ): Promise<AccountStatementPage> {
    return this.#db.transaction(async (txn) => {
      await this.#mayReadStatement(holder, txn);
      const found = await this.#statements.getStatementPage(holder, range, page, txn);
      const [account] = withoutSecrets(
        await this.#accounts.getAccounts({ where: { enduser_ref: holder }, limit: 1, txn }),
      );
      const base = { pageIndex: page.pageIndex, perPageCount: page.pageSize, account };
      if (!found) {
        return {
          ...base,
          previousBalance: 0,
          totalNoOfData: 0,
          carried: 0,
          sums: { debit: 0, credit: 0 },
        };
      }
      return {
        ...base,
        statement: new StatementRecord({ endUser: found.endUser, voucherModelList: found.lines }),
        previousBalance:
          range.start === undefined
            ? 0
            : (opening ?? (await this.#statements.balanceBefore(holder, range.start, txn))),
        totalNoOfData: found.lineCount,
        carried: found.carried,
        sums: { debit: found.debit, credit: found.credit },
      };
    });
  }

  /**
   * Starts the statement of a period as the export's document PDF (the statement layout,
   * landscape): the holder's header, the chosen columns (all when none are named) and the
   * totals of debit, credit and balance. The file is named after the account's number and the
   * day, never after a name the page or another terminal wrote. Answers the job the page
   * follows through `reportExport.jobStatus`: the lines are read a step at a time as the
   * export's worker asks for them, and drawn there.
   */
  async exportStatementPdf(
    endUserRef: string,
    period: StatementPeriod,
    fields: unknown = [],
  ): Promise<{ id: string }> {
    const { document, total, pages } = await this.#statementExport(endUserRef, period, fields);
    return this.#files().startDocumentJob(document, total, pages);
  }

  /** Starts the same statement's rows and chosen columns as an XLSX sheet, named as its PDF. */
  async exportStatementSheet(
    endUserRef: string,
    period: StatementPeriod,
    fields: unknown = [],
  ): Promise<{ id: string }> {
    const { document, total, pages } = await this.#statementExport(endUserRef, period, fields);
    return this.#files().startJob({
      file: {
        kind: 'spreadsheet',
        headers: document.columns,
        fileName: document.header.fileStem ?? 'statement',
      },
      total,
      pages,
    });
  }

  /**
   * The statement's file without its rows, and its rows page by page: which lines the period
   * holds, in order, is read here (beside the terminal's thread; one too long for a file is
   * refused before any line is read), the lines themselves a step at a time as the writer
   * asks for them.
   */
  async #statementExport(
    endUserRef: string,
    period: StatementPeriod,
    fields: unknown,
  ): Promise<{
    document: Omit<DocumentExport, 'rows'>;
    total: number;
    pages: AsyncGenerator<ExportRow[]>;
  }> {
    const holder = textArgument(endUserRef, 'The account');
    const chosen = Array.isArray(fields)
      ? STATEMENT_COLUMNS.filter((column) => fields.includes(column))
      : [];
    const columns = chosen.length ? chosen : [...STATEMENT_COLUMNS];
    const checked = periodArgument(period);
    const range = rangeOf(checked);
    const money = (amount: number) => formatMoney(amount);
    await this.#mayReadStatement(holder);
    const found = await this.#statements.statementKeys(holder, range, MOST_ROWS);
    if (found && found.lineCount > MOST_ROWS) {
      throw new BackendError(
        `This statement has ${found.lineCount.toLocaleString('en-US')} lines; an export takes at most ${MOST_ROWS.toLocaleString('en-US')} rows. Choose a shorter period.`,
        'bad_request',
      );
    }
    const [account] = withoutSecrets(
      await this.#accounts.getAccounts({ where: { enduser_ref: holder }, limit: 1 }),
    );
    const previousBalance = found?.previousBalance ?? 0;
    const user = found?.endUser;
    const openingAmount = account?.opening_amount;
    const keys = found?.keys ?? [];
    const db = this.#db;
    const statements = this.#statements;
    // The lines are read a few hundred at a time, each step its own short transaction; each
    // step's balances run on from the net of the lines before it.
    async function* pages(): AsyncGenerator<ExportRow[]> {
      let carried = 0;
      for (let at = 0; at < keys.length; at += EXPORT_STEP) {
        // Each step in a turn of its own, whoever asks for it.
        await new Promise((resolve) => setImmediate(resolve));
        const step = keys.slice(at, at + EXPORT_STEP);
        const lines = await db.transaction((txn) => statements.statementLines(step, txn));
        const balances = runningBalances(lines, holder, openingAmount, previousBalance + carried);
        carried += netOf(lines, holder);
        const rows = statementRows(
          { lines, holder, openingAmount, previousBalance, balances },
          money,
        );
        yield rows.map((row) => {
          // A file is read on other days: its rows carry the whole date and time, never "Today".
          const whole = {
            ...row,
            Date: DateTimeExt.parseString(statementDateOf(row.line), DateType.dMyhma),
          };
          return Object.fromEntries(columns.map((c) => [c, whole[c] ?? '']));
        });
      }
    }
    const sums = { debit: found?.debit ?? 0, credit: found?.credit ?? 0 };
    const totals = totalsFromSums(sums, openingAmount, previousBalance);
    const opening = openingOf(openingAmount, previousBalance);
    const profile = await this.#profiles.lastProfile().catch(() => undefined);
    const logoPath = profile?.basicProfile?.image;
    const header: HeaderData = {
      title: 'Account Statement',
      customerName: user?.user_name || 'N/A',
      companyName: user?.company_name || 'N/A',
      ...(user?.account_number ? { accountNumber: user.account_number } : {}),
      phone: user?.phone_model?.phone || 'N/A',
      taxNumber: user?.gst_no || 'N/A',
      ...(logoPath ? { logoPath } : {}),
      ...optionalDay('startDate', checked.dateRange?.start),
      ...optionalDay('endDate', checked.dateRange?.end),
      openingBalance: `${money(Math.abs(opening))}(${opening > 0 ? 'debit' : 'credit'})`,
      fileStem: statementFileStem(user?.account_number, new Date()),
    };
    return {
      document: {
        header,
        columns,
        roundOffDigits: roundOffDigits(),
        currencySymbol: currencySymbol() ?? '₹',
        manualTotals: { Debit: totals.debit, Credit: totals.credit, Balance: totals.balance },
      },
      total: found?.lineCount ?? 0,
      pages: pages(),
    };
  }

  /**
   * Switches an account on or off, its end user with it, in one transaction with its activity
   * entry; the other terminals hear of it after the commit. Answers the new state (1 on, 0 off).
   */
  async switchAccount(accountGlobalId: string): Promise<number> {
    const id = textArgument(accountGlobalId, 'The account');
    const db = this.#db;
    const { state, title } = await db.transaction(async (txn) => {
      const [row] = await db.get('accounts', { where: { global_id: id }, limit: 1, txn });
      if (!row) throw new BackendError('There is no such account', 'not_found');
      const ref = typeof row.enduser_ref === 'string' ? row.enduser_ref : '';
      const [user] = ref
        ? await db.get('end_users', { where: { global_id: ref }, limit: 1, txn })
        : [];
      const state = Number(user?.is_active ?? row.is_active) === 1 ? 0 : 1;
      const title = state === 1 ? 'Account Activated' : 'Account Deactivated';
      if (user) await db.updateWhere('end_users', 'is_active', state, { global_id: ref }, { txn });
      const { changed } = await db.update(
        'accounts',
        { is_active: state },
        { global_id: id },
        { txn, activityLogModel: switchActivity(title, row, user) },
      );
      if (!changed) throw new Error('The account could not be switched');
      return { state, title };
    });
    this.#notify({ title, message: '', type: 'account' });
    return state;
  }

  /**
   * Every non-staff account whose holder's name, or whose number without "-", holds the text
   * in any case, 20 a page in the list's order; `where` narrows by label or by status.
   */
  async searchAccounts(
    search: string,
    query: { where?: JsonMap; pageIndex?: number } = {},
  ): Promise<PaginationModel<AccountsManageModel>> {
    const term = textArgument(search, 'The search').toLowerCase();
    const options = mapArgument(query, 'The query') ?? {};
    const page = countArgument(options.pageIndex, 'The page', 1);
    const where = mapArgument(options.where, 'The conditions') ?? {};
    const conditions = ["(a.label IS NULL OR a.label <> 'HRM')"];
    const params: unknown[] = [];
    // A role reading its parties' statements alone finds those parties' accounts alone.
    const narrowed = this.#statementKinds();
    if (narrowed) {
      conditions.push(`e.type_ref IN (${narrowed.kinds.map(() => '?').join(', ') || 'NULL'})`);
      params.push(...narrowed.kinds);
    }
    for (const [key, value] of Object.entries(where)) {
      if (key === 'label' && typeof value === 'string') {
        conditions.push('a.label = ?');
        params.push(value);
      } else if (key === 'is_active' && (value === 0 || value === 1)) {
        conditions.push('COALESCE(e.is_active, 0) = ?');
        params.push(value);
      } else throw new TypeError('An account search narrows by label or by status only');
    }
    conditions.push(
      "(instr(lower(COALESCE(NULLIF(e.user_name, ''), e.company_name, '')), ?) > 0" +
        " OR instr(lower(replace(COALESCE(a.account_number, ''), '-', '')), ?) > 0)",
    );
    params.push(term, term);
    const from = `FROM accounts a LEFT JOIN end_users e ON e.account_number = a.account_number WHERE ${conditions.join(' AND ')}`;
    return this.#db.transaction(async (txn) => {
      const ids = await this.#db.directQuery(
        `SELECT a.global_id AS id ${from} ORDER BY a.id LIMIT ? OFFSET ?`,
        [...params, SEARCH_PAGE, (page - 1) * SEARCH_PAGE],
        { txn },
      );
      const [count] = await this.#db.directQuery(`SELECT COUNT(*) AS n ${from}`, params, { txn });
      const found = ids.map((row) => row.id).filter((id) => typeof id === 'string');
      const data = found.length
        ? await this.#accounts.getAccounts({
            where: { global_id: { operator: 'IN', value: found } },
            limit: found.length,
            txn,
          })
        : [];
      return new PaginationModel<AccountsManageModel>(
        {
          currentIndex: page,
          perPageCount: SEARCH_PAGE,
          totalNoOfData: Number(count?.n ?? 0),
          data: withoutSecrets(data),
        },
        { typeArgument: 'AccountsManageModel' },
      );
    });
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

  /**
   * The new end user's global id, its account and opening posting written together; an error
   * when nothing was created. The other terminals hear of it after the commit.
   */
  async saveAccounts(account: AccountsManageModel, endUser: EndUser): Promise<string> {
    let id: string | undefined;
    try {
      id = await this.#accounts.saveAccounts(
        // A new account holds nothing but its opening amount, which is posted to it.
        withOpeningAmount(account).copyWith({ balance: 0 }),
        endUser,
      );
    } catch (error) {
      if (error instanceof CategoryRefused) throw new BackendError(error.message, 'bad_request');
      throw error;
    }
    if (id === undefined) throw new Error('The account could not be created: nothing was saved');
    const [saved] = await this.#db.get('end_users', { where: { global_id: id }, limit: 1 });
    const number = typeof saved?.account_number === 'string' ? saved.account_number : '';
    this.#notify({
      title: 'Account created',
      message: `An account has been created with account number ${number} and label ${endUser.user_name ?? ''}`,
      type: 'account',
    });
    return id;
  }

  async updateAccounts(
    account: AccountsManageModel,
    endUser: EndUser,
    where: JsonMap,
  ): Promise<void> {
    const conditions = conditionArgument(where, 'The conditions') ?? {};
    const edited = withOpeningAmount(account);
    if (
      !(await this.#accounts.updateAccounts(edited, endUser, conditions, { fromOutside: true }))
    ) {
      throw new Error('The account could not be updated: nothing was changed');
    }
    this.#notify({
      title: 'Account updated',
      message: `An account has been updated with account number ${account.account_number ?? ''} and label ${account.contact_name ?? endUser.user_name ?? ''}`,
      type: 'account',
    });
  }

  /** How many non-staff accounts there are, in all and by label (none reads "DIRECT"), in one read. */
  async countAccounts(): Promise<AccountCounts> {
    const rows = await this.#db.directQuery(
      "SELECT COALESCE(label, 'DIRECT') AS label, COUNT(*) AS n FROM accounts" +
        " WHERE label IS NULL OR label <> 'HRM' GROUP BY COALESCE(label, 'DIRECT')",
    );
    const byLabel: Record<string, number> = {};
    let total = 0;
    for (const row of rows) {
      const n = Number(row.n ?? 0);
      byLabel[String(row.label)] = (byLabel[String(row.label)] ?? 0) + n;
      total += n;
    }
    return { total, byLabel };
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

/**
 * The account with its opening amount in the currency's digits and bounded as a sale's money
 * is (a credit opening is below 0); refused in words otherwise.
 */
function withOpeningAmount(account: unknown): AccountsManageModel {
  if (!(account instanceof AccountsManageModel))
    throw new BackendError('The account must be an account', 'bad_request');
  if (account.opening_amount === undefined) return account;
  try {
    const amount = enteredAmount(account.opening_amount, 'The opening amount', {
      low: -MAX_AMOUNT,
    });
    return account.copyWith({ opening_amount: amount });
  } catch (error) {
    throw new BackendError(errorText(error), 'bad_request');
  }
}
