/*
 * Mounts NotificationScreen over a sales fixture and checks how it tells the course of a save and
 * the notices that reach it. The tests change state through the fixture's container, or by a push,
 * and read the result from the document. A save is started in a synchronous act and its promise is
 * kept, so the progress dialog can be seen before the save is awaited. Teardown hides the
 * notifier's overlay, unmounts the screen and only then closes the fixture.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AsyncValue,
  TradingMode,
  deliverPush,
  settingsVM,
  type ProviderContainer,
} from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { settle } from '@qelvo/core/test-support';
import { menuItem } from '../../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../../test-support/sales-fixture.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { orderNotices } from '../../vm/order-notices.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';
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
  // The overlay hangs on the notifier class and not on the mounted tree, so it is hidden by hand;
  // a notice left standing could be read by the next test.
  StatusModelNotifier.overlay.hide();
  cleanup();
  await f.cleanup();
});

/** The one status notification on the page, as the app's notifier draws it. */
const shownNotice = () => document.querySelector<HTMLElement>('[data-notification]');

/** Switches the terminal's syncing on or off, as its settings store it, and reads them again. */
async function syncing(on: boolean) {
  // json(?) turns the bound text into a JSON boolean; bound directly, "true" would be stored as a
  // string. The update goes straight to the database, so the settings view model knows nothing of
  // it until getSetting runs.
  await f.db.directQuery(
    "UPDATE attributes SET data = json_set(data, '$.enable_syncing', json(?)) WHERE mode = 'syncing_settings'",
    [on ? 'true' : 'false'],
  );
  await act(async () => {
    await container.read(settingsVM.notifier).getSetting();
  });
}

/** Starts a save of one tea as an order, the role refused the kitchen ticket; its end is returned. */
function startRefusedSave(): Promise<unknown> {
  const tea = menuItem('TEA', 'Masala Tea', [{ orderType: 'Take Away', price: 20 }]);
  container.read(newSalesVmProvider.notifier).addOrUpdateSalesItem(tea, 'Take Away');
  // The right is taken away after the item is in the cart and before the save starts, so it is the
  // save that meets the refusal.
  f.rights.delete('222');
  // The starting value is there for the type checker, which cannot tell that act runs its callback
  // at once.
  let saved: Promise<unknown> = Promise.resolve();
  // A synchronous act draws the loading state without waiting for the save, so the caller gets
  // control back while the dialog is up. The caller must await the returned promise.
  act(() => {
    saved = container
      .read(tradingVmProvider.notifier)
      .addUpdateSalesDb(TradingMode.order, 'Take Away');
  });
  return saved;
}

describe('the sync progress of a save', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])('shows while the save runs with syncing %s', async (_, on) => {
    await syncing(on);
    const saved = startRefusedSave();
    // Every save of the order screen shows its progress, the terminal syncing or not.
    expect(screen.queryAllByRole('group', { name: 'Saving the order' })).toHaveLength(1);
    // The save is awaited inside act, and settle lets the updates that follow it land, before the
    // dialog is looked for again.
    await act(async () => {
      await saved;
      await settle();
    });
    expect(screen.queryByRole('group', { name: 'Saving the order' })).toBeNull();
  });

  it.each([
    ['a tap outside it', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('stays at %s while the save goes on, and closes at its end', async (_, dismiss) => {
    await syncing(true);
    const saved = startRefusedSave();
    expect(screen.getByRole('group', { name: 'Saving the order' })).toBeTruthy();
    // The tap or key arrives before the save has been awaited, so a dialog that closed here would
    // have closed by the dismissal and not by the save's end.
    act(() => void dismiss());
    expect(screen.getByRole('group', { name: 'Saving the order' })).toBeTruthy();
    await act(async () => {
      await saved;
      await settle();
    });
    expect(screen.queryByRole('group', { name: 'Saving the order' })).toBeNull();
  });

  it('closes at a save that ends in an error and tells it as "Save failed"', async () => {
    // The state is set by hand, first loading and then error, because a refused save takes another
    // way and is told as "Order Failed". This reaches the error branch without a save.
    const trading = container.read(tradingVmProvider.notifier);
    act(() => void (trading.state = AsyncValue.loading()));
    expect(screen.getByRole('group', { name: 'Saving the order' })).toBeTruthy();
    act(() => void (trading.state = AsyncValue.error(new Error('The terminal is not answering'))));
    expect(screen.queryByRole('group', { name: 'Saving the order' })).toBeNull();
    // A failure left unseen would read as a stored order: it is told.
    expect(shownNotice()?.textContent).toBe('Save failedThe terminal is not answering');
  });
});

describe('the order-entry outcome listener', () => {
  it('closes the progress dialog and shows a refused save as a failure', async () => {
    await syncing(true);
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
    // Told through the one notifier, as the side card of a wide window.
    expect(shownNotice()?.dataset.notification).toBe('side');
    expect(shownNotice()?.textContent).toMatch(/^Order Failed/);
  });

  it("hands what the order screens' controls tell to the one notifier, the newest in place of the last", () => {
    const notices = container.read(orderNotices.notifier);
    act(() => void notices.show('The address was retrieved from the CRM', undefined, false));
    expect(shownNotice()?.textContent).toBe('The address was retrieved from the CRM');
    act(() => void notices.show('Amount Required', 'Enter the price', true));
    // One element after two notices shows that the second replaced the first and was not stacked
    // on it.
    expect(document.querySelectorAll('[data-notification]')).toHaveLength(1);
    expect(shownNotice()?.textContent).toBe('Amount RequiredEnter the price');
  });

  it('shows every print notice once, one after another, however close together they come', async () => {
    // Collects each title as it appears, since looking at the end would find only the last one.
    // Empty states and repeats of the latest title are skipped, as one notice can cause several
    // mutations. Observer callbacks come in batches, so a notice replaced within the same turn
    // would never be recorded, and the test would fail.
    const seen: string[] = [];
    const watch = new MutationObserver(() => {
      const title = shownNotice()?.textContent ?? '';
      if (title && seen[seen.length - 1] !== title) seen.push(title);
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    await act(async () => {
      for (const title of ['Printing Failed ', 'Printer offline']) {
        // Both pushes go out with no wait between them, the case in which the second could
        // overwrite the first.
        deliverPush({
          topic: 'print-notice',
          payload: { title, message: 'KOT', status: 'failure' },
        });
      }
      await settle();
    });
    await waitFor(() => expect(shownNotice()?.textContent).toBe('Printer offlineKOT'));
    watch.disconnect();
    // The space in "Printing Failed KOT" comes from the end of that title; "Printer offline" has
    // none, so its message follows directly.
    expect(seen).toEqual(['Printing Failed KOT', 'Printer offlineKOT']);
    expect(document.querySelectorAll('[data-notification]')).toHaveLength(1);
  });
});
