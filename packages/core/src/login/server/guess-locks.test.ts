/*
 * Runs `GuessLocks` against a temporary database, checking the count under concurrent tries, the
 * moment a lock ends and a cleared key; each test assigns the shared `temp`, which the hook cleans
 * up afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test-support/temp-database.ts';
import { GuessLocks } from './guess-locks.ts';

let temp: TempDatabase;
afterEach(() => temp.cleanup());

describe('guess locks', () => {
  it('allows the limit of concurrent tries, locks until the time runs out, then counts anew', async () => {
    temp = await openTempDatabase();
    // The test moves this clock by hand: a lock set at 1000 for 300 ms ends at 1300, so 1299 is
    // refused and 1300 counts from one again.
    let now = 1_000;
    const locks = new GuessLocks(temp.db, { tries: 5, lockMs: 300, now: () => now });
    const tries = await Promise.all(Array.from({ length: 50 }, () => locks.take('a')));
    expect(tries.filter((t) => t.allowed)).toHaveLength(5);
    // Refused tries count past five and answer `last` too, hence the filter on `allowed`.
    expect(tries.filter((t) => t.allowed && t.last)).toHaveLength(1);
    // Another key is its own.
    expect(await locks.take('b')).toEqual({ allowed: true, last: false });
    now += 299;
    expect((await locks.take('a')).allowed).toBe(false);
    now += 1;
    expect(await locks.take('a')).toEqual({ allowed: true, last: false });
  });

  it('a cleared key starts again from its first try', async () => {
    temp = await openTempDatabase();
    const locks = new GuessLocks(temp.db, { tries: 2, lockMs: 60_000 });
    await locks.take('a');
    await locks.clear('a');
    expect(await locks.take('a')).toEqual({ allowed: true, last: false });
    expect(await locks.take('a')).toEqual({ allowed: true, last: true });
    expect(await locks.take('a')).toEqual({ allowed: false, last: true });
  });
});
