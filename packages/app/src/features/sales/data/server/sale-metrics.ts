import { AppFailure, localIsoText, type JsonMap } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import { logOf, nowOf, type WriterContext } from '../../../../terminal/writer-context.ts';
import { CustomerMatrix, ItemMatrix } from '../../../matrices/server/index.ts';
import {
  MetricAverageModelName,
  MetricAverageModelUnit,
  monthKeyOf,
} from '../../../metrics/index.ts';
import { SalesMetrics } from '../../../metrics/server/index.ts';
import type { SaleDocument } from './sale-document.ts';
import { mapOf, num, text } from './sale-helpers.ts';

/** A line's total as the order state left it: its value with tax, after its discounts. */
const lineTotal = (line: JsonMap) =>
  num(line.unit_price) * (typeof line.qty === 'number' ? line.qty : 1) -
  num(line.discount) -
  num(line.total_discount) +
  num(line.tax_amount);

/**
 * Feeds a sale's figures into the metric rows and matrices in the save's transaction, or takes
 * them back (`reverse`), dated by the day the figures went in. A row that cannot be read is
 * skipped with a line; a failed write fails the save with everything else.
 */
export async function feedSaleMetrics(
  context: WriterContext,
  doc: SaleDocument,
  join: { txn: Txn; reference?: string },
  options: { reverse?: boolean; soldAt?: Date } = {},
): Promise<void> {
  const log = logOf(context);
  const reverse = options.reverse === true;
  const at = options.soldAt ?? nowOf(context);
  const ms = at.getTime();
  const lines = doc.items.filter((line) => line.item_status !== 'removed');
  log(`New ORDER / NEW SALES / NEW PAYLATER : ${lines.length}`);
  const salesType = text(mapOf(doc.trading.more_details).sales_type);
  const [orderType] = await context.db.get('item_settings', {
    where: { item_type: 'OrderType', item_name: salesType },
    limit: 1,
    txn: join.txn,
  });
  const typeName = text(orderType?.item_name);
  const typeRef = text(orderType?.global_id);
  const total = num(doc.trading.total_amount);
  const skip = (what: string) => (result: unknown) => {
    if (result instanceof AppFailure) log(`${what} skipped: ${result.message}`);
  };
  const metrics = new SalesMetrics(context);
  const items = lines.map((line) => ({
    name: text(line.item_name),
    revenue: lineTotal(line),
    count: Math.trunc(num(line.qty)),
    ref: text(line.item_ref),
  }));
  skip('Item counts')(await metrics.createItemEntries(items, reverse, join));
  skip('Item revenue')(await metrics.createItemEntries(items, reverse, join, { byRevenue: true }));
  const figure = { name: typeName, ref: typeRef, revenue: total, salesCount: 1 };
  skip('Monthly sales')(
    await metrics.createMonthlySalesEntry(
      { month: monthKeyOf(at), timestamp: ms, data: [figure] },
      reverse,
      join,
    ),
  );
  const payments = doc.payments
    .filter((line) => line.value > 0)
    .map((line) => ({
      name: line.name || 'Unknown',
      value: line.value,
      times: 1,
      date: ms,
      ref: line.accountRef,
    }));
  const daily = { date: ms, data: [{ ...figure, date: ms }], paymentData: payments };
  skip('Weekly sales')(await metrics.createWeeklySalesEntry(daily, reverse, join));
  skip('Average order value')(
    await metrics.updateMetric(
      MetricAverageModelName.average_order_value,
      MetricAverageModelUnit.money,
      reverse,
      total,
      join,
    ),
  );
  skip('Items per order')(
    await metrics.updateMetric(
      MetricAverageModelName.average_items_per_order,
      MetricAverageModelUnit.count,
      reverse,
      items.reduce((sum, item) => sum + item.count, 0),
      join,
    ),
  );
  if (typeName && typeRef)
    skip('Sales report')(await metrics.createSalesReportEntry(daily, reverse, join));
  if (doc.customer?.ref) {
    skip('Customer matrix')(
      await new CustomerMatrix(context).customerMatrixEntry(
        {
          customerName: doc.customer.name,
          customerRef: doc.customer.ref,
          spentAmount: total,
          orderedItems: lines
            .filter((line) => text(line.item_ref) && text(line.item_name))
            .map((line) => ({
              itemId: text(line.item_ref),
              itemName: text(line.item_name),
              quantity: num(line.qty),
            })),
          orderChannelId: typeRef,
          orderChannelName: typeName,
          reverse,
        },
        join,
      ),
    );
  }
  const matrix = new ItemMatrix(context);
  for (const line of lines) {
    if (!text(line.item_ref)) continue;
    skip('Item matrix')(
      await matrix.itemWiseMatrixEntry(
        {
          saleTime: localIsoText(at),
          itemRef: text(line.item_ref),
          name: text(line.item_name),
          qty: typeof line.qty === 'number' ? line.qty : 1,
          revenueIncrement: lineTotal(line),
          reverse,
          customerId: doc.customer?.ref,
          orderChannel: { name: typeName, ref: typeRef },
        },
        join,
      ),
    );
  }
}
