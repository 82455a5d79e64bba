import { ActivityLogModel, errorText, type BesideEntry } from '@qelvo/core';
import {
  GuessLocks,
  HRMRepository,
  NumberGeneratorRepository,
  readOwnerRow,
  verifyPassCode,
  type LocalDbServices,
  type Txn,
} from '@qelvo/core/server';

/** What a pass-code check or a clearing answered. */
export interface ClearingOutcome {
  ok: boolean;
  title: string;
  message: string;
}

/** Wrong pass codes in a row before the check locks, and for how long. */
export const PASS_CODE_TRIES = 5;
export const PASS_CODE_LOCK_MS = 5 * 60_000;
/** How long a right pass code lets the clearing run. */
const ADMITTED_MS = 2 * 60_000;
const LOCK_KEY = 'clear-sales-pass-code';

/**
 * The sales rows, emptied on this terminal alone: nothing is journaled, so the other terminals
 * and the back office keep their copies.
 */
const SALES_TABLES = [
  'trading',
  'item_transactions',
  'finance_transaction',
  // What receipts settled of the invoices' dues goes with the invoices and the receipts.
  'due_settlements',
] as const;

/**
 * The title of the activity line the clearing writes with its balance postings (one line for
 * every `MARK_EVERY` postings, so each stands near one): what ties a posting that brings a
 * balance to nothing to the clearing, wherever the journal is judged.
 */
export const SALES_CLEARED = 'Cleared the sales data';
const MARK_EVERY = 100;

/** Whether a journal entry is the clearing's mark beside its balance postings. */
export const isClearingMark = (entry: BesideEntry): boolean =>
  entry.table === 'activity_log' &&
  entry.row.title === SALES_CLEARED &&
  entry.row.db_table === 'accounts' &&
  entry.delta === undefined;

const mismatch: ClearingOutcome = {
  ok: false,
  title: 'Code Mismatched',
  message: 'Entered passcode mismatched with admin passcode',
};

export interface SalesClearingDeps {
  db: LocalDbServices;
  /** Metrics and matrices made again from what is left, after the data are cleared. */
  clearDerived(): Promise<void>;
  /** A cloud sync, so the back office and the other terminals agree. */
  triggerSync(): Promise<boolean>;
  now?(): number;
  log?(line: string): void;
}

/**
 * Clearing a terminal's sales, behind the admin's pass code. The code is checked against its
 * hash, five wrong ones lock the check for five minutes, and only a right one lets the
 * clearing run once. The clearing is one transaction: the sales tables are emptied here only,
 * while the customers, their accounts and the balances go by journaled writes, so every
 * terminal and the back office end with the same parties.
 */
export class SalesClearingService {
  readonly #locks: GuessLocks;
  readonly #now: () => number;
  readonly #log: (line: string) => void;
  #admittedUntil = 0;

  constructor(private readonly deps: SalesClearingDeps) {
    this.#now = deps.now ?? Date.now;
    this.#log = deps.log ?? ((line) => console.log(line));
    this.#locks = new GuessLocks(deps.db, {
      tries: PASS_CODE_TRIES,
      lockMs: PASS_CODE_LOCK_MS,
      now: this.#now,
    });
  }

  /** Checks the admin's pass code; a right one admits one clearing. */
  async checkPasscode(code: unknown): Promise<ClearingOutcome> {
    const typed = typeof code === 'string' ? code : '';
    const attempt = await this.#locks.take(LOCK_KEY);
    if (!attempt.allowed) {
      return {
        ok: false,
        title: 'Locked',
        message: 'Too many wrong pass codes: try again in 5 minutes',
      };
    }
    const admin = await readOwnerRow(this.deps.db);
    const stored = typeof admin?.password === 'string' ? admin.password : undefined;
    if (!(await verifyPassCode(typed, stored))) return mismatch;
    await this.#locks.clear(LOCK_KEY);
    this.#admittedUntil = this.#now() + ADMITTED_MS;
    return { ok: true, title: 'Success', message: '' };
  }

  /** Clears the sales data once a right pass code was given; then a cloud sync. */
  async clearSalesData(): Promise<ClearingOutcome> {
    if (this.#now() > this.#admittedUntil) {
      return { ok: false, title: 'Failed', message: 'Enter the passcode of admin to clear sales' };
    }
    this.#admittedUntil = 0;
    const { db } = this.deps;
    try {
      await db.transaction(async (txn) => {
        for (const table of SALES_TABLES) await this.#empty(txn, table);
        await this.#deleteAll(txn, 'end_users', "type_ref = 'customer'");
        await this.#deleteAll(txn, 'accounts', "label = 'CRM'");
        await this.#zeroBalances(txn);
        const numbers = new NumberGeneratorRepository(db, {
          staffLookup: new HRMRepository(db).staffLookup(),
          log: this.#log,
        });
        await numbers.resetIds({ txn, freshLetters: true });
      });
    } catch (error) {
      this.#log(`Clearing sales failed: ${errorText(error)}`);
      return { ok: false, title: 'Failed', message: 'clearing sales failed' };
    }
    try {
      await this.deps.clearDerived();
    } catch (error) {
      this.#log(`Metrics after clearing sales not made again: ${errorText(error)}`);
    }
    // A sync that cannot run now runs with the next one: the clearing stands either way.
    await this.deps.triggerSync().catch(() => false);
    return { ok: true, title: 'Success', message: 'Sales cleared successfully' };
  }

  /** Removes every row of the table, journaling none. */
  async #empty(txn: Txn, table: string): Promise<void> {
    const { db } = this.deps;
    if (await db.hasTable(table, { txn }))
      await db.directQuery(`DELETE FROM ${table}`, [], { txn });
  }

  /** Deletes the table's rows (those matching `where`) one by one, each journaled. */
  async #deleteAll(txn: Txn, table: string, where = '1 = 1'): Promise<void> {
    const { db } = this.deps;
    if (!(await db.hasTable(table, { txn }))) return;
    const rows = await db.directQuery(
      `SELECT global_id FROM ${table} WHERE ${where} AND global_id IS NOT NULL`,
      [],
      { txn },
    );
    for (const row of rows) await db.delete(table, { global_id: row.global_id }, { txn });
  }

  /** Every balance back to 0 by the amount it moves, so the other terminals move theirs alike. */
  async #zeroBalances(txn: Txn): Promise<void> {
    const { db } = this.deps;
    if (!(await db.hasTable('accounts', { txn }))) return;
    const rows = await db.directQuery(
      'SELECT global_id, balance FROM accounts WHERE balance IS NOT NULL AND balance != 0',
      [],
      { txn },
    );
    for (const [index, row] of rows.entries()) {
      const mark =
        index % MARK_EVERY === 0
          ? {
              activityLogModel: new ActivityLogModel({ title: SALES_CLEARED, window_type: 'Sync' }),
            }
          : {};
      await db.addTo(
        'accounts',
        'balance',
        -Number(row.balance),
        { global_id: row.global_id },
        {
          txn,
          ...mark,
        },
      );
    }
  }
}
