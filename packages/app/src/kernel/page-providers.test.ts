import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, setBackendTransport } from '@qelvo/core';
import {
  SAVED_HOLD_MS,
  firstScreenProvider,
  saveAndHold,
  saveButtonStateProvider,
  sessionProvider,
} from './page-providers.ts';

/** A terminal whose first-screen answer carries (or not) the session; the calls it got. */
function terminal(carries: boolean) {
  const calls: string[] = [];
  let reads = 0;
  setBackendTransport({
    async call(service, method) {
      const name = `${service}.${method}`;
      calls.push(name);
      const session = { privilegeIds: [++reads] };
      if (name === 'session.firstScreen') {
        return { screen: 'frame', accountNotFound: false, ...(carries ? { session } : {}) };
      }
      return session;
    },
  });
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

  it('is asked for after a first-screen answer that does not carry it', async () => {
    const calls = terminal(false);
    const container = new ProviderContainer();
    expect((await container.read(sessionProvider.future)).privilegeIds).toEqual([2]);
    expect(calls).toEqual(['session.firstScreen', 'session.current']);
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
        container.listen(saveButtonStateProvider('kot'), (up) => steps.push(up));
        let saves = 0;
        const done = saveAndHold(
          flag,
          async () => (saves++, ok),
          () => steps.push('fold'),
        );
        await vi.advanceTimersByTimeAsync(SAVED_HOLD_MS - 1);
        if (ok) {
          expect(flag.state).toBe(true);
          // A press while it reads "Saved" saves nothing more.
          expect(await saveAndHold(flag, async () => (saves++, true))).toBe(false);
        }
        await vi.advanceTimersByTimeAsync(1);
        expect(await done).toBe(answer);
        expect(steps).toEqual(seen);
        expect(saves).toBe(1);
      } finally {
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
        const pressed = saveAndHold(flag, slow);
        // The double click's second press comes while the first save is still on its way.
        expect(await saveAndHold(flag, slow)).toBe(false);
        // Nothing reads "Saved" before the save has gone through.
        expect(flag.state).toBe(false);
        finish(ok);
        await vi.advanceTimersByTimeAsync(SAVED_HOLD_MS);
        expect(await pressed).toBe(ok);
        expect(saves).toBe(first);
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
    expect(saves).toBe(1);
  });
});
