// The previews' Edit: a stored invoice taken up again by the order-taking screens' state.
import type { ProviderContainer } from '@qelvo/core';
import type { ReportEditJoin } from '../../reports/index.ts';
import { cartVmProvider } from '../../sales/index.ts';
import { orderVM } from './dine-in-vm.ts';

/** Where the order-taking view models' route names are served. */
const PAGES: Record<string, string> = {
  'new-order': '/sales/new-order',
  'mob-new-order': '/mob-new-order',
};

export function reportEditJoinOf(container: ProviderContainer): ReportEditJoin {
  return {
    async edit(document, groupId, wide, orderType) {
      // The cart's state holds the order state through the move to the order screen.
      container.read(cartVmProvider);
      const orders = container.read(orderVM.notifier);
      const loaded = await orders.editOrder(document, groupId === undefined ? {} : { groupId });
      if (!loaded) return null;
      if (orders.mainOrderTypes.length === 0) await orders.getOrderType();
      const route = orders.navigation(wide, orderType);
      return PAGES[route] ?? `/${route}`;
    },
  };
}
