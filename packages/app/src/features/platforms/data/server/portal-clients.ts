import { errorText } from '@qelvo/core';
import { SwiggyStatusResponse } from '../../records/swiggy-records.ts';
import { ZomatoOrder } from '../../records/zomato-records.ts';
import type { IntegrationStore } from './integration-store.ts';
import {
  isObject,
  jsonOf,
  portalId,
  portalRequest,
  traceId,
  type PortalReply,
} from './portal-http.ts';

/** A portal call's outcome as the frame shows it. */
export interface PortalNotice {
  title: string;
  message: string;
  ok: boolean;
  level: 'none' | 'lower_attention_alert_side_message' | 'high_attention_alert';
}

const pad = (n: number) => String(n).padStart(2, '0');
/** Local time to the second, no zone: "yyyy-MM-ddTHH:mm:ss". */
export const localStamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

const SWIGGY_HEADERS = [
  ['accept', 'application/json, text/plain, */*'],
  ['accept-language', 'en-GB,en-US;q=0.9,en;q=0.8'],
  ['content-type', 'application/json;charset=UTF-8'],
  ['priority', 'u=1, i'],
  ['sec-ch-ua', '"Chromium";v="134", "Not:A-Brand";v="24", "Google Chrome";v="134"'],
  ['sec-ch-ua-mobile', '?0'],
  ['sec-ch-ua-platform', '"macOS"'],
  ['sec-fetch-dest', 'empty'],
  ['sec-fetch-mode', 'cors'],
  ['sec-fetch-site', 'same-origin'],
] as const;

const ACCEPT_FAILED = 'Error accepting Swiggy order';

export interface SwiggyFetch {
  notice: PortalNotice;
  reply?: SwiggyStatusResponse;
  /** The linked outlet the orders were asked for. */
  outletId?: string;
}

/** The first platform's partner portal: fetch, confirm and mark ready, with the stored session. */
export class SwiggyClient {
  constructor(
    readonly base: URL,
    readonly store: IntegrationStore,
    readonly log: (line: string) => void,
    readonly now: () => Date = () => new Date(),
  ) {}

  async #session() {
    const stored = await this.store.get('swiggy');
    return stored?.record;
  }

  #post(path: string, cookie: string, body: unknown, extra: [string, string][] = []) {
    return portalRequest(
      new URL(path, this.base),
      'POST',
      [...SWIGGY_HEADERS, ['cookie', cookie], ...extra],
      JSON.stringify(body),
    );
  }

  async fetchActiveOrders(): Promise<SwiggyFetch> {
    const failure = (message: string): SwiggyFetch => ({
      notice: {
        title: 'Swiggy Order Status Error',
        message,
        ok: false,
        level: 'high_attention_alert',
      },
    });
    const session = await this.#session();
    this.log('integration: IntegrationRecord');
    if (!session?.cookie || !session.outletId) {
      return {
        notice: {
          title: 'Swiggy Orders',
          message: 'No integration found',
          ok: false,
          level: 'high_attention_alert',
        },
      };
    }
    let reply: PortalReply;
    try {
      reply = await this.#post(
        '/orders/v1/fetch',
        session.cookie,
        {
          restaurantTimeMap: [
            { rest_rid: session.outletId, lastUpdatedTime: localStamp(this.now()) },
          ],
          sourceMessageIdMap: { source: 'POLLING_SERVICE' },
        },
        [
          ['Referer', new URL('/orders', this.base).href],
          ['Referrer-Policy', 'strict-origin-when-cross-origin'],
        ],
      );
    } catch (error) {
      return failure(`Error fetching order status: ${errorText(error)}`);
    }
    if (reply.status !== 200) return failure(`Failed to fetch order status: ${reply.status}`);
    const body = jsonOf(reply.text);
    if (!isObject(body)) return failure('Error fetching order status: the reply is not an object');
    try {
      return {
        notice: {
          title: 'Swiggy Order Status',
          message: 'Order status fetched successfully',
          ok: true,
          level: 'none',
        },
        reply: SwiggyStatusResponse.fromJson(body),
        outletId: session.outletId,
      };
    } catch (error) {
      return failure(`Failed to parse response: ${errorText(error)}`);
    }
  }

  /**
   * Undefined when the portal confirmed the order, else the reason it gave. Throws when no
   * answer came (no reply, a timeout, a server or gateway failure): the portal may have taken
   * the order, so that is no refusal.
   */
  async acceptOrder(orderId: string): Promise<string | undefined> {
    const session = await this.#session();
    if (!session) return 'Integration not found';
    const reply = await this.#post('/orders/v1/confirmOrder/', session.cookie, {
      restaurantId: session.outletId,
      orderId,
      sourceFlow: 'PREP_TIME',
      prep_time_delta: 0,
      actual_predicted_prep_time: 5,
      prepTime: 5,
    });
    if (reply.status >= 500) throw new Error(`The portal answered ${reply.status}`);
    const body = jsonOf(reply.text);
    if (reply.status !== 200) this.log(`${ACCEPT_FAILED}: ${reply.status}`);
    if (!isObject(body)) return ACCEPT_FAILED;
    if (reply.status === 200 && body.statusCode === 0) return undefined;
    const message = body.statusMessage;
    if (message === undefined || message === null) return ACCEPT_FAILED;
    return typeof message === 'string' ? message : ACCEPT_FAILED;
  }

  async markOrderReady(orderId: string): Promise<boolean> {
    const session = await this.#session();
    if (!session) return false;
    try {
      const reply = await this.#post(`/api/order/${portalId(orderId)}/mark-ready`, session.cookie, {
        restaurantId: session.outletId,
        packetsCount: null,
      });
      return reply.status === 200;
    } catch (error) {
      this.log(`Error marking Swiggy order as ready: ${errorText(error)}`);
      return false;
    }
  }
}

const ZOMATO_LIST_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';
const ZOMATO_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15';
const side = 'lower_attention_alert_side_message' as const;

export interface ZomatoList {
  notice: PortalNotice;
  ids: string[];
  /** The linked outlet, when one is: only its orders are taken. */
  outletId?: string;
}
export interface ZomatoDetails {
  notice: PortalNotice;
  order?: ZomatoOrder;
}

/** The second platform's partner portal: new orders, one order's details, mark ready. */
export class ZomatoClient {
  constructor(
    readonly base: URL,
    readonly store: IntegrationStore,
    readonly log: (line: string) => void,
  ) {}

  async #session() {
    const stored = await this.store.get('zomato');
    return {
      cookie: stored?.record.cookie ?? '',
      token: stored?.token ?? '',
      outletId: stored?.record.outletId ?? '',
    };
  }

  #detailHeaders(cookie: string, token: string, json: boolean): [string, string][] {
    return [
      ['Accept', 'application/json, text/plain, */*'],
      ['Accept-Encoding', 'gzip'],
      ['Accept-Language', 'en-US,en;q=0.9'],
      ['Cookie', cookie],
      ['Priority', 'u=3, i'],
      ['Referer', new URL('/partners/onlineordering/orderHistory/', this.base).href],
      ['Sec-Fetch-Dest', 'empty'],
      ['Sec-Fetch-Mode', 'cors'],
      ['Sec-Fetch-Site', 'same-origin'],
      ['User-Agent', ZOMATO_UA],
      ['X-Zomato-Trace-Id', traceId()],
      ...(json ? ([['content-type', 'application/json']] as [string, string][]) : []),
      ['x-client-id', 'zomato_web_merchant'],
      ['x-zomato-app-version', '2'],
      ['x-zomato-csrft', token],
    ];
  }

  async getOrders(): Promise<ZomatoList> {
    const { cookie, outletId } = await this.#session();
    const url = new URL('/merchant-api/orders/get-all', this.base);
    url.searchParams.set('select', 'tab_id');
    url.searchParams.set('state', 'NEW');
    const unread: ZomatoList = {
      notice: {
        title: "Can't listsen order hi",
        message: "We are sorry but we can't liseten to zomato's order right now.",
        ok: false,
        level: side,
      },
      ids: [],
    };
    let reply: PortalReply;
    try {
      reply = await portalRequest(url, 'GET', [
        ['accept', '*/*'],
        ['accept-language', 'en-GB,en-US;q=0.9,en;q=0.8'],
        ['cookie', cookie],
        ['priority', 'u=1, i'],
        ['referer', new URL('/partners/onlineordering/orders/', this.base).href],
        ['sec-ch-ua', '"Chromium";v="130", "Google Chrome";v="130", "Not?A_Brand";v="99"'],
        ['sec-ch-ua-mobile', '?0'],
        ['sec-ch-ua-platform', '"macOS"'],
        ['sec-fetch-dest', 'empty'],
        ['sec-fetch-mode', 'cors'],
        ['sec-fetch-site', 'same-origin'],
        ['user-agent', ZOMATO_LIST_UA],
      ]);
    } catch {
      return unread;
    }
    if (reply.status !== 200) {
      return {
        notice: {
          title: "Can't listen order",
          message: "We are sorry but we can't listen to zomato's order right now.",
          ok: false,
          level: side,
        },
        ids: [],
      };
    }
    const body = jsonOf(reply.text);
    const entities = isObject(body) ? body.entities : undefined;
    if (!Array.isArray(entities) || !entities.every((e) => typeof e === 'string')) return unread;
    if (entities.length === 0) {
      return {
        notice: {
          title: '0 No. of orders from zomato',
          message: 'You have no order, endless waiting..',
          ok: true,
          level: 'none',
        },
        ids: [],
      };
    }
    return {
      notice: {
        title: 'New order from zomato',
        message: 'You got new orders from zomato kindly manage the order',
        ok: true,
        level: side,
      },
      ids: entities as string[],
      outletId: outletId || undefined,
    };
  }

  async getOrderDetails(orderId: string): Promise<ZomatoDetails> {
    const failed: ZomatoDetails = {
      notice: {
        title: 'Unable to get order',
        message: 'We are unable to get order details now',
        ok: false,
        level: side,
      },
    };
    try {
      const { cookie, token } = await this.#session();
      const url = new URL('/merchant-api/orders/order-details', this.base);
      url.searchParams.set('tab_id', decodeURIComponent(portalId(orderId)));
      const reply = await portalRequest(url, 'GET', this.#detailHeaders(cookie, token, false));
      const body = jsonOf(reply.text);
      if (reply.status !== 200 || !isObject(body) || body.status !== 'success') return failed;
      return {
        notice: {
          title: 'success',
          message: 'Successfuly fected order details',
          ok: true,
          level: 'none',
        },
        order: ZomatoOrder.fromJson(body),
      };
    } catch {
      return failed;
    }
  }

  /** Any status but 200 is the portal's refusal; only a request that got no reply went wrong. */
  async markAsReady(orderId: string, restaurantId: string): Promise<PortalNotice> {
    try {
      const { cookie, token } = await this.#session();
      const body = JSON.stringify({
        tab_id: decodeURIComponent(portalId(orderId)),
        res_id: decodeURIComponent(portalId(restaurantId)),
      });
      const reply = await portalRequest(
        new URL('/merchant-api/orders/mark-order-ready', this.base),
        'POST',
        this.#detailHeaders(cookie, token, true),
        body,
      );
      if (reply.status === 200) {
        return {
          title: 'Order accepted',
          message: 'Order have been accepted & you can now start preparation',
          ok: true,
          level: side,
        };
      }
      return {
        title: 'Alredy accepted ',
        message: 'This order seems like already accepted or order not found',
        ok: false,
        level: side,
      };
    } catch (error) {
      this.log(`Zomato mark ready failed: ${errorText(error)}`);
      return {
        title: 'Something went wrong.',
        message: 'Something went wrong from our part.',
        ok: false,
        level: side,
      };
    }
  }
}
