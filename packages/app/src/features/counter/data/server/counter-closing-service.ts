import type {
  ChildCardModel,
  CounterClosingModel,
  PaginationModel,
  StatusModel,
} from '@qelvo/core';
import {
  AccountsManageModel,
  ActivityLogModel,
  BackendError,
  DateTime,
  DateTimeExt,
  DateType,
  FinanceTransaction,
  OperationStatus,
  enteredAmount,
  errorText,
  localIsoText,
  optionalTextArgument,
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
import { openRow, terminalsOf } from './counter-queries.ts';
import type { CounterNotices } from './counter-notices.ts';
import { CounterHistory, type ReportQuery } from './counter-history.ts';
import { Refusal, TABLE, high, refusing, side, status, text } from './counter-outcomes.ts';
import { CounterRunning } from './counter-running.ts';
import { CounterSwitches } from './counter-switches.ts';
import { CounterTotals } from './counter-totals.ts';

const CASH_GROUP = 'ACCMAINCAT003';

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

/** The period totals of a counter record that a counter row stores, those that are set. */
function periodFields(model: CounterClosingModel): Record<string, unknown> {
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
  return row;
}

/**
 * The cash counter of this terminal: the live totals of the open counter, opening, closing
 * and the closed counters. Every total is read from the stored postings and trading rows in
 * one transaction; opening and closing each write in one transaction.
 */
export class CounterClosingService {
  readonly #deps: CounterServiceDeps;
  readonly #totals: CounterTotals;
  readonly #running: CounterRunning;
  readonly #history: CounterHistory;
  readonly #switches: CounterSwitches;

  constructor(deps: CounterServiceDeps) {
    this.#deps = deps;
    this.#totals = new CounterTotals(deps.db);
    this.#running = new CounterRunning(deps.db, () => this.#now());
    this.#history = new CounterHistory(deps.db, () => this.#now());
    this.#switches = new CounterSwitches(deps.db);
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

  /** The live state of the open counter (or of an empty period from now when none is open). */
  async live(): Promise<CounterClosingModel> {
    const now = this.#now();
    return this.#deps.db.transaction(async (txn) => {
      const terminals = await terminalsOf(this.#deps.db, txn);
      return (await this.#totals.compute(txn, terminals, now)).model;
    });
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

  /** Whether a counter may be opened now: no running orders or unclosed bills. */
  async checkOrders(): Promise<StatusModel<boolean>> {
    const now = this.#now();
    return refusing(() =>
      this.#deps.db.transaction(async (txn) => {
        await this.#running.checkRunning(
          txn,
          await terminalsOf(this.#deps.db, txn),
          now,
          'opening',
        );
        return status(true, 'Close orders', undefined, side, true);
      }),
    );
  }

  /**
   * Opens a counter in one transaction: the running checks, "Counter exists", the opening
   * receipt under the current voucher number with the source's balance and the voucher
   * counter moved on, and the counter row, dated by the clock reading the checks used.
   */
  async open(input: OpenInput = {}): Promise<StatusModel<boolean>> {
    const skip = input?.skipOpeningAmount === true;
    let amount = 0;
    try {
      // In the currency's digits, then bounded as a sale's money is.
      if (!skip && input?.amount !== undefined)
        amount = enteredAmount(input.amount, 'The opening amount');
    } catch (error) {
      return status(false, 'Opening Balance Required', errorText(error), high, false);
    }
    // Asked for and none given (0 is an amount): nothing is opened.
    if (!skip && input?.amount === undefined)
      return status(false, 'Opening Balance Required', 'Opening balance is required', high, false);
    const sourceRef = optionalTextArgument(input?.sourceRef, 'The source') ?? '';
    const now = this.#now();
    const { db } = this.#deps;
    const outcome = await refusing(() =>
      db.transaction(async (txn) => {
        if (!sourceRef && (await this.#switches.switchOn('SourceIsRequired', txn))) {
          throw new Refusal(
            status(false, 'Source Required', 'Source with amount is required', high, false),
          );
        }
        const terminals = await terminalsOf(db, txn);
        await this.#running.checkRunning(txn, terminals, now, 'opening');
        if (await openRow(db, txn, terminals.own)) {
          throw new Refusal(
            status(false, 'Counter exists', 'Counter is already open', high, false),
          );
        }
        // The row starts from the live record as it stands before the opening: the totals of
        // the (empty) period before it and the payment-method entries.
        const { model } = await this.#totals.compute(txn, terminals, now);
        let financeRef: string | undefined;
        if (sourceRef && amount !== 0)
          financeRef = await this.#openingReceipt(txn, sourceRef, amount);
        const row: Record<string, unknown> = {
          ...periodFields(model),
          opening_date: localIsoText(now),
          notes: notesMap(counterNotesOf({})),
        };
        // Opened without an opening amount the row holds none (readers take it as 0).
        if (!skip) row.opening_amount = amount;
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

  async #openingReceipt(txn: Txn, sourceRef: string, amount: number): Promise<string> {
    const source = await this.#totals.sourceOf(sourceRef, txn);
    if (source.contact_name === 'None' && source.enduser_ref === undefined) {
      throw new Refusal(
        status(false, 'Source Required', 'The chosen source account is not active', high, false),
      );
    }
    const holder = source.contact_name ?? '';
    const { voucher } = await this.#numbers().issueNumbers(['voucher'], { txn });
    // Each of its dates a second past the clock, read on its own: the receipt stands after the
    // opening it funds. The counter's cash in hand takes the amount from the row, never by the
    // receipt's date.
    const aSecondOn = () => localIsoText(new Date(this.#now().getTime() + 1000));
    const writer = this.#writer();
    const id = await new VoucherStore(writer).savePayment(
      FinanceTransaction.fromJson({
        voucher_no: voucher ?? '',
        voucher_type: 'receipt',
        statement_type: 'credit',
        initiate_date: aSecondOn(),
        approve_date: aSecondOn(),
        payment_date: aSecondOn(),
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
    let counts: Map<number, number>;
    try {
      counts = counterNotesOf(notes);
    } catch (error) {
      throw new BackendError(errorText(error), 'bad_request');
    }
    const now = this.#now();
    const { db } = this.#deps;
    const staff = this.#deps.staffRef?.() ?? '';
    const outcome = await refusing(() =>
      db.transaction(async (txn) => {
        const terminals = await terminalsOf(db, txn);
        const opened = await openRow(db, txn, terminals.own);
        // With no counter open the period starts now: nothing runs in it.
        const openedAt = opened ? text(opened.opening_date) || undefined : localIsoText(now);
        await this.#running.checkRunning(txn, terminals, now, 'closing', openedAt);
        const { model, open } = await this.#totals.compute(txn, terminals, now);
        if (!open) {
          throw new Refusal(
            status(false, 'No open counter', 'There is no open counter to close', high, false),
          );
        }
        if (!tallyMatches(model.cashInHand, counts) && confirmed !== true) {
          throw new Refusal(status(false, 'Tally confirmation required', undefined, high, true));
        }
        const row = periodFields(model);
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
        if (await this.#switches.switchOn('EnableResetKot', txn))
          await this.#numbers().resetKOT({ txn });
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

  /** A stored counter with its details and its change against the one before. */
  view(globalId: string): Promise<CounterClosingModel | undefined> {
    return this.#history.view(globalId);
  }

  /** One page of stored counters with the count under the same filter. */
  report(query: ReportQuery = {}): Promise<PaginationModel<CounterClosingModel>> {
    return this.#history.report(query);
  }

  /** One page of the running orders or the unclosed bills of the open counter's period. */
  orders(
    mode: 'order' | 'unclosed_bill',
    page: { pageIndex?: number; perPage?: number } = {},
  ): Promise<PaginationModel<ChildCardModel>> {
    return this.#running.orders(mode, page);
  }

  /** Turns counters off terminal-wide ("Add Without Counter"). */
  async disableCounter(): Promise<StatusModel<boolean>> {
    return this.setSwitch('enableCC', false);
  }

  /** Sets one counter switch with its pair (see the counter switches). */
  setSwitch(name: string, on: boolean): Promise<StatusModel<boolean>> {
    return this.#switches.setSwitch(name, on);
  }
}
