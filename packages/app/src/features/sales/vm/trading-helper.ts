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
};
