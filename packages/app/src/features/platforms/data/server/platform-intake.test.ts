import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaleStore } from '../../../sales/server/index.ts';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import {
  cookieOf,
  FakePortal,
  ManualClock,
  MemorySecrets,
  swiggyOrderJson,
  swiggyReply,
  zomatoOrderJson,
} from '../../test-support/fake-portals.ts';
import { IntegrationStore } from './integration-store.ts';
import { createIntakeTables, PENDING_TABLE, PlatformIntake } from './platform-intake.ts';
import { SwiggyClient, ZomatoClient } from './portal-clients.ts';
import { portalBase } from './portal-http.ts';
import { POLL_MS, type PlatformState } from './poller-base.ts';
import { SwiggyPoller, ZomatoPoller } from './pollers.ts';
import { swiggyDocument, zomatoDocument } from './order-documents.ts';
import { SwiggyOrder } from '../../records/swiggy-records.ts';
import { ZomatoOrder } from '../../records/zomato-records.ts';
import { EnableStatus, TradingMainModelExt } from '@qelvo/core';

let portal: FakePortal;
beforeAll(async () => {
  portal = await new FakePortal().start();
});
afterAll(() => portal.stop());

interface Rig {
  t: SeededDatabase;
  clock: ManualClock;
  states: PlatformState[];
  orders: Record<string, unknown>[];
  printed: string[];
  secrets: MemorySecrets;
  intake: PlatformIntake;
  swiggy: SwiggyPoller;
  zomato: ZomatoPoller;
  /** Whether the terminal's signed-in staff may take orders (the order push goes out). */
  deliver: boolean;
}
let rig: Rig;
const COOKIE = cookieOf(30, 'TOPSECRETCOOKIE');

beforeEach(async () => {
  portal.hits.length = 0;
  portal.answers.clear();
  const t = await openSeededDatabase();
  const log = (line: string) => t.logged.push(line);
  await createIntakeTables(t.db, log);
  const secrets = new MemorySecrets();
  const store = new IntegrationStore(t.db, secrets, log);
  await store.save('swiggy', { cookie: COOKIE, outletId: '4242' });
  await store.save('zomato', { cookie: COOKIE, outletId: '' });
  const clock = new ManualClock();
  const intake = new PlatformIntake(t.db, new SaleStore(t.context), log);
  const states: PlatformState[] = [];
  const orders: Record<string, unknown>[] = [];
  const printed: string[] = [];
  const hooks = {
    state: (s: PlatformState) => states.push(s),
    order: (o: Record<string, unknown>) => {
      if (!rig.deliver) return false;
      orders.push(o);
      return true;
    },
    log,
  };
  const base = portalBase(portal.base, '');
  const swiggy = new SwiggyPoller(
    new SwiggyClient(base, store, log, () => clock.now()),
    intake,
    hooks,
    async (id) => void printed.push(id),
    clock,
  );
  const zomato = new ZomatoPoller(new ZomatoClient(base, store, log), intake, hooks, clock);
  rig = { t, clock, states, orders, printed, secrets, intake, swiggy, zomato, deliver: true };
});
afterEach(() => rig.t.cleanup());

const rows = (table: string) => rig.t.db.get(table, { limit: null });
const balance = async (ref: string) =>
  Number(
    (await rig.t.db.get('accounts', { where: { enduser_ref: ref }, limit: 1 }))[0]?.balance ?? 0,
  );

/** The activity entry of a stored document: its title and message lines. */
async function logOf(globalId: unknown) {
  const [entry] = await rig.t.db.directQuery(
    `SELECT title, message FROM activity_log
      WHERE db_table = 'trading' AND json_extract(attributes, '$[0]') = ? ORDER BY rowid DESC LIMIT 1`,
    [globalId],
  );
  const message = entry?.message;
  return {
    title: entry?.title,
    message: typeof message === 'string' ? (JSON.parse(message) as unknown) : message,
  };
}

/** Moves the clock one period and waits for the poll it started. */
async function onePeriod(poller: SwiggyPoller | ZomatoPoller) {
  const before = portal.hits.length;
  rig.clock.advance(POLL_MS);
  await vi.waitFor(() => expect(portal.hits.length).toBeGreaterThan(before));
  await vi.waitFor(() => expect(poller.ticking).toBe(false));
}

describe('the first platform', () => {
  it('offers an ordered order after one period and stores its accept once as the counter order', async () => {
    portal.on('/orders/v1/fetch', { body: swiggyReply([swiggyOrderJson('SW1')]) });
    portal.on('/orders/v1/confirmOrder/', { body: { statusCode: 0 } });
    rig.swiggy.start();
    rig.clock.advance(POLL_MS - 1000);
    expect(portal.hits).toEqual([]);
    await onePeriod(rig.swiggy);
    await vi.waitFor(() => expect(rig.orders.map((o) => o.orderId)).toEqual(['SW1']));
    const answer = await rig.swiggy.accept('SW1');
    expect(answer).toMatchObject({ ok: true, title: 'Order accepted' });
    const [trading] = await rows('trading');
    expect(trading).toMatchObject({ mode: 'order', customer_ref: 'SWC-RAVI', total_amount: 290 });
    // The customer the platform names, made with the delivery address.
    const [ravi] = await rig.t.db.get('end_users', {
      where: { global_id: 'SWC-RAVI' },
      limit: null,
    });
    expect(ravi).toMatchObject({ user_name: 'Ravi', type_ref: 'customer' });
    expect(ravi!.address_list).toMatchObject([{ address: 'MG Road' }]);

    expect(trading!.more_details).toMatchObject({
      sales_type: 'Swiggy',
      token_id: 'SW1',
      sales_channel: 'swiggy',
    });
    expect(trading!.kot_no).toBeTruthy();
    // The invoice number is taken at the accept, the first of the counter; the lines take it
    // when the order becomes a sale.
    expect(trading!.invoice_no).toMatch(/^[A-Za-z]+:100$/);
    const [numbers] = await rig.t.db.get('number_generate', { limit: 1 });
    expect(numbers!.invoiceNo).toBe(String(trading!.invoice_no).replace(':100', ':101'));
    const [item] = await rows('item_transactions');
    expect(item!.invoice_no ?? null).toBeNull();
    expect([item!.item_name, item!.qty, item!.unit_price, item!.discount]).toEqual([
      'Dosa',
      2,
      150,
      10,
    ]);
    expect(await rows('finance_transaction')).toEqual([]);
    expect(await rows(PENDING_TABLE)).toEqual([]);
    expect(rig.printed).toEqual([trading!.global_id]);
    expect(await logOf(trading!.global_id)).toEqual({
      title: 'Created Order',
      message: ['Created Order from Swiggy', `created with Order No ${String(trading!.kot_no)}`],
    });
    // Still polling: the same order, no longer new, is not offered again.
    expect(rig.clock.running).toBe(1);
    await onePeriod(rig.swiggy);
    expect(rig.orders).toHaveLength(1);
    expect(await rig.swiggy.accept('SW1')).toMatchObject({
      ok: false,
      message: 'No order to accept',
    });
    expect(await rows('trading')).toHaveLength(1);
  });

  it('a refusal stores nothing and keeps the order waiting; a rejected one stays away', async () => {
    portal.on('/orders/v1/fetch', { body: swiggyReply([swiggyOrderJson('SW1')]) });
    portal.on('/orders/v1/confirmOrder/', { status: 400, body: { statusMessage: 'Too late' } });
    rig.swiggy.start();
    await onePeriod(rig.swiggy);
    expect(await rig.swiggy.accept('SW1')).toMatchObject({ ok: false, message: 'Too late' });
    expect([await rows('trading'), await rows(PENDING_TABLE)]).toEqual([[], []]);
    expect(rig.swiggy.reject('SW1')).toBe(true);
    await onePeriod(rig.swiggy);
    expect(rig.orders).toHaveLength(1);
    expect(rig.clock.running).toBe(1);
  });

  it.each([
    ['no quantity', { name: 'Dosa', total: 300 }],
    ['quantity 0', { name: 'Dosa', quantity: 0, total: 300 }],
    ['no total', { name: 'Dosa', quantity: 2 }],
  ])('a line with %s stops the accept before the portal hears of it', async (_, item) => {
    portal.on('/orders/v1/fetch', {
      body: swiggyReply([swiggyOrderJson('SW2', { cart: { items: [item] } })]),
    });
    rig.swiggy.start();
    await onePeriod(rig.swiggy);
    const answer = await rig.swiggy.accept('SW2');
    expect(answer.ok).toBe(false);
    expect(portal.hitsOf('/orders/v1/confirmOrder/')).toEqual([]);
    expect(await rows('trading')).toEqual([]);
  });

  it('twenty accepts of one order at once store one document', async () => {
    portal.on('/orders/v1/confirmOrder/', { body: { statusCode: 0 } });
    const order = SwiggyOrder.fromJson(swiggyOrderJson('SW9')) as SwiggyOrder;
    const client = rig.swiggy.client;
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, () =>
        rig.intake.accept('swiggy', 'SW9', swiggyDocument(order), () => client.acceptOrder('SW9')),
      ),
    );
    expect(outcomes.filter((o) => o.ok)).toHaveLength(1);
    expect(await rows('trading')).toHaveLength(1);
    expect(portal.hitsOf('/orders/v1/confirmOrder/')).toHaveLength(1);
  });

  it('a failed save answers the reason, and Retry saves it without asking the portal again', async () => {
    portal.on('/orders/v1/fetch', { body: swiggyReply([swiggyOrderJson('SW3')]) });
    portal.on('/orders/v1/confirmOrder/', { body: { statusCode: 0 } });
    rig.swiggy.start();
    await onePeriod(rig.swiggy);
    const store = rig.intake.sales;
    const spy = vi.spyOn(store, 'saveTrnxItems').mockRejectedValueOnce(new Error('disk full'));
    expect(await rig.swiggy.accept('SW3')).toMatchObject({
      ok: false,
      message: 'disk full',
      retry: true,
    });
    expect(await rows('trading')).toEqual([]);
    spy.mockRestore();
    expect(await rig.swiggy.retrySave()).toMatchObject({ ok: true });
    expect(await rows('trading')).toHaveLength(1);
    expect(portal.hitsOf('/orders/v1/confirmOrder/')).toHaveLength(1);
  });

  it('offers an order again once staff who may take it are signed in; states never carry it', async () => {
    portal.on('/orders/v1/fetch', { body: swiggyReply([swiggyOrderJson('SW4')]) });
    rig.deliver = false;
    rig.swiggy.start();
    await onePeriod(rig.swiggy);
    expect(rig.orders).toEqual([]);
    rig.deliver = true;
    const fetches = portal.hitsOf('/orders/v1/fetch').length;
    await rig.swiggy.tick();
    expect(rig.orders.map((o) => o.orderId)).toEqual(['SW4']);
    expect(portal.hitsOf('/orders/v1/fetch')).toHaveLength(fetches);
    await rig.swiggy.tick();
    expect(rig.orders).toHaveLength(1);
  });

  it.each([
    // The reply held before lists the outlet: each empty one fails its poll, polling goes on.
    ['after a reply listing the outlet', true, 'Error fetching Swiggy orders', 1],
    // None held yet: the first empty one fails its poll, and the next stops polling.
    ['with no reply held', false, 'Unable to listen for orders', 0],
  ] as const)(
    'an empty restaurant list %s: two polls end with "%s", %d timer running',
    async (_case, listedFirst, title, running) => {
      if (listedFirst) {
        portal.on('/orders/v1/fetch', { body: swiggyReply([]) });
        rig.swiggy.start();
        await onePeriod(rig.swiggy);
        expect(rig.states.at(-1)?.title).toBe('New Swiggy orders found');
      } else rig.swiggy.start();
      portal.on('/orders/v1/fetch', {
        body: { statusCode: 0, statusMessage: 'ok', restaurantData: [] },
      });
      // One period, one poll.
      const seen = rig.states.length;
      rig.clock.advance(POLL_MS);
      await vi.waitFor(() => expect(rig.states.length).toBeGreaterThan(seen));
      expect(rig.states.at(-1)).toMatchObject({
        title: 'Error fetching Swiggy orders',
        message: 'The reply lists no restaurant of this outlet',
        ok: false,
      });
      expect(rig.t.logged).toContain(
        'Error fetching Swiggy orders: The reply lists no restaurant of this outlet',
      );
      const hits = portal.hits.length;
      const then = rig.states.length;
      rig.clock.advance(POLL_MS);
      await vi.waitFor(() => expect(rig.states.length).toBeGreaterThan(then));
      expect(rig.states.at(-1)?.title).toBe(title);
      // Stopping asks the portal nothing.
      expect(portal.hits.length).toBe(hits + running);
      expect(rig.clock.running).toBe(running);
      if (running === 0) {
        expect(rig.states.at(-1)).toMatchObject({
          message: 'Something went wrong, please check your integration settings.',
          listening: false,
        });
        // Switched on again, it polls afresh.
        portal.on('/orders/v1/fetch', { body: swiggyReply([]) });
        rig.swiggy.start();
        await onePeriod(rig.swiggy);
        expect(rig.states.at(-1)?.title).toBe('New Swiggy orders found');
      }
    },
  );
});

describe('an order left while the portal was asked', () => {
  // A stop between the portal's answer and the save leaves the "asking" row; the next start or
  // Retry asks the portal what became of the order.
  const swiggyAt = (status?: string) =>
    portal.on('/orders/v1/fetch', {
      body: swiggyReply(status ? [swiggyOrderJson('SW9', { orderStatus: status })] : []),
    });
  const zomatoAt = (state?: string) =>
    portal.on(
      '/merchant-api/orders/order-details',
      state ? { body: zomatoOrderJson('ZO9', { state }) } : { status: 500 },
    );
  it.each([
    ['swiggy', () => swiggyAt('confirmed'), 1, 0],
    ['swiggy', () => swiggyAt('ordered'), 0, 0],
    ['swiggy', () => swiggyAt('cancelled'), 0, 0],
    ['swiggy', () => swiggyAt(), 0, 1],
    ['zomato', () => zomatoAt('READY'), 1, 0],
    ['zomato', () => zomatoAt('NEW'), 0, 0],
    ['zomato', () => zomatoAt(), 0, 1],
  ] as const)(
    '%s, the portal answering #%#: %d stored, %d left asking',
    async (platform, answer, stored, left) => {
      answer();
      const poller = rig[platform];
      const document =
        platform === 'swiggy'
          ? swiggyDocument(SwiggyOrder.fromJson(swiggyOrderJson('SW9')) as SwiggyOrder)
          : zomatoDocument(ZomatoOrder.fromJson(zomatoOrderJson('ZO9')) as ZomatoOrder);
      const token = platform === 'swiggy' ? 'SW9' : 'ZO9';
      await rig.t.db.save(PENDING_TABLE, {
        mode: platform === 'swiggy' ? 'Swiggy' : 'Zomato',
        token_id: token,
        told: 0,
        data: { document: document.toJson() },
      });
      const answerOfRetry = await poller.retrySave();
      expect(answerOfRetry.ok).toBe(left === 0);
      expect(await rows('trading')).toHaveLength(stored);
      expect(await rows(PENDING_TABLE)).toHaveLength(left);
      // Asked again, a stored order is not stored twice.
      await poller.retrySave();
      expect(await rows('trading')).toHaveLength(stored);
      // While it waits there, the order is not offered again.
      if (left) {
        swiggyAt('ordered');
        expect(
          await rig.intake.accept(platform, token, document, async () => undefined),
        ).toMatchObject({
          ok: false,
          told: true,
        });
      }
    },
  );

  it('a portal that does not answer the accept leaves the order asking, not refused', async () => {
    const order = SwiggyOrder.fromJson(swiggyOrderJson('SW8')) as SwiggyOrder;
    const outcome = await rig.intake.accept('swiggy', 'SW8', swiggyDocument(order), () =>
      Promise.reject(new Error('socket hang up')),
    );
    expect(outcome).toMatchObject({ ok: false, told: true });
    expect(await rows(PENDING_TABLE)).toHaveLength(1);
    portal.on('/orders/v1/fetch', {
      body: swiggyReply([swiggyOrderJson('SW8', { orderStatus: 'confirmed' })]),
    });
    expect(await rig.swiggy.retrySave()).toMatchObject({ ok: true });
    expect(await rows('trading')).toHaveLength(1);
  });
});

describe('the second platform', () => {
  it('marks ready first, then stores one cash sale for the customer who ordered it', async () => {
    portal.on('/merchant-api/orders/get-all', { body: { entities: ['ZO1', 'ZO2'] } });
    portal.on('/merchant-api/orders/order-details', (hit) => ({
      body: zomatoOrderJson(hit.query.get('tab_id') ?? ''),
    }));
    portal.on('/merchant-api/orders/mark-order-ready', { body: {} });
    const cashBefore = await balance('ENDUSER007');
    rig.zomato.start();
    await onePeriod(rig.zomato);
    await vi.waitFor(() => expect(rig.orders).toHaveLength(1));
    expect(rig.states.at(-1)).toMatchObject({
      title: 'New Zomato Order',
      message: 'New order received from Meera',
    });
    const answer = await rig.zomato.accept('ZO1');
    expect(answer).toMatchObject({ ok: true, title: 'Order accepted' });
    expect(JSON.parse(portal.hitsOf('/merchant-api/orders/mark-order-ready')[0]!.body)).toEqual({
      tab_id: 'ZO1',
      res_id: 'RES9',
    });
    const [sale] = await rows('trading');
    expect(sale).toMatchObject({ mode: 'sales', total_amount: 450, customer_ref: 'U1' });
    const [meera] = await rig.t.db.get('end_users', { where: { global_id: 'U1' }, limit: null });
    expect(meera).toMatchObject({ user_name: 'Meera', type_ref: 'customer' });
    expect(meera!.address_list).toMatchObject([
      { address: 'Indiranagar', land_mark: '12 Lake View' },
    ]);
    expect(sale!.more_details).toMatchObject({
      token_id: 'ZO1',
      remarks: 'RES9',
      sales_type: 'Zomato',
    });
    // Paid in cash: the drawer takes it, the customer owes nothing.
    expect(await balance('U1')).toBe(0);
    expect(await balance('ENDUSER007')).toBe(cashBefore + 450);
    expect(await logOf(sale!.global_id)).toEqual({
      title: 'Created Invoice',
      message: [
        'Created Order from Zomato',
        `created with Invoice No :${String(sale!.invoice_no)}`,
      ],
    });
    // The next waiting order comes at the next period; the stored one never again.
    await onePeriod(rig.zomato);
    await vi.waitFor(() => expect(rig.orders).toHaveLength(2));
    expect(rig.orders[1]!.order).toMatchObject({ id: 'ZO2' });
    // The same customer ordering again is not made twice.
    await rig.zomato.accept('ZO2');
    expect(
      await rig.t.db.get('end_users', { where: { global_id: 'U1' }, limit: null }),
    ).toHaveLength(1);
    expect(await rows('trading')).toHaveLength(2);
  });

  const refused = {
    title: 'Alredy accepted ',
    message: 'This order seems like already accepted or order not found',
    ok: false,
  };
  it.each([
    [
      '200',
      { status: 200, body: {} },
      {
        title: 'Order accepted',
        message: 'Order have been accepted & you can now start preparation',
        ok: true,
      },
    ],
    ['400', { status: 400, body: { message: 'Alredy accepted ' } }, refused],
    ['404', { status: 404, body: { message: 'Alredy accepted ' } }, refused],
    ['500', { status: 500, body: 'Internal Server Error' }, refused],
    [
      'no answer',
      { drop: true },
      {
        title: 'Something went wrong.',
        message: 'Something went wrong from our part.',
        ok: false,
      },
    ],
  ] as const)(
    'a mark-ready answered %s saves the sale once and shows the outcome',
    async (_label, reply, outcome) => {
      portal.on('/merchant-api/orders/get-all', { body: { entities: ['ZO1'] } });
      portal.on('/merchant-api/orders/order-details', { body: zomatoOrderJson('ZO1') });
      portal.on('/merchant-api/orders/mark-order-ready', reply);
      rig.zomato.start();
      await onePeriod(rig.zomato);
      await vi.waitFor(() => expect(rig.orders).toHaveLength(1));
      expect(await rig.zomato.accept('ZO1')).toMatchObject(outcome);
      expect(rig.zomato.state).toMatchObject({
        ...outcome,
        level: 'lower_attention_alert_side_message',
        order: undefined,
        unsaved: false,
      });
      const sales = await rows('trading');
      expect(sales).toHaveLength(1);
      expect(sales[0]).toMatchObject({ mode: 'sales', total_amount: 450, customer_ref: 'U1' });
      expect(sales[0]!.more_details).toMatchObject({ token_id: 'ZO1', sales_channel: 'zomato' });
      expect(await rows(PENDING_TABLE)).toEqual([]);
      expect(portal.hitsOf('/merchant-api/orders/mark-order-ready')).toHaveLength(1);
      // Neither a later poll, nor Retry, nor a second accept stores it again.
      await onePeriod(rig.zomato);
      expect(rig.orders).toHaveLength(1);
      expect(await rig.zomato.retrySave()).toMatchObject({ ok: true });
      expect(await rig.zomato.accept('ZO1')).toMatchObject({ ok: false });
      const order = ZomatoOrder.fromJson(zomatoOrderJson('ZO1')) as ZomatoOrder;
      expect(
        await rig.intake.accept('zomato', 'ZO1', zomatoDocument(order), async () => undefined),
      ).toMatchObject({ ok: false, reason: 'This order is already stored' });
      expect(await rows('trading')).toHaveLength(1);
      expect(portal.hitsOf('/merchant-api/orders/mark-order-ready')).toHaveLength(1);
    },
  );

  it('a tick while the new order waits stops polling with "Waiting for order action"; an answer resumes it', async () => {
    portal.on('/merchant-api/orders/get-all', { body: { entities: ['ZO7', 'ZO8', 'ZO9'] } });
    portal.on('/merchant-api/orders/order-details', (hit) => ({
      body: zomatoOrderJson(hit.query.get('tab_id') ?? ''),
    }));
    portal.on('/merchant-api/orders/mark-order-ready', { body: {} });
    rig.zomato.start();
    await onePeriod(rig.zomato);
    await vi.waitFor(() => expect(rig.orders).toHaveLength(1));
    // Only the first identifier's details are fetched.
    expect(
      portal.hitsOf('/merchant-api/orders/order-details').map((h) => h.query.get('tab_id')),
    ).toEqual(['ZO7']);
    const offered = rig.zomato.state;
    expect(offered).toMatchObject({
      title: 'New Zomato Order',
      message: 'New order received from Meera',
      level: 'lower_attention_alert_side_message',
      listening: true,
    });
    const hits = portal.hits.length;
    const seen = rig.states.length;
    rig.clock.advance(POLL_MS);
    await vi.waitFor(() => expect(rig.states.length).toBeGreaterThan(seen));
    expect(rig.zomato.state).toMatchObject({
      title: 'New Zomato Order',
      message: 'Waiting for order action',
      ok: true,
      level: 'lower_attention_alert_side_message',
      listening: false,
      order: offered.order,
    });
    expect(rig.t.logged).toContain('Listening stopped - waiting for order action');
    expect(rig.clock.running).toBe(0);
    expect(rig.zomato.listening).toBe(false);
    // Polling has stopped: more periods ask the portal nothing and offer nothing again.
    rig.clock.advance(3 * POLL_MS);
    await rig.zomato.tick();
    expect(portal.hits.length).toBe(hits);
    expect(rig.orders).toHaveLength(1);
    expect(rig.zomato.state.message).toBe('Waiting for order action');
    // The accept answers the order and polling starts again; the next one comes a period later.
    expect(await rig.zomato.accept('ZO7')).toMatchObject({ ok: true, title: 'Order accepted' });
    expect(rig.clock.running).toBe(1);
    expect(rig.zomato.state).toMatchObject({ title: 'Order accepted', listening: true });
    await onePeriod(rig.zomato);
    await vi.waitFor(() => expect(rig.orders).toHaveLength(2));
    expect(rig.orders[1]!.order).toMatchObject({ id: 'ZO8' });
    // Paused again, a reject resumes polling too.
    rig.clock.advance(POLL_MS);
    await vi.waitFor(() => expect(rig.zomato.state.message).toBe('Waiting for order action'));
    expect(rig.clock.running).toBe(0);
    expect(rig.zomato.reject('ZO8')).toBe(true);
    expect(rig.clock.running).toBe(1);
    expect(rig.zomato.state).toMatchObject({ listening: true, order: undefined });
  });

  it('skips a bad order and offers the next', async () => {
    const bad = zomatoOrderJson('ZB');
    delete (bad.order.creator as Record<string, unknown>).countryIsdCode;
    portal.on('/merchant-api/orders/get-all', { body: { entities: ['ZB', 'ZO2'] } });
    portal.on('/merchant-api/orders/order-details', (hit) => ({
      body: hit.query.get('tab_id') === 'ZB' ? bad : zomatoOrderJson('ZO2'),
    }));
    rig.zomato.start();
    await onePeriod(rig.zomato);
    await vi.waitFor(() => expect(rig.orders).toHaveLength(1));
    expect(rig.orders[0]!.order).toMatchObject({ id: 'ZO2' });
  });

  it('an order without a sub-total is stopped before the portal', async () => {
    const json = zomatoOrderJson('ZS');
    delete (json.order.cartDetails as Record<string, unknown>).subtotal;
    portal.on('/merchant-api/orders/get-all', { body: { entities: ['ZS'] } });
    portal.on('/merchant-api/orders/order-details', { body: json });
    rig.zomato.start();
    await onePeriod(rig.zomato);
    expect((await rig.zomato.accept('ZS')).ok).toBe(false);
    expect(portal.hitsOf('/merchant-api/orders/mark-order-ready')).toEqual([]);
  });
});

describe('the customer of a first-platform order', () => {
  it.each([
    ['named with an id', { customer_id: 'C9', customer_name: 'Anu' }, /^C9$/, 'Anu'],
    ['without a name', { customer_id: 'C9' }, /^C9$/, 'Swiggy Customer'],
    ['without an id', { customer_name: 'Anu' }, /^[A-Za-z0-9]{16}$/, 'Anu'],
    ['without either', undefined, /^[A-Za-z0-9]{16}$/, 'Swiggy Customer'],
  ] as const)('%s', (_case, customer, id, name) => {
    const json = swiggyOrderJson('SWC', { customer });
    const first = swiggyDocument(SwiggyOrder.fromJson(json) as SwiggyOrder).customer!;
    expect(first.globalId).toMatch(id);
    expect([first.user_name, first.type_ref, first.address_list?.[0]?.address]).toEqual([
      name,
      'customer',
      'MG Road',
    ]);
    // Without an id each order is a customer of its own.
    const again = swiggyDocument(SwiggyOrder.fromJson(json) as SwiggyOrder).customer!;
    expect(again.globalId === first.globalId).toBe(id.source === '^C9$');
  });
});

describe("a platform bill's money beside its dish lines", () => {
  // Dosa 2 for 300 with 10 off on the line: the lines hold 290.
  it.each([
    ['the lines alone', { bill: 290 }, [], 0],
    [
      'packing and tax',
      { bill: 330, gst: 25, packing: 15 },
      [
        ['Packing charge', 15],
        ['GST', 25],
      ],
      0,
    ],
    [
      'more than it names',
      { bill: 340, gst: 25, packing: 15 },
      [
        ['Packing charge', 15],
        ['GST', 25],
        ['Other charges', 10],
      ],
      0,
    ],
    ['a tax larger than the rest', { bill: 300, gst: 25 }, [['Other charges', 10]], 0],
    ['less than its lines', { bill: 280 }, [], 10],
  ] as const)('%s: the document totals its bill', (_, given, expenses, discount) => {
    const order = SwiggyOrder.fromJson(
      swiggyOrderJson('SWB', {
        bill: given.bill,
        gst: 'gst' in given ? given.gst : undefined,
        cart: {
          charges: 'packing' in given ? { packing_charge: given.packing } : undefined,
          items: [{ name: 'Dosa', quantity: 2, total: 300, restaurant_discount_hit: 10 }],
        },
      }),
    ) as SwiggyOrder;
    const document = swiggyDocument(order);
    const trading = document.tradingModel;
    // One payment line: the bill, in cash.
    expect(document.paymentMethods!.map((p) => [p.name, p.value, p.accountRef, p.status])).toEqual([
      ['Cash', given.bill, 'ENDUSER007', EnableStatus.enable],
    ]);
    expect(trading.expenses.map((e) => [e.expense, e.amount])).toEqual(expenses);
    expect(trading.total_discount).toBe(discount);
    const spread = TradingMainModelExt.withSpreadDiscount(document);
    expect(TradingMainModelExt.totalAmount(spread)).toBeCloseTo(given.bill, 9);
  });
});

describe("only the linked outlet's orders", () => {
  it("the first platform offers the linked outlet's order, not another outlet's listed first", async () => {
    const other = swiggyReply([swiggyOrderJson('SWX')], true, '7777').restaurantData;
    const own = swiggyReply([swiggyOrderJson('SW1')]).restaurantData;
    portal.on('/orders/v1/fetch', {
      body: { statusCode: 0, statusMessage: 'Success', restaurantData: [...other, ...own] },
    });
    portal.on('/orders/v1/confirmOrder/', { body: { statusCode: 0 } });
    rig.swiggy.start();
    await onePeriod(rig.swiggy);
    await vi.waitFor(() => expect(rig.orders.map((o) => o.orderId)).toEqual(['SW1']));
    expect(await rig.swiggy.accept('SWX')).toMatchObject({ ok: false });
    expect(await rig.swiggy.accept('SW1')).toMatchObject({ ok: true });
    const stored = await rows('trading');
    expect(stored.map((row) => (row.more_details as { token_id: string }).token_id)).toEqual([
      'SW1',
    ]);
  });

  it('the first platform listens to nothing when the reply lists only other outlets', async () => {
    portal.on('/orders/v1/fetch', { body: swiggyReply([swiggyOrderJson('SWX')], true, '7777') });
    rig.swiggy.start();
    await onePeriod(rig.swiggy);
    expect(rig.orders).toEqual([]);
    expect(rig.states.map((state) => state.title)).toContain('Error fetching Swiggy orders');
  });

  it("the second platform skips another outlet's order listed first and offers its own", async () => {
    const store = new IntegrationStore(rig.t.db, rig.secrets, () => undefined);
    await store.save('zomato', { cookie: COOKIE, outletId: 'RES9' });
    portal.on('/merchant-api/orders/get-all', { body: { entities: ['ZX', 'ZO1'] } });
    portal.on('/merchant-api/orders/order-details', (hit) => {
      const id = hit.query.get('tab_id') ?? '';
      return { body: zomatoOrderJson(id, id === 'ZX' ? { resId: 'RES7' } : {}) };
    });
    portal.on('/merchant-api/orders/mark-order-ready', { body: {} });
    rig.zomato.start();
    await onePeriod(rig.zomato);
    await vi.waitFor(() => expect(rig.orders).toHaveLength(1));
    expect(rig.orders[0]!.order).toMatchObject({ id: 'ZO1', resId: 'RES9' });
    expect(await rig.zomato.accept('ZX')).toMatchObject({ ok: false });
    expect(await rig.zomato.accept('ZO1')).toMatchObject({ ok: true });
    expect(portal.hitsOf('/merchant-api/orders/mark-order-ready')).toHaveLength(1);
    const stored = await rows('trading');
    expect(stored.map((row) => (row.more_details as { token_id: string }).token_id)).toEqual([
      'ZO1',
    ]);
  });
});

describe('an accept the portal does not answer', () => {
  // A gateway that gives up (504) says nothing of the order: the portal may have taken it, so
  // it waits, asking, until the portal tells.
  it('first platform: no refusal, nothing stored, and Retry stores it once the portal lists it taken', async () => {
    portal.on('/orders/v1/fetch', { body: swiggyReply([swiggyOrderJson('SW5')]) });
    portal.on('/orders/v1/confirmOrder/', { status: 504, body: 'Gateway Timeout' });
    rig.swiggy.start();
    await onePeriod(rig.swiggy);
    expect(await rig.swiggy.accept('SW5')).toMatchObject({ ok: false, retry: true });
    expect([await rows('trading'), await rows(PENDING_TABLE)].map((r) => r.length)).toEqual([0, 1]);
    // Not offered again while it is asked about.
    await onePeriod(rig.swiggy);
    expect(rig.orders).toHaveLength(1);
    portal.on('/orders/v1/fetch', {
      body: swiggyReply([swiggyOrderJson('SW5', { orderStatus: 'confirmed' })]),
    });
    expect(await rig.swiggy.retrySave()).toMatchObject({ ok: true });
    expect([await rows('trading'), await rows(PENDING_TABLE)].map((r) => r.length)).toEqual([1, 0]);
  });

  it('second platform: the sale is saved at once, and Retry stores nothing more', async () => {
    portal.on('/merchant-api/orders/get-all', { body: { entities: ['ZO5'] } });
    portal.on('/merchant-api/orders/order-details', { body: zomatoOrderJson('ZO5') });
    portal.on('/merchant-api/orders/mark-order-ready', { status: 504, body: '' });
    rig.zomato.start();
    await onePeriod(rig.zomato);
    expect(await rig.zomato.accept('ZO5')).toMatchObject({ ok: false, title: 'Alredy accepted ' });
    expect([await rows('trading'), await rows(PENDING_TABLE)].map((r) => r.length)).toEqual([1, 0]);
    portal.on('/merchant-api/orders/order-details', {
      body: zomatoOrderJson('ZO5', { state: 'READY' }),
    });
    expect(await rig.zomato.retrySave()).toMatchObject({ ok: true });
    expect(await rows('trading')).toHaveLength(1);
  });
});

it('keeps the session cookie out of every database page, the journal and the log', async () => {
  portal.on('/orders/v1/fetch', { body: swiggyReply([swiggyOrderJson('SW1')]) });
  portal.on('/orders/v1/confirmOrder/', { body: { statusCode: 0 } });
  rig.swiggy.start();
  await onePeriod(rig.swiggy);
  await rig.swiggy.accept('SW1');
  const tables = await rig.t.db.directQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
  for (const { name } of tables) {
    const all = await rig.t.db.directQuery(`SELECT * FROM "${String(name)}"`);
    expect(JSON.stringify(all)).not.toContain('TOPSECRETCOOKIE');
  }
  expect(rig.t.logged.join('\n')).not.toContain('TOPSECRETCOOKIE');
  expect(JSON.stringify(rig.states)).not.toContain('TOPSECRETCOOKIE');
  expect([...rig.secrets.values.values()]).toContain(COOKIE);
});
