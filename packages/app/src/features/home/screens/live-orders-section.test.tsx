/*
 * Renders the phone home's live orders over a container filled by hand, then reads the DOM for the
 * empty text, the total and the shares. Each case goes through `section`, and the hooks stub the
 * canvas before it and clear the page after it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { liveOrdersVM } from '../vm/live-orders-vm.ts';
import { MobileTodaySalesChartSection } from './mob-home.tsx';

// The page has no canvas here; the ring is drawn on none.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// A region left from the previous case would make `getByRole` throw, since it accepts exactly one
// match.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The state is set before rendering, so the first draw already has the figures. Total is the sum:
 * [1, 2] gives 3.
 */
const section = (counts: readonly number[]) => {
  const container = new ProviderContainer();
  container.read(liveOrdersVM.notifier).state = {
    entries: [
      { title: 'Dine In', count: counts[0] ?? 0 },
      { title: 'Take Away', count: counts[1] ?? 0 },
      { title: 'Total', count: counts.reduce((a, b) => a + b, 0) },
    ],
  };
  render(
    <ProviderScope container={container}>
      <MobileTodaySalesChartSection />
    </ProviderScope>,
  );
  return screen.getByRole('region', { name: 'Live Orders' });
};

describe('the phone home live orders', () => {
  it('with no order counted shows "⎯⎯  No orders today  ⎯⎯" and no legend', () => {
    const live = section([0, 0]);
    expect(live.textContent).toContain('⎯⎯  No orders today  ⎯⎯');
    expect(live.querySelectorAll('[data-share]')).toHaveLength(0);
    expect(live.querySelector('[data-live-total]')).toBeNull();
  });

  it('with orders draws the total over the ring and each share with its percentage', () => {
    const live = section([1, 2]);
    expect(live.textContent).not.toContain('No orders today');
    expect(live.querySelector('[data-live-total]')!.textContent).toBe('3');
    // One of 3 rounds to 33 and two of 3 to 67; the Total entry gets no share.
    expect([...live.querySelectorAll('[data-share]')].map((s) => s.textContent)).toEqual([
      'Dine In33 %',
      'Take Away67 %',
    ]);
  });
});
