/*
 * Builds the kitchen ticket of an order as a list of print elements: heading, order details, item
 * rows, removed items and a count. The caller supplies the lines to prepare and the removed ones
 * separately, along with the catalogue items already read, so nothing is fetched here. Item labels
 * are put together from the line and, for combos, from its catalogue item. The first line speaks
 * for the whole ticket where order type and status are concerned. Elements are appended in ticket
 * order.
 */
import {
  OrderStatus,
  TransactionStatus,
  formatDouble,
  type AreaNFloor,
  type EndUserAddressModel,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import type { PrintingContentModel } from '../../records/printing-content-model.ts';
import { printerText } from '../escpos/escpos-commands.ts';
import {
  A,
  T,
  designOption,
  element,
  rule,
  seatNames,
  seatsLine,
  ticketDate,
  type DesignSettings,
} from './design-parts.ts';

/** What a KOT needs to know of a catalogue item: the members of a combo. */
export interface KotItem {
  /**
   * Empty for an item that is not a combo, which then adds nothing to the label.
   */
  combos: readonly { globalId: string | undefined; itemName: string | undefined }[];
}

/**
 * Lines and removedLines are taken as given: they are neither filtered nor checked against the
 * order.
 */
export interface KotDesignInput {
  seating: AreaNFloor | undefined;
  designSettings: DesignSettings;
  lines: readonly TransactionItemModel[];
  /**
   * Exactly 'Large' enlarges the ticket; other values and a missing one give the normal size.
   */
  printerMode: string | undefined;
  order: TradingMainModel;
  removedLines: readonly TransactionItemModel[];
  /**
   * Printed only when the first line is a delivery.
   */
  shippingAddress: EndUserAddressModel | undefined;
  /** Items read for this ticket, by global id. */
  items: ReadonlyMap<string, KotItem>;
}

/**
 * Statuses not listed here leave the word before "order" empty.
 */
const HEADER_WORDS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [TransactionStatus.current, 'Current'],
  [TransactionStatus.running, 'Running'],
  [TransactionStatus.sub_order, 'Sub'],
  [TransactionStatus.exchange, 'Exchange'],
]);

/**
 * Lists the members from the catalogue item and takes quantity and variant from the line. A line
 * whose item is not in the map gets no combo text, even if it carries itemsRef.
 */
function comboText(line: TransactionItemModel, items: ReadonlyMap<string, KotItem>): string {
  const item = items.get(line.itemRef ?? '');
  if (!item || item.combos.length === 0) return '';
  return item.combos
    .map((member) => {
      // Matched by global id, so the two lists may differ in order. A member without a match is
      // still named, with a quantity of 0.
      const entry = (line.itemsRef ?? []).find((combo) => combo.globalId === member.globalId);
      const variant = entry?.variant?.variantName;
      return `(${member.itemName ?? ''}-${formatDouble(entry?.qty ?? 0)}${variant ? `-${variant}` : ''})`;
    })
    .join(', ');
}

/** The item's line and, on a line of its own, its notes: only the ticket's break is kept. */
function itemLabel(line: TransactionItemModel, items: ReadonlyMap<string, KotItem>): string {
  let label = line.itemName ?? '';
  if (line.variantRef) label += ` - ${line.variantRef}`;
  const combos = comboText(line, items);
  if (combos) label += ` ${combos}`;
  if (line.addOnRef) label += ' (Addon)';
  // The name and the notes go through printerText separately, before the break joins them.
  // Cleaning the finished label would put the ticket's own break through it too.
  label = printerText(label);
  if (line.note && line.note.length > 0) label += `\n(${printerText(line.note.join(', '))})`;
  return label;
}

/** The kitchen order ticket of an order: what to prepare, and what was taken away. */
export function kotPrintDesign(input: KotDesignInput): PrintingContentModel[] {
  const { order, lines, removedLines, designSettings, shippingAddress, items } = input;
  const trading = order.tradingModel;
  const large = input.printerMode === 'Large';
  const sizeL = large ? T.heading2 : T.body1;
  const numbered = designOption(designSettings, 'kot', 'enableNo');
  const design: PrintingContentModel[] = [];
  const add = (...elements: PrintingContentModel[]) => design.push(...elements);

  add(element({ value: 'KOT', type: T.heading2, align: A.center, linesAfter: 0 }));
  add(
    element({
      type: T.body1,
      align: A.left,
      linesAfter: 0,
      children: [
        element({ value: `KOT NO: ${trading.kotNo ?? 'N/A'}`, type: sizeL, align: A.left }),
        element({ value: ticketDate(trading.tradeDate), type: sizeL, align: A.right }),
      ],
    }),
  );
  if (trading.moreDetails?.status === OrderStatus.cancelled) {
    add(element({ value: 'CANCELLED', type: T.heading2, align: A.right, linesAfter: 0 }));
  }
  add(rule(A.left));
  const customer = order.customer;
  const body = (value: string) => element({ value, type: T.body1, align: A.left, linesAfter: 0 });
  if (customer?.user_name) add(body(`Customer : ${customer.user_name}`));
  // With no lines to prepare, as when a ticket holds just removals, this is false and the delivery
  // details are left out.
  if (lines[0]?.orderType === 'Delivery') {
    if (customer?.phone_model?.phone) add(body(`contact : ${customer.phone_model.phone}`));
    if (shippingAddress?.address) add(body(`Shipping Address: ${shippingAddress.address}`));
    if (shippingAddress?.landMark) {
      add(
        body(`shipping contact: ${shippingAddress.country ?? '+91'} ${shippingAddress.landMark}`),
      );
    }
  }
  const seats = seatsLine(seatNames(input.seating), designSettings, 'kot');
  if (seats) add(element({ value: seats, type: sizeL, align: A.left, linesAfter: 0 }));
  add(
    element({
      value: trading.moreDetails?.salesType ?? '',
      type: sizeL,
      align: A.left,
      linesAfter: 0,
    }),
  );
  // Taken from the first line alone; an empty ticket or an unlisted status leaves just " order".
  const word = lines[0] ? (HEADER_WORDS.get(lines[0].transactionStatus) ?? '') : '';
  add(
    element({
      value: `${word} order`,
      type: large ? T.heading2 : T.body2,
      align: A.left,
      linesAfter: 0,
    }),
  );
  add(rule(A.center));
  // Shapes both the heading row and the item rows, so their columns stay matched. With numbering
  // off, the number column goes and the name widens from 8 to 10. The cell flag sets the number
  // and quantity widths to 0 for numbered item rows. Breaks are enabled on the name because a
  // label can hold notes on a second line.
  const columns = (no: string | undefined, name: string, qty: string, cell: boolean) => {
    const children: PrintingContentModel[] = [];
    if (numbered)
      children.push(
        element({ value: no, type: sizeL, align: A.left, width: cell ? 0 : undefined }),
      );
    children.push(
      element(
        {
          value: name,
          type: sizeL,
          align: numbered ? A.center : A.left,
          width: numbered ? 8 : 10,
        },
        { breaks: true },
      ),
    );
    children.push(
      element({
        value: qty,
        type: sizeL,
        align: A.right,
        width: cell && numbered ? 0 : undefined,
        linesAfter: cell && numbered ? 0 : undefined,
      }),
    );
    return element({ type: T.body1, children });
  };
  add(columns('NO', 'Item Name', 'Qty', false));
  add(rule(A.left));
  lines.forEach((line, index) => {
    add(columns(`${index + 1}  `, itemLabel(line, items), formatDouble(line.qty ?? 1), true));
  });
  if (removedLines.length > 0) {
    // The rule separates two lists; without lines above, the one under the column headings already
    // does it.
    if (lines.length > 0) add(rule(A.center));
    add(body('Removed Items'));
    removedLines.forEach((line, index) => {
      // Removed items get a shorter label than itemLabel gives: no notes, and a combo is marked
      // without its members.
      let name = line.itemName ?? '';
      if (line.variantRef) name += `-${line.variantRef}`;
      if (line.itemsRef && line.itemsRef.length > 0) name += ' (combo)';
      add(
        element({
          type: T.body1,
          children: [
            element({ value: String(index + 1), type: T.body1, align: A.left }),
            element({ value: name, type: T.body1, align: A.left }),
            element({ value: formatDouble(line.qty ?? 1), type: T.body1, align: A.right }),
          ],
        }),
      );
    });
  }
  add(rule(A.center));
  // Counts the lines to prepare, not their quantities: one line of 3 and one of 2 give 2. Removed
  // lines are left out.
  add(
    element({
      type: T.body1,
      children: [
        element({ value: 'Total Items', type: T.heading2, align: A.left }),
        element({ value: String(lines.length), type: T.heading2, align: A.right }),
      ],
    }),
  );
  return design;
}
