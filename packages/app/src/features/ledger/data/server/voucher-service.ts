import {
  type AccountsManageModel,
  BackendError,
  DateTime,
  FinanceTransaction,
  OperationStatus,
  PaginationModel,
  StatusModel,
  UserNotifier,
  VoucherType,
  checkName,
  checkNote,
  dateArgument,
  enteredAmount,
  errorText,
  localIsoText,
  mapArgument,
  optionalTextArgument,
  withoutNulls,
  type JsonMap,
} from '@qelvo/core';
import {
  HRMRepository,
  NumberGeneratorRepository,
  searchCondition,
  type Txn,
} from '@qelvo/core/server';
import { logOf, nowOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';
import { AccountsStore } from './accounts-store.ts';
import { updateBalance } from './balance-posting.ts';
import { FINANCE_TABLE, VoucherStore } from './voucher-store.ts';
import { editPostings, postedSidesOf, postingsOf } from './voucher-postings.ts';
import { releaseReceipt, settleDues } from './due-settlements.ts';

export const CASH_CATEGORY = 'ACCMAINCAT003';
const ROUND_OFF_ACCOUNT = 'ENDUSER003';
const PAGE_SIZE = 20;

/** A change notice to the other terminals; it is sent after the commit and not waited for. */
export type VoucherNotice = (notice: { title: string; message: string; type: string }) => void;

/** The filters of one page of a voucher list. */
export interface VoucherListQuery {
  search?: string;
  dateRange?: { start: string | Date; end: string | Date };
  page?: number;
  perPage?: number;
}

const high = UserNotifier.high_attention_alert;
const outcome = (title: string, status: OperationStatus, message?: string) =>
  new StatusModel<boolean>(
    {
      title,
      message,
      operationStatus: status,
      userNotifier: high,
      data: status === OperationStatus.success,
    },
    { typeArgument: 'bool' },
  );

/** A draft the terminal will not save: told to the page as a bad request, nothing written. */
const refused = (message: string) => new BackendError(message, 'bad_request');

/** A write inside the save that did not happen: the whole save is rolled back. */
class WriteFailed extends Error {}

interface Side {
  ref: string;
  name: string;
  type?: string;
  account: JsonMap;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
/** An end of a list's range, read by the one date reader; a text is kept as sent. */
const isoOf = (value: unknown, what: string): string => {
  let read: Date;
  try {
    read = dateArgument(value, what);
  } catch (error) {
    throw refused(errorText(error));
  }
  return typeof value === 'string' ? value : localIsoText(read);
};

/**
 * Payment and receipt vouchers entered by staff. A save is one transaction: the number, both
 * postings and the row with its journal and activity entries, or nothing. An edit posts to
 * each end user what the new row puts on it less what the stored row put.
 */
export class VoucherService {
  readonly #store: VoucherStore;

  constructor(
    private readonly context: WriterContext,
    private readonly notify: VoucherNotice = () => undefined,
  ) {
    this.#store = new VoucherStore(context);
  }

  /** Saves a payment from a cash account to a party, or an edit of one. */
  pay(draft: FinanceTransaction): Promise<StatusModel<boolean>> {
    return this.#save(VoucherType.payment, draft);
  }

  /** Saves a receipt from a party into a cash account, or an edit of one. */
  collect(draft: FinanceTransaction): Promise<StatusModel<boolean>> {
    return this.#save(VoucherType.receipt, draft);
  }

  /** The active cash and bank accounts a voucher may pay from or collect into, in list order. */
  async cashAccounts(): Promise<AccountsManageModel[]> {
    const accounts = await new AccountsStore(this.context).getAccounts({
      where: { main_category_id: CASH_CATEGORY, is_active: 1 },
      notWhere: { label: 'HRM' },
      limit: 200,
    });
    return accounts.map((account) => {
      const user = account.enduser;
      return user
        ? account.copyWith({ enduser: user.copyWith({ password: undefined, token: undefined }) })
        : account;
    });
  }

  /**
   * The voucher number the next save will take; the terminal's number record is made first
   * when it has none yet.
   */
  async upcomingVoucherNumber(): Promise<string> {
    return (await this.#numbers().getUniqueIds()).voucher_number ?? '';
  }

  payments(query: VoucherListQuery = {}): Promise<PaginationModel<FinanceTransaction>> {
    return this.#page(VoucherType.payment, query);
  }

  receipts(query: VoucherListQuery = {}): Promise<PaginationModel<FinanceTransaction>> {
    return this.#page(VoucherType.receipt, query);
  }

  /** The reports section's payment list: the same rows under its own right. */
  paymentsReport(query: VoucherListQuery = {}): Promise<PaginationModel<FinanceTransaction>> {
    return this.#page(VoucherType.payment, query);
  }

  receiptsReport(query: VoucherListQuery = {}): Promise<PaginationModel<FinanceTransaction>> {
    return this.#page(VoucherType.receipt, query);
  }

  async #save(type: VoucherType, draft: unknown): Promise<StatusModel<boolean>> {
    if (!(draft instanceof FinanceTransaction)) throw refused('The voucher must be a voucher');
    // In the currency's digits, as the books keep it, then bounded as a sale's money is.
    let amount: number;
    try {
      amount = enteredAmount(draft.amount, 'The amount');
      checkName(draft.paymentMethod, 'The payment method');
      checkNote(draft.note, 'The note');
    } catch (error) {
      throw refused(errorText(error));
    }
    // A money row naming a document is that document's: it is written with the document.
    if ((draft.reference ?? '') !== '') {
      throw refused(
        "A voucher names no sale or purchase: a document's money is written with the document",
      );
    }
    if (amount === 0) {
      return outcome(
        'Failed',
        OperationStatus.success_with_warnings,
        'Please enter amount to proceed',
      );
    }
    const payment = type === VoucherType.payment;
    const { db } = this.context;
    let number = '';
    try {
      await db.transaction(async (txn) => {
        const from = await this.#side(draft.fromUserRef, 'The paying side', txn);
        const to = await this.#side(draft.toUserRef, 'The receiving side', txn);
        if (from.ref === to.ref) throw refused('A voucher needs two different accounts');
        const cash = payment ? from : to;
        if (
          cash.account.main_category_id !== CASH_CATEGORY ||
          Number(cash.account.is_active) !== 1 ||
          cash.account.label === 'HRM'
        ) {
          throw refused(`${cash.name} is not an active cash account`);
        }
        const line = draft.copyWith({
          amount,
          voucherType: type,
          fromName: from.name,
          fromUserType: from.type,
          toName: to.name,
          toUserType: to.type,
          paymentDate: draft.paymentDate ?? DateTime.fromDate(nowOf(this.context)),
        });
        number = draft.globalId
          ? await this.#edit(line, draft.globalId, type, from, to, txn)
          : await this.#add(line, from, to, txn);
      });
    } catch (error) {
      if (error instanceof BackendError) throw error;
      logOf(this.context)(`Voucher save failed: ${errorText(error)}`);
      return outcome('Failed', OperationStatus.failure, errorText(error));
    }
    this.notify({ title: 'Voucher added', message: `Voucher ${number} added `, type: 'voucher' });
    return outcome('Success', OperationStatus.success);
  }

  async #add(line: FinanceTransaction, from: Side, to: Side, txn: Txn): Promise<string> {
    const { voucher } = await this.#numbers().issueNumbers(['voucher'], { txn });
    if (!voucher) throw new WriteFailed('No voucher number could be given');
    const row = line.copyWith({
      voucherNo: voucher,
      initiateDate: line.initiateDate ?? line.paymentDate,
      approveDate: line.approveDate ?? line.paymentDate,
    });
    await this.#post(postingsOf(postedSidesOf(row)), [from, to], to.ref, txn);
    const id = await this.#store.savePayment(row, { txn });
    if (!id) throw new WriteFailed('The voucher could not be saved');
    if (row.voucherType === VoucherType.receipt) {
      await settleDues(
        this.context,
        { voucherRef: id, customerRef: from.ref, amount: row.amount },
        { txn },
      );
    }
    return voucher;
  }

  async #edit(
    line: FinanceTransaction,
    globalId: string,
    type: VoucherType,
    from: Side,
    to: Side,
    txn: Txn,
  ): Promise<string> {
    const [stored] = await this.context.db.get(FINANCE_TABLE, {
      where: { global_id: globalId },
      limit: 1,
      txn,
    });
    if (!stored || stored.voucher_type !== type.name)
      throw refused('There is no such voucher to edit');
    if (stored.reference !== null && stored.reference !== undefined) {
      throw refused('A posting of a sale or purchase is changed with its document');
    }
    const before = FinanceTransaction.fromJson(withoutNulls(stored)) as FinanceTransaction;
    if (!before.fromUserRef || !before.toUserRef) {
      throw refused('The stored voucher lacks one of its sides');
    }
    const storedSides = [before.fromUserRef, before.toUserRef].filter(
      (ref) => ref !== from.ref && ref !== to.ref,
    );
    const replaced: Side[] = [];
    for (const ref of storedSides) replaced.push(await this.#side(ref, 'A stored side', txn, true));
    const number = text(stored.voucher_no);
    const row = line.copyWith({ voucherNo: number || undefined });
    await this.#post(
      editPostings(postedSidesOf(before), postedSidesOf(row)),
      [from, to, ...replaced],
      to.ref,
      txn,
    );
    if (!(await this.#store.updatePayment(row, { global_id: globalId }, { txn }))) {
      throw new WriteFailed('The voucher could not be updated');
    }
    if (type === VoucherType.receipt) {
      // What the stored receipt settled is given back, and the edited one settles afresh.
      const join = { txn };
      await releaseReceipt(this.context, globalId, join);
      await settleDues(
        this.context,
        { voucherRef: globalId, customerRef: from.ref, amount: row.amount },
        join,
      );
    }
    return number;
  }

  /** Posts each move; the to side's counts as the transaction, the others are skipped. */
  async #post(moves: Map<string, number>, sides: Side[], toRef: string, txn: Txn): Promise<void> {
    const ordered = [...moves].sort(([a], [b]) => Number(b === toRef) - Number(a === toRef));
    for (const [ref, amount] of ordered) {
      const side = sides.find((s) => s.ref === ref);
      const ok = await updateBalance(this.context, ref, side?.name ?? '', amount, {
        txn,
        skipTotalTransaction: ref !== toRef,
      });
      if (!ok) throw new WriteFailed(`The balance of ${side?.name ?? ref} could not be changed`);
    }
  }

  /** One side of a voucher: its end user and ledger account, both as stored now. */
  async #side(ref: unknown, what: string, txn: Txn, stored = false): Promise<Side> {
    const id = text(ref);
    if (!id) throw refused(`${what} has no account`);
    const { db } = this.context;
    const [user] = await db.get('end_users', { where: { global_id: id }, limit: 1, txn });
    const [account] = await db.get('accounts', { where: { enduser_ref: id }, limit: 1, txn });
    if (!user || !account) {
      throw stored ? new WriteFailed(`${what} has no account`) : refused(`${what} has no account`);
    }
    return {
      ref: id,
      name: text(user.user_name) || id,
      type: text(user.type_ref) || undefined,
      account,
    };
  }

  #numbers(): NumberGeneratorRepository {
    const { db } = this.context;
    const log = logOf(this.context);
    return new NumberGeneratorRepository(db, {
      log,
      staffLookup: new HRMRepository(db, { log }).staffLookup(),
    });
  }

  /**
   * One page of hand-entered vouchers of a type: no document reference, no round-off, no
   * counter opening. The search matches the number or the payment method and applies only when
   * given; the total counts the rows the search would look through. Rows come in the order the
   * table stores them (its row id): no finance row fills `id`, here or received from a peer,
   * and a sort on it would hand the order, and the paging over it, to whichever index the
   * planner walks.
   */
  async #page(type: VoucherType, value: unknown): Promise<PaginationModel<FinanceTransaction>> {
    const query = mapArgument(value, 'The query') ?? {};
    const search = optionalTextArgument(query.search, 'The search') ?? '';
    const page = wholeNumber(query.page, 'The page', 1, 1);
    const perPage = wholeNumber(query.perPage, 'The page size', PAGE_SIZE, 1, 200);
    const conditions = [
      'f.voucher_type = ?',
      'f.reference IS NULL',
      '(f.to_user_ref IS NULL OR f.to_user_ref <> ?)',
      '(f.from_user_ref IS NULL OR f.from_user_ref <> ?)',
      "(f.from_name IS NULL OR f.from_name <> 'Counter')",
    ];
    const params: unknown[] = [type.name, ROUND_OFF_ACCOUNT, ROUND_OFF_ACCOUNT];
    const range = mapArgument(query.dateRange, 'The date range');
    if (range) {
      conditions.push('f.payment_date >= ?', 'f.payment_date <= ?');
      params.push(
        isoOf(range.start, 'The start of the range'),
        isoOf(range.end, 'The end of the range'),
      );
    }
    const where = conditions.join(' AND ');
    const searched = searchCondition(['f.voucher_no', 'f.payment_method'], search);
    const { db } = this.context;
    return db.transaction(async (txn) => {
      const rows = await db.directQuery(
        `SELECT f.*, fu.user_name AS present_from, tu.user_name AS present_to
           FROM ${FINANCE_TABLE} f
           LEFT JOIN end_users fu ON fu.global_id = f.from_user_ref
           LEFT JOIN end_users tu ON tu.global_id = f.to_user_ref
          WHERE ${where}${search ? ` AND ${searched.sql}` : ''} ORDER BY f.rowid ASC LIMIT ? OFFSET ?`,
        [...params, ...(search ? searched.params : []), perPage, (page - 1) * perPage],
        { txn },
      );
      const [count] = await db.directQuery(
        `SELECT COUNT(*) AS total FROM ${FINANCE_TABLE} f WHERE ${where}`,
        params,
        { txn },
      );
      const data = rows.map((row) => {
        const { present_from: presentFrom, present_to: presentTo, ...stored } = row;
        const line = FinanceTransaction.fromJson(withoutNulls(stored)) as FinanceTransaction;
        return line.copyWith({
          fromName: text(presentFrom) || line.fromName,
          toName: text(presentTo) || line.toName,
        });
      });
      return new PaginationModel<FinanceTransaction>(
        {
          currentIndex: page,
          perPageCount: perPage,
          totalNoOfData: Number(count?.total ?? 0),
          data,
        },
        { typeArgument: 'FinanceTransaction' },
      );
    });
  }
}

function wholeNumber(value: unknown, what: string, fallback: number, min: number, max = Infinity) {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw refused(`${what} must be a whole number from ${min}`);
  }
  return value;
}
