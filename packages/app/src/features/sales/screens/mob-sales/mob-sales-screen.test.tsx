/*
 * Checks when the phone order screen hides its header and footer on a menu scroll and when each
 * returns. The screen is rendered over a sales fixture with one seeded item, already added to the
 * order, and the inline transform and height tell shown from hidden. Fake timers then step the
 * clock to the exact millisecond of each return.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '@qelvo/core';
import { settle } from '@qelvo/core/test-support';
import { ProviderScope } from '@qelvo/ui';
import { menuItem, seedMenuItems } from '../../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../../test-support/sales-fixture.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { MobSalesScreen } from './mob-sales-screen.tsx';

const tea = menuItem('TEA', 'Masala Tea', [{ orderType: 'Take Away', price: 20 }]);

let f: SalesFixture;
let container: ProviderContainer;
beforeEach(async () => {
  f = await openSalesFixture();
  await seedMenuItems(f.db, [tea]);
  container = f.container();
});
/**
 * Kept so that the narrow width set in the test does not leak into a later one.
 */
const wideWindow = window.innerWidth;
afterEach(async () => {
  window.innerWidth = wideWindow;
  vi.useRealTimers();
  cleanup();
  await f.cleanup();
});

describe('the phone order screen while the menu scrolls', () => {
  it('hides the header and footer, then shows the header after 500 ms and the footer after 1 s', async () => {
    // A phone's window: the menu tells the screen of its scrolling only on narrow windows.
    window.innerWidth = 390;
    // The order bar is rendered only for an order with lines, so the footer could not be found
    // without this one.
    container.read(newSalesVmProvider.notifier).addOrUpdateSalesItem(tea, 'Take Away');
    const router = createMemoryRouter(
      [{ path: '/', element: <MobSalesScreen orderType="Take Away" /> }],
      { initialEntries: ['/'] },
    );
    render(
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>,
    );
    const menu = await screen.findByRole('list', { name: 'Menu' });
    // Both are functions so that each check queries the page again and reads the current style.
    const header = () => screen.getByLabelText('Search items').parentElement!.style.transform;
    const footer = () =>
      screen.getByRole('button', { name: /^Cart / }).closest<HTMLElement>('[data-order-bar]')!.style
        .height;
    expect([header(), footer()]).toEqual(['none', '60px']);

    // Switched only now because findByRole waits on real time, yet before the first scroll so that
    // its timers land on the fake clock.
    vi.useFakeTimers();
    act(() => {
      fireEvent.scroll(menu);
    });
    expect([header(), footer()]).toEqual(['translateY(-100px)', '0px']);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // A new scroll restarts both timers.
    act(() => {
      fireEvent.scroll(menu);
    });
    // The first scroll was 300 ms earlier; had its timer survived, the header would return 200 ms
    // into this step.
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(header()).toBe('translateY(-100px)');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect([header(), footer()]).toEqual(['none', '0px']);
    // 499 + 1 + 500 makes 1000 ms since the second scroll.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(footer()).toBe('60px');
    vi.useRealTimers();
    await act(settle);
  });
});
