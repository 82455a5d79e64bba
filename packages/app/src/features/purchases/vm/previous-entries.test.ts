/*
 * Checks the selection logic and line offers behind sending goods back from earlier purchases.
 * Small builders make entries and lines, and three shared entries, two with a batch in common and
 * one without lines, feed the tables of cases. The first group follows a selection through its
 * toggles, the second the goods a selection offers against those already held, and the third the
 * document that results from taking one line over. The functions return new values, so the shared
 * entries serve several cases.
 */
import {
  TradingMainModel,
  TradingMode,
  TradingModel,
  TransactionItemModel,
  TransactionItemStatus,
} from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { blankLine } from './purchase-ui-viewmodel.ts';
import {
  allTicked,
  linesOfSelection,
  returnableEntries,
  toggleAll,
  toggleEntry,
  toggleRestriction,
  withReturnLine,
  type EntrySelection,
} from './previous-entries.ts';

/**
 * The uid joins item and batch, and `extra` is spread last so that a case can override any
 * default. The name is filled because lines without one are filtered out before they are offered.
 */
const line = (itemRef: string, batchNo?: string, extra: Partial<TransactionItemModel> = {}) =>
  new TransactionItemModel({
    uid: `${itemRef}${batchNo ?? ''}`,
    itemRef,
    itemName: itemRef,
    batchNo,
    qty: 10,
    unitPrice: 5,
    ...extra,
  });
/**
 * The id becomes the global key, which is what ticking compares, so two entries built with one id
 * would count as the same.
 */
const entry = (
  id: string,
  lines: TransactionItemModel[] = [],
  mode: TradingMode = TradingMode.purchase_entry,
) =>
  new TradingMainModel({
    tradingModel: new TradingModel({ globalKey: id, mode, invoiceNo: id }),
    transactionItems: lines,
  });
/**
 * An absent selection stays undefined instead of becoming an empty list, which keeps "no
 * restriction" and "nothing ticked" apart in the expectations.
 */
const ids = (s: EntrySelection) => s?.map((e) => e.tradingModel.globalKey);

const A = entry('A', [line('WATER', 'W-01'), line('CREAM', 'IC-7')]);
const B = entry('B', [line('CREAM', 'IC-9'), line('WATER', 'W-01')]);
const C = entry('C');

describe('the choice of earlier entries', () => {
  it.each([
    ['absent', undefined, []],
    ['empty', [], undefined],
    ['some', [A], undefined],
  ] as const)('the show-all box turns a %s selection into the other', (_, from, to) => {
    expect(ids(toggleRestriction(from as EntrySelection))).toEqual(ids(to as EntrySelection));
  });

  // The last case holds all three in another order and still counts as all ticked, since order
  // plays no part. Selecting all gives the order of the list, not of the ticks.
  it.each([
    ['absent: all', undefined, ['A', 'B', 'C'], false],
    ['some: all', [A], ['A', 'B', 'C'], false],
    ['all: none', [C, A, B], [], true],
  ] as const)('select-all with the selection %s', (_, from, to, ticked) => {
    const entries = [A, B, C];
    expect(allTicked(from as EntrySelection, entries)).toBe(ticked);
    expect(ids(toggleAll(from as EntrySelection, entries))).toEqual(to);
  });

  it('ticking every card one by one ticks select-all; a card twice in the list leaves at once', () => {
    let s: EntrySelection = undefined;
    for (const e of [B, A, C]) s = toggleEntry(s, e);
    expect(ids(s)).toEqual(['B', 'A', 'C']);
    expect(allTicked(s, [A, B, C])).toBe(true);
    // Untick filters by id, so both copies of A go in one tap and only B is left.
    expect(ids(toggleEntry([A, B, A], A))).toEqual(['B']);
  });

  // The mode of each earlier document decides, not that of the return holding them: the quota Q
  // and the return R drop out, A and B stay in order.
  it('offers only purchase entries of the supplier', () => {
    const held = new TradingMainModel({
      tradingModel: new TradingModel({ mode: TradingMode.purchase_return }),
      previousOrders: [
        A,
        entry('Q', [], TradingMode.purchase_quota),
        entry('R', [], TradingMode.purchase_return),
        B,
      ],
    });
    expect(returnableEntries(held).map((e) => e.tradingModel.globalKey)).toEqual(['A', 'B']);
  });
});

describe('the lines offered while entries are ticked', () => {
  const doc = (lines: TransactionItemModel[]) =>
    new TradingMainModel({
      tradingModel: new TradingModel({}),
      transactionItems: [...lines, blankLine()],
    });
  const offered = (d: TradingMainModel, s: EntrySelection) =>
    linesOfSelection(d, s).map((l) => `${l.itemRef}/${l.batchNo ?? ''}`);

  // With A and B ticked, A offers WATER/W-01 and CREAM/IC-7; B then adds CREAM/IC-9, and its
  // WATER/W-01 is skipped as already offered. Holding CREAM/IC-7 on the return takes that one out
  // as well.
  it.each([
    ['nothing ticked', [], [], []],
    ['one entry', [A], [], ['WATER/W-01', 'CREAM/IC-7']],
    ['two entries, a batch in both once', [A, B], [], ['WATER/W-01', 'CREAM/IC-7', 'CREAM/IC-9']],
    [
      'less a batch already on the return',
      [A, B],
      [line('CREAM', 'IC-7')],
      ['WATER/W-01', 'CREAM/IC-9'],
    ],
    [
      'a removed or blank line of an entry is not offered',
      [
        entry('D', [
          line('WATER', 'W-02', { itemStatus: TransactionItemStatus.removed }),
          blankLine(),
        ]),
      ],
      [],
      [],
    ],
  ] as const)('%s', (_, selection, held, want) => {
    expect(offered(doc([...held]), [...selection])).toEqual(want);
  });

  // Removed lines do not count as held, so they no longer block the same goods from being offered.
  it('a line removed from the return is offered again', () => {
    const removed = line('CREAM', 'IC-7', { itemStatus: TransactionItemStatus.removed });
    expect(offered(doc([removed]), [A])).toEqual(['WATER/W-01', 'CREAM/IC-7']);
  });
});

describe('a line taken from an earlier entry', () => {
  const from = line('CREAM', 'IC-7', { variantRef: 'Tub', unitPrice: 250 });

  it('comes as one of it, at its price, with its batch, before the one blank line', () => {
    const d = new TradingMainModel({
      tradingModel: new TradingModel({}),
      transactionItems: [line('WATER', 'W-01'), blankLine(), blankLine()],
    });
    const lines = withReturnLine(d, from).transactionItems!;
    // Unnamed rows are dropped before the new line and one blank are appended, so the two blanks
    // at the start end as one.
    expect(lines.map((l) => l.itemName ?? '')).toEqual(['WATER', 'CREAM', '']);
    expect(lines[1]).toMatchObject({ qty: 1, unitPrice: 250, batchNo: 'IC-7', variantRef: 'Tub' });
    // The source uid, "CREAMIC-7", could not match this pattern, so the line must have been given
    // a uid of its own.
    expect(lines[1]!.uid).toMatch(/^[A-Za-z0-9]{6}$/);
  });

  // Naming the row u1 swaps its goods while its quantity stays 3 rather than the usual 1. The row
  // count stays at two because no blank is added on this path.
  it('into the row of a line keeps that row and its quantity', () => {
    const d = new TradingMainModel({
      tradingModel: new TradingModel({}),
      transactionItems: [line('WATER', 'W-01', { uid: 'u1', qty: 3 }), blankLine()],
    });
    const lines = withReturnLine(d, from, 'u1').transactionItems!;
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({ uid: 'u1', qty: 3, itemRef: 'CREAM', batchNo: 'IC-7' });
  });
});
