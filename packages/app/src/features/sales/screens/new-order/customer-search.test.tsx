import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '@qelvo/core';
import { settle } from '@qelvo/core/test-support';
import { ProviderScope } from '@qelvo/ui';
import { openSalesFixture, type SalesFixture } from '../../test-support/sales-fixture.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';
import { CustomerSearch } from './customer-search.tsx';

let f: SalesFixture;
let container: ProviderContainer;
beforeEach(async () => {
  f = await openSalesFixture();
  const parties: [string, string, string][] = [
    ['C1', 'Ravi', 'customer'],
    ['S1', 'Raj Traders', 'supplier'],
    ['W1', 'Ramu', 'staff'],
    ['C2', 'Anu', 'customer'],
  ];
  for (const [global_id, user_name, type_ref] of parties) {
    await f.db.save('end_users', {
      global_id,
      user_name,
      type_ref,
      organization_ref: 'ORG',
      is_active: 1,
    });
  }
  container = f.container();
  container.listen(tradingVmProvider, () => undefined);
});
afterEach(async () => {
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

const options = () =>
  within(screen.getByRole('listbox', { name: 'Customers' }))
    .getAllByRole('option')
    .map((option) => option.textContent);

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
    expect(screen.getByRole('option', { name: /Ravi/ }).getAttribute('aria-selected')).toBe('true');

    await act(async () => {
      fireEvent.change(box, { target: { value: '' } });
      await settle();
    });
    expect(options()).toEqual(['None', 'Ravi✓', 'Anu']);
    await act(async () => {
      fireEvent.click(screen.getByRole('option', { name: 'None' }));
      await settle();
    });
    expect(container.read(tradingVmProvider).value?.data?.customer).toBeUndefined();
    expect(closed).toHaveBeenCalledTimes(2);
  });
});
