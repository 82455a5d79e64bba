import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { SIGNED_IN } from '@qelvo/core';
import { openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import { ProviderScope } from '@qelvo/ui';
import { afterEach, describe, expect, it } from 'vitest';
import { activityLogVM } from '../vm/activity-log.ts';
import { SettingsActivityLog } from './activity-log.tsx';

let b: ViewModelBackend;
afterEach(async () => {
  cleanup();
  await b.cleanup();
});

describe('the activity log with nothing logged', () => {
  it('shows the empty-state picture over its two lines', async () => {
    b = await openViewModelBackend((registry) => {
      registry.register(
        'activityLog',
        { page: () => Promise.resolve({ entries: [] }) },
        { rights: { page: SIGNED_IN } },
      );
    });
    render(
      <ProviderScope container={b.container()}>
        <SettingsActivityLog />
      </ProviderScope>,
    );
    const empty = await screen.findByRole('status');
    await waitFor(() => expect(empty.textContent).toContain('No activities found'));
    expect(empty.textContent).toContain('No Data Found');
    expect(empty.querySelector('img')?.getAttribute('src')).toBe('/assets/no_data/620.svg');
  });
});

describe('the activity log with entries', () => {
  it('shows the first page that activityLogVM holds, read again at each opening', async () => {
    let reads = 0;
    b = await openViewModelBackend((registry) => {
      registry.register(
        'activityLog',
        {
          page: () => {
            reads += 1;
            return Promise.resolve({
              entries: [{ globalId: `A${reads}`, title: `Saved ${reads}`, message: [] }],
            });
          },
        },
        { rights: { page: SIGNED_IN } },
      );
    });
    const container = b.container();
    const view = render(
      <ProviderScope container={container}>
        <SettingsActivityLog />
      </ProviderScope>,
    );
    await screen.findByText('Saved 1');
    expect(container.read(activityLogVM).entries.map((entry) => entry.globalId)).toEqual(['A1']);
    view.unmount();
    render(
      <ProviderScope container={container}>
        <SettingsActivityLog />
      </ProviderScope>,
    );
    await screen.findByText('Saved 2');
    expect(screen.queryByText('Saved 1')).toBeNull();
    expect(activityLogVM.name).toBe('activityLogVM');
  });
});
