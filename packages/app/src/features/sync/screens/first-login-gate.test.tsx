/*
 * Renders FirstLoginSyncing over a scripted backend transport and checks both what it asks the
 * terminal and what it shows. Each test's transport logs calls as "service.method", answers just
 * the methods that test needs and leaves the others pending, which holds the screen at a known
 * step. Results are read from three places: the call log, the view models in the ProviderContainer
 * and the rendered status region. The transport is set globally, so it must be in place before
 * render and is cleared after each test.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  PowerModel,
  ProviderContainer,
  deliverPush,
  sendRole,
  setBackendTransport,
} from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { newSettingsVM } from '../vm/new-settings-vm.ts';
import { snapShotVM } from '../vm/snapshot-vm.ts';
import { FirstLoginSyncing } from './syncing-screen.tsx';

// Unmounts before the transport is taken away, so no mounted screen is left to call without one.
afterEach(() => {
  cleanup();
  setBackendTransport(undefined);
});

/** The session the terminal answers: the owner's (the Admin power), or a member's. */
const sessionOf = (roleId: string) => ({
  role: sendRole(new PowerModel({ global_id: roleId, name: roleId, privileges: [] })),
  privilegeIds: [],
});

describe("the frame's first-login gate", () => {
  it.each([
    ['due', true],
    ['done before', false],
  ])('with the first login %s: the flag of newSettingsVM and the cover', async (_case, due) => {
    const calls: string[] = [];
    setBackendTransport({
      call: (service: string, method: string) => {
        calls.push(`${service}.${method}`);
        if (method === 'checkFirstLogin') return Promise.resolve(due);
        if (service === 'session' && method === 'firstScreen')
          return Promise.resolve({ screen: 'home', session: sessionOf('privilege0001') });
        // The first login's work never ends here: the cover stays.
        return new Promise(() => undefined);
      },
    });
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <FirstLoginSyncing />
      </ProviderScope>,
    );
    // A flag that reads false does not prove the terminal was asked, so the call itself is awaited
    // first.
    await waitFor(() => expect(calls).toContain('syncSets.checkFirstLogin'));
    await waitFor(() => expect(container.read(newSettingsVM).isFirstLogin).toBe(due));
    // queryAllByRole gives an empty list where getByRole would throw, so one line serves both
    // rows: length 1 when due, 0 when done before.
    expect(screen.queryAllByRole('status', { name: 'Setting up' })).toHaveLength(due ? 1 : 0);
    if (!due) return;
    // The snapshot's copy, as the terminal reports it, reaches the cover through snapShotVM.
    await waitFor(() => expect(calls).toContain('snapshotRestore.state'));
    deliverPush({
      topic: 'snapshot-progress',
      payload: { percentage: 50, isLoading: true, isExist: true, hasDownloadedFile: true },
    });
    // Four fields were pushed and three are expected: toEqual would fail on an extra
    // hasDownloadedFile, so the view model must not carry it.
    await waitFor(() =>
      expect(container.read(snapShotVM)).toEqual({
        percentage: 50,
        isLoading: true,
        isExist: true,
      }),
    );
    expect(screen.getByRole('status', { name: 'Setting up' }).textContent).toContain('50 %');
    expect([newSettingsVM.name, snapShotVM.name]).toEqual(['newSettingsVM', 'snapShotVM']);
  });

  it('for a member who is not the owner looks for no snapshot: it is the owner’s to copy in', async () => {
    const calls: string[] = [];
    let finish: (value: unknown) => void = () => undefined;
    // The executor runs at once, so finish is the real resolver before the transport can be
    // called.
    const synced = new Promise((resolve) => (finish = resolve));
    setBackendTransport({
      call: (service: string, method: string) => {
        calls.push(`${service}.${method}`);
        if (method === 'checkFirstLogin') return Promise.resolve(true);
        if (service === 'session' && method === 'firstScreen')
          return Promise.resolve({ screen: 'home', session: sessionOf('Captain') });
        if (method === 'triggerSync') {
          finish(undefined);
          return Promise.resolve(undefined);
        }
        return new Promise(() => undefined);
      },
    });
    render(
      <ProviderScope container={new ProviderContainer()}>
        <FirstLoginSyncing />
      </ProviderScope>,
    );
    // The work goes straight on to the cloud sync.
    await synced;
    // The absence counts only because triggerSync was already reached; checked earlier, it could
    // just mean "not yet".
    expect(calls).not.toContain('snapshotRestore.state');
  });
});
