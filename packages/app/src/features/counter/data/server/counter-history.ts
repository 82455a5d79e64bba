import type { CounterClosingModel } from '@qelvo/core';
import {
  EndUser,
  PaginationModel,
  countArgument,
  dateArgument,
  optionalTextArgument,
  textArgument,
} from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { reportPeriod } from '../counter-periods.ts';
import {
  cancelledInvoices,
  counterOf,
  previousClosed,
  salesChange,
  terminalsOf,
} from './counter-queries.ts';
import { TABLE, num, text } from './counter-outcomes.ts';

export interface ReportQuery {
  /** "Today", "Weekly", "Monthly", "Yearly"; "All" (or none with no dates) lists every row. */
  dayFilter?: string;
  /** A chosen period as local ISO texts; wins over the day filter. */
  from?: string;
  to?: string;
  pageIndex?: number;
  perPage?: number;
}

/** An end of a chosen period: a local ISO text the one date reader takes, kept as sent. */
function periodEnd(value: unknown, what: string): string | undefined {
  const text = optionalTextArgument(value, what);
  if (text !== undefined) dateArgument(text, what);
  return text;
}

/** The stored counters: one with its details, and the report of them page by page. */
export class CounterHistory {
  constructor(
    private readonly db: LocalDbServices,
    private readonly now: () => Date,
  ) {}

  /** A stored counter with its closing staff, cancelled invoices and change against the one before. */
  async view(globalId: string): Promise<CounterClosingModel | undefined> {
    const id = textArgument(globalId, 'The counter');
    const { db } = this;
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
    const { db } = this;
    const group = (await terminalsOf(db, txn)).group;
    const out: CounterClosingModel[] = [];
    for (const row of rows) {
      const model = counterOf(row);
      const staffRef = model.staffRef;
      const [staff] = staffRef
        ? await db.get('end_users', { where: { global_id: staffRef }, limit: 1, txn })
        : [];
      const from = model.opening_date?.toDate() ?? new Date(0);
      const to = model.closingDate?.toDate() ?? this.now();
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
      periodEnd(query?.from, 'The start'),
      periodEnd(query?.to, 'The end'),
      this.now(),
    );
    const { db } = this;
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
}
