/**
 * How long a client may hold a socket of one of the terminal's servers: its headers within
 * 10 s, a whole request within 30 s, an idle keep-alive connection 5 s.
 */
export const TIME_LIMITS = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 };

/**
 * The `node:http` server options that hold a client to the header and request time-outs.
 * Node checks them only every `connectionsCheckingInterval` (30 s unless told), so the check
 * runs often enough for a slow client to be closed on time.
 */
export function timeLimitOptions(headersMs: number = TIME_LIMITS.headersMs) {
  return {
    headersTimeout: headersMs,
    requestTimeout: Math.max(TIME_LIMITS.requestMs, headersMs),
    keepAliveTimeout: TIME_LIMITS.keepAliveMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(headersMs / 10))),
  };
}
