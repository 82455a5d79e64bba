/*
 * Runs the queue against real timers, with jobs that log when they start and end, so order, pauses
 * and callbacks can be read from plain arrays. Callers get their answers before the pass itself
 * has finished, so whatever the queue reports at the end of a pass is polled for. The last case
 * holds a job open by hand to see what a stop does meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { FunctionManagerQueue, QUEUE_STOPPED_MESSAGE } from './job-queue.ts';

describe('the sync job queue', () => {
  it('runs jobs one at a time in order, pausing between them, and says once when it is empty', async () => {
    let completions = 0;
    const queue = new FunctionManagerQueue(30, () => void (completions += 1));
    const events: string[] = [];
    const started: number[] = [];
    const job = (name: string) => async () => {
      started.push(Date.now());
      events.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`end ${name}`);
      return name;
    };
    const answers = await Promise.all(['a', 'b', 'c'].map((name) => queue.run(job(name))));
    expect(answers).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    // A job takes about 5 ms and the pause is 30, so starts lie some 35 ms apart; without the
    // pause the gap would be near 5.
    expect(started[1]! - started[0]!).toBeGreaterThanOrEqual(25);
    await expect.poll(() => completions).toBe(1);
    expect(queue.completedCount).toBe(3);
    expect(queue.isProcessing).toBe(false);
  });

  it('hands a failing job its error and still runs the next', async () => {
    const queue = new FunctionManagerQueue(0);
    const failing = queue.run(() => Promise.reject(new Error('broken exchange')));
    const next = queue.run(async () => 'ran');
    await expect(failing).rejects.toThrow('broken exchange');
    expect(await next).toBe('ran');
  });

  it('says it is busy once as a pass starts and idle once it has emptied the queue', async () => {
    const busy: boolean[] = [];
    const queue = new FunctionManagerQueue(0, undefined, undefined, (b) => busy.push(b));
    // Both jobs are added in the same turn, so the second joins the pass the first began and no
    // second `true` is told.
    await Promise.all([queue.run(async () => 1), queue.run(async () => 2)]);
    await expect.poll(() => busy).toEqual([true, false]);
  });
});

describe('the sync job queue when the terminal stops', () => {
  it('waits for the job running, drops those waiting in words, and refuses new ones', async () => {
    const queue = new FunctionManagerQueue(0);
    let release: () => void = () => undefined;
    let ended = false;
    const ran: string[] = [];
    const running = queue.run(async () => {
      ran.push('running');
      // The job stays open until `release` is called, which this line sets as soon as the job
      // starts.
      await new Promise<void>((resolve) => (release = resolve));
      ended = true;
      return 'done';
    });
    const waiting = queue.run(async () => void ran.push('waiting'));
    await expect.poll(() => ran).toEqual(['running']);
    // Not awaited yet: the stop waits for the running job, which ends only after `release()`
    // below.
    const stopped = queue.stop();
    await expect(waiting).rejects.toThrow(QUEUE_STOPPED_MESSAGE);
    let stopEnded = false;
    void stopped.then(() => (stopEnded = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(stopEnded).toBe(false);
    release();
    await stopped;
    expect(ended).toBe(true);
    expect(await running).toBe('done');
    await expect(queue.run(async () => void ran.push('late'))).rejects.toThrow(
      QUEUE_STOPPED_MESSAGE,
    );
    expect(ran).toEqual(['running']);
  });
});
