// The document previews' texts: the kind of a document, its order groups, a line's name, taxes
// and figures, and the history's events, as staff read them.
import {
  TransactionItemModelExt,
  formatDouble,
  lineFigures,
  toTitleCase,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import { formatMoney } from '../../shared-controls/index.ts';

const KIND_TITLES: Record<string, string> = {
  order: 'Order',
  sales: 'Invoice',
  unclosed_bill: 'Unclosed Bill',
  sales_return: 'Sales Return',
  exchange: 'Exchange',
  purchase_quota: 'Purchase Quota',
  purchase_entry: 'Purchase Entry',
  purchase_return: 'Purchase Return',
};

/** What kind of document it is, only its first letter a capital: "Invoice", "Unclosed bill". */
export function documentKindTitle(mode: string | undefined): string {
  return toTitleCase(KIND_TITLES[mode ?? ''] ?? '');
}

/** One order group of a document: its id (undefined for lines without one) and its lines. */
export interface LineGroup {
  id: string | undefined;
  /** The order type of the group's first line; "" when it has none. */
  label: string;
  lines: TransactionItemModel[];
}

/** The document's lines by order group, groups in order of their first line, lines as stored. */
export function lineGroups(document: TradingMainModel): LineGroup[] {
  const groups = new Map<string | undefined, TransactionItemModel[]>();
  for (const line of document.transactionItems ?? []) {
    const group = groups.get(line.groupId);
    if (group) group.push(line);
    else groups.set(line.groupId, [line]);
  }
  return [...groups].map(([id, lines]) => ({ id, label: lines[0]?.orderType ?? '', lines }));
}

/** "CGST@2.5%, SGST@2.5%": each tax of the line with its rate; "" without taxes. */
export function lineTaxText(line: TransactionItemModel): string {
  return (line.taxList ?? [])
    .map((tax) => `${tax.taxName ?? ''}@${formatDouble(tax.value ?? 0)}%`)
    .join(', ');
}

export const isRemovedLine = (line: TransactionItemModel) => line.itemStatus?.name === 'removed';

/** The line's item, two spaces and its variant, and " (Addon)" for an add-on. */
export function previewItemName(line: TransactionItemModel): string {
  return (
    (line.itemName || 'N/A Name') +
    (line.variantRef ? `  ${line.variantRef}` : '') +
    (line.addOnRef ? ' (Addon)' : '')
  );
}

/** The line's tax as an amount with its taxes named: "5.00 (GST@5%)"; "N/A" without any. */
export function lineTaxCell(line: TransactionItemModel): string {
  const { tax } = lineFigures(line);
  if (TransactionItemModelExt.taxPercentage(line) === 0 && tax === 0) return 'N/A';
  return `${tax.toFixed(2)} (${lineTaxText(line)})`;
}

/** One row of the wide preview's lines table, `no` its 1-based place in its group. */
export function previewLineRow(line: TransactionItemModel, no: number): Record<string, unknown> {
  return {
    No: no,
    'Item Name': previewItemName(line),
    Qty: line.qty === undefined ? '0' : formatDouble(line.qty),
    'Initial Price': formatMoney(line.unitPrice ?? 0),
    Discount: formatMoney(lineFigures(line).discount),
    Tax: lineTaxCell(line),
    Total: formatMoney(lineFigures(line).total),
    isUnderLined: isRemovedLine(line),
  };
}

/**
 * The phone's detail card of a line, three rows of two label-and-value pairs. The discount is
 * the line's discount as money, whether it was entered as an amount or a percentage.
 */
export function lineDetailPairs(line: TransactionItemModel): [string, string][][] {
  return [
    [
      ['Item Name', line.itemName ?? ''],
      ['Qty', formatDouble(line.qty ?? 0)],
    ],
    [
      ['Initial Price', formatMoney(line.unitPrice ?? 0)],
      ['Discount', formatMoney(lineFigures(line).discount)],
    ],
    [
      ['Tax', lineTaxText(line) || 'N/A'],
      ['Price', formatMoney(lineFigures(line).total)],
    ],
  ];
}

/**
 * A history event as staff read it: an amount paid, due or returned, stored as a plain decimal
 * ("190.0 paid", "45.5 due", "210.0 returned to customer"), shows as money ("₹ 190.00 paid");
 * every other event, a count of items among them, as written.
 */
export function historyEventText(event: string): string {
  const money = /^(-?\d+(?:\.\d+)?) ((?:paid|returned)\b.*|due)$/.exec(event);
  return money ? `${formatMoney(Number(money[1]))} ${money[2]}` : event;
}
