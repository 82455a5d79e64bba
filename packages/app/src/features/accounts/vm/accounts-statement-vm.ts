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
  openPdf,
  saveFile,
  type ExportedFile,
} from '../../export/index.ts';
import { netCreditOf, totalsOf, type StatementTotals } from '../../ledger/index.ts';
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
  statementList: readonly FinanceTransaction[];
  previousBalance: number;
  /** Basic table (wide) or line list (phone); false: the detail view or the cards. */
  isTableView: boolean;
  /** The phone's totals are opened up. */
  isDebitView: boolean;
  isLoading: boolean;
  /** Why the last load failed, in plain words; none after a good load. */
  error: string | undefined;
}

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
      statementList: [],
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
   * Loads the chosen account's statement for the period (a date given replaces the stored
   * one). Only the newest load's answer is kept.
   */
  async getAccountStatementList(
    period: { dateFrom?: Date; dateTo?: Date } = {},
  ): Promise<AccountsStatementModel | undefined> {
    const asked = ++this.#asked;
    const dateFrom = period.dateFrom ?? this.state.dateFrom;
    const dateTo = period.dateTo ?? this.state.dateTo;
    const holder = this.holder;
    this.state = { ...this.state, dateFrom, dateTo, isLoading: true };
    if (!holder) {
      this.#settle(asked, undefined, 0);
      return undefined;
    }
    try {
      const answer = await backend('ledgerAccounts').getAccountStatement(holder, {
        dateRange: { start: localIsoText(dateFrom), end: localIsoText(dateTo) },
      });
      this.#settle(asked, answer.statement, answer.previousBalance, answer.account);
      return answer.statement;
    } catch (error) {
      if (asked === this.#asked)
        this.state = { ...this.state, isLoading: false, error: errorText(error) };
      return undefined;
    }
  }

  #settle(
    asked: number,
    statement: AccountsStatementModel | undefined,
    previous: number,
    account?: AccountsManageModel,
  ) {
    if (asked !== this.#asked) return;
    const chosen = this.state.selectedAccount;
    this.state = {
      ...this.state,
      // The account read with its statement carries its balance as it now stands.
      selectedAccount: account && account.globalId === chosen.globalId ? account : chosen,
      accountsStatementModel: statement,
      statementList: statement?.voucherModelList ?? [],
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
      statementList: [],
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

  get totals(): StatementTotals {
    const { statementList, selectedAccount, previousBalance } = this.state;
    return totalsOf(statementList, this.holder, selectedAccount.opening_amount, previousBalance);
  }

  #view() {
    const { statementList, selectedAccount, previousBalance } = this.state;
    return {
      lines: statementList,
      holder: this.holder,
      openingAmount: selectedAccount.opening_amount,
      previousBalance,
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
   * The period's statement with the chosen columns, written by the terminal: "XLSX" as a sheet
   * saved where the user chooses, anything else as a PDF opened in a new tab.
   */
  async exportStatement(format: string, fields: readonly string[]): Promise<ExportedFile> {
    const { dateFrom, dateTo } = this.state;
    const period = { dateRange: { start: localIsoText(dateFrom), end: localIsoText(dateTo) } };
    const ledger = backend('ledgerAccounts');
    if (exportFormatOf(format) === ExportFormat.xlsv) {
      const sheet = await ledger.exportStatementSheet(this.holder, period, [...fields]);
      await saveFile(sheet);
      return sheet;
    }
    const pdf = await ledger.exportStatementPdf(this.holder, period, [...fields]);
    openPdf(pdf);
    return pdf;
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
