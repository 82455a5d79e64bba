// An item as priced for an order type, read from the terminal.
import '../backend-services.ts';
import { backend, type ItemMaster, type TransactionItemModel } from '@qelvo/core';

/** The item of that reference as the order type sells it; none when it is not sold there. */
export async function itemForOrderType(
  itemRef: string,
  salesType: string,
): Promise<ItemMaster | undefined> {
  return (await backend('salesItems').itemByRef(itemRef, salesType)) ?? undefined;
}

/** The item of a line: the one it was added with, else read again for the order type. */
export async function itemOfLine(
  line: TransactionItemModel,
  salesType: string,
): Promise<ItemMaster | undefined> {
  if (line.stockItem) return line.stockItem;
  return itemForOrderType(line.itemRef ?? '', salesType);
}
