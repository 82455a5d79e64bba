import {
  ActivityLogModel,
  FinanceTransaction,
  localIsoText,
  type JsonMap,
  withoutNulls,
} from '@qelvo/core';
import type { GetOptions, Txn } from '@qelvo/core/server';
import {
  errorText,
  logOf,
  nowOf,
  type WriteJoin,
  type WriterContext,
} from '../../../../kernel/server/writer-context.ts';
import { shortMoney, sumText } from '../money-text.ts';

export const FINANCE_TABLE = 'finance_transaction';
const ROUND_OFF_ACCOUNT = 'ENDUSER003';
const FIVE_DAYS_MS = 432_000_000;

export interface FinanceQuery {
  where?: JsonMap;
  notWhere?: JsonMap;
  search?: JsonMap;
  dateRange?: JsonMap;
  limit?: number;
  pageIndex?: number;
  txn?: Txn;
  /** The conditions came from the page: every column they name must be known. */
  fromOutside?: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function voucherActivity(json: JsonMap, write: 'Created' | 'Updated'): ActivityLogModel {
  const type = text(json.voucher_type);
  const payment = type === 'payment';
  const party = `${payment ? 'Payment To' : 'Received From'} ${text(payment ? json.to_name : json.from_name)} `;
  const number = text(json.voucher_no);
  const amount = `Amount ${shortMoney(typeof json.amount === 'number' ? json.amount : 0)}`;
  return new ActivityLogModel({
    title: `${write} a ${type} Voucher`,
    window_type: 'Accounts',
    message:
      write === 'Created'
        ? [party, `${type} Voucher No ${number} `, amount]
        : [`Updated a ${party}`, ` Voucher No${number} `, amount],
    attributes: ['Voucher No', number],
  });
}

/**
 * The rows of `finance_transaction`: every payment, receipt, round-off and wallet posting.
 * Writes join the caller's transaction; a balance is never changed here.
 */
export class VoucherStore {
  constructor(private readonly context: WriterContext) {}

  /** The new row's global id, or an empty text when nothing was saved. */
  async savePayment(record: FinanceTransaction, join: WriteJoin = {}): Promise<string> {
    try {
      const json = record.toJson();
      const [id] = await this.context.db.save(FINANCE_TABLE, json, {
        txn: join.txn,
        reference: join.reference,
        activityLogModel: voucherActivity(json, 'Created'),
      });
      return id ?? '';
    } catch (error) {
      logOf(this.context)(String(errorText(error)));
      return '';
    }
  }

  /** Writes every set field over the matching rows; false when no row changed. */
  async updatePayment(
    record: FinanceTransaction,
    where: JsonMap,
    join: WriteJoin = {},
  ): Promise<boolean> {
    try {
      const json = record.toJson();
      const { changed } = await this.context.db.update(FINANCE_TABLE, json, where, {
        txn: join.txn,
        reference: join.reference,
        activityLogModel: voucherActivity(json, 'Updated'),
      });
      return (changed ?? 0) > 0;
    } catch (error) {
      logOf(this.context)(String(errorText(error)));
      return false;
    }
  }

  /** One page of rows with both parties' names as the end users now have them. */
  async getFinanceTransaction(query: FinanceQuery = {}): Promise<FinanceTransaction[]> {
    const { db } = this.context;
    const { txn } = query;
    try {
      const options: GetOptions = {
        where: query.where,
        notWhere: query.notWhere,
        search: query.search,
        dateRange: query.dateRange,
        limit: query.limit ?? 30,
        page: query.pageIndex ?? 1,
        txn,
        fromOutside: query.fromOutside,
      } as GetOptions;
      const rows = await db.get(FINANCE_TABLE, options);
      const nameOf = async (ref: unknown, stored: unknown) => {
        const [user] =
          typeof ref === 'string'
            ? await db.get('end_users', { where: { global_id: ref }, limit: 1, txn })
            : [];
        if (typeof user?.user_name === 'string') return user.user_name;
        return typeof stored === 'string' ? stored : 'N/A';
      };
      const list = [];
      for (const row of rows) {
        const record = FinanceTransaction.fromJson(withoutNulls(row)) as FinanceTransaction;
        list.push(
          record.copyWith({
            fromName: await nameOf(row.from_user_ref, row.from_name),
            toName: await nameOf(row.to_user_ref, row.to_name),
          }),
        );
      }
      return list;
    } catch (error) {
      logOf(this.context)(`getFinanceTransactionError: ${errorText(error)}`);
      return [];
    }
  }

  /** The rows of a document that move money to or from the round-off account; errors pass on. */
  async getRoundOffTransactions(reference: string, txn?: Txn): Promise<FinanceTransaction[]> {
    const rows = await this.context.db.directQuery(
      `SELECT * FROM ${FINANCE_TABLE} WHERE reference = ? AND (from_user_ref = ? OR to_user_ref = ?)`,
      [reference, ROUND_OFF_ACCOUNT, ROUND_OFF_ACCOUNT],
      { txn },
    );
    return rows.map((row) => FinanceTransaction.fromJson(withoutNulls(row)) as FinanceTransaction);
  }

  /** The total paid in the last five days, as a decimal text; "0" when nothing. */
  async getLastFiveDaysTotal(): Promise<string> {
    const from = localIsoText(new Date(nowOf(this.context).getTime() - FIVE_DAYS_MS));
    return this.#sum('payment_date >= ?', [from], 'Error fetching last 5 days total: ');
  }

  /** The total of every payment voucher, as a decimal text; "0" when none. */
  async getSpendingSummary(): Promise<string> {
    return this.#sum('voucher_type = ?', ['payment'], 'Error fetching payment summary: ');
  }

  async #sum(condition: string, params: unknown[], errorLine: string): Promise<string> {
    try {
      const [row] = await this.context.db.directQuery(
        `SELECT SUM(amount) AS total FROM ${FINANCE_TABLE} WHERE ${condition}`,
        params,
      );
      return typeof row?.total === 'number' ? sumText(row.total) : '0';
    } catch (error) {
      logOf(this.context)(`${errorLine}${errorText(error)}`);
      return '0';
    }
  }
}
