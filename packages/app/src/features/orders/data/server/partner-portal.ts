import type { TradingMainModel } from '@qelvo/core';

/** What a partner platform answers when an order is marked ready. */
export interface PortalAnswer {
  ok: boolean;
  title: string;
  message: string;
}

/** The partner platforms' portals an order taken over from them is marked ready at. */
export interface PartnerPortal {
  markReady(order: TradingMainModel): Promise<PortalAnswer>;
}

const refused: PortalAnswer = {
  ok: false,
  title: 'Alredy accepted ',
  message: 'This order seems like already accepted or order not found',
};

/**
 * The portals over HTTP under one base address (ending with "/"): Zomato orders by their token
 * id and remarks, every other platform's by the token id. No base address: every call fails.
 */
export function httpPartnerPortal(baseUrl: string | undefined, timeoutMs = 10_000): PartnerPortal {
  return {
    async markReady(order) {
      if (!baseUrl) {
        return { ok: false, title: 'Ready', message: 'The setting PARTNER_PORTAL_URL is not set' };
      }
      const details = order.tradingModel.moreDetails;
      const zomato = details?.salesType === 'Zomato';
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
        return response.status === 200
          ? {
              ok: true,
              title: 'Order accepted',
              message: 'Order have been accepted & you can now start preparation',
            }
          : refused;
      } catch (error) {
        return {
          ok: false,
          title: 'Ready',
          message: error instanceof Error ? error.message : String(error),
        };
      }
    },
  };
}
