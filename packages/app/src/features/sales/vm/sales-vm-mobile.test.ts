/*
 * Exercises the parts of the sales state that the phone screens use: the shipping flag, the bottom
 * tab, the home refresh and picking a customer by index. Each case makes its own container, so no
 * state carries over, and drives the notifier directly before reading the published state back
 * through the provider.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  EndUser,
  OperationStatus,
  ProviderContainer,
  TransactionStatus,
  UserNotifier,
} from '@qelvo/core';
import { cartVmProvider } from './cart-state.ts';
import { mobSalesHomeHooks, salesVM } from './sales-vm.ts';

describe("the sales state's phone steps", () => {
  it('flips the ship-to-another-address flag and reports a silent success', () => {
    const c = new ProviderContainer();
    const vm = c.read(salesVM.notifier);
    const outcome = vm.changeShippingAddressBool();
    expect([outcome.operationStatus, outcome.userNotifier, outcome.title]).toEqual([
      OperationStatus.success,
      UserNotifier.none,
      '',
    ]);
    expect(c.read(salesVM).shipToOtherAddress).toBe(true);
    vm.changeShippingAddressBool();
    expect(c.read(salesVM).shipToOtherAddress).toBe(false);
    // Turns the flag on again first, so the reset that follows has something to change.
    vm.changeShippingAddressBool();
    vm.changeShippingAddressFalse();
    expect(c.read(salesVM).shipToOtherAddress).toBe(false);
  });

  it('closes the delivery form standing in the cart when it ships to no other address', () => {
    const c = new ProviderContainer();
    // The form is opened in the cart's own state, which shows that the call on the sales state
    // reaches across to the cart.
    c.read(cartVmProvider.notifier).setDeliveryDetails(true);
    c.read(salesVM.notifier).changeShippingAddressFalse();
    expect(c.read(cartVmProvider).deliveryDetails).toBe(false);
  });

  it('goes back to the first bottom tab and refreshes the home through its hook', async () => {
    const refreshHome = vi.fn(async () => undefined);
    // The default hook does nothing, so a spy takes its place to make the refresh visible.
    const c = new ProviderContainer({
      overrides: [mobSalesHomeHooks.overrideWith(() => ({ refreshHome }))],
    });
    const vm = c.read(salesVM.notifier);
    // Assigning the field publishes nothing by itself; bottomNavIndexChange sets it to 0 and
    // notifies.
    vm.bottomNavIndex = 3;
    vm.bottomNavIndexChange();
    expect(c.read(salesVM).bottomNavIndex).toBe(0);
    await vm.mobSalesRouteOnTap();
    expect(refreshHome).toHaveBeenCalledTimes(1);
  });

  it('chooses the found end user at an index, and none when it is chosen again', () => {
    const c = new ProviderContainer();
    const vm = c.read(salesVM.notifier);
    // Fills the list directly in place of a search, since scrollToIndex looks the user up in this
    // field.
    vm.endUsers = [
      new EndUser({ globalId: 'A', organization_ref: 'O' }),
      new EndUser({ globalId: 'B', organization_ref: 'O' }),
    ];
    vm.scrollToIndex(1);
    expect(c.read(salesVM).salesOrder.customer?.globalId).toBe('B');
    // The same user again compares equal to the current customer, which clears the choice.
    vm.scrollToIndex(1);
    expect(c.read(salesVM).salesOrder.customer).toBeUndefined();
    // Index 5 is past the two users, so no user is found and the customer stays unset.
    vm.scrollToIndex(5);
    expect(c.read(salesVM).salesOrder.customer).toBeUndefined();
  });

  it('offers a current line with no discount as the item screens start', () => {
    const line = new ProviderContainer().read(salesVM.notifier).lineDefaults;
    expect(line.transactionStatus).toBe(TransactionStatus.current);
    // LINE_DEFAULTS sets only the status; the values here come from the line model's own defaults.
    expect(line.toJson()).toMatchObject({
      discount: 0,
      discount_value_type: 'amount',
      discount_tax_type: 'before_tax',
      total_discount: 0,
      free_qty: 0,
      is_service: 0,
    });
  });
});
