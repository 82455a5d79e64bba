import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TradingMode, deliverPush, type ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { settle } from '@qelvo/core/test-support';
import { menuItem } from '../../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../../test-support/sales-fixture.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';
import { NotificationScreen } from './notification-screen.tsx';

let f: SalesFixture;
let container: ProviderContainer;
beforeEach(async () => {
  f = await openSalesFixture();
  container = f.container();
  render(
    <ProviderScope container={container}>
      <NotificationScreen orderType="Take Away">
        <p>menu</p>
      </NotificationScreen>
    </ProviderScope>,
  );
});
afterEach(async () => {
  cleanup();
  await f.cleanup();
});

describe('the order-entry outcome listener', () => {
  it('closes the progress dialog and shows a refused save as a failure', async () => {
    const tea = menuItem('TEA', 'Masala Tea', [{ orderType: 'Take Away', price: 20 }]);
    container.read(newSalesVmProvider.notifier).addOrUpdateSalesItem(tea, 'Take Away');
    // The role may not send a kitchen ticket: the terminal refuses the save.
    f.rights.delete('222');
    let saved: Promise<unknown> | undefined;
    act(() => {
      saved = container
        .read(tradingVmProvider.notifier)
        .addUpdateSalesDb(TradingMode.order, 'Take Away');
    });
    expect(screen.getByRole('group', { name: 'Saving the order' })).toBeTruthy();
    await act(async () => {
      await saved;
      await settle();
    });
    expect(screen.queryByRole('group', { name: 'Saving the order' })).toBeNull();
    expect(screen.getByRole('alert').textContent).toMatch(/^Order Failed/);
  });

  it('shows every print notice once, however close together they come', async () => {
    await act(async () => {
      for (const title of ['Printing Failed ', 'Printer offline']) {
        deliverPush({
          topic: 'print-notice',
          payload: { title, message: 'KOT', status: 'failure' },
        });
      }
      await settle();
    });
    expect(screen.getAllByRole('alert').map((n) => n.querySelector('strong')?.textContent)).toEqual(
      ['Printing Failed ', 'Printer offline'],
    );
  });
});
