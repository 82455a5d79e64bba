import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PowerModel,
  ProviderContainer,
  gateDecision,
  setBackendTransport,
  type SentRole,
} from '@qelvo/core';
import {
  SAVED_HOLD_MS,
  currentSession,
  firstScreenProvider,
  saveAndHold,
  saveButtonStateProvider,
  sessionProvider,
} from './page-providers.ts';

/** A terminal whose first-screen answer carries (or not) the session; the calls it got. */
function terminal(carries: boolean) {
  // One count runs across both methods, and each answer's `privilegeIds` holds its number, so a
  // test can tell which call a session came from.
  const calls: string[] = [];
  let reads = 0;
  setBackendTransport({
    async call(service, method) {
      const name = `${service}.${method}`;
      calls.push(name);
      const session = { privilegeIds: [++reads] };
      // The count has already gone up here, even when the answer leaves the session out.
      if (name === 'session.firstScreen') {
        return { screen: 'frame', accountNotFound: false, ...(carries ? { session } : {}) };
      }
      return session;
    },
  });
  // The live array, not a copy: calls made after this return still show up in it.
  return calls;
}

afterEach(() => setBackendTransport(undefined));

describe('who works at the terminal', () => {
  it('comes with the first screen; a later read asks the terminal again', async () => {
    const calls = terminal(true);
    const container = new ProviderContainer();
    expect((await container.read(sessionProvider.future)).privilegeIds).toEqual([1]);
    expect(calls).toEqual(['session.firstScreen']);
    // Rights changed: the session answered with the first screen is no longer the one to show.
    container.invalidate(sessionProvider);
    expect((await container.read(sessionProvider.future)).privilegeIds).toEqual([2]);
    // A sign-in asks for the first screen again, and its answer brings the new session.
    container.invalidate(firstScreenProvider);
    expect((await container.read(sessionProvider.future)).privilegeIds).toEqual([3]);
    expect(calls).toEqual(['session.firstScreen', 'session.current', 'session.firstScreen']);
  });

  // The first-screen call uses up number 1 without handing it over, so the session held is number
  // 2, from `session.current`.
  it('is asked for after a first-screen answer that does not carry it', async () => {
    const calls = terminal(false);
    const container = new ProviderContainer();
    expect((await container.read(sessionProvider.future)).privilegeIds).toEqual([2]);
    expect(calls).toEqual(['session.firstScreen', 'session.current']);
  });
});

describe('the role the session answer carries', () => {
  it('reads back as the power the gates read, with the first screen and when asked again', async () => {
    const role: SentRole = {
      id: 'privilege0002',
      name: 'Captain',
      groups: [
        [
          2,
          [
            [22, 1],
            [221, 3],
          ],
        ],
      ],
    };
    const session = { role, privilegeIds: [22, 221] };
    setBackendTransport({
      async call(_service, method) {
        return method === 'firstScreen'
          ? { screen: 'frame', accountNotFound: false, session }
          : session;
      },
    });
    const container = new ProviderContainer();
    const gates = (power: PowerModel | undefined) =>
      [22, 221, 23].map((itemId) => gateDecision(power, { itemId }));
    // The first pass takes the session from the first-screen answer; the invalidation at its end
    // makes the second pass ask `current`. The pass's name goes to each `expect`, so a failure
    // tells which one broke.
    for (const read of ['with the first screen', 'asked again']) {
      const held = await container.read(sessionProvider.future);
      expect(held.role, read).toBeInstanceOf(PowerModel);
      expect([held.role?.global_id, held.role?.name], read).toEqual(['privilege0002', 'Captain']);
      // Item 22 was sent with 1 and comes back inert, 221 with 3 is shown, and 23, which the role
      // does not list, is hidden.
      expect(gates(held.role), read).toEqual(['inert', 'shown', 'hidden']);
      container.invalidate(sessionProvider);
    }
    expect(gates((await currentSession()).role)).toEqual(['inert', 'shown', 'hidden']);
  });
});

describe("a settings card's Saved flag", () => {
  it('is one flag per key, down for a key never used', () => {
    const container = new ProviderContainer();
    container.read(saveButtonStateProvider('kot').notifier).set(true);
    expect(container.read(saveButtonStateProvider('kot'))).toBe(true);
    expect(container.read(saveButtonStateProvider('invoice'))).toBe(false);
    expect(container.read(saveButtonStateProvider('never-seen'))).toBe(false);
  });

  it.each([
    ['a save that succeeds', true, [true, 'fold', false], true],
    ['a save that fails', false, [], false],
  ])(
    'after %s: up for a second, then the card folds and it comes down',
    async (_, ok, seen, answer) => {
      vi.useFakeTimers();
      try {
        const container = new ProviderContainer();
        const flag = container.read(saveButtonStateProvider('kot').notifier);
        const steps: unknown[] = [];
        // Hears changes only, so the flag's starting `false` is not in `steps`; a failed save
        // leaves the list empty.
        container.listen(saveButtonStateProvider('kot'), (up) => steps.push(up));
        let saves = 0;
        const done = saveAndHold(
          flag,
          async () => (saves++, ok),
          () => steps.push('fold'),
        );
        // At 999 ms the save has long settled and the flag is still up. The async form also lets
        // pending promises run, without which the hold's timer would not be set yet.
        await vi.advanceTimersByTimeAsync(SAVED_HOLD_MS - 1);
        if (ok) {
          expect(flag.state).toBe(true);
          // A press while it reads "Saved" saves nothing more.
          expect(await saveAndHold(flag, async () => (saves++, true))).toBe(false);
        }
        // The last millisecond ends the hold: `fold` runs before the flag drops, hence `true,
        // 'fold', false`.
        await vi.advanceTimersByTimeAsync(1);
        expect(await done).toBe(answer);
        expect(steps).toEqual(seen);
        expect(saves).toBe(1);
      } finally {
        // Runs even when an expectation fails, so fake time does not leak into later tests.
        vi.useRealTimers();
      }
    },
  );
  it.each([
    ['a save that succeeds', true, 1, 2],
    ['a save that fails', false, 1, 2],
  ])(
    'after a second press while %s still runs: one save, and a later press saves again',
    async (_, ok, first, later) => {
      vi.useFakeTimers();
      try {
        const container = new ProviderContainer();
        const flag = container.read(saveButtonStateProvider('kot').notifier);
        let saves = 0;
        let finish: (saved: boolean) => void = () => undefined;
        const slow = () =>
          new Promise<boolean>((resolve) => {
            saves++;
            finish = resolve;
          });
        // `saveAndHold` calls the save before its first await, so `finish` already belongs to this
        // press. A second run of `slow` would replace it and leave this press hanging.
        const pressed = saveAndHold(flag, slow);
        // The double click's second press comes while the first save is still on its way.
        expect(await saveAndHold(flag, slow)).toBe(false);
        // Nothing reads "Saved" before the save has gone through.
        expect(flag.state).toBe(false);
        finish(ok);
        await vi.advanceTimersByTimeAsync(SAVED_HOLD_MS);
        expect(await pressed).toBe(ok);
        expect(saves).toBe(first);
        // Goes through only if the first press has left neither its running mark nor a raised flag
        // behind, whichever way it ended.
        const again = saveAndHold(flag, async () => (saves++, true));
        await vi.advanceTimersByTimeAsync(SAVED_HOLD_MS);
        expect(await again).toBe(true);
        expect(saves).toBe(later);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('lets a save that throws leave the way open for the next press', async () => {
    const container = new ProviderContainer();
    const flag = container.read(saveButtonStateProvider('kot').notifier);
    await expect(
      saveAndHold(flag, async () => {
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    let saves = 0;
    expect(await saveAndHold(flag, async () => (saves++, false))).toBe(false);
    // The count is the proof: a refused press would also answer `false`, but without running the
    // save.
    expect(saves).toBe(1);
  });
});
