/*
 * Renders the narrow main layout in a fresh provider container and checks which tabs a role gets,
 * when leaving an order asks first, and what the app bar says. Each test goes through one helper,
 * which seeds the session and the order before rendering and hands back readers of the page. The
 * selected tab lives in the container, so a new one puts every test back on Home.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router';
import {
  ProviderContainer,
  TradingMainModel,
  TransactionItemModel,
  TransactionItemStatus,
} from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { newSalesVmProvider } from '../../features/sales/index.ts';
import { localSyncVM } from '../../features/sync/index.ts';
import { sessionProvider } from '../../kernel/page-providers.ts';
import { MobileMainLayout } from './mobile-main-layout.tsx';

afterEach(cleanup);

async function show(ids: number[], lines: TransactionItemModel[] = []) {
  const container = new ProviderContainer({
    overrides: [sessionProvider.overrideWith(async () => ({ privilegeIds: ids }))],
  });
  container.listen(newSalesVmProvider, () => undefined);
  container
    .read(newSalesVmProvider.notifier)
    .modifyTradingModel(new TradingMainModel({ transactionItems: lines }));
  render(
    <ProviderScope container={container}>
      <MemoryRouter>
        <MobileMainLayout />
      </MemoryRouter>
    </ProviderScope>,
  );
  // The session override resolves asynchronously; this lets it settle so the tabs are read with
  // the role's ids applied.
  await act(async () => undefined);
  const syncAt = (progress: number) =>
    act(() => void container.read(localSyncVM.notifier).triggerProgress(progress));
  // Keeps only buttons inside the tab bar, leaving out those of the page or a dialog; with no bar
  // the list is empty.
  const tabs = () => screen.queryAllByRole('button').filter((b) => b.closest('nav'));
  // The attribute sits on the main element, outside the Suspense boundary, so it names the new tab
  // even while its page is still loading.
  const shown = () => document.querySelector('[data-screen]')?.getAttribute('data-screen');
  return { tabs, shown, syncAt };
}

describe('the narrow main layout', () => {
  // Home needs no id, so an empty role still has one tab, too few for the bar to be drawn.
  it.each([
    [
      [21, 22, 23],
      ['Home', 'New Order', 'Orders', 'Unclosed Bill'],
    ],
    [
      [22, 23],
      ['Home', 'Orders', 'Unclosed Bill'],
    ],
    [[], []],
  ])('for the ids %j offers the tabs %j (no bar under two)', async (ids, labels) => {
    const { tabs } = await show(ids);
    expect(tabs().map((tab) => tab.textContent)).toEqual(labels);
  });

  it('asks "Data Loss Warning" before leaving an order with lines; Cancel keeps the tab', async () => {
    const { shown } = await show([22, 23], [new TransactionItemModel({ itemRef: 'ITEM-1' })]);
    expect(shown()).toBe('MobHome');
    fireEvent.click(screen.getByRole('button', { name: 'Orders' }));
    await screen.findByText('Data Loss Warning');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByText('Data Loss Warning')).toBeNull();
    expect(shown()).toBe('MobHome');
    // Cancel dropped the pending tab without selecting it, so a second tap has to ask again.
    fireEvent.click(screen.getByRole('button', { name: 'Orders' }));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Confirm' })));
    expect(shown()).toBe('OrdersScreen');
  });

  // Removed lines are filtered out before counting: one removed line counts as 0, and the tap
  // selects without a dialog.
  it('changes tabs at once when the only lines are removed ones', async () => {
    const removed = new TransactionItemModel({
      itemRef: 'ITEM-1',
      itemStatus: TransactionItemStatus.removed,
    });
    const { shown } = await show([22, 23], [removed]);
    fireEvent.click(screen.getByRole('button', { name: 'Orders' }));
    expect(shown()).toBe('OrdersScreen');
  });

  it('titles an order tab by what terminal sync is doing; Home has no app bar', async () => {
    const { syncAt } = await show([22, 23]);
    const bar = () => document.querySelector('[data-home-tab-bar]');
    expect(bar()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Orders' }));
    const said: (string | null | undefined)[] = [];
    // Progress 0 leaves the tab's own title, 40 reads as running and 100 as done; the bar is
    // looked up afresh after each step.
    for (const progress of [0, 40, 100]) {
      syncAt(progress);
      said.push(bar()?.querySelector('h1, [data-sync-label]')?.textContent);
    }
    expect(said).toEqual(['Orders', 'Syncing...', 'Sync Completed']);
  });
});
