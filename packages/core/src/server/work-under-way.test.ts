/*
 * Checks the order in which work ends and a stop resolves. Promises released by hand stand for
 * running work, settledFlag shows whether a stop has resolved yet, and drained lets callbacks run
 * between steps.
 */
import { describe, expect, it } from 'vitest';
import { WorkUnderWay } from './work-under-way.ts';

/** A promise the test settles itself. */
function held<T>() {
  // The Promise constructor runs its callback at once, so release is set before held returns.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Watches a promise without awaiting it; a rejection sets the flag too.
 */
const settledFlag = (promise: Promise<unknown>) => {
  const seen = { settled: false };
  void promise.then(
    () => (seen.settled = true),
    () => (seen.settled = true),
  );
  return seen;
};

/** Lets every settled promise's callbacks run. */
const drained = () => new Promise((resolve) => setImmediate(resolve));

describe("a terminal's work under way", () => {
  it("the whole's stop waits for every share's work, a share's stop for its own only", async () => {
    const whole = new WorkUnderWay();
    const backups = whole.share();
    const exchanges = whole.share();
    const copy = held<string>();
    const exchange = held<string>();
    void backups.run(
      () => copy.promise,
      () => 'refused',
    );
    void exchanges.run(
      () => exchange.promise,
      () => 'refused',
    );

    // This begins the stop of exchanges alone; the whole's stop on the next line is what begins
    // backups. Releasing copy then leaves both stops waiting, since exchange is still open in each
    // of them.
    const exchangesStopped = settledFlag(exchanges.stop());
    const wholeStopped = settledFlag(whole.stop());
    copy.release('copied');
    await drained();
    expect(backups.stopping).toBe(true);
    expect(exchangesStopped.settled).toBe(false);
    expect(wholeStopped.settled).toBe(false);
    exchange.release('exchanged');
    await drained();
    expect(exchangesStopped.settled).toBe(true);
    expect(wholeStopped.settled).toBe(true);
  });

  it.each([
    ['answers the refusal', (): string => 'The terminal is shutting down', 'resolves'],
    [
      'throws the refusal',
      (): string => {
        throw new Error('The terminal is shutting down');
      },
      'rejects',
    ],
  ] as const)('work asked for once the stop began %s and never starts', async (_, refused, how) => {
    // The share exists before begin, so this covers the stop being passed down to it.
    const whole = new WorkUnderWay();
    const share = whole.share();
    whole.begin();
    let started = false;
    const asked = share.run(async () => {
      started = true;
      return 'done';
    }, refused);
    if (how === 'resolves') await expect(asked).resolves.toBe('The terminal is shutting down');
    else await expect(asked).rejects.toThrow('The terminal is shutting down');
    expect(started).toBe(false);
  });

  it('tells a share made after the stop began, and its hooks, at once', () => {
    const whole = new WorkUnderWay();
    whole.begin();
    const late = whole.share();
    const told: string[] = [];
    late.whenStopBegins(() => told.push('dropped'));
    expect(late.stopping).toBe(true);
    expect(told).toEqual(['dropped']);
  });

  it('waits for work kept while it waited (a run a stopping request had started)', async () => {
    const whole = new WorkUnderWay();
    const first = held<void>();
    const second = held<void>();
    // The second promise is kept while the first one's callback runs, after stop has gathered its
    // list. stop must therefore gather again once that list settles: it finds second and waits for
    // it too.
    void whole.keep(first.promise.then(() => void whole.keep(second.promise)));
    const stopped = settledFlag(whole.stop());
    first.release();
    await drained();
    expect(stopped.settled).toBe(false);
    second.release();
    await drained();
    expect(stopped.settled).toBe(true);
  });
});
