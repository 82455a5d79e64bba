import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, deliverPush, setBackendTransport } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { newSettingsVM } from '../vm/new-settings-vm.ts';
import { snapShotVM } from '../vm/snapshot-vm.ts';
import { FirstLoginSyncing } from './syncing-screen.tsx';

afterEach(() => {
  cleanup();
  setBackendTransport(undefined);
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
    await waitFor(() => expect(calls).toContain('syncSets.checkFirstLogin'));
    await waitFor(() => expect(container.read(newSettingsVM).isFirstLogin).toBe(due));
    expect(screen.queryAllByRole('status', { name: 'Setting up' })).toHaveLength(due ? 1 : 0);
    if (!due) return;
    // The snapshot's copy, as the terminal reports it, reaches the cover through snapShotVM.
    await waitFor(() => expect(calls).toContain('snapshotRestore.state'));
    deliverPush({
      topic: 'snapshot-progress',
      payload: { percentage: 50, isLoading: true, isExist: true, hasDownloadedFile: true },
    });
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
});
