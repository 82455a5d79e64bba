import type { ChildCardModel } from '@qelvo/core';
import {
  AccountsManageModel,
  ActivityLogModel,
  CounterClosingModel,
  DateTime,
  DateTimeExt,
  DateType,
  EndUser,
  FinanceTransaction,
  OperationStatus,
  PaginationModel,
  StatusModel,
  UserNotifier,
  countArgument,
  errorText,
  localIsoText,
  optionalTextArgument,
  textArgument,
} from '@qelvo/core';
import {
  HRMRepository,
  NumberGeneratorRepository,
  type LocalDbServices,
  type Txn,
} from '@qelvo/core/server';
import { updateBalance, VoucherStore } from '../../../ledger/server/index.ts';
import {
  counterNotesOf,
  tallyMatches,
  notesMap,
  type NoteCounts,
} from '../../helpers/counter-money.ts';
import { reportPeriod } from '../counter-periods.ts';
import {
  cancelledInvoiceCash,
  cancelledInvoices,
  cashFromPostings,
  counterOf,
  methodNames,
  methodTotals,
  openRow,
  periodTotals,
  previousClosed,
  runningCounts,
  runningList,
  salesChange,
  soldItems,
  soldLines,
  discountGiven,
  terminalsOf,
  type Terminals,
} from './counter-queries.ts';
import type { CounterNotices } from './counter-notices.ts';

const TABLE = 'counter_closing';
const CASH_GROUP = 'ACCMAINCAT003';

/** The account that stands for "no source". */
export const placeholderSource = () =>
  new AccountsManageModel({ contact_name: 'None', label: 'DIRECT', is_active: 1, balance: 0 });

export interface CounterServiceDeps {
  db: LocalDbServices;
  notices: CounterNotices;
  /** Global id of the signed-in user, who closes. */
  staffRef?: () => string | undefined;
  /** Whether the signed-in role may open and close counters. */
  mayOpen?: () => boolean;
  /** Told after a counter opened or closed (once committed). */
  changed?: (open: boolean) => void;
  clock?: () => Date;
  log?: (line: string) => void;
}

export interface OpenInput {
  /** The opening amount; whole or with decimals. */
  amount?: number;
  /** End-user id of the account that funds the opening amount. */
  sourceRef?: string;
  /** Open without an opening amount (the setting asks none). */
  skipOpeningAmount?: boolean;
}

export interface ReportQuery {
  /** "Today", "Weekly", "Monthly", "Yearly"; "All" (or none with no dates) lists every row. */
  dayFilter?: string;
  /** A chosen period as local ISO texts; wins over the day filter. */
  from?: string;
  to?: string;
  pageIndex?: number;
  perPage?: number;
}

const status = <T>(
  ok: boolean,
  title: string,
  message: string | undefined,
  userNotifier: UserNotifier,
  data?: T,
) =>
  new StatusModel<T>(
    {
      title,
      message,
      operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
      userNotifier,
      data,
    },
    { typeArgument: 'bool' },
  );

const side = UserNotifier.lower_attention_alert_side_message;
const high = UserNotifier.high_attention_alert;
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const round2 = (n: number) => Math.round(n * 100) / 100;

/** A refusal raised inside a transaction: nothing it wrote is kept, and the page is told why. */
class Refusal extends Error {
  constructor(readonly outcome: StatusModel<boolean>) {
    super(outcome.message ?? outcome.title);
  }
}

/** "2026-12-26 19:05:03.120": the closing notice's time. */
function noticeTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** "28/12/2026 05:35 PM": the dates of the closing's activity entry. */
const entryDate = (date: DateTime) => DateTimeExt.parseString(date, DateType.dMyhma) ?? '';

/**
 * The activity entry of a closing: who closed (the signed-in staff member; "N/A" when the
 * terminal has none) and the counter's period.
 */
export function closingActivity(
  closedBy: string | undefined,
  openedAt: string,
  closedAt: Date,
): ActivityLogModel {
  const opened = DateTime.tryParse(openedAt);
  return new ActivityLogModel({
    title: 'Counter Closed',
    window_type: 'Counter',
    message: [
      `Closed by ${closedBy ?? 'N/A'}`,
      `from ${opened ? entryDate(opened) : 'N/A'} to ${entryDate(DateTime.fromDate(closedAt))}`,
    ],
  });
}

/**
 * The cash counter of this terminal: the live totals of the open counter, opening, closing
 * and the closed counters. Every total is read from the stored postings and trading rows in
 * one transaction; opening and closing each write in one transaction.
 */
export class CounterClosingService {
  readonly #deps: CounterServiceDeps;

  constructor(deps: CounterServiceDeps) {
    this.#deps = deps;
  }

  #now(): Date {
    return this.#deps.clock?.() ?? new Date();
  }

  #writer() {
    const { db } = this.#deps;
    return { db, log: this.#deps.log ?? (() => undefined), clock: () => this.#now() };
  }

  #numbers(): NumberGeneratorRepository {
    const { db } = this.#deps;
    const log = this.#deps.log ?? (() => undefined);
    return new NumberGeneratorRepository(db, {
      log,
      staffLookup: new HRMRepository(db, { log }).staffLookup(),
    });
  }

  /** Whether a counter switch is on: the settings group holds its name. */
  async #switchOn(name: string, txn: Txn): Promise<boolean> {
    const [row] = await this.#deps.db.directQuery(
      "SELECT data FROM attributes WHERE mode = 'settings' LIMIT 1",
      [],
      { txn },
    );
    const data = row?.data;
    if (Array.isArray(data)) {
      return data.some((entry) => entry !== null && typeof entry === 'object' && name in entry);
    }
    return data !== null && typeof data === 'object' && name in data;
  }

  /** The live state of the open counter (or of an empty period from now when none is open). */
  async live(): Promise<CounterClosingModel> {
    const now = this.#now();
    return this.#deps.db.transaction(async (txn) => {
      const terminals = await terminalsOf(this.#deps.db, txn);
      return (await this.#compute(txn, terminals, now)).model;
    });
  }

  /** Everything the counter shows, read in the caller's transaction up to `now`. */
  async #compute(
    txn: Txn,
    terminals: Terminals,
    now: Date,
  ): Promise<{ model: CounterClosingModel; open?: Record<string, unknown> }> {
    const { db } = this.#deps;
    const open = await openRow(db, txn, terminals.own);
    const openModel = open ? counterOf(open) : undefined;
    const start = text(open?.opening_date) || localIsoText(now);
    const period = { start, end: localIsoText(now) };
    const receiptRef = text(open?.finance_ref);
    const [voucher] = receiptRef
      ? await db.get('finance_transaction', { where: { global_id: receiptRef }, limit: 1, txn })
      : [];
    const source = await this.#sourceOf(text(voucher?.to_user_ref), txn);
    const openingAmount = num(open?.opening_amount);
    const holderIsCash = voucher !== undefined && source.contact_name === 'Cash';
    const cash =
      (await cashFromPostings(db, txn, period, terminals.group, receiptRef)) +
      (holderIsCash ? openingAmount : 0);
    const methods = await methodTotals(
      db,
      txn,
      period,
      terminals.group,
      await methodNames(db, txn),
    );
    const totals = await periodTotals(db, txn, period, terminals.group);
    const cancelledCash = await cancelledInvoiceCash(db, txn, period, terminals.group);
    const lines = await soldLines(db, txn, period, terminals.group);
    const startDate = openModel?.opening_date?.toDate() ?? now;
    const cancelled = await cancelledInvoices(db, txn, startDate, now, terminals.group);
    const previous = await previousClosed(db, txn, terminals.own);
    const model = new CounterClosingModel({
      opening_date: DateTime.fromDate(startDate),
      cashInHand: round2(cash),
      openingAmount: round2(openingAmount),
      // The money given away, whatever kind of discount gave it.
      totalDiscount: discountGiven(lines),
      totalRoundOff: round2(totals.total_round_off ?? 0),
      dueTotal: totals.due_total,
      totalSales: totals.total_sales,
      fromWallet: round2(totals.from_wallet ?? 0),
      toWallet: totals.to_wallet,
      paymentMethods: methods,
      // The cash cancelled invoices took in: the drawer counts it, and their pay-backs.
      totalCancelledAmount: round2(cancelledCash),
      expense: 0,
      totalPaymentVoucher: totals.total_payment_voucher,
      totalReceiptVoucher: totals.total_receipt_voucher,
      orderTotal: totals.orderTotal,
      unclosedBillTotal: totals.unclosedBillTotal,
      openingModel: openModel,
      salesItems: soldItems(lines),
      cancelledItems: cancelled,
      source,
      percentageDifference: salesChange(
        totals.total_sales ?? 0,
        previous ? num(previous.total_sales) : undefined,
      ),
    });
    return { model, open };
  }

  /** The active account of an end user with the holder's name, or the placeholder. */
  async #sourceOf(endUserRef: string, txn: Txn): Promise<AccountsManageModel> {
    if (!endUserRef) return placeholderSource();
    const { db } = this.#deps;
    const accounts = await db.get('accounts', { where: { enduser_ref: endUserRef }, txn });
    const account = accounts.find((a) => num(a.is_active) !== 0);
    if (!account) return placeholderSource();
    const [holder] = await db.get('end_users', {
      where: { global_id: endUserRef },
      limit: 1,
      txn,
    });
    const model = AccountsManageModel.fromJson(account) as AccountsManageModel;
    return model.copyWith({ contact_name: text(holder?.user_name) });
  }

  /**
   * What adding an item to an order needs to know: whether this terminal's counter is open,
   * and whether the signed-in role may open one.
   */
  async gate(): Promise<{ open: boolean; mayOpen: boolean }> {
    const { db } = this.#deps;
    const open = await db.transaction(async (txn) =>
      openRow(db, txn, (await terminalsOf(db, txn)).own),
    );
    return { open: open !== undefined, mayOpen: this.#deps.mayOpen?.() ?? false };
  }

  /** The accounts an opening amount may come from: the active cash-group accounts. */
  async sources(): Promise<AccountsManageModel[]> {
    const { db } = this.#deps;
    return db.transaction(async (txn) => {
      const rows = await db.directQuery(
        `SELECT a.*, e.user_name AS holder FROM accounts a LEFT JOIN end_users e ON e.global_id = a.enduser_ref
          WHERE a.main_category_id = ? AND a.is_active = 1 LIMIT 500`,
        [CASH_GROUP],
        { txn },
      );
      return rows.map((row) => {
        const { holder, ...account } = row;
        const model = AccountsManageModel.fromJson(account) as AccountsManageModel;
        return model.copyWith({ contact_name: text(holder) || text(account.contact_name) });
      });
    });
  }

  /** The close of this terminal's newest closed counter: where the running checks start. */
  async #lastClose(txn: Txn, terminals: Terminals): Promise<string | undefined> {
    const previous = await previousClosed(this.#deps.db, txn, terminals.own);
    return text(previous?.closing_date) || undefined;
  }

  /** Refuses while this terminal or its group has running orders or unclosed bills. */
  async #checkRunning(
    txn: Txn,
    terminals: Terminals,
    now: Date,
    step: 'opening' | 'closing',
  ): Promise<void> {
    const since = await this.#lastClose(txn, terminals);
    const running = await runningCounts(
      this.#deps.db,
      txn,
      terminals.group,
      since,
      localIsoText(now),
    );
    if (running.orders > 0) {
      throw new Refusal(
        status(
          false,
          'Close orders',
          `Please close all your orders before ${step} the counter`,
          side,
          false,
        ),
      );
    }
    if (running.bills > 0) {
      throw new Refusal(
        status(
          false,
          'Close unclosed bills',
          `Please close all your unclosed bills before ${step} the counter`,
          side,
          false,
        ),
      );
    }
  }

  /** Whether a counter may be opened now: no running orders or unclosed bills. */
  async checkOrders(): Promise<StatusModel<boolean>> {
    const now = this.#now();
    return this.#refusing(() =>
      this.#deps.db.transaction(async (txn) => {
        await this.#checkRunning(txn, await terminalsOf(this.#deps.db, txn), now, 'opening');
        return status(true, 'Close orders', undefined, side, true);
      }),
    );
  }

  async #refusing(work: () => Promise<StatusModel<boolean>>): Promise<StatusModel<boolean>> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof Refusal) return error.outcome;
      return status(false, 'Failed', errorText(error), side, false);
    }
  }

  /**
   * Opens a counter in one transaction: the running checks, "Counter exists", the opening
   * receipt under the current voucher number with the source's balance and the voucher
   * counter moved on, and the counter row. One clock reading dates receipt and row.
   */
  async open(input: OpenInput = {}): Promise<StatusModel<boolean>> {
    const skip = input?.skipOpeningAmount === true;
    const amount = skip ? 0 : input?.amount === undefined ? 0 : input.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
      return status(
        false,
        'Opening Balance Required',
        'The opening amount must be an amount',
        high,
        false,
      );
    }
    const sourceRef = optionalTextArgument(input?.sourceRef, 'The source') ?? '';
    const now = this.#now();
    const { db } = this.#deps;
    const outcome = await this.#refusing(() =>
      db.transaction(async (txn) => {
        if (!sourceRef && (await this.#switchOn('SourceIsRequired', txn))) {
          throw new Refusal(
            status(false, 'Source Required', 'Source with amount is required', high, false),
          );
        }
        const terminals = await terminalsOf(db, txn);
        await this.#checkRunning(txn, terminals, now, 'opening');
        if (await openRow(db, txn, terminals.own)) {
          throw new Refusal(
            status(false, 'Counter exists', 'Counter is already open', high, false),
          );
        }
        let financeRef: string | undefined;
        if (sourceRef && amount !== 0)
          financeRef = await this.#openingReceipt(txn, sourceRef, amount, now);
        const row: Record<string, unknown> = {
          opening_date: localIsoText(now),
          opening_amount: amount,
          notes: notesMap(counterNotesOf({})),
        };
        if (financeRef) row.finance_ref = financeRef;
        await db.save(TABLE, row, { txn });
        return status(true, 'Opened', 'Counter opened successfully', high, true);
      }),
    );
    if (outcome.operationStatus === OperationStatus.success) {
      this.#deps.notices.notify('Counter Created', 'An counter has been opened', 'counter_closing');
      this.#deps.changed?.(true);
    }
    return outcome;
  }

  async #openingReceipt(txn: Txn, sourceRef: string, amount: number, now: Date): Promise<string> {
    const source = await this.#sourceOf(sourceRef, txn);
    if (source.contact_name === 'None' && source.enduser_ref === undefined) {
      throw new Refusal(
        status(false, 'Source Required', 'The chosen source account is not active', high, false),
      );
    }
    const holder = source.contact_name ?? '';
    const { voucher } = await this.#numbers().issueNumbers(['voucher'], { txn });
    const at = localIsoText(now);
    const writer = this.#writer();
    const id = await new VoucherStore(writer).savePayment(
      FinanceTransaction.fromJson({
        voucher_no: voucher ?? '',
        voucher_type: 'receipt',
        statement_type: 'credit',
        initiate_date: at,
        approve_date: at,
        payment_date: at,
        to_user_ref: sourceRef,
        amount,
        payment_method: holder,
        from_name: 'Counter',
        to_name: holder,
      }) as FinanceTransaction,
      { txn },
    );
    if (!id) throw new Error('The opening receipt could not be saved');
    if (!(await updateBalance(writer, sourceRef, holder, amount, { txn }))) {
      throw new Error('The balance of the source could not be changed');
    }
    return id;
  }

  /**
   * Closes the open counter in one transaction: the running checks, the totals recomputed from
   * the stored rows up to one closing time, the tally of the counted notes, the row's update
   * and, when set, the KOT reset. The notice goes out after the commit.
   */
  async close(confirmed: boolean, notes: NoteCounts = {}): Promise<StatusModel<boolean>> {
    const counts = counterNotesOf(notes);
    const now = this.#now();
    const { db } = this.#deps;
    const staff = this.#deps.staffRef?.() ?? '';
    const outcome = await this.#refusing(() =>
      db.transaction(async (txn) => {
        const terminals = await terminalsOf(db, txn);
        await this.#checkRunning(txn, terminals, now, 'closing');
        const { model, open } = await this.#compute(txn, terminals, now);
        if (!open) {
          throw new Refusal(
            status(false, 'No open counter', 'There is no open counter to close', high, false),
          );
        }
        if (!tallyMatches(model.cashInHand ?? 0, counts) && confirmed !== true) {
          throw new Refusal(status(false, 'Tally confirmation required', undefined, high, true));
        }
        const totals = model.toJson() as Record<string, unknown>;
        const row: Record<string, unknown> = {};
        for (const key of [
          'cash_in_hand',
          'total_discount',
          'total_round_off',
          'due_total',
          'total_sales',
          'from_wallet',
          'to_wallet',
          'payment_methods',
          'total_cancelled_amount',
          'expense',
          'total_payment_voucher',
          'total_receipt_voucher',
        ]) {
          if (totals[key] !== undefined && totals[key] !== null) row[key] = totals[key];
        }
        Object.assign(row, {
          notes: notesMap(counts),
          closing_date: localIsoText(now),
          closing_staff: staff,
        });
        const closedBy = staff ? await this.#staffName(staff, txn) : undefined;
        await db.update(
          TABLE,
          row,
          { global_id: open.global_id },
          {
            txn,
            requireMatch: true,
            activityLogModel: closingActivity(closedBy, text(open.opening_date), now),
          },
        );
        if (await this.#switchOn('EnableResetKot', txn)) await this.#numbers().resetKOT({ txn });
        return status(true, 'Counter Closed 🎉', 'Counter closed successfully', high, true);
      }),
    );
    if (outcome.operationStatus === OperationStatus.success) {
      this.#deps.notices.notify(
        'Counter Closed',
        `An counter has been closed at ${noticeTime(now)}`,
        'counter_closing',
      );
      this.#deps.changed?.(false);
    }
    return outcome;
  }

  async #staffName(staffRef: string, txn: Txn): Promise<string | undefined> {
    const [row] = await this.#deps.db.get('end_users', {
      where: { global_id: staffRef },
      limit: 1,
      txn,
    });
    return text(row?.user_name) || undefined;
  }

  /** A stored counter with its closing staff, cancelled invoices and change against the one before. */
  async view(globalId: string): Promise<CounterClosingModel | undefined> {
    const id = textArgument(globalId, 'The counter');
    const { db } = this.#deps;
    return db.transaction(async (txn) => {
      const [row] = await db.get(TABLE, { where: { global_id: id }, limit: 1, txn });
      if (!row) return undefined;
      const [model] = await this.#withDetails([row], txn);
      // The counter before it on the same terminal: the prefixes of the row's own entries.
      const entries = await db.directQuery(
        "SELECT DISTINCT sync_id FROM central_table WHERE table_name = 'counter_closing' AND global_id_ref = ?",
        [id],
        { txn },
      );
      const prefixes = [
        ...new Set(entries.map((e) => text(e.sync_id).split(':')[0]!).filter(Boolean)),
      ];
      const closing = text(row.closing_date);
      const previous = closing ? await previousClosed(db, txn, prefixes, closing) : undefined;
      return model!.copyWith({
        percentageDifference: salesChange(
          num(row.total_sales),
          previous ? num(previous.total_sales) : undefined,
        ),
      });
    });
  }

  async #withDetails(rows: Record<string, unknown>[], txn: Txn): Promise<CounterClosingModel[]> {
    const { db } = this.#deps;
    const group = (await terminalsOf(db, txn)).group;
    const out: CounterClosingModel[] = [];
    for (const row of rows) {
      const model = counterOf(row);
      const staffRef = model.staffRef;
      const [staff] = staffRef
        ? await db.get('end_users', { where: { global_id: staffRef }, limit: 1, txn })
        : [];
      const from = model.opening_date?.toDate() ?? new Date(0);
      const to = model.closingDate?.toDate() ?? this.#now();
      const cancelled = await cancelledInvoices(db, txn, from, to, group);
      out.push(
        model.copyWith({
          staff: staff
            ? new EndUser({
                globalId: text(staff.global_id),
                user_name: text(staff.user_name),
                organization_ref: text(staff.organization_ref),
              })
            : undefined,
          cancelledItems: cancelled,
        }),
      );
    }
    return out;
  }

  /** One page of stored counters, newest closing first, with the count under the same filter. */
  async report(query: ReportQuery = {}): Promise<PaginationModel<CounterClosingModel>> {
    const pageIndex = countArgument(query?.pageIndex, 'The page', 1);
    const perPage = countArgument(query?.perPage, 'The page size', 20, 200);
    const period = reportPeriod(
      optionalTextArgument(query?.dayFilter, 'The day filter'),
      optionalTextArgument(query?.from, 'The start'),
      optionalTextArgument(query?.to, 'The end'),
      this.#now(),
    );
    const { db } = this.#deps;
    return db.transaction(async (txn) => {
      const where = period ? 'WHERE closing_date >= ? AND closing_date <= ?' : '';
      const params = period ? [period.start, period.end] : [];
      const [count] = await db.directQuery(
        `SELECT count(*) AS n FROM counter_closing ${where}`,
        params,
        { txn },
      );
      const rows = await db.directQuery(
        `SELECT * FROM counter_closing ${where} ORDER BY closing_date IS NULL, closing_date DESC, opening_date DESC LIMIT ? OFFSET ?`,
        [...params, perPage, (pageIndex - 1) * perPage],
        { txn },
      );
      return new PaginationModel<CounterClosingModel>(
        {
          currentIndex: pageIndex,
          perPageCount: perPage,
          totalNoOfData: num(count?.n),
          data: await this.#withDetails(rows, txn),
        },
        { typeArgument: 'CounterClosingModel' },
      );
    });
  }

  /**
   * One page of the running orders or the unclosed bills of the open counter's period, with
   * their count (none when no counter is open).
   */
  async orders(
    mode: 'order' | 'unclosed_bill',
    page: { pageIndex?: number; perPage?: number } = {},
  ): Promise<PaginationModel<ChildCardModel>> {
    if (mode !== 'order' && mode !== 'unclosed_bill') throw new TypeError('Unknown order list');
    const pageIndex = countArgument(page?.pageIndex, 'The page', 1);
    const perPage = countArgument(page?.perPage, 'The page size', 20, 200);
    const now = this.#now();
    const { db } = this.#deps;
    return db.transaction(async (txn) => {
      const terminals = await terminalsOf(db, txn);
      const open = await openRow(db, txn, terminals.own);
      const paged = (data: ChildCardModel[], total: number) =>
        new PaginationModel<ChildCardModel>(
          { currentIndex: pageIndex, perPageCount: perPage, totalNoOfData: total, data },
          { typeArgument: 'ChildCardModel' },
        );
      if (!open) return paged([], 0);
      const period = { start: text(open.opening_date), end: localIsoText(now) };
      const counts = await runningCounts(db, txn, terminals.group, period.start, period.end);
      const rows = await runningList(db, txn, mode, period, terminals.group, {
        limit: perPage,
        offset: (pageIndex - 1) * perPage,
      });
      return paged(rows, mode === 'order' ? counts.orders : counts.bills);
    });
  }

  /** Turns counters off terminal-wide ("Add Without Counter"). */
  async disableCounter(): Promise<StatusModel<boolean>> {
    return this.setSwitch('enableCC', false);
  }

  /**
   * Sets one counter switch: writes its on- or off-name and drops the other. Turning the
   * counter off is refused while a counter with an opening amount is open.
   */
  async setSwitch(name: string, on: boolean): Promise<StatusModel<boolean>> {
    const pair = SWITCH_PAIRS.find((p) => p.on === name);
    if (!pair || typeof on !== 'boolean') {
      return status(false, 'Failed', `Unknown counter switch ${String(name)}`, side, false);
    }
    const { db } = this.#deps;
    return this.#refusing(() =>
      db.transaction(async (txn) => {
        if (pair.on === 'enableCC' && !on) {
          const open = await openRow(db, txn, (await terminalsOf(db, txn)).own);
          if (open && num(open.opening_amount) !== 0) {
            throw new Refusal(
              status(false, 'Close counter', 'Close counter before changing', side, false),
            );
          }
        }
        const [row] = await db.get('attributes', { where: { mode: 'settings' }, limit: 1, txn });
        if (!row) throw new Error('The settings are not stored');
        const data = { ...((row.data ?? {}) as Record<string, unknown>) };
        for (const n of [pair.on, ...pair.off]) delete data[n];
        data[on ? pair.on : pair.off[0]!] = true;
        await db.update(
          'attributes',
          { data },
          { global_id: row.global_id },
          { txn, requireMatch: true },
        );
        return status(true, 'Settings Saved', undefined, side, true);
      }),
    );
  }
}

/** The counter switches: the name that turns each on, and the names that stand for off. */
export const SWITCH_PAIRS: ReadonlyArray<{ on: string; off: readonly string[] }> = [
  { on: 'enableCC', off: ['disableCC'] },
  { on: 'enableOpeningAmount', off: ['disableOpeningAmount'] },
  { on: 'EnableResetKot', off: ['DisableResetKot'] },
  { on: 'EnableDenomination', off: ['EnableTally'] },
  { on: 'SourceIsRequired', off: ['NoSourceRequired', 'DisableSource'] },
];
