/*
 * Runs the cloud sync runner of a terminal with a real local database against a fake back office
 * and checks what goes over the wire, what both journals hold afterwards and what state the runner
 * reports. Most cases first let the terminal deliver its seeded journal, then write entries on
 * either side, set the fake's switches or replies, and trigger a run. The recorded requests and
 * the fake's journal are shared through one variable, so the order of set-up, clearing and
 * triggering matters. The cases on throttling and stopping build their own runner with a
 * hand-moved clock and promises they release themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalDbServices } from '@qelvo/core/server';
import { FAKE_ORG, apiFor, useFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { openSyncTerminal, type SyncTerminal } from '../../test-support/sync-terminals.ts';
import {
  COMPREHENSIVE_PATH,
  CLOUD_SYNC_STOPPING_MESSAGE,
  CloudSyncingHelpers,
  LATEST_IDS_PATH,
  SyncThrottler,
  chunkList,
} from './cloud-syncing-helpers.ts';

/**
 * Assigned by the hook below, so it may be read only inside tests and helpers, not while the
 * module loads.
 */
let fake: FakeBackOffice;
useFakeBackOffice((started) => (fake = started));

const opened: SyncTerminal[] = [];
// Emptying the list with splice keeps a terminal from being cleaned up a second time after the
// next test; the last one opened goes first.
afterEach(async () => {
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
});

/**
 * Both ends are included: ids('B7Q2K', 1, 3) gives B7Q2K:1, B7Q2K:2 and B7Q2K:3. A count of 0
 * gives an empty list, which the cases with nothing on one side rely on.
 */
const ids = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}:${from + i}`);

/** Journal entries this terminal wrote, of rows that are gone since. */
async function ownJournal(db: LocalDbServices, count: number) {
  // Written straight into the journal table, so no data rows are needed; the status is delete
  // because the rows they name do not exist. The counters run from 1 without a gap, so the highest
  // one delivered can stand for all of them.
  for (const syncId of ids('A938C', 1, count)) {
    await db.directQuery(
      'INSERT INTO central_table (table_name, global_id_ref, created_at, status, sync_id, global_id) VALUES (?, ?, ?, ?, ?, ?)',
      ['end_users', `row-${syncId}`, 1, 'delete', syncId, `entry-${syncId}`],
    );
  }
}

/** Entries another terminal sent the back office. */
function backOfficeJournal(count: number) {
  // Goes into the fake's journal directly rather than by a request, so it leaves nothing in the
  // recorded requests that the tests count.
  fake.journal.receive(
    FAKE_ORG,
    ids('B7Q2K', 1, count).map((syncId) => ({
      row: {},
      reference: {
        table_name: 'end_users',
        global_id_ref: `row-${syncId}`,
        status: 'delete',
        sync_id: syncId,
      },
    })),
  );
}

/** A terminal whose seeded journal the back office holds already. */
async function cloudTerminal(
  token: string | null = 'tok-cloud',
  deviceKey?: { key(): Promise<string | undefined>; forget(): void },
) {
  const terminal = await openSyncTerminal();
  opened.push(terminal);
  const { api } = apiFor(fake, { token: token ?? undefined });
  let afterRuns = 0;
  const runner = new CloudSyncingHelpers({
    db: terminal.db,
    client: api,
    isOnline: async () => true,
    // Counts the runs that got as far as the step after the exchange.
    afterExchange: async () => void (afterRuns += 1),
    throttler: new SyncThrottler(Date.now, 0),
    log: () => undefined,
    // Pauses the runner asks for end at once, so no test waits for them in real time.
    sleep: async () => undefined,
    ...(deviceKey ? { deviceKey } : {}),
  });
  // The first run delivers what a new database already holds. Clearing the requests and the count
  // afterwards leaves only what the test itself causes; without this the expected request shapes
  // would include the seeded entries. With a null token this run is skipped.
  if (token !== null) {
    await runner.triggerSync();
    fake.requests.length = 0;
    afterRuns = 0;
  }
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { ...terminal, runner, afterRuns: () => afterRuns };
}

/**
 * Filtered anew at each call, and without the request for the latest ids, so an index counts
 * exchange requests only.
 */
const exchanges = () => fake.requests.filter((request) => request.path === COMPREHENSIVE_PATH);
const bodyOf = (index: number) =>
  exchanges()[index]!.body as { sync_id_list: string[]; data: unknown[] };

describe('cloud sync with the back office', () => {
  // Each shape is one exchange request: how many ids it asks for, then how many entries it sends.
  // Both lists are cut at 300 and travel side by side, so 700 to ask and 10 to send make three
  // requests, the 10 going with the first.
  it.each([
    {
      name: '301 to send, none to ask: two requests, the second with one entry and no ids',
      own: 301,
      theirs: 0,
      result: true,
      shapes: [
        [0, 300],
        [0, 1],
      ],
    },
    {
      name: '700 to ask, 10 to send: three requests, the entries go with the first',
      own: 10,
      theirs: 700,
      result: true,
      shapes: [
        [300, 10],
        [300, 0],
        [100, 0],
      ],
    },
    {
      name: 'nothing to exchange: no exchange request',
      own: 0,
      theirs: 0,
      result: true,
      shapes: [],
    },
    {
      name: 'the first request fails: nothing is sent',
      own: 5,
      theirs: 0,
      result: false,
      switches: { failLatest: 503 },
      shapes: [],
    },
    {
      name: 'a back office that always says more follows: the run fails',
      own: 0,
      theirs: 5,
      result: false,
      switches: { endlessHasMore: true },
      shapes: [
        [5, 0],
        [5, 0],
      ],
    },
  ])('$name', async ({ own, theirs, result, switches, shapes }) => {
    const t = await cloudTerminal();
    await ownJournal(t.db, own);
    backOfficeJournal(theirs);
    // Set only after the terminal's first run, which has to succeed for the counts to start from a
    // delivered journal.
    Object.assign(fake.switches, switches ?? {});
    expect(await t.runner.triggerSync()).toBe(result);
    expect(
      exchanges().map((_, i) => [bodyOf(i).sync_id_list.length, bodyOf(i).data.length]),
    ).toEqual(shapes);
    // A run with nothing to exchange is still a success, so the following step runs for it too;
    // after a failed run it does not.
    expect(t.afterRuns()).toBe(result ? 1 : 0);
    expect(t.runner.state).toMatchObject({
      isSyncing: false,
      totalCount: 0,
      doneCount: 0,
      hadSyncActivity: shapes.length > 0,
      lastRun: result ? 'success' : 'failed',
    });
    if (result && own > 0) expect(fake.journal.latestIds(FAKE_ORG)).toContain(`A938C:${own}`);
  });

  it.each([
    {
      name: 'a token it does not hold (restored from an older copy): sign in again',
      path: LATEST_IDS_PATH,
      reply: {
        status: 401,
        json: { title: 'Security Error', message: 'Sign in again to do this' },
      },
      lacks: 'sign-in',
    },
    {
      name: 'a device key it never issued: a new one is asked for',
      path: COMPREHENSIVE_PATH,
      reply: { status: 403, json: { title: 'Unknown device', message: 'No such key' } },
      lacks: 'device',
    },
    {
      name: 'a back office merely unavailable: no word of an unknown terminal',
      path: LATEST_IDS_PATH,
      reply: { status: 503, json: { message: 'Unavailable' } },
      lacks: undefined,
    },
  ])('a back office that does not know this terminal, $name', async ({ path, reply, lacks }) => {
    let key: string | undefined = 'KEY-1';
    const t = await cloudTerminal('tok-cloud', {
      key: async () => key,
      forget: () => void (key = undefined),
    });
    // Gives the run something to send. With nothing to exchange no exchange request is made, and
    // the reply set for that path would not be met.
    await ownJournal(t.db, 2);
    fake.reply('POST', path, reply);
    expect(await t.runner.triggerSync()).toBe(false);
    expect(t.runner.state).toMatchObject({ lastRun: 'failed', officeUnknown: lacks });
    expect(t.runner.state.lastError).toBeTruthy();
    // A key the office does not know is dropped, so the next run asks for one again.
    expect(key).toBe(lacks === 'device' ? undefined : 'KEY-1');
  });

  it("numbers past this terminal's own invoice that comes back from the back office", async () => {
    const t = await cloudTerminal();
    // Its number row, as a terminal has it once it numbered anything.
    await t.db.unjournaled.save('number_generate', {
      global_id: 'GID001',
      kot_id: 'KOT:5',
      invoiceNo: 'INV:105',
      account_id: 'ACC:1',
      voucher_number: 'VOU:1001',
      quota_number: 'QUO:1',
    });
    // A sale this terminal numbered after the copy it was started from was taken.
    fake.journal.receive(FAKE_ORG, [
      {
        row: { global_id: 'SALE-7', mode: 'sales', invoice_no: 'INV:107', kot_no: 'KOT:9' },
        reference: {
          table_name: 'trading',
          global_id_ref: 'SALE-7',
          status: 'create',
          sync_id: 'B7Q2K:1',
        },
      },
    ]);
    expect(await t.runner.triggerSync()).toBe(true);
    const [row] = await t.db.directQuery('SELECT invoiceNo, kot_id FROM number_generate');
    // Each number moves to one past the highest seen: the invoice from 105 to 108 because 107 came
    // in, the kitchen number from 5 to 10 because 9 came in.
    expect(row).toEqual({ invoiceNo: 'INV:108', kot_id: 'KOT:10' });
  });

  it('without a token sends nothing at all', async () => {
    const t = await cloudTerminal(null);
    await ownJournal(t.db, 3);
    expect(await t.runner.triggerSync()).toBe(false);
    expect(fake.requests).toEqual([]);
  });

  it('a chunk refused fails the run, and the next run sends only the rest, once', async () => {
    const t = await cloudTerminal();
    await ownJournal(t.db, 301);
    backOfficeJournal(2);
    // The first request carries 300 entries and asks for both ids; the second, with the one entry
    // left, gets the 500.
    fake.switches.failExchange = { at: 2, status: 500 };
    expect(await t.runner.triggerSync()).toBe(false);
    // What the first chunk brought stays applied.
    const held = await t.db.directQuery(
      "SELECT sync_id FROM central_table WHERE sync_id LIKE 'B7Q2K:%'",
    );
    expect(held).toHaveLength(2);
    delete fake.switches.failExchange;
    fake.requests.length = 0;
    expect(await t.runner.triggerSync()).toBe(true);
    expect(exchanges()).toHaveLength(1);
    // The 300 entries taken before the failure are not offered again, and the two received are not
    // asked for again.
    expect(bodyOf(0)).toMatchObject({
      sync_id_list: [],
      data: [{ reference: { sync_id: 'A938C:301' } }],
    });
    expect(fake.journal.latestIds(FAKE_ORG)).toEqual(
      expect.arrayContaining(['A938C:301', 'B7Q2K:2']),
    );
  });

  it('sends only the content type and the token, and rows with their device', async () => {
    const t = await cloudTerminal('tok-only');
    await ownJournal(t.db, 1);
    await t.runner.triggerSync();
    const [latest] = fake.requests.filter((request) => request.path === LATEST_IDS_PATH);
    expect(latest!.body).toEqual({});
    const headers = exchanges()[0]!.headers;
    expect(headers.authorization).toBe('Bearer tok-only');
    expect(headers['content-type']).toBe('application/json');
    expect(headers['application-version']).toBeUndefined();
    const [element] = bodyOf(0).data as { row: unknown; device_id: string }[];
    expect(element!.row).toEqual({});
    expect(typeof element!.device_id).toBe('string');
  });

  it('refuses a run while one is under way, and spaces runs by the throttler', async () => {
    const t = await cloudTerminal();
    // Not awaited, so the next call meets a run still under way.
    const first = t.runner.triggerSync();
    expect(await t.runner.triggerSync()).toBe(false);
    expect(await first).toBe(true);
    let now = 0;
    const throttler = new SyncThrottler(() => now);
    let runs = 0;
    expect(await throttler.throttle(async () => void (runs += 1))).toBe(true);
    now = 1_000;
    expect(await throttler.throttle(async () => void (runs += 1))).toBe(false);
    expect(await throttler.throttle(async () => void (runs += 1))).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 600));
    // One run was made at once and one later: the two calls put off share a single deferred run.
    expect(runs).toBe(2);
  });

  it('a run the throttler put off is under way to its end: a request meanwhile makes no second run', async () => {
    const terminal = await openSyncTerminal();
    opened.push(terminal);
    const { api } = apiFor(fake, { token: 'tok-cloud' });
    let now = 0;
    let afterRuns = 0;
    let entered = () => undefined as void;
    const inAfter = new Promise<void>((done) => (entered = done));
    let release = () => undefined as void;
    const released = new Promise<void>((done) => (release = done));
    const runner = new CloudSyncingHelpers({
      db: terminal.db,
      client: api,
      isOnline: async () => true,
      afterExchange: async () => {
        afterRuns += 1;
        // Only the second run is held here; the first and third pass straight through.
        if (afterRuns === 2) {
          entered();
          await released;
        }
      },
      throttler: new SyncThrottler(() => now, 2_000, 0),
      log: () => undefined,
      sleep: async () => undefined,
    });
    expect(await runner.triggerSync()).toBe(true);
    now = 1_000;
    // Put off: it runs on its own, and stops in the step after its exchange.
    expect(await runner.triggerSync()).toBe(false);
    await inAfter;
    // The exchange is over but the step after it is not, so this flag alone does not tell whether
    // a new run may start.
    expect(runner.state.isSyncing).toBe(false);
    // Well past the spacing of 2000, so the refusal that follows comes from the unfinished run and
    // not from the throttler.
    now = 10_000;
    expect(await runner.triggerSync()).toBe(false);
    expect(afterRuns).toBe(2);
    release();
    // The held run needs a moment to finish after its release, and requests are refused until
    // then. Polling stops at the first one accepted, which makes exactly one more run.
    await expect.poll(async () => runner.triggerSync()).toBe(true);
    expect(afterRuns).toBe(3);
  });

  it('stopping waits for a request under way; one asked after runs nothing and is refused in words', async () => {
    const terminal = await openSyncTerminal();
    opened.push(terminal);
    const { api } = apiFor(fake, { token: 'tok-cloud' });
    const lines: string[] = [];
    let answer = (_online: boolean) => undefined as void;
    let checks = 0;
    let now = 0;
    const runner = new CloudSyncingHelpers({
      db: terminal.db,
      client: api,
      isOnline: () => {
        checks += 1;
        // The first check answers at once; the second hangs until the test answers it.
        return checks === 1 ? Promise.resolve(true) : new Promise((done) => (answer = done));
      },
      throttler: new SyncThrottler(() => now, 2_000, 0),
      log: (line) => lines.push(line),
      sleep: async () => undefined,
    });
    // A run just made, so the next request within the spacing is put off.
    expect(await runner.triggerSync()).toBe(true);
    const request = runner.triggerSync();
    // Stopping before the second check has begun would not test the wait for a request under way.
    await vi.waitFor(() => expect(checks).toBe(2));
    let stopped = false;
    const stopping = runner.stop().then(() => void (stopped = true));
    // Gives a stop that does not wait the time to finish and be noticed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stopped).toBe(false);
    lines.length = 0;
    answer(false);
    await stopping;
    expect(await request).toBe(false);
    expect(lines).toEqual(['no internet found']);
    // Stopped: a request starts nothing and is refused in words, the log saying so too.
    now = 10_000;
    await expect(runner.triggerSync()).rejects.toThrow(CLOUD_SYNC_STOPPING_MESSAGE);
    // Still two: the refused request did not even ask whether the terminal is online.
    expect(checks).toBe(2);
    expect(lines).toEqual(['no internet found', CLOUD_SYNC_STOPPING_MESSAGE]);
  });

  it('cuts lists into slices of 300', () => {
    expect(chunkList([]).length).toBe(0);
    expect(chunkList(Array.from({ length: 601 }, (_, i) => i)).map((s) => s.length)).toEqual([
      300, 300, 1,
    ]);
  });
});
