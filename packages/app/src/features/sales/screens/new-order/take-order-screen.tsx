import { useEffect } from 'react';
import { useContainer, useWatch } from '@qelvo/ui';
import { CartPanel } from '../cart/cart-panel.tsx';
import { ListOfMenuScreens, useItemsView } from '../menu/menu-screen.tsx';
import { MobSalesScreen } from '../mob-sales/mob-sales-screen.tsx';
import { CartOutcomeView } from '../payment/payment-panel.tsx';
import { cartVmProvider } from '../../vm/cart-state.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import {
  CART_PANEL_WIDTH,
  CATEGORY_BAR_WIDTH,
  WIDE_WINDOW,
  categoryPlacement,
  showsCartPanel,
} from '../../vm/order-entry-rules.ts';
import { orderTypeTabsVm } from '../../vm/order-type-tabs-vm.ts';
import { FloatingCategorySelector } from './floating-category-selector.tsx';
import { NotificationScreen } from './notification-screen.tsx';
import { useWindowWidth } from './window-width.ts';

/** The 130-wide category column left or right of the wide menu. */
export function MenuScreenCategoryBarSection({ orderType }: { orderType: string }) {
  return (
    <aside
      aria-label="Category bar"
      style={{
        width: CATEGORY_BAR_WIDTH,
        flexShrink: 0,
        height: '100%',
        overflowY: 'auto',
        background: 'var(--qelvo-white-black)',
        borderRight: '1px solid var(--qelvo-border-ash-color)',
      }}
    >
      <FloatingCategorySelector orderType={orderType} floating={false} />
    </aside>
  );
}

/** The wide menu area: the item list, with the floating category bar over it when so set. */
export function DeliveryAndTakeAway({ orderType }: { orderType: string }) {
  const { categoryViewIndex } = useItemsView();
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
      <ListOfMenuScreens orderType={orderType} />
      {categoryPlacement(categoryViewIndex) === 'floating' && (
        <FloatingCategorySelector orderType={orderType} floating />
      )}
    </div>
  );
}

/** The menu of one order type: beside the cart on wide windows, the phone screen otherwise. */
export function TakeOrderScreen({ orderType }: { orderType: string }) {
  const width = useWindowWidth();
  const order = useWatch(newSalesVmProvider);
  const { cartTabIndex } = useWatch(orderTypeTabsVm);
  const { categoryViewIndex } = useItemsView();
  const container = useContainer();
  // The cart follows the order type shown and the tab the header's tools ask for.
  useEffect(() => {
    container.read(cartVmProvider.notifier).setSalesType(orderType);
  }, [container, orderType]);
  useEffect(() => {
    if (cartTabIndex === 0 || cartTabIndex === 1 || cartTabIndex === 2) {
      container.read(cartVmProvider.notifier).setTab(cartTabIndex);
    }
  }, [container, cartTabIndex]);
  const placement = categoryPlacement(categoryViewIndex);
  if (width <= WIDE_WINDOW) {
    return (
      <NotificationScreen orderType={orderType}>
        <MobSalesScreen orderType={orderType} />
        {/* A sale paid in the cart's own page is acknowledged where it lands. */}
        <CartOutcomeView />
      </NotificationScreen>
    );
  }
  return (
    <NotificationScreen orderType={orderType}>
      <div style={{ display: 'flex', alignItems: 'flex-start', height: '100%' }}>
        {placement === 'left' && <MenuScreenCategoryBarSection orderType={orderType} />}
        <DeliveryAndTakeAway orderType={orderType} />
        {placement === 'right' && <MenuScreenCategoryBarSection orderType={orderType} />}
        {showsCartPanel(order, cartTabIndex) ? (
          <div
            style={{ width: CART_PANEL_WIDTH, flexShrink: 0, height: '100%', overflowY: 'auto' }}
          >
            <CartPanel />
          </div>
        ) : (
          // The sale just paid empties the order: its acknowledgment outlives the panel.
          <CartOutcomeView />
        )}
      </div>
    </NotificationScreen>
  );
}
