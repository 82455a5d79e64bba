/*
 * Checks how a client's journal entries are cut into slices for the server, and what a save's
 * notice answers once they are sent. The first two groups call the slicing function directly, with
 * saves tied together by a reference and then by marks. The last group pairs a server terminal
 * with a client and makes the server refuse rows through SQL triggers, or holds the client's queue
 * up, to tell a save's direct path from the queued exchange. The terminals it opens collect in one
 * shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  openSyncTerminal,
  pair,
  startServerOn,
  type SyncTerminal,
} from '../../test-support/sync-terminals.ts';
import { slicesKeepingSaves, type SaveMark } from './journal-exchange.ts';

const opened: SyncTerminal[] = [];
// `splice(0)` empties the list while handing it over, so a later test does not clean the same
// terminals up again. Reversed, the client goes before the server it was connected to.
afterEach(async () => {
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
});

/**
 * Both ends count: ids(48, 53) gives six ids, A:48 to A:53.
 */
const ids = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `A:${from + i}`);

// A slice holds 50 entries unless a save forces otherwise. With a save on ids 48 to 53, a cut at
// 50 would split it, so the first slice ends at 47 and the other 13 follow. With one on 2 and 55,
// A:55 is pulled up to A:2, so the first slice still has 50 and ten remain.
describe('slices that keep the entries of one save together', () => {
  it.each([
    ['no saves: plain slices of 50', ids(1, 120), [], [50, 50, 20]],
    [
      'a save across the 50th id moves whole to the next slice',
      ids(1, 60),
      [['R', 48, 53]],
      [47, 13],
    ],
    [
      'a save written between others is gathered at its first id',
      ids(1, 60),
      [
        ['R', 2, 2],
        ['R', 55, 55],
      ],
      [50, 10],
    ],
    [
      'a save of more than 50 entries has a slice of its own',
      ids(1, 80),
      [['R', 11, 70]],
      [10, 60, 10],
    ],
  ] as const)('%s', (_case, all, saves, lengths) => {
    const referenceOf = new Map<string, string>();
    // Two ranges under one reference make a single save with a gap, as in the case of ids 2 and
    // 55.
    for (const [reference, from, to] of saves)
      for (let k = from; k <= to; k++) referenceOf.set(`A:${k}`, reference);
    const slices = slicesKeepingSaves(all, referenceOf);
    expect(slices.map((slice) => slice.length)).toEqual(lengths);
    // Gathering a save takes ids out of their order, so both sides are sorted: what counts is that
    // no id is lost or sent twice.
    expect(slices.flat().sort()).toEqual([...all].sort());
    if (saves.length > 0) {
      // The cases use a single reference, R, so exactly one slice may hold ids that have one.
      const holding = slices.filter((slice) => slice.some((id) => referenceOf.has(id)));
      expect(holding).toHaveLength(1);
    }
  });
});

describe('slices that keep a settled save with its bill', () => {
  // A settled save's reference is cleared. A walk-in sale writes 12 entries: its line, then its
  // money row, log line and till posting, its bill, and seven metrics after the bill.
  const SALE: (SaveMark | undefined)[] = [
    undefined,
    'after',
    'after',
    'after',
    'bill',
    ...Array.from({ length: 7 }, () => 'after' as const),
  ];
  const sales = (count: number) => {
    const marks = new Map<string, SaveMark>();
    SALE.forEach((mark, at) => {
      // Ids start at 1 and a sale takes 12: the bill, at index 4, lands on A:5 for the first sale
      // and A:17 for the second. The sale's line has no mark, so A:1 and A:13 are absent from the
      // map.
      for (let sale = 0; sale < count; sale++)
        if (mark !== undefined) marks.set(`A:${sale * 12 + at + 1}`, mark);
    });
    return marks;
  };
  // Four sales make 48 entries and a fifth would end at 60, past the limit, hence 48, 48 and 24.
  // For the bill at 70 with its posting at 71, the slice reaches back 50 entries from the posting,
  // 22 to 71, which leaves 21 before it and 9 after.
  it.each([
    [
      'ten walk-in sales: no slice ends inside a sale',
      ids(1, 120),
      sales(10),
      Array.from({ length: 10 }, (_, sale) => ids(sale * 12 + 1, sale * 12 + 12)),
      [48, 48, 24],
    ],
    [
      'a bill after more than 50 other entries, its posting after it: the 50 up to the posting go together',
      ids(1, 80),
      new Map<string, SaveMark>([
        ['A:70', 'bill'],
        ['A:71', 'after'],
      ]),
      [ids(22, 71)],
      [21, 50, 9],
    ],
    ['no bill: plain slices of 50', ids(1, 120), new Map<string, SaveMark>(), [], [50, 50, 20]],
  ] as const)('%s', (_case, all, marks, together, lengths) => {
    // The reference map is empty, as for settled saves, so the marks alone have to hold the
    // entries together.
    const slices = slicesKeepingSaves(all, new Map(), marks);
    expect(slices.map((slice) => slice.length)).toEqual(lengths);
    // Nothing is sorted here: marks may shift where a slice ends but must not reorder the entries.
    expect(slices.flat()).toEqual(all);
    for (const save of together) {
      const slice = slices.find((one) => one.includes(save[0]!))!;
      expect(slice).toEqual(expect.arrayContaining(save));
    }
  });
});

describe("the answer to a save's notice", () => {
  // The server starts first because the client needs its ports, and the two are paired before
  // connecting. Each terminal is listed as soon as it is open, so it is cleaned up even if a later
  // step throws. Leaving `noticeWaitMs` out, or passing 0, keeps the default wait.
  async function connected(noticeWaitMs?: number) {
    const server = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
    opened.push(server);
    const ports = await startServerOn(server);
    const client = await openSyncTerminal(
      { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' },
      noticeWaitMs ? { noticeWaitMs } : {},
    );
    opened.push(client);
    await client.helper.selectConnection();
    await pair(server, client);
    expect((await client.helper.connectToServer('127.0.0.1', {}, ports)).ok).toBe(true);
    return { server, client };
  }

  // The prefix tells the rows of the saves under test, S1 and on, from the unrelated O rows.
  const held = async (t: SyncTerminal, prefix: string) =>
    (await t.db.get('end_users', { limit: null })).filter((row) =>
      String(row.global_id).startsWith(prefix),
    );

  it('is success when the server took the save, though a later slice failed', async () => {
    const { server, client } = await connected();
    await server.db.directQuery(
      "CREATE TRIGGER refuse_boom BEFORE INSERT ON end_users WHEN NEW.user_name = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await client.helper.requestData();
    for (let i = 1; i <= 3; i++)
      await client.db.save(
        'end_users',
        { global_id: `S${i}`, user_name: `S${i}` },
        { reference: 'sale:R1' },
      );
    // Row O55 is the 58th one saved, after the three S rows, so its refusal falls past the first
    // 50 entries, behind the save of sale:R1.
    for (let i = 1; i <= 60; i++)
      await client.db.save('end_users', {
        global_id: `O${i}`,
        user_name: i === 55 ? 'boom' : `O${i}`,
      });
    const outcome = await client.helper.notifyOthers({
      title: 'Sale',
      type: 'trading',
      reference: 'sale:R1',
    });
    expect(outcome.ok).toBe(true);
    expect(await held(server, 'S')).toHaveLength(3);
    // Without the save's reference the same failure is the answer.
    expect((await client.helper.notifyOthers({ title: 'Other', type: 'trading' })).ok).toBe(false);
  });

  /** Holds the client's queue of exchanges up (a pull that does not end) until released. */
  function holdQueue(client: SyncTerminal) {
    let release = () => undefined as void;
    const busy = client.helper.queue.run(() => new Promise<void>((resolve) => (release = resolve)));
    // `release` gets its real resolver only when the queue starts the callback, so it is looked up
    // at the time of the call. Returning the variable itself could hand out the placeholder and
    // leave the queue held.
    return { busy, release: () => release() };
  }

  it('goes ahead of a held-up queue: the server holds the save and its notice is answered while the queue still waits', async () => {
    // A wait a loaded machine's save over the link fits in; the queued notice still outlasts it.
    const { server, client } = await connected(2_000);
    await client.helper.requestData();
    await client.db.save(
      'end_users',
      { global_id: 'S1', user_name: 'S1' },
      { reference: 'sale:R2' },
    );
    // The queue has to be blocked before the notice goes out, or a queued exchange could carry the
    // save and the test would not show a separate path.
    const queue = holdQueue(client);
    const done = client.helper.queue.completedCount;
    const outcome = await client.helper.notifyOthers({ title: 'Sale', reference: 'sale:R2' });
    expect(outcome.ok).toBe(true);
    expect(await held(server, 'S')).toHaveLength(1);
    // Nothing of the queue ran meanwhile: the save went beside it, not through it.
    expect(client.helper.queue.completedCount).toBe(done);
    // A notice that names no save still goes through the queue: it answers after its wait.
    expect(await client.helper.notifyOthers({ title: 'Order', type: 'order' })).toMatchObject({
      ok: false,
      message: 'The server did not answer in time',
    });
    // Released before `busy` is awaited, which would otherwise never settle.
    queue.release();
    await queue.busy;
  });

  it('a save the server refused waits for the queued exchange: answered after its wait, and the entries still leave', async () => {
    const { server, client } = await connected(150);
    await client.helper.requestData();
    await server.db.directQuery(
      "CREATE TRIGGER refuse_s1 BEFORE INSERT ON end_users WHEN NEW.global_id = 'S1' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await client.db.save(
      'end_users',
      { global_id: 'S1', user_name: 'S1' },
      { reference: 'sale:R3' },
    );
    const queue = holdQueue(client);
    // The refused save falls back to the queue, which is still held, so the 150 ms run out first.
    const outcome = await client.helper.notifyOthers({ title: 'Sale', reference: 'sale:R3' });
    expect(outcome).toMatchObject({ ok: false, message: 'The server did not answer in time' });
    expect(await held(server, 'S')).toHaveLength(0);
    // The trigger has to go before the queue is released, or the exchange would meet the same
    // refusal.
    await server.db.directQuery('DROP TRIGGER refuse_s1');
    queue.release();
    await queue.busy;
    // The save stands on the client, so its entries go with the exchange once it runs.
    await expect.poll(async () => (await held(server, 'S')).length).toBe(1);
  });

  it('queues one exchange for the saves made while the queue is held up', async () => {
    const { server, client } = await connected(150);
    await client.helper.requestData();
    let release = () => undefined as void;
    const busy = client.helper.queue.run(() => new Promise<void>((resolve) => (release = resolve)));
    const answers = [];
    for (let i = 1; i <= 5; i++) {
      await client.db.save(
        'end_users',
        { global_id: `S${i}`, user_name: `S${i}` },
        { reference: `sale:Q${i}` },
      );
      // Not awaited here, so the next saves are made while earlier notices may still be waiting.
      answers.push(client.helper.notifyOthers({ title: 'Sale', reference: `sale:Q${i}` }));
    }
    await Promise.all(answers);
    // Read while the holding task still runs, so that task adds one itself: done + 2 is the holder
    // plus a single exchange, where one exchange per save would give done + 6.
    const done = client.helper.queue.completedCount;
    release();
    await busy;
    await expect.poll(async () => (await held(server, 'S')).length).toBe(5);
    await expect.poll(() => client.helper.queue.completedCount).toBe(done + 2);
  });
});
