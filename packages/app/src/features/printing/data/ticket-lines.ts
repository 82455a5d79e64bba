import { TransactionItemStatus, type TransactionItemModel } from '@qelvo/core';

const { added, removed } = TransactionItemStatus;

/**
 * What changed between two versions of an order's lines, matched by `uid`: new lines and
 * raised quantities as `added`, lowered quantities as `removed`, in the current lines' order.
 */
export function compareItemLists(
  previous: readonly TransactionItemModel[],
  current: readonly TransactionItemModel[],
): TransactionItemModel[] {
  const before = new Map<string | undefined, TransactionItemModel>();
  for (const line of previous) before.set(line.uid, line);
  const changes: TransactionItemModel[] = [];
  for (const line of current) {
    const old = before.get(line.uid);
    if (!old) {
      changes.push(line.copyWith({ itemStatus: added }));
      continue;
    }
    const diff = (line.qty ?? 0) - (old.qty ?? 0);
    if (diff > 0) changes.push(line.copyWith({ itemStatus: added, qty: diff }));
    if (diff < 0) changes.push(line.copyWith({ itemStatus: removed, qty: -diff }));
  }
  return changes;
}

/** Lines grouped by their ordering batch (`order_id`), oldest batch first. */
export function batchesOf(lines: readonly TransactionItemModel[]): TransactionItemModel[][] {
  const batches = new Map<string | undefined, TransactionItemModel[]>();
  for (const line of lines) {
    const batch = batches.get(line.orderId);
    if (batch) batch.push(line);
    else batches.set(line.orderId, [line]);
  }
  const firstDate = (batch: TransactionItemModel[]) => batch[0]?.date?.epochMicros ?? 0;
  return [...batches.values()].sort((a, b) => firstDate(a) - firstDate(b));
}

export const notRemoved = (line: TransactionItemModel): boolean => line.itemStatus !== removed;

export interface KotLines {
  toPrint: TransactionItemModel[];
  removed: TransactionItemModel[];
}

/**
 * The lines a KOT announces. Edits are compared by `uid`, so a raised quantity prints only
 * the difference and a line added to an open order prints alone.
 */
export function kotLines(
  current: readonly TransactionItemModel[],
  previous: readonly TransactionItemModel[] | undefined,
  wholeTicket: boolean,
): KotLines {
  const alreadyRemoved = current.filter((line) => !notRemoved(line));
  if (wholeTicket || previous === undefined) {
    const live = current.filter(notRemoved);
    const toPrint = wholeTicket ? live : (batchesOf(live).at(-1) ?? []);
    return { toPrint, removed: alreadyRemoved };
  }
  const changes = compareItemLists(previous.filter(notRemoved), current.filter(notRemoved));
  return {
    toPrint: changes.filter((line) => line.itemStatus === added),
    removed: [
      ...alreadyRemoved.filter(
        (line) => !previous.some((old) => old.uid === line.uid && !notRemoved(old)),
      ),
      ...changes.filter((line) => line.itemStatus === removed),
    ],
  };
}
