import type { PaymentMethod, TradingMainModel } from '@qelvo/core';

/** What a partner platform answers when an order is marked ready. */
export interface PortalAnswer {
  ok: boolean;
  title: string;
  message: string;
  /** The payment lines the platform collected the order with; none: billed to its customer. */
  payments?: PaymentMethod[];
}

/** The partner platforms' portals an order taken over from them is marked ready at. */
export interface PartnerPortal {
  markReady(order: TradingMainModel): Promise<PortalAnswer>;
}

// Each platform's refusal as its portal client words it: Zomato's for any answer but 200,
// Swiggy's for that and for a call that did not get through.
const ZOMATO_REFUSED: PortalAnswer = {
  ok: false,
  title: 'Alredy accepted ',
  message: 'This order seems like already accepted or order not found',
};
const SWIGGY_REFUSED: PortalAnswer = {
  ok: false,
  title: 'Error marking order ready',
  message: 'Failed to mark order as ready',
};

/**
 * The portals over HTTP under one base address (ending with "/"): Zomato orders by their token
 * id and remarks, every other platform's by the token id. No base address: every call fails.
 */
export function httpPartnerPortal(baseUrl: string | undefined, timeoutMs = 10_000): PartnerPortal {
  return {
    async markReady(order) {
      const details = order.tradingModel.moreDetails;
      const zomato = details?.salesType === 'Zomato';
      if (!baseUrl) {
        if (!zomato) return SWIGGY_REFUSED;
        return { ok: false, title: 'Ready', message: 'The setting PARTNER_PORTAL_URL is not set' };
      }
      const body = zomato
        ? { tab_id: details?.tokenId ?? '', res_id: details?.remarks ?? '' }
        : { order_id: details?.tokenId ?? '' };
      try {
        const response = await fetch(
          new URL(zomato ? 'zomato/mark-ready' : 'swiggy/mark-ready', baseUrl),
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
            signal: AbortSignal.timeout(timeoutMs),
          },
        );
        await response.body?.cancel();
        if (response.status !== 200) return zomato ? ZOMATO_REFUSED : SWIGGY_REFUSED;
        return zomato
          ? {
              ok: true,
              title: 'Order accepted',
              message: 'Order have been accepted & you can now start preparation',
            }
          : { ok: true, title: 'Order ready', message: 'Order marked as ready for pickup' };
      } catch (error) {
        if (!zomato) return SWIGGY_REFUSED;
        return {
          ok: false,
          title: 'Ready',
          message: error instanceof Error ? error.message : String(error),
        };
      }
    },
  };
}
