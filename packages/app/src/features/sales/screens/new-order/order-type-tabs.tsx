import { useEffect, type ReactNode } from 'react';
import { useContainer, useWatch } from '@qelvo/ui';
import { orderTypeTabsVm, selectedOrderType } from '../../vm/order-type-tabs-vm.ts';
import { DeliveryAndTakeAwayHeader } from './delivery-and-take-away-header.tsx';
import { HeaderBackArrow } from './header-back-arrow.tsx';
import { OrderTypeTabRow } from './order-type-tab-row.tsx';
import { TakeOrderScreen } from './take-order-screen.tsx';

/**
 * A header over the order screen of the selected type, the order types loaded on opening. An
 * empty type list, or an index outside it, selects nothing and says so.
 */
function SelectedOrderTypeScreen({ header }: { header: ReactNode }) {
  const container = useContainer();
  const tabs = useWatch(orderTypeTabsVm);
  useEffect(() => {
    void container.read(orderTypeTabsVm.notifier).load();
  }, [container]);
  const selected = selectedOrderType(tabs);
  return (
    <main style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      {header}
      <div style={{ flex: 1, minHeight: 0 }}>
        {selected === undefined ? (
          tabs.loaded && <p style={{ padding: 20 }}>Please add order type</p>
        ) : (
          <TakeOrderScreen key={selected} orderType={selected} />
        )}
      </div>
    </main>
  );
}

/**
 * The wide new-order screen: the header over the screen of the selected order type. Every type
 * shows its menu here; the seat picker of dine-in takes its place once seating lands.
 */
export function OrderTypeTabs() {
  return <SelectedOrderTypeScreen header={<DeliveryAndTakeAwayHeader />} />;
}

/** Route "mob-new-order": the order-type tabs over the phone's order screen of the chosen type. */
export function MobNewOrderPage() {
  return (
    <SelectedOrderTypeScreen
      header={
        <div style={{ padding: 8, display: 'flex', alignItems: 'center' }}>
          <HeaderBackArrow />
          <OrderTypeTabRow />
        </div>
      }
    />
  );
}
