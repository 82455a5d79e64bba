import {
  AppFailure,
  TradingMainModel,
  TradingMainModelExt,
  TradingMode,
  TransactionItemModelExt,
  localIsoText,
  type TransactionItemModel,
} from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { soldFiguresOf } from '../../../../kernel/server/sold-line-figures.ts';
import { logOf, nowOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';
import { CustomerMatrix, ItemMatrix } from '../../../matrices/server/index.ts';
import {
  MetricAverageModelName,
  MetricAverageModelUnit,
  SalesMetrics,
  itemsPerOrderSample,
  monthKeyOf,
} from '../../../metrics/server/index.ts';
import { isRemoved, type SaleDocument } from './sale-document.ts';
import { text } from './sale-helpers.ts';

/** What the catalogue says of the sold items: their categories and dietary marks, in order. */
interface ItemFacts {
  categories: { ref: string; name: string }[];
  dietary: string[];
}

/**
 * The categories and dietary attributes of the given items in one read, each in the order the
 * item lists them. An item the catalogue no longer has brings none.
 */
async function itemFacts(
  db: LocalDbServices,
  refs: readonly string[],
  txn: Txn,
): Promise<Map<string, ItemFacts>> {
  const facts = new Map<string, ItemFacts>();
  if (refs.length === 0) return facts;
  const rows = await db.directQuery(
    `SELECT b.global_id AS item, 'category' AS kind, d.global_id AS ref, d.dept_name AS name, j.key AS at
       FROM item_base b, json_each(b.dept_ref) j JOIN item_department d ON d.global_id = j.value
      WHERE b.global_id IN (SELECT value FROM json_each(?))
     UNION ALL
     SELECT b.global_id, s.item_type, s.global_id, s.item_name, j.key
       FROM item_base b, json_each(b.attr_ref) j JOIN item_settings s ON s.global_id = j.value
      WHERE b.global_id IN (SELECT value FROM json_each(?)) AND s.item_type = 'Dietary'
     ORDER BY 1, 2, 5`,
    [JSON.stringify(refs), JSON.stringify(refs)],
    { txn },
  );
  for (const row of rows) {
    const item = text(row.item);
    const entry = facts.get(item) ?? { categories: [], dietary: [] };
    facts.set(item, entry);
    if (row.kind === 'category')
      entry.categories.push({ ref: text(row.ref), name: text(row.name) });
    else if (text(row.name)) entry.dietary.push(text(row.name));
  }
  return facts;
}

/** One sold line as the top items and categories take it. */
interface SoldItem {
  name: string;
  revenue: number;
  count: number;
  ref: string;
}

/**
 * The lines as the top items and categories take them: each line's quantity (a weighed one as
 * weighed) and value read as the item-wise report reads the stored line, a return's below 0.
 */
async function soldItemsOf(
  context: WriterContext,
  mode: string,
  lines: readonly TransactionItemModel[],
  txn: Txn,
): Promise<SoldItem[]> {
  const figures = await soldFiguresOf(
    context.db,
    mode,
    lines.map((line) => line.toJson()),
    txn,
  );
  return lines.map((line, i) => ({
    name: line.itemName ?? '',
    revenue: figures[i]!.value,
    count: figures[i]!.qty,
    ref: line.itemRef ?? '',
  }));
}

/** Every line of a category adds its own quantity and revenue to it. */
function categoriesOf(items: readonly SoldItem[], facts: Map<string, ItemFacts>) {
  const categories = new Map<
    string,
    { name: string; quantity: number; revenue: number; categoryRef: string }
  >();
  for (const item of items) {
    for (const category of facts.get(item.ref)?.categories ?? []) {
      const entry = categories.get(category.ref) ?? {
        name: category.name,
        quantity: 0,
        revenue: 0,
        categoryRef: category.ref,
      };
      entry.quantity += item.count;
      entry.revenue += item.revenue;
      categories.set(category.ref, entry);
    }
  }
  return [...categories.values()];
}

const notesOf = (line: TransactionItemModel) => (line.note ?? []).filter((note) => note !== '');

/** The bill's and the lines' discounts as pre-tax amounts. */
function discountsOf(
  doc: SaleDocument,
  lines: readonly TransactionItemModel[],
): { bill: number; lines: number[] } {
  const anyDiscount = doc.trading.total_discount !== 0 || lines.some((line) => line.discount !== 0);
  if (!anyDiscount) return { bill: 0, lines: lines.map(() => 0) };
  const model = new TradingMainModel({ tradingModel: doc.trading, transactionItems: lines });
  return {
    bill: TradingMainModelExt.discountAmount(model),
    lines: (model.transactionItems ?? []).map((line) =>
      TransactionItemModelExt.discountAmount(line),
    ),
  };
}

/**
 * Feeds a sale's figures into the metric rows and matrices in the save's transaction, or takes
 * them back (`reverse`), dated by the day the figures went in. A row that cannot be read is
 * skipped with a line; a failed write fails the save with everything else.
 */
export async function feedSaleMetrics(
  context: WriterContext,
  doc: SaleDocument,
  join: { txn: Txn; reference?: string },
  options: { reverse?: boolean; soldAt?: Date; mergedAt?: Date } = {},
): Promise<void> {
  const reverse = options.reverse === true;
  const at = options.soldAt ?? nowOf(context);
  // Every figure of the sale is stamped with the one time it went in, so working the rows out
  // again from the stored sale gives the very same rows. An edit merges at its own time
  // (`mergedAt`), so a day the rolling rows have already let go of stays out of them.
  const mergedAt = options.mergedAt ?? at;
  context = { ...context, clock: () => mergedAt };
  const log = logOf(context);
  const ms = at.getTime();
  const lines = doc.items.filter((line) => !isRemoved(line));
  if (doc.trading.mode === TradingMode.sales_return) {
    await feedReturnedItems(context, lines, join, reverse);
    return;
  }
  log(`New ORDER / NEW SALES / NEW PAYLATER : ${lines.length}`);
  const salesType = doc.trading.moreDetails?.salesType ?? '';
  // Only the order type's name and id are wanted: its other columns (pictures, presets) are
  // not decoded on every sale.
  const [orderType] = await context.db.directQuery(
    `SELECT global_id, item_name FROM item_settings WHERE item_type = 'OrderType' AND item_name = ?
      ORDER BY id ASC LIMIT 1`,
    [salesType],
    { txn: join.txn },
  );
  const typeName = text(orderType?.item_name);
  const typeRef = text(orderType?.global_id);
  const total = doc.trading.totalAmount ?? 0;
  const skip = (what: string) => (result: unknown) => {
    if (result instanceof AppFailure) log(`${what} skipped: ${result.message}`);
  };
  const metrics = new SalesMetrics(context);
  const items = await soldItemsOf(context, 'sales', lines, join.txn);
  // The lines that name their item, as the matrices take them.
  const named = items.filter((item) => item.ref && item.name);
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
  const refs = [...new Set(items.map((item) => item.ref).filter(Boolean))];
  const facts = await itemFacts(context.db, refs, join.txn);
  const categories = categoriesOf(items, facts);
  if (categories.length > 0)
    skip('Categories')(await metrics.createCategoryEntries(categories, reverse, join));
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
      itemsPerOrderSample(lines.map((line) => line.qty)),
      join,
    ),
  );
  const discount = discountsOf(doc, lines);
  const totalDiscount = discount.bill + discount.lines.reduce((sum, d) => sum + d, 0);
  if (totalDiscount !== 0)
    skip('Average discount')(
      await metrics.updateMetric(
        MetricAverageModelName.average_discount,
        MetricAverageModelUnit.money,
        reverse,
        totalDiscount,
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
            .filter((_, i) => items[i]!.ref && items[i]!.name)
            .map((line) => ({
              itemId: line.itemRef ?? '',
              itemName: line.itemName ?? '',
              quantity: line.qty ?? 0,
            })),
          orderChannelId: typeRef,
          orderChannelName: typeName,
          paymentMethodId: doc.payments[0]?.accountRef ?? '',
          paymentMethodName: doc.payments[0]?.name ?? '',
          dietaryRestrictions: items.flatMap((item) => facts.get(item.ref)?.dietary ?? []),
          specialRequests: lines.flatMap(notesOf),
          visitDateTime: at,
          reverse,
        },
        join,
      ),
    );
  }
  const matrix = new ItemMatrix(context);
  const cartItems = named.map((item) => ({ name: item.name, ref: item.ref }));
  const saleTime = localIsoText(at);
  const orderChannel = { name: typeName, ref: typeRef };
  for (const [i, line] of lines.entries()) {
    const item = items[i]!;
    if (!item.ref) continue;
    const [firstNote] = line.note ?? [];
    const lineDiscount = discount.lines[i] ?? 0;
    skip('Item matrix')(
      await matrix.itemWiseMatrixEntry(
        {
          saleTime,
          itemRef: item.ref,
          name: item.name,
          // A weighed line (1.5 kg) counts as whole units sold, as the matrix counts units.
          qty: line.qty === undefined ? 1 : Math.trunc(line.qty),
          revenueIncrement: item.revenue,
          reverse,
          customerId: doc.customer?.ref,
          orderChannel,
          otherCartItems: cartItems.filter((other) => other.ref !== item.ref),
          ...(line.variantRef ? { variant: line.variantRef } : {}),
          ...(firstNote ? { preset: firstNote } : {}),
          hasDiscount: lineDiscount > 0,
          discountAmount: lineDiscount,
          hasSpecialRequest: firstNote !== undefined && firstNote !== '',
        },
        join,
      ),
    );
  }
}

/**
 * A sales return hands its goods and money back: its lines take their quantity and value off
 * the top items and categories (below 0 when more came back than was sold), whichever sign its
 * terminal stored them with, as the item-wise figures read a return. Nothing else is fed.
 */
async function feedReturnedItems(
  context: WriterContext,
  lines: readonly TransactionItemModel[],
  join: { txn: Txn; reference?: string },
  reverse: boolean,
): Promise<void> {
  const log = logOf(context);
  const skip = (what: string) => (result: unknown) => {
    if (result instanceof AppFailure) log(`${what} skipped: ${result.message}`);
  };
  const metrics = new SalesMetrics(context);
  if (lines.length === 0) return;
  const items = await soldItemsOf(context, 'sales_return', lines, join.txn);
  skip('Item counts')(await metrics.createItemEntries(items, reverse, join));
  skip('Item revenue')(await metrics.createItemEntries(items, reverse, join, { byRevenue: true }));
  const refs = [...new Set(items.map((item) => item.ref).filter(Boolean))];
  const categories = categoriesOf(items, await itemFacts(context.db, refs, join.txn));
  if (categories.length > 0)
    skip('Categories')(await metrics.createCategoryEntries(categories, reverse, join));
}
