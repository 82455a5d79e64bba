import type { Txn } from '@qelvo/core/server';
import type { ReceivedFigures, ReceivedWrite } from '../../../../kernel/server/received-figures.ts';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import { CUSTOMER_MATRIX_TABLE, STOCK_MATRIX_TABLE } from '../../../matrices/server/index.ts';
import {
  ACCOUNTS_METRIC_ROW,
  METRIC_STATIC_REPORT_TABLE,
  MetricRowStore,
  SalesMetrics,
} from '../../../metrics/server/index.ts';
import { feedSaleMetrics } from './sale-metrics.ts';
import { figureDocumentOf, loadStoredSales } from './sale-reads.ts';
import { text } from './sale-helpers.ts';

const MATRIX_TABLES = new Set([STOCK_MATRIX_TABLE, CUSTOMER_MATRIX_TABLE]);

/**
 * When a sale's figures went in: the time of its "Invoice created" (a new invoice) or
 * "Invoice Generated" (an order made an invoice) timeline entry, as local ISO text, so the
 * text order is the time order.
 */
const SOLD_AT = `(SELECT json_extract(j.value, '$.time')
    FROM json_each(CASE WHEN json_valid(t.more_details) THEN t.more_details ELSE '{}' END, '$.time_line') j
   WHERE json_extract(j.value, '$.title') IN ('Invoice created', 'Invoice Generated') LIMIT 1)`;

/**
 * Every stored sale the figures count (a cancelled invoice counts no more), with the time it
 * went in, in the order they are fed.
 */
const FED_SALES = `SELECT t.global_id AS id, ${SOLD_AT} AS sold_at FROM trading t
  WHERE t.mode = 'sales' AND ${SOLD_AT} IS NOT NULL
    AND coalesce(json_extract(CASE WHEN json_valid(t.more_details) THEN t.more_details ELSE '{}' END,
      '$.status'), '') <> 'cancelled'`;

interface FedSale {
  id: string;
  soldAt: string;
}

const fedOf = (rows: Record<string, unknown>[]): FedSale[] =>
  rows.map((row) => ({ id: text(row.id), soldAt: text(row.sold_at) }));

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
      const sales = fedOf(
        await db.directQuery(`${FED_SALES} ORDER BY sold_at, t.global_id`, [], { txn }),
      );
      await this.feed(sales, txn);
    });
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
