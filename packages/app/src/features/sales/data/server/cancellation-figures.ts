import type { WriteJoin, WriterContext } from '../../../../kernel/server/writer-context.ts';
import { CustomerMatrix, ItemMatrix } from '../../../matrices/server/index.ts';
import { isRemoved, type SaleDocument } from './sale-document.ts';

/**
 * Counts a cancelled invoice in the matrices: one per line in the item matrix, one for its
 * customer. The one rule of it, where the cancellation is made and wherever the figures are
 * worked out again from the stored documents (a terminal that receives the cancelled invoice),
 * so every terminal counts the same cancellations.
 */
export async function countCancellation(
  context: WriterContext,
  doc: SaleDocument,
  join: WriteJoin,
  at: string,
): Promise<void> {
  const matrix = new ItemMatrix(context);
  for (const line of doc.items) {
    if (!line.itemRef || isRemoved(line)) continue;
    await matrix.itemWiseMatrixEntry(
      { saleTime: at, itemRef: line.itemRef, name: line.itemName ?? '', cancelledQty: 1 },
      join,
    );
  }
  if (doc.customer?.ref)
    await new CustomerMatrix(context).customerMatrixEntry(
      {
        customerName: doc.customer.name || 'Unknown Customer',
        customerRef: doc.customer.ref,
        isOrderCancelled: true,
      },
      join,
    );
}
