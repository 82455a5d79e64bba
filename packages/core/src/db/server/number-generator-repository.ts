import { GlobalIdHelper } from './global-id-helper.ts';
import type { Batch, Txn } from './unit-of-work.ts';
import type { LocalDbServices } from './local-db-services.ts';

/**
 * The number row of table `number_generate` in its JSON form: the next number of each kind,
 * a prefix of three capital letters, ":" and a counter.
 */
export interface NumberRecord {
  global_id?: string;
  branch_id?: string;
  kot_id?: string;
  invoiceNo?: string;
  account_id?: string;
  voucher_number?: string;
  quota_number?: string;
}

export type NumberKind = 'kot' | 'invoice' | 'account' | 'voucher' | 'quota';

// In the order counters are advanced, with their columns and first values.
export const COUNTERS: ReadonlyArray<{ kind: NumberKind; key: keyof NumberRecord; first: number }> =
  [
    { kind: 'kot', key: 'kot_id', first: 1 },
    { kind: 'quota', key: 'quota_number', first: 1 },
    { kind: 'invoice', key: 'invoiceNo', first: 100 },
    { kind: 'account', key: 'account_id', first: 1 },
    { kind: 'voucher', key: 'voucher_number', first: 1001 },
  ];
const RECORD_KEYS: ReadonlyArray<keyof NumberRecord> = [
  'global_id',
  'branch_id',
  'kot_id',
  'invoiceNo',
  'account_id',
  'voucher_number',
  'quota_number',
];
const NUMBER_ROW_ID = 'GID001';
export const TABLE = 'number_generate';

/** The prefix of a number: the text before the first ":" (all of it when there is none). */
export function numberPrefix(value: string | undefined): string {
  if (value === undefined) return '';
  const colon = value.indexOf(':');
  return colon < 0 ? value : value.slice(0, colon);
}

/** The counter of a number: the text after the last ":" (all of it when there is none). */
export function numberCounter(value: string | undefined): string {
  if (value === undefined) return '0';
  return value.slice(value.lastIndexOf(':') + 1);
}

export function counterValue(value: string | undefined, key: string): number {
  const counter = numberCounter(value);
  if (!/^[+-]?\d+$/.test(counter)) {
    throw new Error(`The ${key} number ${JSON.stringify(value)} does not end in a counter`);
  }
  return Number(counter);
}

export function toRecord(row: Record<string, unknown>): NumberRecord {
  const record: NumberRecord = {};
  for (const key of RECORD_KEYS) {
    const value = row[key];
    if (value === null || value === undefined) continue;
    if (typeof value !== 'string') throw new Error(`${key} of the number row must be a text`);
    record[key] = value;
  }
  return record;
}

/** The flags of `updateId`: which counters move. Only an explicit true counts. */
export interface CounterFlags {
  kotUpdate?: boolean;
  invoiceUpdate?: boolean;
  accountIdUpdate?: boolean;
  voucherNoUpdate?: boolean;
  quotaUpdate?: boolean;
}

const FLAG_OF: Record<NumberKind, keyof CounterFlags> = {
  kot: 'kotUpdate',
  invoice: 'invoiceUpdate',
  account: 'accountIdUpdate',
  voucher: 'voucherNoUpdate',
  quota: 'quotaUpdate',
};

/** The record with the chosen counters one step on (or back), prefixes kept. */
export function advanceNumbers(
  record: NumberRecord,
  kinds: ReadonlySet<NumberKind>,
  reverse = false,
): NumberRecord {
  const next = { ...record };
  for (const { kind, key } of COUNTERS) {
    if (!kinds.has(kind)) continue;
    const counter = counterValue(record[key], key) + (reverse ? -1 : 1);
    next[key] = `${numberPrefix(record[key])}:${counter}`;
  }
  return next;
}

/** The signed-in user's sync-set row: its global id and the fields a copy keeps from it. */
interface SyncSetTarget {
  globalId: unknown;
  kept: Record<string, unknown>;
}

/** What the issues of one transaction know already: the row as last written, the sync set. */
interface KeptNumbers {
  txn: Txn;
  record?: NumberRecord;
  /** null: looked up, and there is none. */
  syncSet?: SyncSetTarget | null;
}

/** Who is signed in, as the number generator needs it to find the user's sync set. */
export interface StaffLookup {
  findStaff(globalId: string, options: { txn: Txn }): Promise<{ global_id?: unknown } | undefined>;
}

export interface UpdateIdOptions extends CounterFlags {
  reverse?: boolean;
  batch?: Batch;
  txn?: Txn;
  /** The reference of the journal entry of the sync-set copy (the document's KOT number). */
  ref?: string;
  /** Whether the sync-set copy is journaled (default true); the undo of a save not sent says false. */
  insertIntoCentralTable?: boolean;
}

/**
 * The terminal's document numbers: KOT, invoice, account, voucher and quotation numbers, kept
 * in one row "GID001" that is never journaled; every advance is copied into the signed-in
 * user's sync set, which is. Every read-and-advance runs in one transaction, so two callers
 * never get the same number and a failed advance takes nothing.
 */
export class NumberGeneratorRepository {
  private readonly staffLookup: StaffLookup;
  private readonly log: (line: string) => void;

  constructor(
    private readonly db: LocalDbServices,
    options: { staffLookup: StaffLookup; log?: (line: string) => void },
  ) {
    this.staffLookup = options.staffLookup;
    this.log = options.log ?? ((line) => console.log(line));
  }

  private within<T>(txn: Txn | undefined, work: (txn: Txn) => Promise<T>): Promise<T> {
    return txn ? work(txn) : this.db.transaction(work);
  }

  /** The number row as stored, or none (a failed read is logged). */
  async getUniqueId(options: { txn?: Txn } = {}): Promise<NumberRecord | undefined> {
    try {
      const rows = await this.db.get(TABLE, { txn: options.txn });
      return rows[0] ? toRecord(rows[0]) : undefined;
    } catch (error) {
      this.log(`get_kot_Error:------ ${String(error)}`);
      return undefined;
    }
  }

  /**
   * The number row; a terminal without one gets it now, with fresh prefixes and the first
   * values. Only a table that really holds no row gets a new one: a failed read fails.
   */
  async getUniqueIds(options: { batch?: Batch; txn?: Txn } = {}): Promise<NumberRecord> {
    return this.within(options.txn, (txn) => this.numberRow(txn));
  }

  /** `made` is called when the row is made now (the stored row then holds more, its branch). */
  private async numberRow(txn: Txn, made?: () => void): Promise<NumberRecord> {
    const quotaPrefix = GlobalIdHelper.generateRandomStringOnly();
    const exists = await this.db.hasTable(TABLE, { txn });
    const rows = exists
      ? await this.db.directQuery(`SELECT * FROM ${TABLE} ORDER BY id ASC LIMIT 1`, [], { txn })
      : [];
    if (rows.length === 0) {
      const fresh = (first: number) => `${GlobalIdHelper.generateRandomStringOnly()}:${first}`;
      const record: NumberRecord = {
        global_id: NUMBER_ROW_ID,
        kot_id: fresh(1),
        invoiceNo: fresh(100),
        account_id: fresh(1),
        voucher_number: fresh(1001),
        quota_number: `${quotaPrefix}:1`,
      };
      // Made at once in the transaction, never through a batch: two callers of one batch
      // would otherwise each make a row with prefixes of their own.
      await this.db.save(TABLE, { ...record }, { txn });
      made?.();
      return record;
    }
    let record = toRecord(rows[0]!);
    if (record.quota_number === undefined) {
      record = (await this.addQuotaNumberColumn(txn)) ?? record;
      // Stored at once, so every reader sees the same quotation prefix from now on.
      record = { ...record, quota_number: `${quotaPrefix}:1` };
      await this.update(record, { txn });
    }
    return record;
  }

  /** Adds the column `quota_number` to an old table; the re-read row when it was missing. */
  async addQuotaNumberColumn(txn?: Txn): Promise<NumberRecord | undefined> {
    const columns = await this.db.tableColumns(TABLE, { txn });
    if (columns.includes('quota_number')) return undefined;
    await this.db.directQuery('ALTER TABLE number_generate ADD COLUMN quota_number TEXT', [], {
      txn,
    });
    return this.getUniqueId({ txn });
  }

  /** Writes the whole record over the number row; fails when there is no row to write. */
  async update(record: NumberRecord, options: { batch?: Batch; txn?: Txn } = {}): Promise<true> {
    if (!record.global_id) throw new Error('The number record has no global id');
    await this.db.update(
      TABLE,
      { ...record },
      { global_id: record.global_id },
      {
        batch: options.batch,
        txn: options.txn,
        requireMatch: true,
      },
    );
    return true;
  }

  private kindsOf(flags: CounterFlags): Set<NumberKind> {
    return new Set(COUNTERS.map((c) => c.kind).filter((kind) => flags[FLAG_OF[kind]] === true));
  }

  private async advance(
    kinds: Set<NumberKind>,
    options: UpdateIdOptions & { txn: Txn },
    current?: NumberRecord,
    kept?: KeptNumbers,
  ): Promise<NumberRecord> {
    const base = current ?? (await this.numberRow(options.txn));
    const next = advanceNumbers(base, kinds, options.reverse === true);
    try {
      // Only the counters that move are written: the rest of the row stays as read.
      const moved: NumberRecord = { global_id: next.global_id };
      for (const { kind, key } of COUNTERS) if (kinds.has(kind)) moved[key] = next[key];
      await this.update(moved, { txn: options.txn });
      let target = kept?.syncSet;
      if (target === undefined) {
        target = (await this.syncSetOf(options.txn)) ?? null;
        if (kept) kept.syncSet = target;
      }
      if (target) {
        await this.writeSyncSet(target, next, {
          txn: options.txn,
          ref: options.ref,
          journaled: options.insertIntoCentralTable !== false,
        });
      }
    } catch (error) {
      this.log(`updateIdError:------ ${String(error)}`);
      throw error;
    }
    return next;
  }

  /**
   * Moves the chosen counters one step on (one back with `reverse`) and copies the record into
   * the signed-in user's sync set. With a batch the advance runs when the batch is committed,
   * reading the row then, so that advances collected in one batch add up.
   */
  async updateId(options: UpdateIdOptions = {}): Promise<void> {
    const kinds = this.kindsOf(options);
    if (options.batch) {
      // A counter that is no number fails now, before the batch is committed.
      advanceNumbers(
        await this.getUniqueIds({ txn: options.txn }),
        kinds,
        options.reverse === true,
      );
      options.batch.add(async (txn) => {
        await this.advance(kinds, { ...options, txn });
      });
      return;
    }
    await this.within(options.txn, (txn) => this.advance(kinds, { ...options, txn }));
  }

  /**
   * Hands out the current numbers of the chosen kinds and moves those counters on, in one
   * step: concurrent callers each get numbers of their own, with no gaps.
   */
  async issueNumbers(
    kinds: ReadonlyArray<NumberKind>,
    options: { txn?: Txn; ref?: string } = {},
  ): Promise<Partial<Record<NumberKind, string>>> {
    return this.within(
      options.txn,
      async (txn) => (await this.issue(kinds, { ...options, txn })).issued,
    );
  }

  /**
   * The numbers of one transaction that issues more than once (a sale: KOT and invoice, then
   * its voucher). The number row and the sync set are read by the first issue only; later
   * ones start from what the earlier ones wrote. Good only inside `txn`, and only while
   * nothing else in it writes the number row or the sync sets.
   */
  inTransaction(txn: Txn): {
    issueNumbers(
      kinds: ReadonlyArray<NumberKind>,
      options?: { ref?: string },
    ): Promise<Partial<Record<NumberKind, string>>>;
  } {
    const kept: KeptNumbers = { txn };
    return {
      issueNumbers: async (kinds, options = {}) => {
        if (!txn.isActive) throw new Error('The transaction of these numbers has ended');
        const current = kept.record;
        // Dropped until the issue has written: a failed one leaves nothing to start from.
        kept.record = undefined;
        const { issued, next } = await this.issue(kinds, { ...options, txn }, current, kept);
        kept.record = next;
        return issued;
      },
    };
  }

  private async issue(
    kinds: ReadonlyArray<NumberKind>,
    options: { txn: Txn; ref?: string },
    current?: NumberRecord,
    kept?: KeptNumbers,
  ): Promise<{ issued: Partial<Record<NumberKind, string>>; next?: NumberRecord }> {
    let made = false;
    const base = current ?? (await this.numberRow(options.txn, () => (made = true)));
    const issued: Partial<Record<NumberKind, string>> = {};
    for (const { kind, key } of COUNTERS) if (kinds.includes(kind)) issued[kind] = base[key];
    const next = await this.advance(new Set(kinds), options, base, kept);
    // A row made now is read again next time, to have it as stored.
    return { issued, next: made ? undefined : next };
  }

  /**
   * Copies the record into the `sync_set` settings row of the signed-in user, when that user
   * has one; the copy is journaled unless told otherwise.
   */
  async setSyncConstant(record: NumberRecord, options: { txn: Txn; ref?: string }): Promise<void> {
    const target = await this.syncSetOf(options.txn);
    if (target) await this.writeSyncSet(target, record, options);
  }

  /** The signed-in user's `sync_set` row and the fields its copy keeps; none without one. */
  private async syncSetOf(txn: Txn): Promise<SyncSetTarget | undefined> {
    if (!(await this.db.hasTable('attributes', { txn }))) return undefined;
    // The first login and the first page of sync sets, as a plain read of each gives them; the
    // sync sets only once someone is signed in, as without a staff row none can be theirs.
    const login = (await this.db.hasTable('login', { txn }))
      ? (await this.db.directQuery('SELECT * FROM login ORDER BY id ASC LIMIT 1', [], { txn }))[0]
      : undefined;
    const userRef = typeof login?.user_ref === 'string' ? login.user_ref : '';
    // No one signed in: every stored row has a global id, so no staff row can be theirs.
    if (userRef === '') return undefined;
    const staff = await this.staffLookup.findStaff(userRef, { txn });
    if (!staff) return undefined;
    const syncSets = await this.db.directQuery(
      'SELECT * FROM attributes WHERE mode = ? ORDER BY id ASC LIMIT 30',
      ['sync_set'],
      { txn },
    );
    const dataOf = (row: Record<string, unknown>) =>
      row.data !== null && typeof row.data === 'object'
        ? (row.data as Record<string, unknown>)
        : {};
    const own = syncSets.find((row) => dataOf(row).end_user_ref === staff.global_id);
    if (!own) return undefined;
    const data = dataOf(own);
    const kept: Record<string, unknown> = {};
    for (const key of ['sync_id', 'end_user_ref', 'user_name'] as const) {
      if (data[key] !== undefined && data[key] !== null) kept[key] = data[key];
    }
    return { globalId: own.global_id, kept };
  }

  private async writeSyncSet(
    target: SyncSetTarget,
    record: NumberRecord,
    options: { txn: Txn; ref?: string; journaled?: boolean },
  ): Promise<void> {
    await (options.journaled === false ? this.db.unjournaled : this.db).update(
      'attributes',
      { data: { ...target.kept, number_model: { ...record } } },
      { global_id: target.globalId },
      {
        txn: options.txn,
        reference: options.ref,
        requireMatch: true,
      },
    );
  }

  /**
   * Puts the KOT counter back to 1 (counter closing), keeping its prefix; inside the caller's
   * transaction when given, so it stands or falls with the closing.
   */
  async resetKOT(options: { txn?: Txn } = {}): Promise<void> {
    await this.within(options.txn, async (txn) => {
      const record = await this.numberRow(txn);
      await this.update({ ...record, kot_id: `${numberPrefix(record.kot_id)}:1` }, { txn });
    });
  }

  /** Puts the KOT, invoice, voucher and quotation counters back to their first values. */
  async resetIds(options: { txn?: Txn; freshLetters?: boolean } = {}): Promise<void> {
    await this.db.within(options.txn, async (txn) => {
      const record = { ...(await this.numberRow(txn)) };
      for (const { kind, key, first } of COUNTERS) {
        if (kind === 'account') continue;
        // New letters keep the numbers that start again apart from those issued before.
        const prefix = options.freshLetters
          ? GlobalIdHelper.generateRandomStringOnly()
          : numberPrefix(record[key]);
        record[key] = `${prefix}:${first}`;
      }
      await this.update(record, { txn });
    });
  }
}
