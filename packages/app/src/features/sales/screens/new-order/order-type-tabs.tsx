import { useEffect } from 'react';
import { useContainer, useWatch } from '@qelvo/ui';
import { orderTypeTabsVm, selectedOrderType } from '../../vm/order-type-tabs-vm.ts';
import { headerHeight } from '../../vm/order-entry-rules.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { DeliveryAndTakeAwayHeader } from './delivery-and-take-away-header.tsx';
import { TakeOrderScreen } from './take-order-screen.tsx';

/**
 * The wide new-order screen: the header over the screen of the selected order type. Every type
 * shows its menu here; the seat picker of dine-in takes its place once seating lands.
 */
export function OrderTypeTabs() {
  const container = useContainer();
  const tabs = useWatch(orderTypeTabsVm);
  const order = useWatch(newSalesVmProvider);
  useEffect(() => {
    void container.read(orderTypeTabsVm.notifier).load();
  }, [container]);
  const selected = selectedOrderType(tabs);
  return (
    <main style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <DeliveryAndTakeAwayHeader />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          height: `calc(100vh - ${headerHeight(order, new Date())}px)`,
        }}
      >
        {selected === undefined ? (
          tabs.loaded && <p style={{ padding: 20 }}>Please add order type</p>
        ) : (
          <TakeOrderScreen key={selected} orderType={selected} />
        )}
      </div>
    </main>
  );
}
