// How other screens open the customer form for a new customer, and whether it was opened from
// an order (the customer saved there then becomes the order's customer).
import { notifierProvider, type ProviderContainer } from '@qelvo/core';
import { ValueNotifier } from '../../../kernel/page-providers.ts';
import { accountsVM } from '../../accounts/index.ts';
import { countryVM } from '../../shared-controls/index.ts';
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

/** How many times the shortcut asked for the "Add Customer" dialog of the customers' dashboard. */
export const addCustomerAsked = notifierProvider(() => new ValueNotifier(0), {
  name: 'addCustomerAsked',
});

/**
 * The shortcut's "Add Customer": the account being edited and the country picker cleared, the
 * customer profile emptied, then the dashboard's dialog asked to open for a new customer.
 */
export async function askAddCustomer(container: Pick<ProviderContainer, 'read'>): Promise<void> {
  container.read(accountsVM.notifier).clear();
  container.read(countryVM.notifier).clear();
  await container.read(customerProfileViewModelProvider.notifier).setEndUSerModel(undefined);
  const asked = container.read(addCustomerAsked.notifier);
  asked.set(asked.state + 1);
}
