import {
  TradingMode,
  TransactionItemStatus,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import { blankLine, lineUid } from './purchase-ui-viewmodel.ts';

/**
 * The earlier entries of the supplier that a screen restricts its item search to. Absent means
 * no restriction ("Local Purchase" or "Show All Items" ticked); a list, empty or not, holds the
 * entries ticked, told apart by the global id of their trading record.
 */
export type EntrySelection = TradingMainModel[] | undefined;

const idOf = (entry: TradingMainModel) => entry.tradingModel.globalKey ?? '';

/** The supplier's earlier documents a return can send goods back from: its purchase entries. */
export const returnableEntries = (document: TradingMainModel | undefined): TradingMainModel[] =>
  (document?.previousOrders ?? []).filter(
    (d) => d.tradingModel.mode === TradingMode.purchase_entry,
  );

/** "Local Purchase" / "Show All Items": ticked while absent; a tap restricts or lifts it. */
export const toggleRestriction = (selection: EntrySelection): EntrySelection =>
  selection === undefined ? [] : undefined;

export const isTicked = (selection: EntrySelection, entry: TradingMainModel): boolean =>
  (selection ?? []).some((e) => idOf(e) === idOf(entry));

/** The select-all box: ticked when as many entries are ticked as there are earlier entries. */
export const allTicked = (selection: EntrySelection, entries: TradingMainModel[]): boolean =>
  selection !== undefined && selection.length === entries.length;

export const toggleAll = (
  selection: EntrySelection,
  entries: TradingMainModel[],
): EntrySelection => (allTicked(selection, entries) ? [] : [...entries]);

/** A card's box: every entry of that id leaves the selection, or the entry joins its end. */
export const toggleEntry = (selection: EntrySelection, entry: TradingMainModel): EntrySelection =>
  isTicked(selection, entry)
    ? (selection ?? []).filter((e) => idOf(e) !== idOf(entry))
    : [...(selection ?? []), entry];

const named = (l: TransactionItemModel) =>
  !!l.itemName && l.itemStatus !== TransactionItemStatus.removed;

/** The same goods of the same batch: item, variant and batch number. */
const sameGoods = (a: TransactionItemModel, b: TransactionItemModel) =>
  (a.itemRef ?? '') === (b.itemRef ?? '') &&
  (a.variantRef ?? '') === (b.variantRef ?? '') &&
  (a.batchNo ?? '') === (b.batchNo ?? '');

/**
 * What the item search offers while entries are ticked: their lines in order, each batch of an
 * item once, less the goods of a batch the document already sends back. The typed text does not
 * narrow the list.
 */
export function linesOfSelection(
  document: TradingMainModel | undefined,
  selection: EntrySelection,
): TransactionItemModel[] {
  const held = (document?.transactionItems ?? []).filter(named);
  const offered: TransactionItemModel[] = [];
  for (const entry of selection ?? []) {
    for (const line of (entry.transactionItems ?? []).filter(named)) {
      if (held.some((h) => sameGoods(h, line)) || offered.some((o) => sameGoods(o, line))) continue;
      offered.push(line);
    }
  }
  return offered;
}

/** A line of an earlier entry to be sent back: one of it at its price, with its batch and dates. */
export function returnLineOf(l: TransactionItemModel, uid = lineUid()): TransactionItemModel {
  return blankLine().copyWith({
    uid,
    itemRef: l.itemRef,
    itemName: l.itemName,
    variantRef: l.variantRef,
    uom: l.uom,
    qty: 1,
    unitPrice: l.unitPrice,
    taxList: l.taxList,
    taxAmount: l.taxAmount,
    batchNo: l.batchNo,
    expDate: l.expDate,
    mkgDate: l.mkgDate,
    stockItem: l.stockItem,
  });
}

/**
 * The document with a line of an earlier entry: into the row `uid` names (keeping its uid and
 * quantity), else appended before the one blank line the document ends with.
 */
export function withReturnLine(
  document: TradingMainModel,
  from: TransactionItemModel,
  uid?: string,
): TradingMainModel {
  const lines = document.transactionItems ?? [];
  const at = uid ? lines.findIndex((l) => l.uid === uid && !!l.itemName) : -1;
  if (at >= 0) {
    const old = lines[at]!;
    const made = returnLineOf(from, old.uid).copyWith({ qty: old.qty });
    return document.copyWith({ transactionItems: lines.map((l, i) => (i === at ? made : l)) });
  }
  return document.copyWith({
    transactionItems: [...lines.filter((l) => !!l.itemName), returnLineOf(from), blankLine()],
  });
}
