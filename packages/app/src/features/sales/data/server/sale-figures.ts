import type { LocalDbServices, Txn } from '@qelvo/core/server';
import type { ReceivedFigures, ReceivedWrite } from '../../../../kernel/server/received-figures.ts';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import { CUSTOMER_MATRIX_TABLE, STOCK_MATRIX_TABLE } from '../../../matrices/server/index.ts';
import {
  ACCOUNTS_METRIC_ROW,
  METRIC_STATIC_REPORT_TABLE,
  MetricRowStore,
  SalesMetrics,
} from '../../../metrics/server/index.ts';
import { countCancellation } from './cancellation-figures.ts';
import { feedSaleMetrics } from './sale-metrics.ts';
import { figureDocumentOf, loadStoredSales } from './sale-reads.ts';
import { text } from './sale-helpers.ts';

const MATRIX_TABLES = new Set([STOCK_MATRIX_TABLE, CUSTOMER_MATRIX_TABLE]);

/**
 * When a sale's figures went in: the time of its "Invoice created" (a new invoice) or
 * "Invoice Generated" (an order made an invoice) timeline entry, or a sales return's "Sales
 * Return created", as local ISO text, so the text order is the time order.
 */
const SOLD_AT = `(SELECT json_extract(j.value, '$.time')
    FROM json_each(CASE WHEN json_valid(t.more_details) THEN t.more_details ELSE '{}' END, '$.time_line') j
   WHERE json_extract(j.value, '$.title') IN
     ('Invoice created', 'Invoice Generated', 'Sales Return created') LIMIT 1)`;

/**
 * Every stored sale the figures count (a cancelled invoice counts no more), and every sales
 * return, which takes its lines off the item figures, with the time it went in, in the order
 * they are fed.
 */
const FED_SALES = `SELECT t.global_id AS id, ${SOLD_AT} AS sold_at FROM trading t
  WHERE t.mode IN ('sales', 'sales_return') AND ${SOLD_AT} IS NOT NULL
    AND coalesce(json_extract(CASE WHEN json_valid(t.more_details) THEN t.more_details ELSE '{}' END,
      '$.status'), '') <> 'cancelled'`;

/** Every stored invoice that was cancelled, with the time it went in. */
const CANCELLED_SALES = `SELECT t.global_id AS id, ${SOLD_AT} AS sold_at FROM trading t
  WHERE t.mode = 'sales' AND ${SOLD_AT} IS NOT NULL
    AND json_extract(CASE WHEN json_valid(t.more_details) THEN t.more_details ELSE '{}' END,
      '$.status') = 'cancelled'`;

interface FedSale {
  id: string;
  soldAt: string;
}

const fedOf = (rows: Record<string, unknown>[]): FedSale[] =>
  rows.map((row) => ({ id: text(row.id), soldAt: text(row.sold_at) }));

/**
 * The figures as the last fold left them, kept beside the point it reached (the latest sale it
 * fed) and the journal's last entry then: a late sale that still falls after that point is
 * folded from it, without feeding every sale again. Written in the fold's own transaction, so a
 * fold rolled back leaves no kept point of figures never stored.
 */
const KEPT_POINT_TABLE = 'sale_figures_kept_point';
/** Each figure table and the table its kept copy lies in. */
const KEPT_COPIES: readonly (readonly [string, string])[] = [
  [METRIC_STATIC_REPORT_TABLE, 'sale_figures_kept_metrics'],
  [STOCK_MATRIX_TABLE, 'sale_figures_kept_items'],
  [CUSTOMER_MATRIX_TABLE, 'sale_figures_kept_customers'],
];

interface KeptPoint {
  point: FedSale | undefined;
  journalMark: number;
}

/** The journal's last entry: its row id and sync id (none in an empty journal). */
const JOURNAL_END = `SELECT rowid AS mark, sync_id FROM central_table ORDER BY rowid DESC LIMIT 1`;

/** Sale order: by the time it went in, then by global id. */
const later = (a: FedSale, b: FedSale) =>
  a.soldAt === b.soldAt ? a.id > b.id : a.soldAt > b.soldAt;

/**
 * The metric rows and matrices as the stored sales make them: each sale fed once, in the order
 * of the time it went in, dated by that time. This is what every terminal holding the same
 * sales holds, whatever order they were saved or received in.
 */
export class SaleFigures {
  constructor(private readonly context: WriterContext) {}

  /** Works every figure out again from all stored sales. */
  async recomputeAll(txn: Txn): Promise<void> {
    const { db } = this.context;
    let sales: FedSale[] = [];
    // The metric rows stay in memory through the run and are written once at its end.
    await MetricRowStore.holding(this.context, txn, async () => {
      const reset = await new SalesMetrics({
        ...this.context,
        clock: () => new Date(0),
      }).resetSaleKinds({ txn });
      if (reset) throw new Error(reset.message);
      for (const table of MATRIX_TABLES)
        if (await db.hasTable(table, { txn }))
          await db.directQuery(`DELETE FROM ${table}`, [], { txn });
      sales = fedOf(
        await db.directQuery(`${FED_SALES} ORDER BY sold_at, t.global_id`, [], { txn }),
      );
      await this.feed(sales, txn);
      await this.countCancelled(txn);
    });
    await this.keep(txn, sales.at(-1));
  }

  /**
   * Counts every cancelled invoice held in the matrices, as its cancellation counted it where
   * it was made: a terminal that receives the cancellation, or works its figures out again,
   * counts the same cancellations.
   */
  private async countCancelled(txn: Txn, ids?: readonly string[]): Promise<void> {
    const { db } = this.context;
    const cancelled = fedOf(
      await db.directQuery(
        ids === undefined
          ? `${CANCELLED_SALES} ORDER BY sold_at, t.global_id`
          : `${CANCELLED_SALES} AND t.global_id IN (SELECT value FROM json_each(?)) ORDER BY sold_at, t.global_id`,
        ids === undefined ? [] : [JSON.stringify(ids)],
        { txn },
      ),
    );
    for (let at = 0; at < cancelled.length; at += 500) {
      const part = cancelled.slice(at, at + 500);
      const stored = await loadStoredSales(
        db,
        part.map((sale) => sale.id),
        txn,
      );
      for (const [n, sale] of stored.entries()) {
        // Dated by the sale, as its figures are: a recompute writes the same rows at any hour.
        const at = part[n]!.soldAt;
        await countCancellation(
          { ...this.context, clock: () => new Date(at) },
          figureDocumentOf(sale),
          { txn },
          at,
        );
      }
    }
  }

  /** Keeps the figures as they stand, with the latest sale they were fed. */
  private async keep(txn: Txn, point: FedSale | undefined): Promise<void> {
    const { db } = this.context;
    for (const [table, copy] of KEPT_COPIES) {
      await db.directQuery(`DROP TABLE IF EXISTS ${copy}`, [], { txn });
      if (!(await db.hasTable(table, { txn }))) continue;
      const only = table === METRIC_STATIC_REPORT_TABLE ? ' WHERE mode <> ?' : '';
      await db.directQuery(
        `CREATE TABLE ${copy} AS SELECT * FROM ${table}${only}`,
        only ? [ACCOUNTS_METRIC_ROW] : [],
        { txn },
      );
    }
    await db.directQuery(
      `CREATE TABLE IF NOT EXISTS ${KEPT_POINT_TABLE} (sold_at TEXT, global_id TEXT, journal_mark INTEGER NOT NULL, journal_sync_id TEXT)`,
      [],
      { txn },
    );
    await db.directQuery(`DELETE FROM ${KEPT_POINT_TABLE}`, [], { txn });
    const [end] = await db.directQuery(JOURNAL_END, [], { txn });
    await db.directQuery(
      `INSERT INTO ${KEPT_POINT_TABLE} (sold_at, global_id, journal_mark, journal_sync_id)
        VALUES (?, ?, ?, ?)`,
      [
        point?.soldAt ?? null,
        point?.id ?? null,
        Number(end?.mark ?? 0),
        end ? text(end.sync_id) : null,
      ],
      { txn },
    );
  }

  /**
   * The kept point, when the stored sales it was folded from are still those stored: no sale
   * written since (as the journal tells) went in at or before it, none was removed, and none of
   * the figure copies is missing.
   */
  private async keptPoint(txn: Txn): Promise<KeptPoint | undefined> {
    const { db } = this.context;
    if (!(await db.hasTable(KEPT_POINT_TABLE, { txn }))) return undefined;
    for (const [table, copy] of KEPT_COPIES)
      if ((await db.hasTable(table, { txn })) !== (await db.hasTable(copy, { txn })))
        return undefined;
    const [row] = await db.directQuery(
      `SELECT sold_at, global_id, journal_mark, journal_sync_id FROM ${KEPT_POINT_TABLE} LIMIT 1`,
      [],
      { txn },
    );
    if (!row) return undefined;
    const point =
      row.sold_at === null || row.sold_at === undefined
        ? undefined
        : { soldAt: text(row.sold_at), id: text(row.global_id) };
    const journalMark = Number(row.journal_mark);
    // The journal must be the one the mark was taken in (not emptied or put back since)...
    if (journalMark > 0) {
      const [entry] = await db.directQuery(
        'SELECT sync_id FROM central_table WHERE rowid = ?',
        [journalMark],
        { txn },
      );
      if (!entry || text(entry.sync_id) !== text(row.journal_sync_id)) return undefined;
    }
    // ...and the point's own sale still counted as it was (the sales were not cleared since).
    if (point !== undefined) {
      const [still] = await this.countedAmong(txn, [point.id]);
      if (still?.soldAt !== point.soldAt) return undefined;
    }
    // Every trading row written since the point was kept: where it stands now.
    const since = await db.directQuery(
      `SELECT w.global_id_ref AS id, t.global_id AS held, t.mode AS mode, ${SOLD_AT} AS sold_at
         FROM (SELECT DISTINCT global_id_ref FROM central_table
                WHERE rowid > ? AND table_name = 'trading') w
         LEFT JOIN trading t ON t.global_id = w.global_id_ref`,
      [journalMark],
      { txn },
    );
    for (const written of since) {
      // A removed row may have been a sale the kept figures count.
      if (written.held === null || written.held === undefined) return undefined;
      if (written.sold_at === null || written.sold_at === undefined) {
        // A sale without the time it went in cannot be placed; a running order counts nowhere.
        if (written.mode === 'sales') return undefined;
        continue;
      }
      const sale = { id: text(written.id), soldAt: text(written.sold_at) };
      if (point !== undefined && !later(sale, point)) return undefined;
    }
    return { point, journalMark };
  }

  /**
   * Folds from the kept point when every sale among `received` went in after it: the kept
   * figures put back, then every sale written since fed in order. False, with nothing changed,
   * when there is no sound kept point to fold from.
   */
  private async foldFromKept(txn: Txn, received: readonly FedSale[]): Promise<boolean> {
    const kept = await this.keptPoint(txn);
    if (!kept) return false;
    if (kept.point !== undefined && received.some((sale) => !later(sale, kept.point!)))
      return false;
    const { db } = this.context;
    const writtenSince = (
      await db.directQuery(
        `SELECT DISTINCT global_id_ref AS id FROM central_table WHERE rowid > ? AND table_name = 'trading'`,
        [kept.journalMark],
        { txn },
      )
    ).map((row) => text(row.id));
    // A cancellation since the kept point takes its sale out of figures the copy still holds:
    // only a whole recompute gives what the stored documents make.
    const cancelledSince = await this.context.db.directQuery(
      `${CANCELLED_SALES} AND t.global_id IN (SELECT value FROM json_each(?)) LIMIT 1`,
      [JSON.stringify(writtenSince)],
      { txn },
    );
    if (cancelledSince.length > 0) return false;
    const sales = await this.countedAmong(txn, [
      ...new Set([...writtenSince, ...received.map((sale) => sale.id)]),
    ]);
    for (const [table, copy] of KEPT_COPIES) {
      if (!(await db.hasTable(table, { txn }))) continue;
      const only = table === METRIC_STATIC_REPORT_TABLE ? ' WHERE mode <> ?' : '';
      await db.directQuery(`DELETE FROM ${table}${only}`, only ? [ACCOUNTS_METRIC_ROW] : [], {
        txn,
      });
      await db.directQuery(`INSERT INTO ${table} SELECT * FROM ${copy}`, [], { txn });
    }
    await MetricRowStore.holding(this.context, txn, () => this.feed(sales, txn));
    await this.keep(txn, sales.at(-1) ?? kept.point);
    return true;
  }

  /** The sales among the given rows the figures count now, in the order they are fed. */
  async countedAmong(txn: Txn, ids: readonly string[]): Promise<FedSale[]> {
    if (ids.length === 0) return [];
    return fedOf(
      await this.context.db.directQuery(
        `${FED_SALES} AND t.global_id IN (SELECT value FROM json_each(?)) ORDER BY sold_at, t.global_id`,
        [JSON.stringify(ids)],
        { txn },
      ),
    );
  }

  /**
   * After received rows were written. A row the figures counted neither before the list nor
   * after it (a running order, a purchase) changes none of them. When every sale counted among
   * the rows is new to the figures (received new, or an order made an invoice) and went in after
   * every other sale held, feeding just those gives the rows all the sales make; otherwise (an
   * edit, a late sale, a removal) every figure is worked out again. `countedBefore` names the
   * rows that were counted sales before the list; without it, only a row the list inserted is
   * taken as new to the figures.
   */
  async afterReceipt(
    txn: Txn,
    written: readonly ReceivedWrite[],
    countedBefore?: ReadonlySet<string>,
  ): Promise<void> {
    const trading = written.filter((write) => write.table === 'trading');
    if (trading.length === 0) return;
    const { db } = this.context;
    const ids = [...new Set(trading.map((write) => write.globalId))];
    const received = await this.countedAmong(txn, ids);
    const onlyNew = countedBefore
      ? ids.every((id) => !countedBefore.has(id))
      : trading.every((write) => write.status === 'insert');
    if (onlyNew && received.length === 0) return;
    if (onlyNew) {
      const [latest] = fedOf(
        await db.directQuery(
          `${FED_SALES} AND t.global_id NOT IN (SELECT value FROM json_each(?))
            ORDER BY sold_at DESC, t.global_id DESC LIMIT 1`,
          [JSON.stringify(ids)],
          { txn },
        ),
      );
      if (latest === undefined || later(received[0]!, latest)) {
        await this.feed(received, txn);
        return;
      }
      // A late sale: folded from the kept point before it when there is one.
      if (await this.foldFromKept(txn, received)) return;
    }
    await this.recomputeAll(txn);
  }

  private async feed(sales: readonly FedSale[], txn: Txn): Promise<void> {
    const { db } = this.context;
    // A few hundred documents a read keeps the memory small on a terminal of many sales.
    for (let at = 0; at < sales.length; at += 500) {
      const part = sales.slice(at, at + 500);
      const stored = await loadStoredSales(
        db,
        part.map((sale) => sale.id),
        txn,
      );
      for (const [n, sale] of stored.entries()) {
        await feedSaleMetrics(
          this.context,
          figureDocumentOf(sale),
          { txn },
          {
            soldAt: new Date(part[n]!.soldAt),
          },
        );
      }
    }
  }
}

/** The sales figures a terminal works out itself rather than take from its peers. */
export function saleFiguresOnReceipt(context: WriterContext): ReceivedFigures {
  // Worked out here from the rows received, so every terminal has them without a word from
  // another: nothing of it is journaled (a recompute over every sale would fill the journal).
  const figures = new SaleFigures({ ...context, db: context.db.unjournaled });
  // Of each list's trading rows, those that were counted sales before it was written.
  const countedBefore = new WeakMap<Txn, ReadonlySet<string>>();
  return {
    derives: (table, globalId) =>
      MATRIX_TABLES.has(table) ||
      (table === METRIC_STATIC_REPORT_TABLE && globalId !== ACCOUNTS_METRIC_ROW),
    beforeWrites: async (txn, rows) => {
      const ids = [
        ...new Set(rows.filter((row) => row.table === 'trading').map((row) => row.globalId)),
      ];
      const counted = await figures.countedAmong(txn, ids);
      countedBefore.set(txn, new Set(counted.map((sale) => sale.id)));
    },
    recompute: (txn, written) => {
      const before = countedBefore.get(txn);
      countedBefore.delete(txn);
      return figures.afterReceipt(txn, written, before);
    },
  };
}

/** Where a file notes the reading its sales figures were worked out by (this terminal's only). */
const READING_TABLE = 'sale_figures_reading';
/**
 * The reading of the sales figures: 1 takes each line's quantity and value as the item-wise
 * report reads them (a weighed quantity as weighed; files before it cut it to whole units and
 * took a percentage discount as an amount).
 */
const READING = 1;

/**
 * Works the sales figures out again once on a file whose figures were fed by an earlier
 * reading, and notes the reading; a file that holds no sale only notes it.
 */
export async function ensureSaleFiguresReading(db: LocalDbServices): Promise<void> {
  db.journaling.declare({ [READING_TABLE]: 'terminal-only' });
  if (await db.hasTable(READING_TABLE)) {
    const [row] = await db.directQuery(`SELECT reading FROM ${READING_TABLE} LIMIT 1`, []);
    if (Number(row?.reading) === READING) return;
  }
  const note = async (txn: Txn) => {
    await db.directQuery(
      `CREATE TABLE IF NOT EXISTS ${READING_TABLE} (reading INTEGER NOT NULL)`,
      [],
      {
        txn,
      },
    );
    await db.directQuery(`DELETE FROM ${READING_TABLE}`, [], { txn });
    await db.directQuery(`INSERT INTO ${READING_TABLE} (reading) VALUES (?)`, [READING], { txn });
  };
  const [sale] = (await db.hasTable('trading'))
    ? await db.directQuery(`${FED_SALES} LIMIT 1`, [])
    : [];
  if (sale === undefined) {
    await db.transaction(note);
    return;
  }
  // Worked out here from the stored sales, as on receipt: nothing of it is journaled.
  const figures = new SaleFigures({ db: db.unjournaled, log: () => undefined });
  await db.announcedRebuild('the sales figures of the dashboard', 'item_transactions', () =>
    db.transaction(async (txn) => {
      await figures.recomputeAll(txn);
      await note(txn);
    }),
  );
}
