/*
 * Runs the customer panel in a test DOM against stored end users and checks what a pick leaves in
 * the order. Every test starts from the same four stored parties and one container, which the
 * rendered panel shares with the assertions, so a click or key press can be read back from the
 * providers. Events are wrapped in act and followed by settle, because the handlers start
 * asynchronous work that must finish before the rows or the order are read. The key arithmetic is
 * also checked on its own, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EndUser, ProviderContainer } from '@qelvo/core';
import { settle } from '@qelvo/core/test-support';
import { ProviderScope } from '@qelvo/ui';
import { openSalesFixture, type SalesFixture } from '../../test-support/sales-fixture.ts';
import { cartVmProvider } from '../../vm/cart-state.ts';
import { customerKeyPosition } from '../../vm/customer-choice.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { orderNotices } from '../../vm/order-notices.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';
import { salesVM } from '../../vm/sales-vm.ts';
import { CustomerSearch, loadAllCustomers } from './customer-search.tsx';

let f: SalesFixture;
let container: ProviderContainer;
beforeEach(async () => {
  f = await openSalesFixture();
  // Ravi, Raj Traders and Ramu all begin with "Ra", so a search for "Ra" that returns Ravi alone
  // shows that the type, not the name, keeps suppliers and staff out.
  const parties: [string, string, string][] = [
    ['C1', 'Ravi', 'customer'],
    ['S1', 'Raj Traders', 'supplier'],
    ['W1', 'Ramu', 'staff'],
    ['C2', 'Anu', 'customer'],
  ];
  for (const [global_id, user_name, type_ref] of parties) {
    // C1 alone gets addresses and a phone, stored as JSON text; C2 has neither and serves as the
    // incomplete case in the address tests.
    await f.db.save('end_users', {
      global_id,
      user_name,
      type_ref,
      organization_ref: 'ORG',
      is_active: 1,
      ...(global_id === 'C1' && {
        address_list: JSON.stringify([{ address: '12 MG Road' }, { address: 'Office' }]),
        phone_model: JSON.stringify({ phone: '9847012345', code: '+91' }),
      }),
    });
  }
  container = f.container();
  container.listen(tradingVmProvider, () => undefined);
});
afterEach(async () => {
  // The panel is unmounted before the fixture is closed, so no mounted component is still watching
  // its container.
  cleanup();
  await f.cleanup();
});

function showPanel(onClose: () => void) {
  render(
    <ProviderScope container={container}>
      <MemoryRouter>
        <CustomerSearch onClose={onClose} />
      </MemoryRouter>
    </ProviderScope>,
  );
}

/**
 * Gives each row as its text, with " (chosen)" added when the row holds the check icon, so one
 * array comparison covers filtering, order and choice.
 */
const options = () =>
  within(screen.getByRole('listbox', { name: 'Customers' }))
    .getAllByRole('option')
    .map(
      (option) =>
        `${option.textContent}${within(option).queryByRole('img', { name: 'Chosen' }) ? ' (chosen)' : ''}`,
    );

describe('the customer search', () => {
  it('lists only customers, refuses quotes, and picks one for the order', async () => {
    const closed = vi.fn();
    showPanel(closed);
    const box = screen.getByLabelText('Search');
    await act(async () => {
      fireEvent.change(box, { target: { value: 'Ra' } });
      await settle();
    });
    expect(options()).toEqual(['None', 'Ravi']);
    await act(async () => {
      // The box shows the stored search text, so the refused quote is gone from its value after
      // the render: typing 'Ra"' over 'Ra' leaves 'Ra'.
      fireEvent.change(box, { target: { value: 'Ra"' } });
      await settle();
    });
    expect((box as HTMLInputElement).value).toBe('Ra');
    await act(async () => {
      fireEvent.click(screen.getByRole('option', { name: 'Ravi' }));
      await settle();
    });
    expect(closed).toHaveBeenCalledTimes(1);
    expect(container.read(tradingVmProvider).value?.data?.customer?.user_name).toBe('Ravi');
    // A pattern is needed here because the check icon's label becomes part of the row's accessible
    // name once Ravi is chosen.
    expect(screen.getByRole('option', { name: /Ravi/ }).getAttribute('aria-selected')).toBe('true');

    await act(async () => {
      fireEvent.change(box, { target: { value: '' } });
      await settle();
    });
    expect(options()).toEqual(['None', 'Ravi (chosen)', 'Anu']);
    await act(async () => {
      fireEvent.click(screen.getByRole('option', { name: 'None' }));
      await settle();
    });
    expect(container.read(tradingVmProvider).value?.data?.customer).toBeUndefined();
    // The count is 2 because the same mock already recorded the close after picking Ravi.
    expect(closed).toHaveBeenCalledTimes(2);
  });
});

describe('choosing by keys', () => {
  const users = ['A', 'B', 'C'].map((globalId) => ({ globalId }) as EndUser);
  // Expected values are zero-based positions in A, B, C: Down from C at 2 wraps to 0, and Up from
  // A at 0 wraps to 2. A chosen id outside the list starts again at 0, even on Up.
  it.each([
    ['Down with nobody chosen', undefined, 'ArrowDown', 0],
    ['Up with nobody chosen', undefined, 'ArrowUp', 0],
    ['Down from the first', 'A', 'ArrowDown', 1],
    ['Down from the last wraps', 'C', 'ArrowDown', 0],
    ['Up from the first wraps', 'A', 'ArrowUp', 2],
    ['a chosen customer not in the list', 'Z', 'ArrowUp', 0],
  ] as const)('%s', (_name, chosen, key, expected) => {
    expect(customerKeyPosition(users, chosen, key)).toBe(expected);
  });

  it('moves the check through the customers shown and closes on Enter', async () => {
    const closed = vi.fn();
    showPanel(closed);
    const box = screen.getByLabelText('Search');
    await act(async () => {
      // Rendering the panel does not load the list, so the test loads it before pressing keys.
      await loadAllCustomers(container.read(salesVM.notifier));
    });
    const chosen = () => container.read(tradingVmProvider).value?.data?.customer?.user_name;
    const press = async (key: string) => {
      await act(async () => {
        fireEvent.keyDown(box, { key });
        await settle();
      });
    };
    await press('ArrowDown');
    expect(chosen()).toBe('Ravi');
    await press('ArrowDown');
    expect(chosen()).toBe('Anu');
    // Only two customers are shown, so the third Down wraps from Anu back to Ravi.
    await press('ArrowDown');
    expect(chosen()).toBe('Ravi');
    await press('ArrowUp');
    expect(chosen()).toBe('Anu');
    expect(options()).toEqual(['None', 'Ravi', 'Anu (chosen)']);
    // The arrows have already changed the order's customer four times by now; only Enter closes
    // the panel.
    expect(closed).not.toHaveBeenCalled();
    await press('Enter');
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe("a picked customer's address", () => {
  // Each row gives the customer, the sales type, the expected address and phone, and the notice
  // title. Ravi has two stored addresses and the first is expected; the notice appears for
  // Delivery but not for Take Away.
  it.each([
    ['Ravi', 'Delivery', '12 MG Road', '9847012345', 'The address was retrieved from the CRM'],
    ['Anu', 'Delivery', '', undefined, 'Customer address incomplete. Please add full address.'],
    ['Ravi', 'Take Away', '12 MG Road', '9847012345', undefined],
  ])('%s on %s', async (name, salesType, address, phone, notice) => {
    container.listen(orderNotices, () => undefined);
    // The sales type is set before the pick because the expected notice depends on it.
    container.read(cartVmProvider.notifier).setSalesType(salesType);
    const closed = vi.fn();
    showPanel(closed);
    await act(async () => {
      await loadAllCustomers(container.read(salesVM.notifier));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('option', { name }));
      await settle();
    });
    expect(closed).toHaveBeenCalledTimes(1);
    const first = container.read(newSalesVmProvider).tradingModel.shippingAddress?.[0];
    // The customer's phone is expected in the landMark field of the first shipping address.
    expect([first?.address, first?.landMark]).toEqual([address, phone]);
    expect(container.read(cartVmProvider).addressStrip).toBe(true);
    expect(container.read(orderNotices)?.status.title).toBe(notice);
  });
});
