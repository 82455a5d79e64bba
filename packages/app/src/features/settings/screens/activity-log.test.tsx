import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { SIGNED_IN } from '@qelvo/core';
import { openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import { ProviderScope } from '@qelvo/ui';
import { afterEach, describe, expect, it } from 'vitest';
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
