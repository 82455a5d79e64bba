/*
 * Checks, without a browser, how production entries are shaped for display: the merging of runs
 * into cards, and the rows and columns of the report. Both parts build their runs from one shared
 * cake item, so the runs differ just in id, quantity, unit and remark.
 */
import { describe, expect, it } from 'vitest';
import { ItemMaster, ProcessMode, ProductionSchemaModel } from '@qelvo/core';
import { reportColumns, reportRow } from './production-report.tsx';
import { cardsOf } from './production-screens.tsx';

const cake = ItemMaster.fromJson({
  itemBase: { global_id: 'CAKE', item_name: 'Cake', uom: 'Pcs' },
  itemPricing: { pricing: [{ stock_balance: 12 }] },
}) as ItemMaster;
/**
 * An omitted unit means Pcs, and an omitted remark stays undefined.
 */
const runOf = (globalId: string, qty: number, extra: Partial<{ uom: string; remark: string }>) =>
  new ProductionSchemaModel({
    globalId,
    mode: ProcessMode.production,
    itemId: 'CAKE',
    item: cake,
    qty,
    uom: extra.uom ?? 'Pcs',
    remark: extra.remark,
  });

describe('the production cards and report rows', () => {
  it('merge runs of one product, variant and unit into the first one, quantities summed', () => {
    const runs = [runOf('A', 2, {}), runOf('B', 3, {}), runOf('C', 1, { uom: 'Doz' })];
    // D joins A although C stands between them: 2 + 3 + 5 = 10 from three entries. C has another
    // unit, so it keeps its own card.
    const cards = cardsOf([...runs, runOf('D', 5, {})], true);
    expect(cards.map((c) => [c.record.globalId, c.record.qty, c.entries.length])).toEqual([
      ['A', 10, 3],
      ['C', 1, 1],
    ]);
    // Recipes are never merged.
    expect(cardsOf(runs, false)).toHaveLength(3);
  });

  it('lists every run with its position, stock and own fields, hidden keys left out', () => {
    const rows = [runOf('A', 2, {}), runOf('B', 3, {})].map(reportRow);
    expect(rows.map((r) => [r.ID, r.Item, r['Stock Balance']])).toEqual([
      [1, 'Cake', '12'],
      [2, 'Cake', '12'],
    ]);
    // An entry without a remark must leave the key out of its JSON, since even an undefined value
    // would earn a column.
    const columns = reportColumns(rows);
    expect(columns.slice(0, 4)).toEqual(['ID', 'Item', 'Stock Balance', 'Date']);
    for (const hidden of ['mode', 'more_details', 'global_id', 'branch_id', 'item_id'])
      expect(columns).not.toContain(hidden);
    // The entry's own remark makes a second column only when some run has one.
    expect(columns.filter((c) => c.toLowerCase() === 'remark')).toEqual(['Remark']);
    const remarked = reportColumns([runOf('A', 2, { remark: 'burnt' })].map(reportRow));
    expect(remarked.filter((c) => c.toLowerCase() === 'remark')).toEqual(['remark', 'Remark']);
  });
});
