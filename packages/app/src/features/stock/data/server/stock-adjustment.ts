import { randomUUID } from 'node:crypto';
import { OperationStatus, StatusModel, UserNotifier } from '@qelvo/core';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import { StockBalanceType, roundQty } from '../../records/stock-document.ts';
import { StockBatchUpdater } from './stock-batch-updater.ts';
import type { StockChangeNotice } from './kitchen-assignment.ts';

/** The largest amount one adjustment moves. */
export const MAX_ADJUSTMENT = 1_000_000;

const told = (ok: boolean, message: string) =>
  new StatusModel<boolean>({
    title: ok ? 'Stock adjusted' : 'Stock not adjusted',
    message,
    operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
    data: ok,
  });

/**
 * A hand-made change of one variant's stock: an amount added comes in as a batch of its own,
 * an amount taken goes out first in, first out, never below nothing; the batches, the item's
 * batch list and the balances on its price list move together, as a purchase or a sale moves
 * them.
 */
export class StockAdjustmentService {
  readonly #stock: StockBatchUpdater;

  constructor(
    private readonly context: WriterContext,
    private readonly notify: StockChangeNotice = () => undefined,
  ) {
    this.#stock = new StockBatchUpdater(context);
  }

  async adjust(
    itemRef: string,
    variant: string,
    amount: number,
    uom?: string,
  ): Promise<StatusModel<boolean>> {
    if (typeof itemRef !== 'string' || itemRef === '') return told(false, 'No item was named');
    if (typeof variant !== 'string') return told(false, 'The variant must be a text');
    if (uom !== undefined && typeof uom !== 'string') return told(false, 'The unit must be a text');
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount === 0) {
      return told(false, 'The quantity must be a number other than 0');
    }
    const qty = roundQty(Math.abs(amount));
    if (qty === 0 || qty > MAX_ADJUSTMENT) {
      return told(false, `The quantity must lie between 0 and ${MAX_ADJUSTMENT}`);
    }
    const [item] = await this.context.db.get('item_base', {
      where: { global_id: itemRef },
      limit: 1,
    });
    if (item === undefined) return told(false, 'The item is no longer stored');
    await this.#stock.adjustStock(
      amount > 0 ? StockBalanceType.increase : StockBalanceType.decrease,
      {
        globalId: `adjustment-${randomUUID()}`,
        lines: [{ itemRef, variantRef: variant === '' ? undefined : variant, qty, uom }],
      },
    );
    this.notify({ title: 'Stock adjusted', type: 'stock' });
    return told(true, amount > 0 ? `${qty} added to the stock` : `${qty} taken from the stock`);
  }
}
