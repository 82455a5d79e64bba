/*
 * Checks the two sync cards by rendering them in a fresh provider container and finding their
 * parts by role and text. The progress arithmetic is tested on its own first, then through a value
 * pushed into the provider; the retry card is tested on its label and its two callbacks.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { progressIndicator } from '../../vm/progress-indicator.ts';
import { LoadingSyncing, RetrySyncingScreen, progressShare } from './sync-dialogs.tsx';

// Without this unmount the card of the case before would still be in the document, and queries
// that expect one match would find two.
afterEach(cleanup);

describe('the sale sync dialogs', () => {
  it.each([
    [41.6, 0.416, '42% Complete'],
    [Number.NaN, 0, '0% Complete'],
    [100, 1, '100% Complete'],
  ])('a progress of %s fills %s of the bar: %s', (value, fraction, text) => {
    const shown = progressShare(value);
    // The bar keeps the unrounded 0.416 while the words round 41.6 to 42, so the two are checked
    // apart.
    expect(shown.fraction).toBeCloseTo(fraction, 10);
    expect(shown.text).toBe(text);
  });

  it('shows the pushed progress on the bar and in words', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <LoadingSyncing />
      </ProviderScope>,
    );
    // Set after the first render and inside act, so the card has drawn again before it is read.
    act(() => container.read(progressIndicator.notifier).set(41.6));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
    expect(screen.getByText('42% Complete')).toBeTruthy();
    expect(screen.getByText(/Almost there!/)).toBeTruthy();
    const card = screen.getByRole('group', { name: 'Saving the order' });
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/assets/images/sync_logo.svg');
  });

  it.each([
    [0, 'Retry (2)'],
    [1, 'Retry (1)'],
    [2, undefined],
  ])('after %s retries the retry button reads %s', (retryCount, label) => {
    const onRetry = vi.fn();
    const onCancel = vi.fn();
    render(
      <ProviderScope container={new ProviderContainer()}>
        <RetrySyncingScreen retryCount={retryCount} onRetry={onRetry} onCancel={onCancel} />
      </ProviderScope>,
    );
    const card = screen.getByRole('group', { name: 'Syncing Failed' });
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/assets/images/failed_sync.png');
    // With two retries used there is no label: the button must be gone, while Cancel still works.
    if (label) {
      screen.getByRole('button', { name: label }).click();
      expect(onRetry).toHaveBeenCalledOnce();
    } else expect(screen.queryByRole('button', { name: /Retry/ })).toBeNull();
    screen.getByRole('button', { name: 'Cancel' }).click();
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
