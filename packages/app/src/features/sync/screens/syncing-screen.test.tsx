/*
 * Renders the syncing screen and its progress bar with Testing Library and no terminal behind
 * them. The screen gets a backend transport whose calls stay pending, while the bar gets its share
 * and copying state as plain props.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, setBackendTransport } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { SetupProgress, SyncingScreen } from './syncing-screen.tsx';

// The transport is set for the whole module, so it is reset for the next test, after the mounted
// screen is gone.
afterEach(() => {
  cleanup();
  setBackendTransport(undefined);
});

describe('the first sync screen', () => {
  it('covers the window with its backdrop and names the product beside the cloud picture', () => {
    // The work never ends here: the screen stays as it is drawn.
    setBackendTransport({ call: () => new Promise(() => undefined) });
    render(
      <ProviderScope container={new ProviderContainer()}>
        <SyncingScreen onDone={() => undefined} />
      </ProviderScope>,
    );
    const cover = screen.getByRole('status', { name: 'Setting up' });
    expect(cover.style.background).toContain('/assets/images/syncing_background.png');
    expect(screen.getByText('Setting up Qelvo...')).toBeTruthy();
    expect([...cover.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      '/assets/images/cloud_sync.svg',
    ]);
    expect(cover.textContent).toContain('This may take a few minutes');
    expect(cover.textContent).toContain('SECURE DATA TRANSFER');
  });
});

describe("the first login's restore progress", () => {
  // Shares are cut down, not rounded: 66.67 gives 66 and 99.6 gives 99. A share of 0 counts as
  // unknown, so the bar carries no value. Once copying ends, the bar keeps its 66 but the text
  // goes.
  it.each<[string, number, boolean, string | null, string | null]>([
    ['one of three tables', (1 / 3) * 100, true, '33 %', '33'],
    ['two of three tables', (2 / 3) * 100, true, '66 %', '66'],
    ['all three tables', 100, true, '100 %', '100'],
    ['a share just short of the next percent', 99.6, true, '99 %', '99'],
    ['no share yet', 0, true, null, null],
    ['a share after the copy ended', (2 / 3) * 100, false, null, '66'],
  ])('at %s shows %s beside the bar', (_case, percentage, copying, text, valueNow) => {
    const { container } = render(<SetupProgress percentage={percentage} copying={copying} />);
    // Empty text is turned into null to match the table's "nothing shown".
    expect(container.textContent === '' ? null : container.textContent).toBe(text);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(valueNow);
  });
});
