/*
 * Drives LocalDbServices on a temporary database to pin down how saves, transactions, batches and
 * reads share one connection, and what they leave in orders and in the journal, central_table.
 * Every test starts from a fresh database with a seeded terminal identity, so its own sync ids
 * count up from 1. A statement that passes the txn runs inside the open transaction; one without
 * it waits for the end, or is refused when it comes from the transaction's own call chain. Reads
 * may go ahead where the transaction allows it. A rollback must take back rows, journal entries
 * and sync ids together, which is why many tests check the next id as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { LocalDbServices, TransactionRolledBackError } from './local-db-services.ts';
import type { Txn } from './unit-of-work.ts';

let t: TempDatabase;
let db: LocalDbServices;
beforeEach(async () => {
  t = await openTempDatabase();
  db = t.db;
  // Journaled writes leave an entry with a sync id in central_table, which the counters below are
  // read from.
  db.journaling.declare({ orders: 'journaled', seeded: 'journaled' });
  await seedTerminalIdentity(db);
  // The sample row lends the table its columns and is not stored; tests below expect orders to
  // start empty.
  await db.createTableIfDoNotExist('orders', { kot_no: 'x', n: 1 });
});
afterEach(() => t.cleanup());

/**
 * Takes the number after the colon in journal order, whoever issued the id: K7PD2XWQ9M:61 gives 61
 * and OTHER:90 gives 90.
 */
const syncCounters = async () =>
  (await db.directQuery('SELECT sync_id FROM central_table ORDER BY rowid')).map((r) =>
    Number(String(r.sync_id).split(':')[1]),
  );
/**
 * A timer rather than a resolved promise, so the event loop turns and other pending work can try
 * to get in between.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('concurrent writers', () => {
  it('gives many overlapping saves unique, gap-free sync ids', async () => {
    await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        i % 3 === 0
          ? db.transaction(async (txn) => {
              await db.save('orders', { n: i }, { txn });
              // Holds the transaction open between its two saves while the other writers are
              // already waiting.
              await tick();
              await db.save('orders', { n: i + 1000 }, { txn });
            })
          : db.save('orders', { n: i }),
      ),
    );
    const counters = await syncCounters();
    // Of the 60 calls, 20 are transactions with two saves and 40 are single saves, so 40 + 40 = 80
    // entries.
    expect(counters).toHaveLength(80);
    expect([...counters].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 80 }, (_, i) => i + 1),
    );
  });

  it('keeps sync ids unique and gap-free across overlapping saves, a rollback and a restart', async () => {
    const overlapping = () =>
      Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          i % 4 === 0
            ? db.transaction(async (txn) => {
                await db.save('orders', { n: i }, { txn });
                await tick();
                await db.update('orders', { n: i + 1 }, { n: i }, { txn });
              })
            : db.save('orders', { n: i }),
        ),
      );
    await overlapping();
    await expect(
      db.transaction(async (txn) => {
        await db.save('orders', { n: -1 }, { txn });
        await db.save('orders', { n: -2 }, { txn });
        await tick();
        throw new Error('power cut');
      }),
    ).rejects.toThrow('power cut');
    await db.close();
    // Opened on the same path, so the counter has to continue from what the database holds, not
    // from the memory of the closed instance.
    db = await LocalDbServices.open({ path: t.path, log: () => undefined });
    // The earlier declaration was made on the closed instance, so this one gets its own before it
    // writes.
    db.journaling.declare({ orders: 'journaled' });
    await overlapping();
    const counters = await syncCounters();
    // A round is 10 transactions of two writes plus 30 single saves, 50 entries; two rounds make 1
    // to 100. The two saves rolled back in between must leave no hole.
    expect([...counters].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 100 }, (_, i) => i + 1),
    );
    expect(await db.insertSyncId()).toBe('K7PD2XWQ9M:101');
    // The cleanup after the test works from t, which still holds the first instance, so the
    // reopened one is closed here.
    await db.close();
  });

  it('never hands out an id of its own that came back from elsewhere, however writes interleave', async () => {
    const own = (counter: number) => `K7PD2XWQ9M:${counter}`;
    // Received ids (given) and own writes (none) in turn, some in one transaction, one rolled back.
    await db.transaction(async (txn) => {
      await db.save('orders', { n: 1 }, { txn });
      await db.save('orders', { n: 2 }, { txn, syncId: own(60) });
      // An id of another terminal is journaled as given but does not move the own counter: the
      // next own write gets 61, not 91.
      await db.save('orders', { n: 3 }, { txn, syncId: 'OTHER:90' });
      await db.save('orders', { n: 4 }, { txn });
      await db.save('orders', { n: 5 }, { txn, syncId: own(70) });
      // A received id below the highest one seen must not pull the counter back; after 70 and then
      // 65 the next own id is 71.
      await db.save('orders', { n: 6 }, { txn, syncId: own(65) });
      await db.save('orders', { n: 7 }, { txn });
    });
    await expect(
      db.transaction(async (txn) => {
        // The jump to 200 is undone with the transaction, otherwise the last save of this test
        // would get 201.
        await db.save('orders', { n: 8 }, { txn, syncId: own(200) });
        throw new Error('power cut');
      }),
    ).rejects.toThrow('power cut');
    await db.save('orders', { n: 9 }, { syncId: own(80) });
    // Moves the stored counter by a direct statement, past the service's own methods; the next own
    // id must still follow it.
    await db.directQuery(`UPDATE sync_id SET sync_id = '${own(100)}'`);
    await db.save('orders', { n: 10 }, { syncId: own(95) });
    await db.save('orders', { n: 11 });
    // Own writes got 1, 61, 71 and 101, one above the highest own id known at the time; the others
    // are the received ids in the order they were saved.
    expect(await syncCounters()).toEqual([1, 60, 90, 61, 70, 65, 71, 80, 95, 101]);
  });

  it('lets statements outside a transaction wait until it ends', async () => {
    const seen: string[] = [];
    const inside = db.transaction(async (txn) => {
      await db.save('orders', { global_id: 'T', n: 1 }, { txn });
      await tick();
      seen.push('transaction done');
    });
    // Started while the transaction is open and from outside its call chain, so it queues instead
    // of being refused, and then sees the committed row.
    const outside = db.get('orders').then((rows) => seen.push(`read ${rows.length}`));
    await Promise.all([inside, outside]);
    expect(seen).toEqual(['transaction done', 'read 1']);
  });

  it('answers reads during a long transaction whose reads pass from what was committed, and writes still wait', async () => {
    await db.save('orders', { global_id: 'OLD', n: 0 });
    const seen: string[] = [];
    let release!: () => void;
    // Keeps the transaction open until release is called, so the order of events does not hang on
    // timing.
    const held = new Promise<void>((resolve) => (release = resolve));
    const inside = db.transaction(
      async (txn) => {
        await db.save('orders', { global_id: 'NEW', n: 1 }, { txn });
        await held;
        // Still its own rows inside, the reader's answers left out.
        seen.push(`inside ${(await db.get('orders', { txn })).length}`);
      },
      { readsPass: true },
    );
    // Gives the transaction time to save NEW, so that the reads below meet an uncommitted row they
    // must not count.
    await tick();
    seen.push(`read ${(await db.get('orders')).length}`);
    seen.push(`query ${(await db.directQuery('SELECT COUNT(*) AS n FROM orders'))[0]!.n}`);
    // Not awaited here: the write waits for the transaction, which itself waits for the release
    // further down, so awaiting it would hang the test.
    const write = db.save('orders', { global_id: 'AFTER', n: 2 }).then(() => seen.push('written'));
    // A writing query is no read: it waits as the write does.
    const writing = db
      .directQuery("UPDATE orders SET n = 5 WHERE global_id = 'OLD'")
      .then(() => seen.push('updated'));
    await tick();
    seen.push('released');
    release();
    await Promise.all([inside, write, writing]);
    // The outside reads saw OLD alone, the transaction saw OLD and NEW, and both writes came after
    // it in the order they were asked for.
    expect(seen).toEqual(['read 1', 'query 1', 'released', 'inside 2', 'written', 'updated']);
    expect((await db.get('orders')).map((row) => row.global_id).sort()).toEqual([
      'AFTER',
      'NEW',
      'OLD',
    ]);
  });

  it('gives the event loop a turn while a transaction whose reads pass runs long', async () => {
    // Turns of the event loop, counted by a chain of immediates: each runs only when the loop
    // gets a turn, however busy the machine (a 1 ms timer may not fire at all on a loaded one).
    let ticks = 0;
    let counting = true;
    const turn = () => {
      if (!counting) return;
      ticks++;
      setImmediate(turn);
    };
    setImmediate(turn);
    try {
      await db.transaction(
        async (txn) => {
          const until = performance.now() + 120;
          // Awaiting promises that are already settled continues in microtasks and lets no
          // immediate run, so a turn must come from the transaction giving way between these
          // reads.
          while (performance.now() < until) await db.get('orders', { txn, limit: 1 });
        },
        { readsPass: true },
      );
    } finally {
      // Ends the chain even when the transaction fails; otherwise the immediates would schedule
      // each other without end.
      counting = false;
    }
    expect(ticks).toBeGreaterThan(2);
  });
});

describe('failures inside a transaction', () => {
  it('leaves no row and no journal entry behind when the work throws, and takes back the sync id', async () => {
    await db.save('orders', { global_id: 'before', n: 0 });
    await expect(
      db.transaction(async (txn) => {
        await db.save('orders', { n: 1 }, { txn });
        await db.update('orders', { n: 2 }, { n: 1 }, { txn });
        await tick();
        throw new Error('printer gone');
      }),
    ).rejects.toThrow('printer gone');
    expect((await db.get('orders')).map((r) => r.global_id)).toEqual(['before']);
    expect(await db.getLength('central_table')).toBe(1);
    // The first save took id 1 and the rolled back work used the next ones, so the id handed out
    // now is 2 again.
    expect(await db.insertSyncId()).toBe('K7PD2XWQ9M:2');
  });

  it('rolls everything back even when the work caught the failed statement', async () => {
    const run = db.transaction(async (txn) => {
      await db.save('orders', { n: 1 }, { txn });
      // The catch hides the failure from the work, which goes on to return normally; the
      // transaction must remember it and reject all the same.
      await db.save('orders', { missing_column: 1 }, { txn }).catch(() => 'ignored');
      return 'done';
    });
    await expect(run).rejects.toBeInstanceOf(TransactionRolledBackError);
    expect(await db.get('orders')).toEqual([]);
  });

  it('refuses, instead of waiting for ever, a statement that leaves out its own transaction', async () => {
    // Waiting could never end here: the read would wait for the transaction, and the transaction
    // for the work that awaits the read.
    await expect(db.transaction(async () => db.get('orders'))).rejects.toThrow(/pass its txn/);
    await expect(db.transaction(async () => db.transaction(async () => 1))).rejects.toThrow(
      /pass its txn/,
    );
  });

  type Work = Parameters<LocalDbServices['transaction']>[0];
  const readOutside = () => db.get('orders');
  // Each case puts the call without txn behind a different asynchronous step, since the open
  // transaction has to be recognised across all of them.
  it.each<[string, Work]>([
    [
      'after a statement of its own',
      async (txn) => {
        await db.save('orders', { n: 1 }, { txn });
        return readOutside();
      },
    ],
    [
      'after a timer',
      async () => {
        await tick();
        return readOutside();
      },
    ],
    [
      'in a function the work awaits',
      async (txn) => {
        const step = async () => {
          await db.get('orders', { txn });
          await tick();
          return db.save('orders', { n: 2 });
        };
        return step();
      },
    ],
    ['in a then callback', async (txn) => db.get('orders', { txn }).then(() => readOutside())],
    [
      'among parallel steps',
      async (txn) => {
        await Promise.all([db.get('orders', { txn }), tick().then(() => db.getLength('orders'))]);
      },
    ],
  ])('refuses a statement without its txn %s, and rolls the work back', async (_case, work) => {
    await expect(db.transaction(work)).rejects.toThrow(
      / without the open transaction of this call chain, which holds the connection: pass its txn$/,
    );
    // The first case had saved a row before the refused read, so zero shows that the refusal undid
    // the earlier work too.
    expect(await db.getLength('orders')).toBe(0);
  });

  it('rolls back a work that throws at once, and refuses as before afterwards', async () => {
    await expect(
      db.transaction((txn) => {
        // The work is no async function, so the throw below leaves it synchronously while this
        // save is still pending; its row must not survive either.
        void db.save('orders', { n: 1 }, { txn });
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    // A second transaction shows that the synchronous throw did not upset how the next one
    // recognises its own call chain.
    await expect(
      db.transaction(async () => {
        await tick();
        return readOutside();
      }),
    ).rejects.toThrow(/pass its txn/);
    expect(await db.getLength('orders')).toBe(0);
  });

  it('lets other call chains, and a chain that outlives its transaction, wait and run', async () => {
    let later: Promise<number> | undefined;
    const other = await openTempDatabase();
    try {
      await db.transaction(async (txn) => {
        await db.save('orders', { n: 1 }, { txn });
        // Another database's statements never wait for this one's transaction.
        expect(await other.db.hasTable('orders')).toBe(false);
        // Kept in a variable and not awaited by the work: awaited inside, the count would be a
        // refused statement, whereas here the chain goes on after the transaction has ended.
        later = tick()
          .then(() => tick())
          .then(() => db.getLength('orders'));
      });
      expect(await later).toBe(1);
    } finally {
      await other.cleanup();
    }
  });

  it('refuses a transaction that has ended', async () => {
    let kept: Parameters<Parameters<LocalDbServices['transaction']>[0]>[0] | undefined;
    await db.transaction(async (txn) => {
      kept = txn;
    });
    // The kept handle must not fall back to running the save outside a transaction, where it would
    // be stored without the protection the caller asked for.
    await expect(db.save('orders', { n: 1 }, { txn: kept })).rejects.toThrow(/has ended/);
  });
});

describe('a transaction of small statements', () => {
  // Where SQLite keeps what a statement would take back: 0 as opened, 2 in memory.
  const tempStore = async (txn?: Txn) =>
    Number((await db.directQuery('PRAGMA temp_store', [], txn ? { txn } : {}))[0]?.temp_store);
  // Each row gives the ending, the step run after the save, and the ids expected to remain
  // afterwards.
  it.each([
    ['committed', async () => undefined, ['kept']],
    [
      'its work throwing',
      async () => {
        throw new Error('printer gone');
      },
      [],
    ],
    [
      'a statement failing inside it',
      async (txn: Txn) => {
        // Although the error is caught, the failed statement rolls back the save before it, hence
        // no remaining ids.
        await db.save('orders', { missing_column: 1 }, { txn }).catch(() => 'ignored');
      },
      [],
    ],
  ] as const)(
    'keeps that in memory while open, and as before once %s',
    async (_how, then, kept) => {
      let inside: number | undefined;
      // Two of the endings reject; the catch at the end of this chain lets the same checks run for
      // all of them.
      await db
        .transaction(
          async (txn) => {
            inside = await tempStore(txn);
            await db.save('orders', { global_id: 'kept', n: 1 }, { txn });
            await then(txn);
          },
          { smallStatements: true },
        )
        .catch(() => 'rolled back');
      expect(inside).toBe(2);
      // The setting belongs to the connection and would outlive the transaction, so it has to be
      // put back after a commit and after a rollback alike.
      expect(await tempStore()).toBe(0);
      expect((await db.get('orders')).map((row) => row.global_id)).toEqual(kept);
      // A transaction after it keeps it where it always is.
      await db.transaction(async (txn) => expect(await tempStore(txn)).toBe(0));
    },
  );
});

describe('batches', () => {
  it('runs nothing until committed, then everything in order in the transaction', async () => {
    await db.transaction(async (txn) => {
      const batch = db.batch();
      await db.save('orders', { global_id: 'A', n: 1 }, { txn, batch });
      await db.update('orders', { n: 2 }, { global_id: 'A' }, { txn, batch });
      await db.save('orders', { global_id: 'B', n: 3 }, { txn, batch });
      await db.delete('orders', { global_id: 'B' }, { txn, batch });
      // Even a read inside the same transaction finds nothing, because the four calls have so far
      // only been queued.
      expect(await db.get('orders', { txn })).toEqual([]);
      // One result for each queued call, in order: 0 for the saves, 1 for the update and the
      // delete, which each meet one row.
      expect(await batch.commit({ txn })).toEqual([0, 1, 0, 1]);
    });
    expect((await db.get('orders')).map((r) => [r.global_id, r.n])).toEqual([['A', 2]]);
    const entries = await db.directQuery(
      'SELECT status, global_id_ref, sync_id FROM central_table ORDER BY rowid',
    );
    // The journal keeps all four steps with ids in queue order, so B has its create and delete
    // entries although its row is gone.
    expect(entries.map((e) => `${e.status} ${e.global_id_ref} ${e.sync_id}`)).toEqual([
      'create A K7PD2XWQ9M:1',
      'update A K7PD2XWQ9M:2',
      'create B K7PD2XWQ9M:3',
      'delete B K7PD2XWQ9M:4',
    ]);
  });

  it('commits on its own in one transaction, and a failing step keeps nothing of the batch', async () => {
    const batch = db.batch();
    await db.save('orders', { n: 1 }, { batch });
    // Queueing the bad column raises nothing; the error appears at commit, and takes the good save
    // before it along.
    await db.save('orders', { missing_column: 1 }, { batch });
    await expect(batch.commit()).rejects.toThrow(/no column named missing_column/);
    expect(await db.get('orders')).toEqual([]);
    // A batch is used up by its first commit even when that failed, so a retry needs a new batch.
    await expect(batch.commit()).rejects.toThrow(/committed already/);
  });

  it('creates a table at once in a transaction, and only at commit with a batch alone', async () => {
    const batch = db.batch();
    await db.createTableIfDoNotExist('later', { a: 'x' }, { batch });
    expect(await db.hasTable('later')).toBe(false);
    await batch.commit();
    expect(await db.hasTable('later')).toBe(true);
    await db.transaction(async (txn) => {
      // With both given, the transaction decides: the table is there although this batch is never
      // committed.
      await db.createTableIfDoNotExist('now', { a: 'x' }, { txn, batch: db.batch() });
      expect(await db.hasTable('now', { txn })).toBe(true);
    });
  });

  it('saves the sample itself when asked to, journaled', async () => {
    // With insertDemoData the sample is stored as a row as well, and journaled like any other
    // save, so it has one entry.
    await db.createTableIfDoNotExist(
      'seeded',
      { global_id: 'S1', a: 'x' },
      { insertDemoData: true },
    );
    expect((await db.get('seeded')).map((r) => r.global_id)).toEqual(['S1']);
    expect(await db.getLength('central_table', { where: { global_id_ref: 'S1' } })).toBe(1);
  });
});

describe('work done when quiet', () => {
  it('counts the file in use while a hold lasts, and idle again from its end', async () => {
    await db.save('orders', { n: 1 });
    // The save just before and the minute-long hold both count as use, so the idle time stays at
    // 0.
    db.holdQuietWork(60_000);
    expect(db.idleMs).toBe(0);
    // A second database, because the hold on the first one runs for a minute and would hide the
    // end of a short one.
    const other = await openTempDatabase();
    try {
      other.db.holdQuietWork(1);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(other.db.idleMs).toBeGreaterThan(0);
      // A shorter hold never shortens a longer one already running.
      other.db.holdQuietWork(60_000);
      other.db.holdQuietWork(1);
      // Waits well past the 1 ms hold, so an idle time of 0 can come only from the longer one.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(other.db.idleMs).toBe(0);
    } finally {
      await other.cleanup();
    }
  });
});
