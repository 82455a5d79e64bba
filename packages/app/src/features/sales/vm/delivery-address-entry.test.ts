// The delivery address typed key by key is kept by the order being built, whatever address
// entries the order held when staff began: one typed into an order that holds none is its first.
import { afterEach, describe, expect, it } from 'vitest';
import { EndUserAddressModel, type ProviderContainer } from '@qelvo/core';
import '../backend-services.ts';
import { openSalesFixture, type SalesFixture } from '../test-support/sales-fixture.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';

let f: SalesFixture;
let c: ProviderContainer;
afterEach(() => f.cleanup());

const order = () => c.read(newSalesVmProvider);
/** One key of the delivery form's address field: the edit starts from the order as it is now. */
const typed = (text: string) => {
  const now = order().tradingModel.shippingAddress?.[0];
  c.read(newSalesVmProvider.notifier).changeShippingAddress(
    (now ?? new EndUserAddressModel({})).copyWith({ address: text }),
  );
};

describe('the delivery address typed into the order being built', () => {
  it.each([
    // [case, the order's addresses when typing starts, the addresses it holds after]
    ['a new order, its one empty entry', undefined, [['12, MG', undefined]]],
    ['an order read back with no entry', [], [['12, MG', undefined]]],
    [
      'an order with two entries: the first takes the address, the second stays',
      [
        new EndUserAddressModel({ landMark: '9876543210' }),
        new EndUserAddressModel({ address: 'Depot' }),
      ],
      [
        ['12, MG', '9876543210'],
        ['Depot', undefined],
      ],
    ],
  ])('%s', async (_, held, after) => {
    f = await openSalesFixture();
    c = f.container();
    c.listen(newSalesVmProvider, () => undefined);
    if (held !== undefined) {
      const now = order();
      c.read(newSalesVmProvider.notifier).modifyTradingModel(
        now.copyWith({ tradingModel: now.tradingModel.copyWith({ shippingAddress: held }) }),
      );
    }
    for (const text of ['1', '12', '12,', '12, ', '12, M', '12, MG']) typed(text);
    expect(
      (order().tradingModel.shippingAddress ?? []).map((entry) => [entry.address, entry.landMark]),
    ).toEqual(after);
  });
});
