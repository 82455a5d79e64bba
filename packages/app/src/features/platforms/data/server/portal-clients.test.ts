import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import {
  cookieOf,
  FakePortal,
  MemorySecrets,
  swiggyReply,
} from '../../test-support/fake-portals.ts';
import { IntegrationStore } from './integration-store.ts';
import { SwiggyClient, ZomatoClient } from './portal-clients.ts';
import { portalBase, portalId } from './portal-http.ts';

let t: SeededDatabase;
let portal: FakePortal;
let swiggy: SwiggyClient;
let zomato: ZomatoClient;
const logged: string[] = [];
const cookie = cookieOf(30);
const token = 'a'.repeat(32);

beforeAll(async () => {
  t = await openSeededDatabase();
  portal = await new FakePortal().start();
  const store = new IntegrationStore(t.db, new MemorySecrets(), (line) => logged.push(line));
  await store.save('swiggy', { cookie, outletId: '4242' });
  await store.save('zomato', { cookie, outletId: '', token });
  const base = portalBase(portal.base, '');
  swiggy = new SwiggyClient(
    base,
    store,
    (line) => logged.push(line),
    () => new Date(2026, 0, 31, 9, 5, 7),
  );
  zomato = new ZomatoClient(base, store, (line) => logged.push(line));
});
afterAll(async () => {
  await portal.stop();
  await t.cleanup();
});
beforeEach(() => {
  portal.hits.length = 0;
  portal.answers.clear();
});

describe('the first platform portal', () => {
  it('fetches with the browser headers in order, the cookie and the outlet', async () => {
    portal.on('/orders/v1/fetch', { body: swiggyReply([]) });
    const { reply, notice } = await swiggy.fetchActiveOrders();
    expect(notice.title).toBe('Swiggy Order Status');
    expect(reply?.restaurantData[0]?.restaurantId).toBe('4242');
    const [hit] = portal.hits;
    expect(hit!.headerNames.slice(0, 13)).toEqual([
      'accept',
      'accept-language',
      'content-type',
      'priority',
      'sec-ch-ua',
      'sec-ch-ua-mobile',
      'sec-ch-ua-platform',
      'sec-fetch-dest',
      'sec-fetch-mode',
      'sec-fetch-site',
      'cookie',
      'Referer',
      'Referrer-Policy',
    ]);
    expect(hit!.headers['sec-ch-ua']).toBe(
      '"Chromium";v="134", "Not:A-Brand";v="24", "Google Chrome";v="134"',
    );
    expect(hit!.headers.cookie).toBe(cookie);
    expect(JSON.parse(hit!.body)).toEqual({
      restaurantTimeMap: [{ rest_rid: '4242', lastUpdatedTime: '2026-01-31T09:05:07' }],
      sourceMessageIdMap: { source: 'POLLING_SERVICE' },
    });
  });

  it.each([
    ['a list', { body: [] }, 'Error fetching order status: '],
    ['status 500', { status: 500, body: {} }, 'Failed to fetch order status: 500'],
    [
      'an unreadable reply',
      { body: { statusCode: '0', statusMessage: 'x' } },
      'Failed to parse response: ',
    ],
  ])('reports %s', async (_, answer, message) => {
    portal.on('/orders/v1/fetch', answer);
    const { reply, notice } = await swiggy.fetchActiveOrders();
    expect(reply).toBeUndefined();
    expect(notice).toMatchObject({ title: 'Swiggy Order Status Error', ok: false });
    expect(notice.message.startsWith(message)).toBe(true);
  });

  it.each([
    ['statusCode 0', { body: { statusCode: 0 } }, undefined],
    ['statusCode "0"', { body: { statusCode: '0' } }, 'Error accepting Swiggy order'],
    ['400 with a message', { status: 400, body: { statusMessage: 'X' } }, 'X'],
    ['a refusal with its message', { body: { statusCode: 3, statusMessage: 'Closed' } }, 'Closed'],
  ])('confirm answering %s', async (_, answer, expected) => {
    portal.on('/orders/v1/confirmOrder/', answer);
    expect(await swiggy.acceptOrder('SW1')).toBe(expected);
    expect(JSON.parse(portal.hits[0]!.body)).toEqual({
      restaurantId: '4242',
      orderId: 'SW1',
      sourceFlow: 'PREP_TIME',
      prep_time_delta: 0,
      actual_predicted_prep_time: 5,
      prepTime: 5,
    });
  });

  it('marks ready by a plain id only, at its encoded path', async () => {
    portal.on('/api/order/SW-1/mark-ready', { body: 'anything' });
    expect(await swiggy.markOrderReady('SW-1')).toBe(true);
    expect(await swiggy.markOrderReady('a/b')).toBe(false);
    expect(portal.hits.map((h) => h.path)).toEqual(['/api/order/SW-1/mark-ready']);
  });
});

describe('the second platform portal', () => {
  it.each([
    [[], '0 No. of orders from zomato', []],
    [['Z1'], 'New order from zomato', ['Z1']],
    [[1], "Can't listsen order hi", []],
  ])('lists entities %j', async (entities, title, ids) => {
    portal.on('/merchant-api/orders/get-all', { body: { entities } });
    const list = await zomato.getOrders();
    expect([list.notice.title, list.ids]).toEqual([title, ids]);
    const [hit] = portal.hits;
    expect(hit!.query.get('select')).toBe('tab_id');
    expect(hit!.query.get('state')).toBe('NEW');
    expect(hit!.headerNames.slice(0, 3)).toEqual(['accept', 'accept-language', 'cookie']);
  });

  it('fetches details gzipped with a fresh 39-character trace id and the token', async () => {
    portal.on('/merchant-api/orders/order-details', {
      gzip: true,
      body: (await import('../../test-support/fake-portals.ts')).zomatoOrderJson('Z1'),
    });
    const first = await zomato.getOrderDetails('Z1');
    await zomato.getOrderDetails('Z1');
    expect(first.order?.order.id).toBe('Z1');
    const [a, b] = portal.hits;
    expect(a!.query.get('tab_id')).toBe('Z1');
    expect(a!.headerNames.slice(0, 15)).toEqual([
      'Accept',
      'Accept-Encoding',
      'Accept-Language',
      'Cookie',
      'Priority',
      'Referer',
      'Sec-Fetch-Dest',
      'Sec-Fetch-Mode',
      'Sec-Fetch-Site',
      'User-Agent',
      'X-Zomato-Trace-Id',
      'x-client-id',
      'x-zomato-app-version',
      'x-zomato-csrft',
      'Host',
    ]);
    expect(a!.headers['x-zomato-trace-id']).toMatch(/^[a-z]{3}[0-9a-f-]{36}$/);
    expect(a!.headers['x-zomato-trace-id']).not.toBe(b!.headers['x-zomato-trace-id']);
    expect(a!.headers['x-zomato-csrft']).toBe(token);
  });

  it.each([
    [200, 'Order accepted'],
    [404, 'Alredy accepted '],
    [500, 'Alredy accepted '],
  ])('mark ready answered %i', async (status, title) => {
    portal.on('/merchant-api/orders/mark-order-ready', { status, body: {} });
    expect((await zomato.markAsReady('Z1', 'RES9')).title).toBe(title);
    expect(JSON.parse(portal.hits[0]!.body)).toEqual({ tab_id: 'Z1', res_id: 'RES9' });
    expect(portal.hits[0]!.headers['content-type']).toBe('application/json');
  });

  it('a mark ready that gets no reply went wrong', async () => {
    portal.on('/merchant-api/orders/mark-order-ready', { drop: true });
    expect(await zomato.markAsReady('Z1', 'RES9')).toMatchObject({
      title: 'Something went wrong.',
      message: 'Something went wrong from our part.',
      ok: false,
    });
  });

  it('sends no request for an id that is not plain', async () => {
    expect((await zomato.getOrderDetails('a/b')).order).toBeUndefined();
    expect((await zomato.markAsReady('a/b', 'R')).ok).toBe(false);
    expect(portal.hits).toEqual([]);
    expect(() => portalId('a/b')).toThrow();
  });
});

it('refuses plain http away from this machine', () => {
  expect(() => portalBase('http://example.com/', '')).toThrow();
  expect(portalBase('https://partner.example/', '').protocol).toBe('https:');
});
