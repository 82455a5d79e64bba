import type { TransactionItemModel } from '@qelvo/core';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits, from the platform's strong random source. */
export function randomString(length: number): string {
  const bytes = new Uint32Array(length);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (n) => ALPHANUMERIC[n % ALPHANUMERIC.length]).join('');
}

/**
 * The batch and group the next order lines are taken in: `orderId` changes after every save
 * (the lines sent with one kitchen ticket form a batch), `groupId` marks the order group.
 */
export const TradingHelper = {
  orderId: randomString(8),
  groupId: randomString(8),
  renew(): void {
    TradingHelper.orderId = randomString(8);
    TradingHelper.groupId = randomString(8);
  },

  /**
   * The lines by batch for the kitchen-ticket preview: each batch's lines earliest first, the
   * batches by their first line's time; a line without a time comes first.
   */
  groupByOrderId(
    lines: readonly TransactionItemModel[],
  ): Map<string | undefined, TransactionItemModel[]> {
    const at = (line: TransactionItemModel | undefined) => line?.date?.epochMillis ?? -Infinity;
    const groups = [...groupBy(lines, (line) => line.orderId)].map(
      ([key, group]) => [key, [...group].sort((a, b) => at(a) - at(b))] as const,
    );
    groups.sort((a, b) => at(a[1][0]) - at(b[1][0]));
    return new Map(groups);
  },

  /** The lines by order group, in order of first appearance. */
  groupByGroupId(
    lines: readonly TransactionItemModel[],
  ): Map<string | undefined, TransactionItemModel[]> {
    return groupBy(lines, (line) => line.groupId);
  },
};

function groupBy<K>(
  lines: readonly TransactionItemModel[],
  key: (line: TransactionItemModel) => K,
): Map<K, TransactionItemModel[]> {
  const groups = new Map<K, TransactionItemModel[]>();
  for (const line of lines) {
    const group = groups.get(key(line));
    if (group) group.push(line);
    else groups.set(key(line), [line]);
  }
  return groups;
}
