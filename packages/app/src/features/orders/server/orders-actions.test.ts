// The order actions of the orders board on a whole terminal: the sale store saves, printing
// prints to a loopback printer, a loopback partner portal answers Ready, and every call
// crosses the terminal's real RPC endpoint.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AttributeType,
  ConfigModel,
  Entry,
  OperationStatus,
  SIGNED_IN,
  SettingsDevicesType,
  UserNotifier,
  type AccessRole,
  wireCodec,
  type StatusModel,
  type TradingMainModel,
} from '@qelvo/core';
import { ConfigRepository, LocalDbServices } from '@qelvo/core/server';
import { line, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import {
  startFakePrinter,
  type FakePrinter,
  printerNet,
} from '../../printing/test-support/fake-printer.ts';
import { storeParty } from '../../../test-support/seeded-database.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * The fake printer listens at host 9 of this net, and the kitchen printer's settings below use the
 * same address. The two must stay equal for the print test to receive its job.
 */
const NET = printerNet(32);

/**
 * A role holding exactly the rights named, and what every signed-in role holds; `names` are
 * the rights' names as the roles screen shows them.
 */
const roleWith = (
  name: string,
  rights: readonly string[],
  names: Readonly<Record<string, string>> = {},
): AccessRole => ({
  name,
  // Rights are compared as whole strings, so holding 'read:226' does not grant 'write:226'.
  can: (right) => right === SIGNED_IN || rights.includes(right),
  // A right without an entry gives undefined, so a test that checks the refusal's wording has to
  // pass the name as well.
  rightName: (right) => names[right],
});
let terminal: TempTerminal;
let db: LocalDbServices;
let printer: FakePrinter;
let portal: Server;
/**
 * Not emptied between tests. They look at the last entry or compare the length before and after,
 * never the total.
 */
const portalCalls: { path: string; body: string }[] = [];
/**
 * The status the portal sends next. The value stays from one test to the next, so each Ready test
 * sets it before its call.
 */
let portalAnswer = 200;

beforeAll(async () => {
  printer = await startFakePrinter(`${NET}.9`);
  portal = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The body can arrive in several chunks, so the call is recorded at the end, and before the
    // answer goes out. Once an action has its answer, its entry is already in the list.
    request.on('end', () => {
      portalCalls.push({ path: request.url ?? '', body });
      response.statusCode = portalAnswer;
      response.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => portal.listen(0, '127.0.0.1', resolve));
  const portalUrl = `http://127.0.0.1:${(portal.address() as AddressInfo).port}/`;
  // Both platforms share one loopback server, and the tests tell them apart by path and body. The
  // variables exist only around the terminal's start, so later code in this process does not see
  // them.
  process.env.SWIGGY_PORTAL_URL = portalUrl;
  process.env.ZOMATO_PORTAL_URL = portalUrl;
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  delete process.env.SWIGGY_PORTAL_URL;
  delete process.env.ZOMATO_PORTAL_URL;
  // Both platforms linked, so Ready reaches their portals.
  const cookie = Array.from({ length: 30 }, (_, i) => `k${i}=v${i}`).join('; ');
  // Outlet id 4242 comes back later as the restaurantId in the Swiggy body. The other platform has
  // none here, as its res_id is taken from the order's remarks.
  for (const [platform, outletId] of [
    ['swiggy', '4242'],
    ['zomato', ''],
  ]) {
    await terminal.registry
      .localTransport()
      .call('platformIntegration', 'saveIntegration', [platform, { cookie, outletId }]);
    await terminal.registry
      .localTransport()
      .call('platformIntegration', 'toggleActiveStatus', [platform, false]);
  }
  // The terminal's own database: one open file is one instance in this process.
  db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  // The address under 'kot' is that of the fake printer, which is how the print test gets to see
  // the kitchen ticket.
  await new ConfigRepository(db, { log: () => undefined }).updateGroup(
    new ConfigModel({
      printer_configuration: new Map([
        [
          'kot',
          new Entry({
            name: 'Kitchen',
            ip: `${NET}.9`,
            printerMode: 'Small',
            device: SettingsDevicesType.printer,
          }),
        ],
      ]),
    }),
    AttributeType.printer_configuration,
  );
});
afterAll(async () => {
  // The terminal goes first, while the printer and the portal it talks to are still up.
  await terminal.close();
  await printer.close();
  await new Promise((resolve) => portal.close(resolve));
});

/** A call as the page makes it: the token, the records in their wire form. */
async function rpc(service: string, method: string, args: unknown[]) {
  const response = await fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-qelvo-token': terminal.token },
    body: JSON.stringify({ service, method, args: wireCodec().encode(args) }),
  });
  const body = (await response.json()) as { result?: unknown; error?: string };
  // A refusal carries an error and no result, so callers check the status or the error before they
  // use the result.
  return { status: response.status, result: wireCodec().decode(body.result), error: body.error };
}

/** A platform order's details: its sales type, the portal's order id and remarks. */
interface Platform {
  salesType: string;
  tokenId?: string;
  remarks?: string;
}

/** A new order (dine-in unless a platform's) saved through the sale store; its global id. */
async function placeOrder(
  lines = [line(), line({ itemName: 'Tea', itemRef: 'TEA', qty: 2 })],
  withCustomer = false,
  platform?: Platform,
): Promise<string> {
  // Other tests lean on the two default lines: the cancel test expects exactly two cancelled
  // lines, and the print test looks for 'Tea' on the ticket.
  const order = saleDocument({ mode: 'order', lines, withCustomer });
  const saved = (await terminal.registry
    .localTransport()
    .call('salesOrders', 'saveOrder', [
      order,
      { salesType: 'Dine-In' },
    ])) as StatusModel<TradingMainModel>;
  // The save reports trouble in its status, so the title is checked before data is read; otherwise
  // a failed save would show up as a confusing undefined error.
  expect(saved.title).not.toMatch(/Failed/);
  const id = saved.data!.tradingModel.globalKey!;
  // A platform order comes in from its portal; here its details are written over a saved one.
  if (platform) {
    // json_patch merges these three keys and leaves the other details alone. A null removes its
    // key, so an order without a tokenId ends up with no token_id at all.
    await db.directQuery(
      `UPDATE trading SET more_details = json_patch(more_details, ?) WHERE global_id = ?`,
      [
        JSON.stringify({
          sales_type: platform.salesType,
          token_id: platform.tokenId ?? null,
          remarks: platform.remarks ?? null,
        }),
        id,
      ],
    );
  }
  return id;
}

/**
 * The row is assumed to exist: an unknown id would give undefined in spite of the type.
 */
const stored = async (globalId: string) =>
  (await db.get('trading', { where: { global_id: globalId }, limit: 1 }))[0]!;

describe('who may act on an order', () => {
  // Each row holds the method, the write right it needs and the name that must appear in the
  // refusal.
  it.each<[string, string, string]>([
    ['openForItems', 'write:226', 'Running Order'],
    ['openSubOrder', 'write:231', 'Sub Order'],
    ['openForMove', 'write:227', 'Move Table'],
    ['payLater', 'write:223', 'Pay Later'],
    ['openForPayment', 'write:225', 'Payment'],
    ['cancelOrder', 'write:232', 'Cancel Order'],
  ])('%s needs %s (%s): without it 403 and nothing changes', async (method, right, label) => {
    const id = await placeOrder();
    const before = await stored(id);
    // Read right alone is what makes the button show but stay inert.
    const reader = roleWith('Reader', ['read:22', right.replace('write', 'read')], {
      [right]: label,
    });
    // For openForItems the reader holds read:22 and read:226 but not write:226. The role source is
    // shared by the whole terminal, so it is put back even when an expectation fails.
    terminal.registry.setRoleSource(() => reader);
    try {
      const refused = await rpc('orders', method, [id]);
      expect([refused.status, refused.error]).toEqual([
        403,
        `Your role (Reader) may not do this: it needs the right "${label}".`,
      ]);
    } finally {
      terminal.registry.setRoleSource(() => terminal.session.role);
    }
    expect(await stored(id)).toEqual(before);
    // The same call on the same order succeeds for the signed-in role, which shows that the 403
    // came from the missing right and not from the order.
    expect((await rpc('orders', method, [id])).status).toBe(200);
  });

  // The two rows swap the rights, so each list is tried with the right that opens the other one.
  it.each([
    ['unclosed_bill', 'read:23', 'read:22', 'Unclosed Bill'],
    ['order', 'read:22', 'read:23', 'Orders'],
  ])(
    'the %s list needs %s, the right of its screen, and refuses %s alone',
    async (mode, own, other, screen) => {
      // The page request needs the paging answer as its first argument, so after a refusal it is
      // skipped. The result is then four values, status and error of paginationGet followed by
      // those of firstPage, instead of three statuses.
      const list = async () => {
        const whole = await rpc('orders', 'firstPage', [mode]);
        const first = await rpc('orders', 'paginationGet', [mode]);
        if (first.status !== 200) return [first.status, first.error, whole.status, whole.error];
        const rows = await rpc('orders', 'get', [first.result, mode]);
        const limits = await rpc('orders', 'listLimits', []);
        return [rows.status, limits.status, whole.status];
      };
      try {
        terminal.registry.setRoleSource(() => roleWith('Screen', [own]));
        expect(await list()).toEqual([200, 200, 200]);
        terminal.registry.setRoleSource(() => roleWith('Other screen', [other], { [own]: screen }));
        const refused = [
          403,
          `Your role (Other screen) may not do this: it needs the right "${screen}".`,
        ];
        // The pair appears twice because both entry points, paginationGet and firstPage, must
        // refuse with the same words.
        expect(await list()).toEqual([...refused, ...refused]);
      } finally {
        terminal.registry.setRoleSource(() => terminal.session.role);
      }
    },
  );

  it('the dashboard figures need read right 280', async () => {
    // read:22 opens the order list, as the test above shows, but not the dashboard figures.
    terminal.registry.setRoleSource(() => roleWith('Reader', ['read:22']));
    try {
      expect((await rpc('salesDashboard', 'getTodayOrders', [])).status).toBe(403);
    } finally {
      terminal.registry.setRoleSource(() => terminal.session.role);
    }
    expect((await rpc('salesDashboard', 'getTodayOrders', [])).status).toBe(200);
  });
});

describe('the actions', () => {
  it('Pay later stores the order as an unclosed bill and says so', async () => {
    const id = await placeOrder();
    const { result } = await rpc('orders', 'payLater', [id]);
    const answer = result as StatusModel;
    expect([answer.title, answer.message, answer.userNotifier]).toEqual([
      'Paylater',
      'This order successfully moved to paylater.',
      UserNotifier.lower_attention_alert_side_message,
    ]);
    // Looked up by the id the order had before, so the move keeps the global id and changes the
    // mode.
    expect((await stored(id)).mode).toBe('unclosed_bill');
  });

  it('Cancel marks the order and its lines cancelled with the reason, and it leaves the list', async () => {
    const id = await placeOrder();
    // Listing takes two steps: paginationGet gives the paging record, and get turns that record
    // into the orders of the page.
    const listed = async () => {
      const first = (await rpc('orders', 'paginationGet', ['order'])).result as {
        totalNoOfData: number;
      };
      const page = (await rpc('orders', 'get', [first, 'order'])).result as TradingMainModel[];
      return page.map((d) => d.tradingModel.globalKey);
    };
    // Seen in the list before cancelling, so its absence at the end can only come from the cancel.
    expect(await listed()).toContain(id);
    const { status } = await rpc('orders', 'cancelOrder', [id, 'Guest left']);
    expect(status).toBe(200);
    const row = await stored(id);
    expect(row.more_details).toMatchObject({ status: 'cancelled', remarks: 'Guest left' });
    // The lines are rows of their own table, found through the ids the order keeps in
    // transaction_ref. Cancelling has to reach them as well as the order.
    const lines = await db.get('item_transactions', {
      where: { global_id: { operator: 'IN', value: row.transaction_ref as string[] } },
      limit: null,
    });
    expect(lines.map((l) => l.status)).toEqual(['cancelled', 'cancelled']);
    expect(await listed()).not.toContain(id);
  });

  it('Print sends the KOT to the kitchen printer again', async () => {
    const id = await placeOrder();
    // The wait for the job starts before the call, because the ticket may reach the printer before
    // the answer reaches the test.
    const job = printer.nextJob();
    const { result } = await rpc('orders', 'printOrder', [id]);
    expect((result as StatusModel).operationStatus).toBe(OperationStatus.success);
    // latin1 turns each byte into one character, so printer control bytes cannot upset the search
    // for the text.
    expect((await job).toString('latin1')).toContain('Tea');
  });

  // Each row holds a name, the platform details, the path and body the portal should receive, and
  // the title of the refusal. A null path means that no call is expected. Titles are compared
  // whole, trailing space included.
  it.each<[string, Platform, string | null, Record<string, unknown> | null, string]>([
    [
      'Zomato',
      { salesType: 'Zomato', tokenId: 'Z-77', remarks: 'RES-9' },
      '/merchant-api/orders/mark-order-ready',
      { tab_id: 'Z-77', res_id: 'RES-9' },
      'Alredy accepted ',
    ],
    [
      'Swiggy',
      { salesType: 'Swiggy', tokenId: 'S-12' },
      '/api/order/S-12/mark-ready',
      { restaurantId: '4242', packetsCount: null },
      'Error marking order ready',
    ],
    // Any sales type but Zomato is the first platform's; without a token id nothing is sent.
    ['an own channel', { salesType: 'Dine-In' }, null, null, 'Error marking order ready'],
  ])(
    'Ready on a %s order tells its portal the ids; a refusal is shown and saves nothing',
    async (_name, platform, path, body, refusal) => {
      const id = await placeOrder(
        [line({ itemRef: undefined, itemName: 'Platform Biryani' })],
        false,
        platform,
      );
      const before = await stored(id);
      // Any status the portal sends comes from this variable, and 404 here stands for its refusal.
      portalAnswer = 404;
      const calls = portalCalls.length;
      const { result } = await rpc('orders', 'markReady', [id]);
      expect([(result as StatusModel).title, (result as StatusModel).operationStatus]).toEqual([
        refusal,
        OperationStatus.failure,
      ]);
      // Without a token id the count must not move. Otherwise the newest entry is checked: for
      // S-12 the id is in the path, for Z-77 it is in the body as tab_id.
      if (path === null) expect(portalCalls.length).toBe(calls);
      else {
        expect(portalCalls.at(-1)?.path).toBe(path);
        expect(JSON.parse(portalCalls.at(-1)!.body)).toEqual(body);
      }
      expect(await stored(id)).toEqual(before);
    },
  );

  it('Ready accepted by the portal bills the order as a completed sale due from its customer', async () => {
    await storeParty(db, 'C1', 'Anita');
    // These are the values enabledOrderTypes filters on, item_type 'OrderType' and item_status
    // 'enable', so Swiggy now counts as an enabled type. The row stays in the database for the
    // tests that follow.
    await db.save('item_settings', {
      global_id: 'OT-SWIGGY',
      item_type: 'OrderType',
      item_name: 'Swiggy',
      item_status: 'enable',
    });
    const id = await placeOrder(
      [line({ itemRef: undefined, itemName: 'Platform Biryani' })],
      true,
      {
        salesType: 'Swiggy',
        tokenId: 'S-13',
      },
    );
    // Set again because the refusal cases before this one leave the portal answering 404.
    portalAnswer = 200;
    const { result } = await rpc('orders', 'markReady', [id]);
    expect((result as StatusModel).operationStatus).toBe(OperationStatus.success);
    const row = await stored(id);
    // The order becomes the sale under its own id: the mode turns to 'sales' and the status inside
    // more_details to 'completed'.
    expect([row.mode, (row.more_details as { status?: string }).status]).toEqual([
      'sales',
      'completed',
    ]);
    expect(portalCalls.at(-1)?.path).toBe('/api/order/S-13/mark-ready');
  });

  it('Ready accepted but the sale refused: the refusal is shown and the order stays as it was', async () => {
    // The platforms are order types of their own (under "Online").
    await db.save('item_settings', {
      global_id: 'OT-ZOMATO',
      item_type: 'OrderType',
      item_name: 'Zomato',
      item_status: 'enable',
    });
    // A bill past the large-sale mark with no customer: the sale asks for one.
    const id = await placeOrder(
      [line({ itemRef: undefined, itemName: 'Platform Biryani', unitPrice: 300_000 })],
      false,
      { salesType: 'Zomato', tokenId: 'Z-1', remarks: 'RES-1' },
    );
    // Taken after the platform details were written over the order, so the final comparison covers
    // them too.
    const before = await stored(id);
    portalAnswer = 200;
    const { result } = await rpc('orders', 'markReady', [id]);
    const answer = result as StatusModel;
    // The save's validation refusal comes back as it is, never a success.
    expect(answer.title).toBe('Select Customer');
    expect(answer.operationStatus).not.toBe(OperationStatus.success);
    // The portal has its call on record although the sale was refused: a refused save does not
    // take back what the portal was told.
    expect(JSON.parse(portalCalls.at(-1)!.body)).toEqual({ tab_id: 'Z-1', res_id: 'RES-1' });
    expect(await stored(id)).toEqual(before);
  });
});
