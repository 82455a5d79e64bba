import { EndUserAddressModel, type EndUser, type ProviderContainer, type Ref } from '@qelvo/core';
import { cartVmProvider } from './cart-state.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { orderNotices } from './order-notices.ts';
import { tradingVmProvider } from './trading-vm.ts';

/** Height of one customer row and its gap, for scrolling the list to a row. */
export const CUSTOMER_ROW_STEP = 41;

/**
 * The row an arrow key moves the choice to among the customers shown: the first when none of
 * them is chosen, else the next (Down) or previous (Up), wrapping at both ends; none for an
 * empty list.
 */
export function customerKeyPosition(
  shown: readonly EndUser[],
  chosenId: string | undefined,
  key: 'ArrowDown' | 'ArrowUp',
): number | undefined {
  if (shown.length === 0) return undefined;
  const at = chosenId === undefined ? -1 : shown.findIndex((user) => user.globalId === chosenId);
  if (at < 0) return 0;
  const step = key === 'ArrowDown' ? 1 : -1;
  return (at + step + shown.length) % shown.length;
}

/** The delivery address a customer's record gives: the first address, the phone and its code. */
export function customerShippingAddress(customer: EndUser): EndUserAddressModel {
  return new EndUserAddressModel({
    address: customer.address_list?.[0]?.address ?? '',
    landMark: customer.phone_model?.phone,
    country: customer.phone_model?.code,
  });
}

/**
 * Picks the order's customer from the search, or one just added from the order: the customer's
 * address and phone become the order's delivery address, the address strip opens, and a
 * delivery order says whether the address came complete.
 */
export async function selectCustomerAndHandleAddress(
  container: Pick<ProviderContainer | Ref, 'read'>,
  customer: EndUser,
  onDone: () => void,
): Promise<void> {
  await container.read(tradingVmProvider.notifier).selectCustomer(customer);
  container.read(cartVmProvider.notifier).toggleAddressStrip(true);
  const address = customerShippingAddress(customer);
  container.read(newSalesVmProvider.notifier).changeShippingAddress(address);
  onDone();
  if (container.read(cartVmProvider).salesType !== 'Delivery') return;
  const complete = (address.address ?? '') !== '' && (address.landMark ?? '').trim() !== '';
  container
    .read(orderNotices.notifier)
    .show(
      complete
        ? 'The address was retrieved from the CRM'
        : 'Customer address incomplete. Please add full address.',
      undefined,
      false,
    );
}
