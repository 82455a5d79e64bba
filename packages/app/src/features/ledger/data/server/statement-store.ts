import {
  AccountsStatementModel,
  DateTime,
  EndUser,
  FinanceTransaction,
  localIsoText,
  type JsonMap,
  withoutNulls,
} from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import {
  errorText,
  logOf,
  nowOf,
  type WriterContext,
} from '../../../../kernel/server/writer-context.ts';
import { sumText } from '../money-text.ts';
import {
  DOCUMENT_NET_BEFORE,
  FINANCE_NET_BEFORE,
  periodLines,
  periodSums,
  readBeside,
} from './statement-queries.ts';
import { FINANCE_TABLE } from './voucher-store.ts';

const FIVE_DAYS_MS = 432_000_000;
const TOTAL_ERROR = 'Total Sale get Error';

/** A stored sale or purchase entry with the end users it names. */
export interface StatementDocument {
  trading: JsonMap;
  customer?: JsonMap;
  supplier?: JsonMap;
}

/**
 * How the statement reads stored documents: every one meeting the conditions, in order of `id`.
 * The sales feature supplies it at wiring time (it posts through the ledger, so the ledger
 * cannot import it).
 */
export type DocumentReader = (
  db: WriterContext['db'],
  conditions: { where?: JsonMap; dateRange?: JsonMap },
  txn?: Txn,
) => Promise<StatementDocument[]>;

/** A moment as the stored dates are written: local ISO-8601 text, compared as text. */
export type StatementDate = Date | DateTime | string;

export interface StatementPeriod {
  dateRange?: { start: StatementDate; end: StatementDate };
  upToDate?: StatementDate;
  /** Only lines strictly before this moment: what stood before a period. */
  before?: StatementDate;
}

const isoOf = (date: StatementDate) =>
  typeof date === 'string' ? date : localIsoText(date instanceof DateTime ? date.toDate() : date);
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function tradeDateRange(start?: string, end?: string): JsonMap | undefined {
  if (!start && !end) return undefined;
  return { trade_date: { ...(start && { start }), ...(end && { end }) } };
}

/** The status a document shows on a statement: cancelled, settled or still owed. */
function documentStatus(trading: JsonMap): string {
  const details = isMap(trading.more_details) ? trading.more_details : {};
  if (details.status === 'cancelled') return 'cancelled';
  return trading.due_amount === 0 ? 'paid' : 'due';
}

/** A sale or purchase entry as one statement line: the customer pays, the supplier receives. */
function documentLine({ trading, customer, supplier }: StatementDocument): FinanceTransaction {
  const due = trading.due_amount;
  return FinanceTransaction.fromJson({
    voucher_no: text(trading.invoice_no),
    voucher_type: trading.mode === 'purchase_entry' ? 'purchase' : 'sales',
    statement_type: 'debit',
    initiate_date: trading.trade_date,
    approve_date: trading.trade_date,
    payment_date: trading.trade_date,
    from_user_ref: customer?.global_id,
    from_name: customer?.user_name,
    to_user_ref: supplier?.global_id,
    to_name: supplier?.user_name,
    amount: typeof trading.total_amount === 'number' ? trading.total_amount : 0,
    reference: trading.invoice_no,
    reference_model: { status: documentStatus(trading) },
    is_pending: typeof due === 'number' && due !== 0,
  }) as FinanceTransaction;
}

/** A finance row as stored; one without a reference counts as paid. */
function financeLine(row: JsonMap): FinanceTransaction {
  const json = withoutNulls(row);
  if (!isMap(json.reference_model)) json.reference_model = { status: 'paid' };
  return FinanceTransaction.fromJson(json) as FinanceTransaction;
}

/** One page of an account's statement, with what the period holds around it. */
export interface StatementPage {
  endUser: EndUser;
  /** The page's lines, in the statement's order. */
  lines: FinanceTransaction[];
  /** The period's lines before this page, netted (debits less credits, cancelled ones none). */
  carried: number;
  /** How many lines the whole period holds. */
  lineCount: number;
  /** The debits and the credits of every line of the period, cancelled ones left out. */
  debit: number;
  credit: number;
}

/**
 * Where a line of a period comes from (its kind, as `periodLines` numbers them, and the row:
 * a posting's rowid, a document's global id), without its details.
 */
export interface StatementKey {
  kind: number;
  ref: unknown;
}

/** A period's lines in the statement's order, by where each comes from, and what they add up to. */
export interface StatementKeys {
  endUser: EndUser;
  keys: StatementKey[];
  /** How many lines the whole period holds. */
  lineCount: number;
  /** The debits and the credits of every line of the period, cancelled ones left out. */
  debit: number;
  credit: number;
  /** The balance of every line before the period (none without a start). */
  previousBalance: number;
}

/**
 * The statement of one ledger account (its vouchers, the sales it bought and the purchase
 * entries it supplied, in date order) and the sales totals the dashboards show.
 */
export class StatementStore {
  constructor(
    private readonly context: WriterContext,
    private readonly readDocuments: DocumentReader,
  ) {}

  /** The account's statement; none when the end user is unknown or a row cannot be read. */
  async getAccountStatement(
    endUserRef: string,
    period: StatementPeriod = {},
    txn?: Txn,
  ): Promise<AccountsStatementModel | undefined> {
    const { db } = this.context;
    try {
      const [user] = await db.get('end_users', {
        where: { global_id: endUserRef },
        limit: 1,
        txn,
      });
      if (!user) return undefined;
      const start = period.dateRange ? isoOf(period.dateRange.start) : undefined;
      const endDate = period.dateRange?.end ?? period.upToDate;
      const end = endDate === undefined ? undefined : isoOf(endDate);
      const before = period.before === undefined ? undefined : isoOf(period.before);
      const bounds: Array<[string, string | undefined]> = [
        [' AND payment_date >= ?', start],
        [' AND payment_date <= ?', end],
        [' AND payment_date < ?', before],
      ];
      const finance = await db.directQuery(
        `SELECT * FROM ${FINANCE_TABLE} WHERE (from_user_ref = ? OR to_user_ref = ?)` +
          bounds.map(([sql, value]) => (value === undefined ? '' : sql)).join('') +
          // In the order stored, as every page of the statement lists them.
          ' ORDER BY rowid',
        [
          endUserRef,
          endUserRef,
          ...bounds.map(([, value]) => value).filter((d) => d !== undefined),
        ],
        { txn },
      );
      const documents = async (where: JsonMap) => {
        const all = await this.readDocuments(
          db,
          { where, dateRange: tradeDateRange(start, end ?? before) },
          txn,
        );
        return before === undefined
          ? all
          : all.filter(({ trading }) => text(trading.trade_date) < before);
      };
      const sales = await documents({ customer_ref: endUserRef, mode: 'sales' });
      const purchases = await documents({ supplier_ref: endUserRef, mode: 'purchase_entry' });
      const lines = [...sales, ...purchases].map(documentLine).concat(finance.map(financeLine));
      // A line without a date has no place on the statement, so there is no statement.
      if (lines.some((line) => !line.initiateDate)) return undefined;
      lines.sort((a, b) => a.initiateDate!.epochMicros - b.initiateDate!.epochMicros);
      return new AccountsStatementModel({
        endUser: EndUser.fromJson(withoutNulls(user)) as EndUser,
        voucherModelList: lines,
      });
    } catch {
      return undefined;
    }
  }

  /**
   * One page of the account's statement for a period (`pageIndex` from 1, `pageSize` lines a
   * page) with the net of the lines before it and the period's count and totals, all summed
   * by SQLite: only the page's own lines are read. None when the end user is unknown or a line
   * of the period has no date.
   */
  async getStatementPage(
    endUserRef: string,
    range: { start?: StatementDate; end?: StatementDate },
    page: { pageIndex: number; pageSize: number },
    txn?: Txn,
  ): Promise<StatementPage | undefined> {
    const { db } = this.context;
    const [user] = await db.get('end_users', {
      where: { global_id: endUserRef },
      limit: 1,
      txn,
    });
    if (!user) return undefined;
    const endUser = EndUser.fromJson(withoutNulls(user)) as EndUser;
    if (!(await db.hasTable('trading', { txn })) || !(await db.hasTable(FINANCE_TABLE, { txn }))) {
      return { endUser, lines: [], carried: 0, lineCount: 0, debit: 0, credit: 0 };
    }
    const start = range.start === undefined ? undefined : isoOf(range.start);
    const end = range.end === undefined ? undefined : isoOf(range.end);
    const lines = periodLines(endUserRef, start, end);
    const offset = (page.pageIndex - 1) * page.pageSize;
    // The page, each line's running net, and the period's count and totals in one pass.
    const keys = await db.directQuery(
      `SELECT kind, ref, side * amount AS net,
          sum(side * amount) OVER (ORDER BY at, kind, ord ROWS UNBOUNDED PRECEDING) AS running,
          ${periodSums(' OVER ()')}
        FROM (${lines.sql}) ORDER BY at, kind, ord LIMIT ? OFFSET ?`,
      [...lines.params, page.pageSize, offset],
      { txn },
    );
    // A page past the end has no rows to carry the totals: they are read on their own.
    const [sums] = keys.length
      ? keys
      : await db.directQuery(`SELECT ${periodSums()} FROM (${lines.sql})`, lines.params, { txn });
    if (Number(sums?.undated ?? 0) > 0) return undefined;
    const first = keys[0];
    return {
      endUser,
      lines: await this.statementLines(keys as unknown as StatementKey[], txn),
      carried: first ? Number(first.running) - Number(first.net) : 0,
      lineCount: Number(sums?.n ?? 0),
      debit: Number(sums?.debit ?? 0),
      credit: Number(sums?.credit ?? 0),
    };
  }

  /**
   * Every line of the account in a period by where it comes from, in the statement's order,
   * with the period's count and totals and the balance of every line before the period: read
   * on reading threads beside the terminal's (on the terminal's own connection when none can
   * start), so that a busy account's long period and long history do not hold the terminal
   * while they are sorted and summed. A period of more than `most` lines answers its count
   * and no lines. None when the end user is unknown or a line has no date.
   */
  async statementKeys(
    endUserRef: string,
    range: { start?: StatementDate; end?: StatementDate },
    most: number,
  ): Promise<StatementKeys | undefined> {
    const { db } = this.context;
    const found = await db.transaction(async (txn) => {
      const [user] = await db.get('end_users', {
        where: { global_id: endUserRef },
        limit: 1,
        txn,
      });
      if (!user) return undefined;
      const tables =
        (await db.hasTable('trading', { txn })) && (await db.hasTable(FINANCE_TABLE, { txn }));
      return { endUser: EndUser.fromJson(withoutNulls(user)) as EndUser, tables };
    });
    if (!found) return undefined;
    const { endUser } = found;
    if (!found.tables) {
      return { endUser, keys: [], lineCount: 0, debit: 0, credit: 0, previousBalance: 0 };
    }
    const start = range.start === undefined ? undefined : isoOf(range.start);
    const end = range.end === undefined ? undefined : isoOf(range.end);
    const lines = periodLines(endUserRef, start, end);
    const holder = endUserRef;
    const before =
      start === undefined
        ? []
        : [
            { sql: FINANCE_NET_BEFORE, params: [holder, holder, holder, holder, start] },
            { sql: DOCUMENT_NET_BEFORE, params: [holder, holder, start] },
          ];
    const [[sums], keys, ...nets] = await readBeside(db, [
      { sql: `SELECT ${periodSums()} FROM (${lines.sql})`, params: lines.params },
      {
        sql: `SELECT kind, ref FROM (${lines.sql}) ORDER BY at, kind, ord LIMIT ?`,
        params: [...lines.params, most + 1],
      },
      ...before,
    ]);
    const [count = 0, undated, debit = 0, credit = 0] = (sums ?? []).map(Number);
    if (undated) return undefined;
    const listed = keys ?? [];
    // Too many for a file: the count says so; none of the lines is read.
    const tooMany = listed.length > most;
    return {
      endUser,
      keys: tooMany ? [] : listed.map(([kind, ref]) => ({ kind: Number(kind), ref })),
      lineCount: tooMany ? Math.max(count, listed.length) : count,
      debit,
      credit,
      previousBalance: nets.reduce((sum, [row]) => sum + (Number(row?.[0]) || 0), 0),
    };
  }

  /**
   * The lines of these keys, in their order, read in the caller's transaction; a line whose
   * row is gone since its key was read is left out.
   */
  async statementLines(keys: readonly StatementKey[], txn?: Txn): Promise<FinanceTransaction[]> {
    const { db } = this.context;
    const financeIds = keys.filter((k) => k.kind === 2).map((k) => k.ref);
    const documentIds = keys.filter((k) => k.kind !== 2).map((k) => String(k.ref));
    const finance = new Map<unknown, FinanceTransaction>();
    if (financeIds.length > 0) {
      const rows = await db.directQuery(
        `SELECT rowid AS statement_row, * FROM ${FINANCE_TABLE} WHERE rowid IN (${financeIds.map(() => '?').join(', ')})`,
        financeIds,
        { txn },
      );
      for (const { statement_row: row, ...fields } of rows) finance.set(row, financeLine(fields));
    }
    const documents = new Map<string, FinanceTransaction>();
    if (documentIds.length > 0) {
      const read = await this.readDocuments(
        db,
        { where: { global_id: { operator: 'IN', value: documentIds } } },
        txn,
      );
      for (const document of read) {
        documents.set(text(document.trading.global_id), documentLine(document));
      }
    }
    return keys
      .map((k) => (k.kind === 2 ? finance.get(k.ref) : documents.get(String(k.ref))))
      .filter((line) => line !== undefined);
  }

  /**
   * The balance of every line of the account strictly before `before` (debits less credits,
   * cancelled lines left out): what the statement of a period starting then opens with. Summed
   * by SQLite, so a busy account's years of lines are never read.
   */
  async balanceBefore(endUserRef: string, before: StatementDate, txn?: Txn): Promise<number> {
    const { db } = this.context;
    const at = isoOf(before);
    const holder = endUserRef;
    let net = 0;
    for (const [table, sql, params] of [
      [FINANCE_TABLE, FINANCE_NET_BEFORE, [holder, holder, holder, holder, at]],
      ['trading', DOCUMENT_NET_BEFORE, [holder, holder, at]],
    ] as const) {
      if (!(await db.hasTable(table, { txn }))) continue;
      const [row] = await db.directQuery(sql, [...params], { txn });
      net += typeof row?.net === 'number' ? row.net : 0;
    }
    return net;
  }

  /** The sales of the ranges (every entry a map of "start" and "end"), as a decimal text. */
  async getTotalSales(ranges: JsonMap, salesType?: string): Promise<string> {
    const conditions = ["mode = 'sales'"];
    const params: unknown[] = [];
    for (const range of Object.values(ranges)) {
      if (!isMap(range)) continue;
      for (const [key, op] of [
        ['start', '>='],
        ['end', '<='],
      ] as const) {
        if (range[key] === undefined || range[key] === null) continue;
        conditions.push(`trade_date ${op} ?`);
        params.push(range[key]);
      }
    }
    if (salesType) {
      conditions.push("json_extract(more_details, '$.sales_type') = ?");
      params.push(salesType);
    }
    try {
      const total = await this.#sum(conditions.join(' AND '), params);
      return total === undefined ? '0' : sumText(total);
    } catch (error) {
      logOf(this.context)(`${TOTAL_ERROR}:${errorText(error)} `);
      return '0';
    }
  }

  /** The sales of the last five days up to now. */
  async getTotalSalesLastFiveDays(): Promise<number> {
    const now = nowOf(this.context);
    const from = localIsoText(new Date(now.getTime() - FIVE_DAYS_MS));
    try {
      const total = await this.#sum("mode = 'sales' AND trade_date >= ? AND trade_date <= ?", [
        from,
        localIsoText(now),
      ]);
      return total ?? 0;
    } catch (error) {
      logOf(this.context)(`${TOTAL_ERROR}:${errorText(error)} `);
      return 0;
    }
  }

  async #sum(condition: string, params: unknown[]): Promise<number | undefined> {
    const [row] = await this.context.db.directQuery(
      `SELECT SUM(total_amount) AS total FROM trading WHERE ${condition}`,
      params,
    );
    return typeof row?.total === 'number' ? row.total : undefined;
  }
}
