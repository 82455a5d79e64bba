import { AppFailure } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import {
  logOf,
  nowOf,
  type WriteJoin,
  type WriterContext,
} from '../../../../kernel/server/writer-context.ts';
import {
  ACCOUNTS_MATRIX_KEYS as KEYS,
  OVERVIEW_FIGURES as FIGURES,
  type AccountsMatrixModel,
  type AccountsOverviewValue,
} from '../../records/accounts-matrix.ts';
import { AccountsMatrixStore } from './accounts-matrix-store.ts';

/** One change of an account balance, as the balance writer hands it on. */
export interface BalanceChange {
  endUserRef: string;
  endUserName: string;
  newBalance: number;
  /** Signed; the old balance is `newBalance - amount`. */
  amount: number;
  /** Not listed among the recent transactions. */
  skipRecentTransaction?: boolean;
  /** Not counted for the day nor in "Total Transactions". */
  skipTotalTransaction?: boolean;
  /** The account's row as the writer read it after the change; read again when not given. */
  account?: Record<string, unknown>;
  /**
   * When the money moved, by its document (ms): a terminal receiving the posting dates it so,
   * as its writer did. The writer's clock when not given.
   */
  at?: number;
}

const CASH_MAIN_CATEGORY = 'ACCMAINCAT003';
const RECENT_CAP = 10;
const DAYS_KEPT = 7;
const CREDITORS_CAP = 10;

interface AccountKind {
  label: string;
  mainCategoryId: string | undefined;
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * Keeps the four accounts rows in step with every balance change. Each row is read in the
 * caller's transaction and written at once in it, so several changes of one sale add up, and a
 * rolled-back sale leaves the rows as they were.
 */
export class AccountsMatrixUpdate {
  readonly #store: AccountsMatrixStore;

  constructor(private readonly context: WriterContext) {
    this.#store = new AccountsMatrixStore(context);
  }

  /** A failure only when the overview row cannot be read; nothing is then written. */
  async updateBalance(change: BalanceChange, join: WriteJoin): Promise<AppFailure | undefined> {
    const overview = await this.#store.get(KEYS.overview, join.txn);
    if (overview instanceof AppFailure) return overview;
    const account = await this.#accountKind(change, join.txn);
    if (!change.skipRecentTransaction) await this.#listRecent(change, join);
    if (!change.skipTotalTransaction) await this.#countForToday(change, join);
    const failure = await this.#store.put(
      KEYS.overview,
      this.#nextOverview(overview, change, account),
      join,
    );
    if (failure) return failure;
    await this.#keepTopCreditors(change, account, join);
    return undefined;
  }

  async #accountKind(
    change: BalanceChange,
    txn: Txn | undefined,
  ): Promise<AccountKind | undefined> {
    const [row] = change.account
      ? [change.account]
      : await this.context.db.get('accounts', {
          where: { enduser_ref: change.endUserRef },
          limit: 1,
          txn,
        });
    if (!row) return undefined;
    const label = typeof row.label === 'string' ? row.label : 'DIRECT';
    const mainCategoryId =
      typeof row.main_category_id === 'string' ? row.main_category_id : undefined;
    return { label, mainCategoryId };
  }

  async #listRecent(change: BalanceChange, join: WriteJoin): Promise<void> {
    const stored = await this.#store.get(KEYS.recentTransactions, join.txn);
    if (stored instanceof AppFailure) return;
    const now = change.at ?? nowOf(this.context).getTime();
    // Listed under the holder's name as the end user has it, which every terminal holds alike.
    const [user] = await this.context.db.get('end_users', {
      where: { global_id: change.endUserRef },
      limit: 1,
      txn: join.txn,
    });
    const holder = typeof user?.user_name === 'string' ? user.user_name : '';
    const entry: AccountsOverviewValue = {
      name: holder || change.endUserName,
      description: change.endUserRef,
      value: change.amount,
      count: 0,
      transactionCount: 1,
      transactionValue: change.amount,
      timestamp: now,
    };
    // The latest by their documents' times: the same postings list alike in whatever order a
    // terminal takes them in.
    const values = [entry, ...stored.values]
      .sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0))
      .slice(0, RECENT_CAP);
    await this.#store.put(KEYS.recentTransactions, { ...stored, values, lastRefresh: now }, join);
  }

  async #countForToday(change: BalanceChange, join: WriteJoin): Promise<void> {
    const stored = await this.#store.get(KEYS.weeklyTransactionCount, join.txn);
    if (stored instanceof AppFailure) return;
    // The day of the document, not of its receipt: every terminal counts it on one day.
    const today = change.at === undefined ? nowOf(this.context) : new Date(change.at);
    const now = today.getTime();
    // The whole date is matched: the 5th of this month never joins the 5th of an earlier one.
    const at = stored.values.findIndex(
      (v) => v.timestamp !== null && sameLocalDay(new Date(v.timestamp), today),
    );
    const day = today.getDate();
    const base: AccountsOverviewValue =
      at >= 0
        ? stored.values[at]!
        : {
            name: `Day ${day}`,
            description: `Transactions for ${day}/${today.getMonth() + 1}`,
            value: 0,
            count: 0,
            transactionCount: 0,
            transactionValue: 0,
            timestamp: now,
          };
    const size = Math.abs(change.amount);
    const updated = {
      ...base,
      value: base.value + size,
      transactionValue: base.transactionValue + size,
      transactionCount: base.transactionCount + 1,
    };
    let values = [...stored.values];
    if (at >= 0) values[at] = updated;
    else values.push(updated);
    if (values.length > DAYS_KEPT) {
      values = values.sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0)).slice(0, DAYS_KEPT);
    }
    await this.#store.put(
      KEYS.weeklyTransactionCount,
      { ...stored, values, lastRefresh: now },
      join,
    );
  }

  #nextOverview(
    stored: AccountsMatrixModel,
    change: BalanceChange,
    account: AccountKind | undefined,
  ): AccountsMatrixModel {
    const now = change.at ?? nowOf(this.context).getTime();
    // A figure is copied when a change first touches it; the others keep their objects, and
    // with them their stored forms.
    const values = [...stored.values];
    const figure = (name: string) => {
      const at = values.findIndex((v) => v.name === name);
      if (at < 0) return undefined;
      if (values[at] === stored.values[at]) values[at] = { ...values[at]! };
      return values[at];
    };
    const { amount } = change;
    const size = Math.abs(amount);
    const run = (name: string, valueBy: number, transactionBy: number) => {
      const v = figure(name);
      if (!v) return;
      v.value += valueBy;
      v.transactionValue += transactionBy;
      v.count += 1;
      v.transactionCount += 1;
      v.timestamp = now;
    };
    const dueBearing =
      account !== undefined &&
      account.label !== 'Default' &&
      account.mainCategoryId !== CASH_MAIN_CATEGORY;
    if (dueBearing && change.endUserRef !== '') {
      const get = figure(FIGURES.toGet);
      const pay = figure(FIGURES.toPay);
      if (!get || !pay) throw new Error('The accounts overview holds no due figures');
      const next = change.newBalance;
      const old = next - amount;
      if (old >= 0 && next >= 0) get.value += next - old;
      else if (old >= 0) {
        get.value -= old;
        pay.value += Math.abs(next);
      } else if (next < 0) pay.value += Math.abs(next) - Math.abs(old);
      else {
        pay.value -= Math.abs(old);
        get.value += next;
      }
      logOf(this.context)(
        `Old balance: ${old}, new balance: ${next}, amount: ${amount}; to get: ${get.value}, to pay: ${pay.value}`,
      );
    }
    if (!change.skipTotalTransaction) run(FIGURES.totalTransactions, size, size);
    run(FIGURES.balance, amount, size);
    if (amount > 0) run(FIGURES.credit, amount, amount);
    if (amount < 0) run(FIGURES.debit, size, size);
    return { ...stored, values, lastRefresh: now };
  }

  async #keepTopCreditors(
    change: BalanceChange,
    account: AccountKind | undefined,
    join: WriteJoin,
  ): Promise<void> {
    if (account?.label !== 'CRM') return;
    const stored = await this.#store.getTopCreditors(join.txn);
    if (stored instanceof AppFailure) return;
    const now = nowOf(this.context).getTime();
    const next = change.newBalance;
    const old = next - change.amount;
    // Entries are replaced, never changed in place.
    let values = [...stored.values];
    const at = values.findIndex((v) => v.description === change.endUserRef);
    if (old > 0 && next <= 0 && at >= 0) {
      values.splice(at, 1);
      logOf(this.context)(
        `Removed ${change.endUserName} from top creditors as balance is now ${next}`,
      );
    } else if (next > 0 && at >= 0) {
      values[at] = { ...values[at]!, value: next, timestamp: now };
    } else if (old <= 0 && next > 0) {
      values.push({
        name: change.endUserName,
        description: change.endUserRef,
        value: next,
        count: 0,
        transactionCount: 1,
        transactionValue: next,
        timestamp: now,
      });
    }
    values = values.sort((a, b) => b.value - a.value).slice(0, CREDITORS_CAP);
    await this.#store.put(KEYS.topCreditors, { ...stored, values, lastRefresh: now }, join);
  }
}
