import '../../ledger/index.ts';
import {
  DateTime,
  DateTimeExt,
  DateType,
  FinanceTransaction,
  Notifier,
  OperationStatus,
  StatementType,
  VoucherType,
  backend,
  errorText,
  notifierProvider,
  type AccountsManageModel,
  type EndUser,
} from '@qelvo/core';
import { accountsStatementVM } from './accounts-statement-vm.ts';

/** The last save's outcome as the entry screens show it. */
export interface VoucherOutcome {
  title: string;
  message?: string;
  status: OperationStatus;
}

export interface VoucherEntryState {
  /** The pending voucher; none after a save until the next one is started. */
  line: FinanceTransaction | undefined;
  /** The active cash and bank accounts, in the accounts list's order. */
  cashAccounts: readonly AccountsManageModel[];
  saving: boolean;
  /** A warning shown under the amount ("Please enter amount to proceed"). */
  warning: string | undefined;
  outcome: VoucherOutcome | undefined;
  /** The wide form shows its account and payment-method picker. */
  accountsSectionEnabled: boolean;
}

const isPayment = (line: FinanceTransaction | undefined) =>
  line?.voucherType !== VoucherType.receipt;

/**
 * The payment or receipt the user is entering or editing, shared by the wide pop-up and the
 * phone screens for the whole run. The terminal numbers, posts and saves it in one go.
 */
/** The words of a voucher without an amount, under its amount field. */
const NO_AMOUNT = 'Please enter amount to proceed';
const WARNED = OperationStatus.success_with_warnings;

export class VoucherEntryVM extends Notifier<VoucherEntryState> {
  constructor(private readonly clock: () => Date = () => new Date()) {
    super();
  }

  build(): VoucherEntryState {
    // A new run starts with a payment pending: of 0, in cash, for the statement's account.
    return {
      line: this.#freshLine(VoucherType.payment, {}, []),
      cashAccounts: [],
      saving: false,
      warning: undefined,
      outcome: undefined,
      accountsSectionEnabled: false,
    };
  }

  #now = () => DateTime.fromDate(this.clock());

  /** A fresh line of the type: the party and the first cash account on their sides. */
  #freshLine(
    type: VoucherType,
    options: { amount?: number; user?: EndUser },
    cashAccounts: readonly AccountsManageModel[],
  ): FinanceTransaction {
    const party = options.user ?? this.ref.read(accountsStatementVM).selectedAccount.enduser;
    const cash = cashAccounts[0]?.enduser;
    const [from, to] = type === VoucherType.payment ? [cash, party] : [party, cash];
    const now = this.#now();
    return new FinanceTransaction({
      voucherType: type,
      statementType: StatementType.debit,
      initiateDate: now,
      approveDate: now,
      paymentDate: now,
      fromUserRef: from?.globalId,
      fromName: from?.user_name,
      fromUserType: from?.type_ref,
      toUserRef: to?.globalId,
      toName: to?.user_name,
      toUserType: to?.type_ref,
      amount: options.amount ?? 0,
      paymentMethod: 'Cash',
    });
  }

  /** Reads the cash accounts a voucher may use; the first is a new voucher's cash side. */
  async loadCashAccounts(): Promise<readonly AccountsManageModel[]> {
    try {
      const cashAccounts = await backend('vouchers').cashAccounts();
      this.state = { ...this.state, cashAccounts };
    } catch {
      // Without the rights or the terminal, the picker simply offers none.
    }
    return this.state.cashAccounts;
  }

  /**
   * A fresh voucher of the type for the party (the statement's chosen account unless one is
   * given), from or into the first cash account.
   */
  setSingleVoucher(type: VoucherType, options: { amount?: number; user?: EndUser } = {}): void {
    const line = this.#freshLine(type, options, this.state.cashAccounts);
    this.state = { ...this.state, line, warning: undefined, outcome: undefined };
  }

  /** Makes the pending voucher an edit of a stored one; its number stays. */
  setFinanceTransaction(stored: FinanceTransaction): void {
    const now = this.#now();
    const line = stored.copyWith({
      initiateDate: stored.initiateDate ?? now,
      paymentDate: stored.paymentDate ?? now,
      approveDate: stored.approveDate ?? now,
    });
    this.state = { ...this.state, line, warning: undefined, outcome: undefined };
  }

  /**
   * Changes the pending line; with none (after a save), a fresh payment is started in its
   * place, the change not made on it.
   */
  #modify(change: (line: FinanceTransaction) => FinanceTransaction): void {
    const { line } = this.state;
    if (line) this.state = { ...this.state, line: change(line), warning: undefined };
    else this.setSingleVoucher(VoucherType.payment);
  }

  modifyDateSingleVoucher(date: Date): void {
    this.#modify((line) => line.copyWith({ paymentDate: DateTime.fromDate(date) }));
  }

  modifyAmountSingleVoucher(amount: number): void {
    this.#modify((line) => line.copyWith({ amount }));
  }

  modifyNoteSingleVoucher(note: string): void {
    this.#modify((line) => line.copyWith({ note }));
  }

  modifyPaymentMethodSingleVoucher(method: string): void {
    this.#modify((line) => line.copyWith({ paymentMethod: method }));
  }

  /** Sets the cash side: the paying side of a payment, the receiving side of a receipt. */
  modifyFromUserSingleVoucher(account: AccountsManageModel): void {
    const side = {
      ref: account.enduser_ref,
      name: account.contact_name,
      type: account.label,
    };
    this.#modify((line) =>
      isPayment(line)
        ? line.copyWith({ fromUserRef: side.ref, fromName: side.name, fromUserType: side.type })
        : line.copyWith({ toUserRef: side.ref, toName: side.name, toUserType: side.type }),
    );
  }

  /** The party's name: who is paid, or who pays. */
  get paymentAccount(): string {
    const { line } = this.state;
    return (isPayment(line) ? line?.toName : line?.fromName) || 'N/A';
  }

  get selectedCashAccountRef(): string {
    const { line } = this.state;
    return (isPayment(line) ? line?.fromUserRef : line?.toUserRef) || 'N/A';
  }

  enableAccountsSectionFunc(): void {
    this.state = { ...this.state, accountsSectionEnabled: true };
  }

  disableAccountsSectionFunc(): void {
    this.state = { ...this.state, accountsSectionEnabled: false };
  }

  /**
   * Saves the pending voucher. A zero amount keeps it with a warning, whether the page or the
   * terminal tells it (an amount of -0, or one that rounds to nothing in the currency's digits);
   * otherwise it is cleared whatever the answer, and after a good save the statement and its
   * account are read again.
   */
  async saveVoucher(): Promise<VoucherOutcome> {
    const { line, saving } = this.state;
    if (saving) return { title: '', status: OperationStatus.failure };
    if (!line) {
      return this.#end(
        {
          title: 'Failed',
          message: 'Data is Empty!\nTry again',
          status: OperationStatus.failure,
        },
        false,
      );
    }
    if (line.amount === 0)
      return this.#warn({ title: 'Failed', message: NO_AMOUNT, status: WARNED });
    this.state = { ...this.state, saving: true };
    let outcome: VoucherOutcome;
    try {
      const answer = isPayment(line)
        ? await backend('vouchers').pay(line)
        : await backend('vouchers').collect(line);
      outcome = {
        title: answer.title ?? '',
        message: answer.message,
        status: answer.operationStatus ?? OperationStatus.failure,
      };
    } catch (error) {
      outcome = { title: 'Failed', message: errorText(error), status: OperationStatus.failure };
    }
    if (outcome.status === WARNED) {
      return this.#warn({ ...outcome, message: outcome.message || NO_AMOUNT });
    }
    if (outcome.status === OperationStatus.success) await this.#reloadStatement();
    return this.#end(outcome, true);
  }

  /** Keeps the voucher, with the warning shown under its amount. */
  #warn(outcome: VoucherOutcome): VoucherOutcome {
    this.state = { ...this.state, saving: false, warning: outcome.message };
    return outcome;
  }

  #end(outcome: VoucherOutcome, clear: boolean): VoucherOutcome {
    this.state = {
      ...this.state,
      line: clear ? undefined : this.state.line,
      saving: false,
      warning: undefined,
      outcome,
    };
    return outcome;
  }

  /** The statement read again brings the chosen account's new balance with it. */
  async #reloadStatement(): Promise<void> {
    await this.ref.read(accountsStatementVM.notifier).getAccountStatementList();
  }
}

export const voucherAddViewModelProvider = notifierProvider(() => new VoucherEntryVM(), {
  name: 'voucherAddViewModelProvider',
});

/** The face of a voucher's date control: "Today" for today's date, else the day as dd/MM/yyyy. */
export function voucherDateFace(date: DateTime | undefined, now: DateTime): string {
  const day = DateTimeExt.parseString(date, DateType.dmy, now);
  if (day === undefined) return '';
  return day === DateTimeExt.parseString(now, DateType.dmy, now) ? 'Today' : day;
}
