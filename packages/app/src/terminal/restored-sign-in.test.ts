// A terminal started again after a kill restores the sign-in it held, and the page's calls that
// reach it meanwhile (a save sent again until answered) wait for that sign-in rather than being
// refused as signed out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StartDuties } from '../kernel/server/start-duties.ts';
import { startTempTerminal, type TempTerminal } from '../test-support/temp-terminal.ts';
import { answerCall } from './rpc-calls.ts';

let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
}, 60_000);
afterAll(() => terminal.close());

/** A promise and its resolve, to hold a duty until the test lets it end. */
function held(): { promise: Promise<void>; release: () => void } {
  let release = () => undefined as void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('a call reaching a terminal while its kept sign-in is restored', () => {
  const call = { service: 'salesOrders', method: 'failedOrders', args: [] };

  it('waits for the sign-in and is answered as the session it was made in', async () => {
    terminal.session.signOut();
    // Without waiting, the same call is refused as signed out.
    expect((await answerCall(terminal.registry, call)).status).toBe(401);
    const restoring = held();
    let answered = false;
    const answering = answerCall(terminal.registry, call, () => restoring.promise).then(
      (outcome) => {
        answered = true;
        return outcome;
      },
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    await terminal.signInAs('Admin');
    restoring.release();
    expect(await answering).toMatchObject({ status: 200 });
  });

  it("is held by the start's sign-in duty until it ends, and by none once it has", async () => {
    const duties = new StartDuties(() => undefined);
    const restoring = held();
    duties.add('signed-in', 'the kept sign-in', () => restoring.promise);
    // Before the duties run, and for a stage without duties, nothing waits.
    await duties.settled('signed-in', 60_000);
    await duties.settled('print-share', 60_000);
    await duties.runOnce();
    let settled = false;
    const waiting = duties.settled('signed-in', 60_000).then(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    restoring.release();
    await waiting;
    expect(settled).toBe(true);
  });

  it('waits no longer than it is given for a sign-in duty that never ends', async () => {
    const duties = new StartDuties(() => undefined);
    duties.add('signed-in', 'the kept sign-in', () => new Promise<void>(() => undefined));
    await duties.runOnce();
    await duties.settled('signed-in', 10);
  });
});
