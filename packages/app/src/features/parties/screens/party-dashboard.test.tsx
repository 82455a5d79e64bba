/*
 * Renders the party dashboard on both sides of the wide-window border and reads which way its
 * figure cards run. The transport rejects each call, so the layout is checked with figures of zero
 * and no terminal.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, setBackendTransport } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { PartyDashboardScreen } from './party-dashboard.tsx';

// A terminal that answers nothing: the figures stay at none.
beforeEach(() => setBackendTransport({ call: () => Promise.reject(new Error('No terminal.')) }));
// Unmounting comes first, so that no screen is still mounted when the shared transport is taken
// away.
afterEach(() => {
  cleanup();
  setBackendTransport(undefined);
});

describe('the party dashboard layout', () => {
  it.each([
    [965, 'column'],
    [966, 'row'],
  ])('at %i pixels stands its figure cards in a %s', (width, direction) => {
    // The width is set before rendering, so that the very first layout is already the one under
    // test.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    render(
      <ProviderScope container={new ProviderContainer()}>
        <PartyDashboardScreen />
      </ProviderScope>,
    );
    const cards = screen.getByRole('region', { name: 'Total Customers' }).parentElement!;
    expect(cards.style.flexDirection).toBe(direction);
    expect(screen.getByRole('region', { name: 'Top Creditor' }).textContent).toContain(
      'No Creditor',
    );
  });
});
