import { useEffect } from 'react';
import { useContainer, useWatch } from '@qelvo/ui';
import { orderTypeTabsVm, selectedOrderType } from '../../vm/order-type-tabs-vm.ts';
import { OrderTypeTabRow } from './order-type-tab-row.tsx';
import { TakeOrderScreen } from './take-order-screen.tsx';

/** A phone's order screen for one fixed order type ("mob-take-away", "mob-delivery", …). */
export function MobOrderTypePage({ orderType }: { orderType: string }) {
  return (
    <main style={{ height: '100vh' }}>
      <TakeOrderScreen orderType={orderType} />
    </main>
  );
}

/** Route "mob-new-order": the order-type tabs over the phone's order screen of the chosen type. */
export function MobNewOrderPage() {
  const container = useContainer();
  const tabs = useWatch(orderTypeTabsVm);
  useEffect(() => {
    void container.read(orderTypeTabsVm.notifier).load();
  }, [container]);
  const selected = selectedOrderType(tabs);
  return (
    <main style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 8 }}>
        <OrderTypeTabRow />
      </div>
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
