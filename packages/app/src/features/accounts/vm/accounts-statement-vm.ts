import '../../ledger/index.ts';
import {
  AccountsManageModel,
  Notifier,
  backend,
  errorText,
  localIsoText,
  notifierProvider,
  VoucherType,
  type AccountsStatementModel,
  type FinanceTransaction,
} from '@qelvo/core';
import {
  ExportFormat,
  exportFormatOf,
  exportJobText,
  followExportJob,
} from '../../export/index.ts';
import {
  netCreditOf,
  runningBalances,
  STATEMENT_PAGE,
  totalsFromSums,
  type AccountStatementPage,
  type LineSums,
  type StatementTotals,
} from '../../ledger/index.ts';
import {
  groupedRows,
  statementRows,
  type GroupedRow,
  type StatementRow,
} from '../../ledger/index.ts';

export interface AccountsStatementState {
  dateFrom: Date;
  dateTo: Date;
  selectedAccount: AccountsManageModel;
  accountsStatementModel: AccountsStatementModel | undefined;
  /** The lines of the period loaded so far, its first page first. */
  statementList: readonly FinanceTransaction[];
  /** The balance after each loaded line, each page's carried from the lines before it. */
  balances: readonly number[];
  /** How many lines the whole period holds. */
  lineCount: number;
  /** The debits and credits of every line of the period, cancelled ones left out. */
  lineSums: LineSums;
  /** A further page is being loaded. */
  loadingMore: boolean;
  previousBalance: number;
  /** Basic table (wide) or line list (phone); false: the detail view or the cards. */
  isTableView: boolean;
  /** The phone's totals are opened up. */
  isDebitView: boolean;
  isLoading: boolean;
  /** Why the last load failed, in plain words; none after a good load. */
  error: string | undefined;
}

const NO_LINES = {
  statementList: [],
  balances: [],
  lineCount: 0,
  lineSums: { debit: 0, credit: 0 },
  loadingMore: false,
} as const;

/** The main category of cash and bank accounts: no voucher is entered for them from here. */
export const CASH_CATEGORY_ID = 'ACCMAINCAT003';

/** The account a statement starts from: nothing chosen. */
export const emptyAccount = () =>
  new AccountsManageModel({ label: 'DIRECT', is_active: 1, balance: 0 });

const startOfMonth = (now: Date) => new Date(now.getFullYear(), now.getMonth(), 1);
/** The last millisecond of the day of `now`, so the statement takes the whole day in. */
export const endOfDay = (now: Date) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);

/**
 * The statement of one ledger account over a period: its lines, the balance before the period
 * (read by the terminal with the lines), the view switches, and the rows and totals the
 * screens and the export show. One instance for the whole run, shared by both layouts.
 */
export class AccountsStatementVM extends Notifier<AccountsStatementState> {
  #asked = 0;

  constructor(private readonly clock: () => Date = () => new Date()) {
    super();
  }

  build(): AccountsStatementState {
    const now = this.clock();
    return {
      dateFrom: startOfMonth(now),
      dateTo: endOfDay(now),
      selectedAccount: emptyAccount(),
      accountsStatementModel: undefined,
      ...NO_LINES,
      previousBalance: 0,
      isTableView: true,
      isDebitView: false,
      isLoading: false,
      error: undefined,
    };
  }

  get holder(): string {
    return this.state.selectedAccount.enduser_ref ?? '';
  }

  /**
   * Loads the first page of the chosen account's statement for the period (a date given
   * replaces the stored one); `loadMore` brings the next. Only the newest load's answer is kept.
   */
  async getAccountStatementList(
    period: { dateFrom?: Date; dateTo?: Date } = {},
  ): Promise<AccountsStatementModel | undefined> {
    const asked = ++this.#asked;
    const dateFrom = period.dateFrom ?? this.state.dateFrom;
    const dateTo = period.dateTo ?? this.state.dateTo;
    const holder = this.holder;
    this.state = { ...this.state, dateFrom, dateTo, isLoading: true, loadingMore: false };
    if (!holder) {
      this.#settle(asked, undefined);
      return undefined;
    }
    try {
      const answer = await this.#page(holder, dateFrom, dateTo, 1);
      this.#settle(asked, answer);
      return answer.statement;
    } catch (error) {
      if (asked === this.#asked)
        this.state = { ...this.state, isLoading: false, error: errorText(error) };
      return undefined;
    }
  }

  /** Whether the period holds lines not loaded yet. */
  get hasMore(): boolean {
    return this.state.statementList.length < this.state.lineCount;
  }

  /**
   * Loads the period's next page after the lines loaded so far; nothing while a load runs or
   * once every line is loaded. A load of another account or period meanwhile wins.
   */
  async loadMore(): Promise<void> {
    const { isLoading, loadingMore, statementList, dateFrom, dateTo } = this.state;
    if (isLoading || loadingMore || !this.hasMore) return;
    const asked = this.#asked;
    const holder = this.holder;
    this.state = { ...this.state, loadingMore: true };
    try {
      const answer = await this.#page(
        holder,
        dateFrom,
        dateTo,
        Math.floor(statementList.length / STATEMENT_PAGE) + 1,
      );
      if (asked !== this.#asked) return;
      const lines = answer.statement?.voucherModelList ?? [];
      const opening = this.state.selectedAccount.opening_amount;
      this.state = {
        ...this.state,
        statementList: [...this.state.statementList, ...lines],
        balances: [
          ...this.state.balances,
          ...runningBalances(lines, holder, opening, answer.previousBalance + answer.carried),
        ],
        lineCount: answer.totalNoOfData,
        lineSums: answer.sums,
        previousBalance: answer.previousBalance,
        loadingMore: false,
        error: undefined,
      };
    } catch (error) {
      if (asked === this.#asked)
        this.state = { ...this.state, loadingMore: false, error: errorText(error) };
    }
  }

  #page(holder: string, dateFrom: Date, dateTo: Date, pageIndex: number) {
    return backend('ledgerAccounts').getAccountStatementPage(
      holder,
      { dateRange: { start: localIsoText(dateFrom), end: localIsoText(dateTo) } },
      { pageIndex, perPage: STATEMENT_PAGE },
    );
  }

  #settle(asked: number, answer: AccountStatementPage | undefined) {
    if (asked !== this.#asked) return;
    const chosen = this.state.selectedAccount;
    const account = answer?.account;
    // The account read with its statement carries its balance as it now stands.
    const selectedAccount = account && account.globalId === chosen.globalId ? account : chosen;
    const lines = answer?.statement?.voucherModelList ?? [];
    const previous = answer?.previousBalance ?? 0;
    this.state = {
      ...this.state,
      selectedAccount,
      accountsStatementModel: answer?.statement,
      statementList: lines,
      balances: runningBalances(
        lines,
        this.holder,
        selectedAccount.opening_amount,
        previous + (answer?.carried ?? 0),
      ),
      lineCount: answer?.totalNoOfData ?? 0,
      lineSums: answer?.sums ?? NO_LINES.lineSums,
      previousBalance: previous,
      isLoading: false,
      error: undefined,
    };
  }

  /** Chooses the account (nothing chosen for none) and loads its statement. */
  async setAccountManageModel(account: AccountsManageModel | undefined): Promise<void> {
    this.state = { ...this.state, selectedAccount: account ?? emptyAccount() };
    await this.getAccountStatementList();
  }

  clear(): void {
    this.#asked++;
    this.state = {
      ...this.state,
      selectedAccount: emptyAccount(),
      accountsStatementModel: undefined,
      ...NO_LINES,
      isTableView: true,
      isLoading: false,
    };
  }

  /** Entry from the menu: nothing chosen, the period kept. */
  async routeOnTap(): Promise<void> {
    this.clear();
    await this.getAccountStatementList();
  }

  toggleTableView(): void {
    this.state = { ...this.state, isTableView: !this.state.isTableView };
  }

  isDebitViewToggle(): void {
    this.state = { ...this.state, isDebitView: !this.state.isDebitView };
  }

  /** The opening balance of the period: before it, and the account's opening amount. */
  get totalBalance(): number {
    return this.state.previousBalance + (this.state.selectedAccount.opening_amount ?? 0);
  }

  /** The totals of the whole period, whatever part of it is loaded. */
  get totals(): StatementTotals {
    const { lineSums, selectedAccount, previousBalance } = this.state;
    return totalsFromSums(lineSums, selectedAccount.opening_amount, previousBalance);
  }

  #view() {
    const { statementList, selectedAccount, previousBalance, balances } = this.state;
    return {
      lines: statementList,
      holder: this.holder,
      openingAmount: selectedAccount.opening_amount,
      previousBalance,
      balances,
    };
  }

  rows(money: (amount: number) => string): StatementRow[] {
    return statementRows(this.#view(), money);
  }

  groupedRows(money: (amount: number) => string): GroupedRow[] {
    return groupedRows(this.#view(), money);
  }

  /** The phone's cards: the rows with each sale's later rows of its voucher number left out. */
  cardRows(money: (amount: number) => string): StatementRow[] {
    return cardRowsOf(this.rows(money));
  }

  /**
   * The period's statement with the chosen columns, written by the terminal as a job while
   * `progress` hears how far it is: "XLSX" as a sheet saved where the user chooses, anything
   * else as a PDF opened in a new tab. Answers false when the user closed the save dialog.
   */
  async exportStatement(
    format: string,
    fields: readonly string[],
    progress: (text: string) => void = () => undefined,
  ): Promise<boolean> {
    const { dateFrom, dateTo } = this.state;
    const period = { dateRange: { start: localIsoText(dateFrom), end: localIsoText(dateTo) } };
    const ledger = backend('ledgerAccounts');
    const { id } =
      exportFormatOf(format) === ExportFormat.xlsv
        ? await ledger.exportStatementSheet(this.holder, period, [...fields])
        : await ledger.exportStatementPdf(this.holder, period, [...fields]);
    return followExportJob(id, (state) => progress(exportJobText(state)));
  }

  /** The picker's choices: non-staff accounts whose name or number (without "-") matches. */
  async searchAccounts(text: string): Promise<readonly AccountsManageModel[]> {
    return (await backend('ledgerAccounts').searchAccounts(text.trim(), {})).data;
  }

  /**
   * What the account has paid beyond what was billed over its whole history (above 0: its
   * wallet); the account becomes the chosen one.
   */
  async balanceTotalOfStatementModel(account: AccountsManageModel): Promise<number> {
    const holder = account.enduser_ref ?? '';
    const whole = holder
      ? await backend('ledgerAccounts').getAccountStatement(holder, {})
      : { statement: undefined };
    void this.setAccountManageModel(account);
    return netCreditOf(whole.statement?.voucherModelList ?? [], holder, account.opening_amount);
  }
}

export const accountsStatementVM = notifierProvider(() => new AccountsStatementVM(), {
  name: 'accountsStatementVM',
});

/**
 * The rows the phone's cards show: every row, except a sales row whose voucher number a kept
 * row already had.
 */
export function cardRowsOf(rows: readonly StatementRow[]): StatementRow[] {
  const seen = new Set<string | undefined>();
  return rows.filter((row) => {
    const sale = row.line.voucherType === VoucherType.sales;
    const known = seen.has(row.line.voucherNo);
    seen.add(row.line.voucherNo);
    return !(sale && known);
  });
}
