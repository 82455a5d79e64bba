// How other screens open the customer form for a new customer, and whether it was opened from
// an order (the customer saved there then becomes the order's customer).
import type { ProviderContainer } from '@qelvo/core';
import { customerProfileViewModelProvider } from './customer-profile-vm.ts';

/** The page of the customer form. */
export const ADD_CUSTOMER_PATH = '/add-customer';

/** What the form's page is opened with. */
export interface NewCustomerState {
  fromOrder: boolean;
}

/**
 * Empties the customer profile (the form then adds a new customer rather than editing the
 * last one shown) and opens the customer form's page.
 */
export function openNewCustomer(
  container: Pick<ProviderContainer, 'read'>,
  navigate: (to: string, options: { state: NewCustomerState }) => unknown,
  fromOrder: boolean,
): void {
  void container.read(customerProfileViewModelProvider.notifier).setEndUSerModel(undefined);
  void navigate(ADD_CUSTOMER_PATH, { state: { fromOrder } });
}

/** Whether the form's page was opened from an order; anything else counts as not. */
export function openedFromOrder(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Partial<NewCustomerState>).fromOrder === true
  );
}
